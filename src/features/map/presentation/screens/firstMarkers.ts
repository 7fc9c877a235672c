import { holdLiveConnect } from '../../../../core/services/ReverbService';

/** The live channel waits at most this long for the live map's first markers. */
export const FIRST_MARKERS_HOLD_MS = 3000;

let release: (() => void) | null = null;

/**
 * Holds the live channel's connect until the live map's first markers are drawn (the vehicle home
 * was picked and the map is on its way): its start would sit on their path.
 */
export function holdLiveChannelForFirstMarkers(): void {
  release?.();
  holdLiveConnect(new Promise<void>((resolve) => (release = resolve)), FIRST_MARKERS_HOLD_MS);
}

/** The live map's first list is on screen: a held connect goes on. */
export function firstMarkersDrawn(): void {
  release?.();
  release = null;
}
