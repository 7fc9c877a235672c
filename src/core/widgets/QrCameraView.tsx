import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppIcon } from './AppIcon';
import noCameraIcon from '@material-symbols/svg-400/outlined/no_photography.svg?icon';
import { useLiveQrScan } from './useLiveQrScan';
import './QrCameraView.css';
import { AppColors } from '../constants/AppColors';

export interface QrCameraHandle {
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
}

/**
 * The live camera with the scanning frame: the preview covers the area, darkened outside a centred
 * square (70 % of the width) whose border and corner marks are orange while `busy`, else green.
 * Each detection's raw texts reach `onCodes`. The camera runs while `active` (through
 * `useLiveQrScan`); one that cannot open shows the error state instead. Its handle lights the torch
 * and switches the camera.
 */
export function QrCameraView({
  active,
  busy,
  onCodes,
  ref,
}: {
  active: boolean;
  busy: boolean;
  onCodes: (texts: string[]) => void;
  ref?: Ref<QrCameraHandle>;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const scan = useLiveQrScan({
    active,
    video,
    source: 'QrCamera',
    onCodes,
    onStart: () => setFailed(false),
    onFailure: () => setFailed(true),
  });

  useImperativeHandle(ref, () => ({
    toggleTorch: async () => scan?.toggleTorch(),
    switchCamera: async () => scan?.switchCamera(),
  }));

  return (
    <div className={`qr-camera${busy ? ' qr-camera--busy' : ''}`} data-camera={failed ? 'failed' : 'live'}>
      <video ref={video} className="qr-camera__preview" muted playsInline aria-hidden />
      {failed ? (
        <div className="qr-camera__failed" role="alert">
          <AppIcon src={noCameraIcon} size={56} color={AppColors.white} />
          <span>No se pudo abrir la cámara</span>
          <span className="qr-camera__failed-hint">
            Revisa el permiso de cámara en los ajustes del teléfono
          </span>
        </div>
      ) : (
        <div className="qr-camera__overlay" aria-hidden>
          <div className="qr-camera__window">
            <span className="qr-camera__corner qr-camera__corner--tl" />
            <span className="qr-camera__corner qr-camera__corner--tr" />
            <span className="qr-camera__corner qr-camera__corner--bl" />
            <span className="qr-camera__corner qr-camera__corner--br" />
          </div>
        </div>
      )}
    </div>
  );
}
