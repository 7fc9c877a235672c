export type PlaybackSpeed = 'x1' | 'x2' | 'x4' | 'x8';

/** Milliseconds per step, and the chip's label. */
export const PLAYBACK_SPEEDS: Record<PlaybackSpeed, { stepMs: number; label: string; next: PlaybackSpeed }> =
  {
    x1: { stepMs: 500, label: '1x', next: 'x2' },
    x2: { stepMs: 250, label: '2x', next: 'x4' },
    x4: { stepMs: 125, label: '4x', next: 'x8' },
    // A whole number of milliseconds, as the timer takes it.
    x8: { stepMs: 62, label: '8x', next: 'x1' },
  };
