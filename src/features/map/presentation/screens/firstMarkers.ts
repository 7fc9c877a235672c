import { holdLiveConnect } from '../../../../core/services/ReverbService';

/** The live channel waits at most this long for the live map's first markers. */
export const FIRST_MARKERS_HOLD_MS = 3000;

let release: (() => void) | null = null;
let drawnSinceHold = false;
let drawnWaiters: Array<() => void> = [];

/**
 * Holds the live channel's connect until the live map's first markers are drawn (the vehicle home
 * was picked and the map is on its way): its start would sit on their path.
 */
export function holdLiveChannelForFirstMarkers(): void {
  release?.();
  drawnSinceHold = false;
  holdLiveConnect(new Promise<void>((resolve) => (release = resolve)), FIRST_MARKERS_HOLD_MS);
}

/** The live map's first list is on screen: a held connect goes on. */
export function firstMarkersDrawn(): void {
  release?.();
  release = null;
  drawnSinceHold = true;
  const waiters = drawnWaiters;
  drawnWaiters = [];
  for (const done of waiters) done();
}

/** Calls `done` once the live map's first list is drawn (at once if it has been); returns the undo. */
export function whenFirstMarkersDrawn(done: () => void): () => void {
  if (drawnSinceHold) {
    done();
    return () => undefined;
  }
  drawnWaiters.push(done);
  return () => void (drawnWaiters = drawnWaiters.filter((waiter) => waiter !== done));
}
