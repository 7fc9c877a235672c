import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { platform } from '../platform/PlatformServices';
import type { LiveQrScan } from '../platform/qrScanner/QrScanner';
import { debugLog, describeError } from '../utils/log';
import './useLiveQrScan.css';

/**
 * Runs the live code reader into `video` while `active`, and stops it when `active` ends or the
 * screen goes. Each look's codes reach `onCodes`; a camera that cannot open, or fails while
 * reading, reaches `onFailure` (logged under `source`). Answers the running read (for the torch
 * and the camera switch), null while there is none.
 */
export function useLiveQrScan({
  active,
  video,
  qrOnly,
  source,
  onCodes,
  onStart,
  onFailure,
}: {
  active: boolean;
  video: RefObject<HTMLVideoElement | null>;
  qrOnly?: boolean;
  source: string;
  onCodes: (codes: readonly string[]) => void;
  onStart?: () => void;
  onFailure: () => void;
}): LiveQrScan | null {
  const [scan, setScan] = useState<LiveQrScan | null>(null);
  const seen = useEffectEvent((codes: readonly string[]) => onCodes(codes));
  const started = useEffectEvent(() => onStart?.());
  const failed = useEffectEvent((error: unknown) => {
    debugLog(`[${source}] camera: ${describeError(error)}`);
    onFailure();
  });

  useEffect(() => {
    if (!active || !video.current) return;
    let session: LiveQrScan | null = null;
    let ended = false;
    platform()
      .qrScanner.startLive({
        video: video.current,
        qrOnly,
        onCodes: (codes) => seen(codes),
        onError: (error) => {
          if (!ended) failed(error);
        },
      })
      .then(
        (live) => {
          if (ended) return void live.stop();
          session = live;
          setScan(live);
          started();
        },
        (error: unknown) => {
          if (!ended) failed(error);
        },
      );
    return () => {
      ended = true;
      setScan(null);
      void session?.stop();
    };
  }, [active, video, qrOnly]);

  return scan;
}
