import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { platform } from '../platform/PlatformServices';
import type { LiveQrSession } from '../platform/qrScanner/LiveQrCamera';
import { debugLog, describeError } from '../utils/log';
import { AppIcon } from './AppIcon';
import noCameraIcon from '@material-symbols/svg-400/outlined/no_photography.svg?icon';
import './QrCameraView.css';

export interface QrCameraHandle {
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
}

/**
 * The live camera with the scanning frame: the preview covers the area, darkened outside a centred
 * square (70 % of the width) whose border and corner marks are orange while `busy`, else green.
 * Each detection's raw texts reach `onCodes`. The camera runs while `active`; one that cannot open
 * shows the error state instead.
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
  const session = useRef<LiveQrSession | null>(null);
  const [failed, setFailed] = useState(false);
  const detected = useEffectEvent((texts: string[]) => onCodes(texts));

  useEffect(() => {
    if (!active) return;
    let ended = false;
    let opened: LiveQrSession | null = null;
    platform()
      .liveQr.open(video.current!, (texts) => detected(texts))
      .then(
        (live) => {
          if (ended) return void live.close();
          opened = live;
          session.current = live;
          setFailed(false);
        },
        (error: unknown) => {
          debugLog(`[QrCamera] camera not opened: ${describeError(error)}`);
          if (!ended) setFailed(true);
        },
      );
    return () => {
      ended = true;
      session.current = null;
      void opened?.close();
    };
  }, [active]);

  useImperativeHandle(ref, () => ({
    toggleTorch: async () => session.current?.toggleTorch(),
    switchCamera: async () => session.current?.switchCamera(),
  }));

  return (
    <div className={`qr-camera${busy ? ' qr-camera--busy' : ''}`} data-camera={failed ? 'failed' : 'live'}>
      <video ref={video} className="qr-camera__preview" muted playsInline aria-hidden />
      {failed ? (
        <div className="qr-camera__failed" role="alert">
          <AppIcon src={noCameraIcon} size={56} color="#FFFFFF" />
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
