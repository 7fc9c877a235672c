import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { platform } from '../platform/PlatformServices';
import type { LiveQrSession } from '../platform/qrScanner/LiveQrCamera';
import { debugLog, describeError } from '../utils/log';
import './useLiveQrScan.css';

/**
 * Opens the live camera (`platform().liveQr`) into `video` while `active`, and closes it when
 * `active` ends or the screen goes. Each look's codes reach `onCodes`; a camera that cannot open
 * reaches `onFailure` (logged under `source`), one that opens `onStart`. Answers the open session
 * (for the torch and the camera switch), null while there is none. Its stylesheet makes the page
 * see-through on the phone, where the camera runs behind it. A scanner made once with its shell
 * passes `useIsActiveTab()` (`core/shell/HomeTabs`) as `active`, so the camera is open only while
 * its tab is shown.
 */
export function useLiveQrScan({
  active,
  video,
  source,
  onCodes,
  onStart,
  onFailure,
}: {
  active: boolean;
  video: RefObject<HTMLVideoElement | null>;
  source: string;
  onCodes: (codes: string[]) => void;
  onStart?: () => void;
  onFailure: () => void;
}): LiveQrSession | null {
  const [session, setSession] = useState<LiveQrSession | null>(null);
  const seen = useEffectEvent((codes: string[]) => onCodes(codes));
  const started = useEffectEvent(() => onStart?.());
  const failed = useEffectEvent((error: unknown) => {
    debugLog(`[${source}] camera not opened: ${describeError(error)}`);
    onFailure();
  });

  useEffect(() => {
    if (!active || !video.current) return;
    let opened: LiveQrSession | null = null;
    let ended = false;
    platform()
      .liveQr.open(video.current, (codes) => seen(codes))
      .then(
        (live) => {
          if (ended) return void live.close();
          opened = live;
          setSession(live);
          started();
        },
        (error: unknown) => {
          if (!ended) failed(error);
        },
      );
    return () => {
      ended = true;
      setSession(null);
      void opened?.close();
    };
  }, [active, video]);

  return session;
}
