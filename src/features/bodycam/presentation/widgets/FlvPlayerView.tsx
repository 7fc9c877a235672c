import { useEffect, useRef } from 'react';
import type Mpegts from 'mpegts.js';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { PlayerEvent } from '../providers/BodycamControlProvider';

/** Settings for a low-latency live source. */
const PLAYER_CONFIG: Mpegts.Config = {
  enableWorker: false,
  liveBufferLatencyChasing: true,
  stashInitialSize: 128,
};

function stopPlayer(player: Mpegts.Player): void {
  try {
    player.pause();
    player.unload();
    player.detachMediaElement();
  } finally {
    player.destroy();
  }
}

/**
 * A live FLV stream played in the page on its own video element. Reports "playing" when the
 * element starts showing pictures and "error" when the player cannot play it; unmounting
 * destroys the player and its element, so each new source gets a new pair.
 */
export function FlvPlayerView({ url, onEvent }: { url: string; onEvent: (event: PlayerEvent) => void }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let gone = false;
    let player: Mpegts.Player | null = null;
    const report = (event: PlayerEvent) => {
      if (!gone) onEventRef.current(event);
    };
    const onPlaying = () => report('playing');
    video.addEventListener('playing', onPlaying);

    // The library comes with the first player, not with the app's start.
    import('mpegts.js')
      .then(({ default: mpegts }) => {
        if (gone) return;
        if (!mpegts.isSupported() || !mpegts.getFeatureList().mseLivePlayback) {
          debugLog('[Bodycam] this browser cannot play live FLV');
          report('error');
          return;
        }
        player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, PLAYER_CONFIG);
        player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) => {
          debugLog(`[Bodycam] player error: ${String(type)} ${String(detail)}`);
          report('error');
        });
        player.attachMediaElement(video);
        player.load();
        // Autoplay may be refused; the muted element usually is allowed.
        void Promise.resolve(player.play()).catch(() => {});
      })
      .catch((error: unknown) => {
        debugLog(`[Bodycam] player failed: ${describeError(error)}`);
        report('error');
      });

    return () => {
      gone = true;
      video.removeEventListener('playing', onPlaying);
      if (player) {
        try {
          stopPlayer(player);
        } catch (error) {
          debugLog(`[Bodycam] player stop failed: ${describeError(error)}`);
        }
      }
    };
  }, [url]);

  return (
    <video
      ref={videoRef}
      className="bodycam-video__player"
      data-player
      autoPlay
      muted
      playsInline
      disablePictureInPicture
    />
  );
}
