import { createElement, lazy, Suspense, useState, type ReactNode } from 'react';
import { PageFallback } from '../../core/navigation/lazyRoute';
import { preloadAppMap } from '../../core/widgets/AppMap';
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { What3WordsRepository } from './data/What3WordsRepository';
import { What3WordsProvider } from './presentation/providers/What3WordsProvider';
import type { LiveMapStart } from './presentation/screens/liveMapLogic';
import { holdLiveChannelForFirstMarkers } from './presentation/screens/firstMarkers';

export { whenFirstMarkersDrawn } from './presentation/screens/firstMarkers';

/**
 * The live map (`MapScreen`, lazily loaded), the vehicle home's map tab as `liveMapTab()`. Its
 * grid clustering is the pure `buildClusters`, which `GridClusterer` keeps between renders (a live
 * position regroups only the cells it leaves or enters; the other groups, and through
 * `MarkerReuse` their markers, stay the same objects). The filter counts come from
 * `DevicesProvider.counters`, which follows each changed record instead of counting again; `npm
 * run bench:map` measures the whole under load (`BENCH_PROFILE=1` / `BENCH_TRACE=1` say where the
 * time goes). The three-word chip `What3WordsBadge` is exported here too.
 */
export const mapFeature: FeatureManifest = {
  name: 'map',
  entries: [
    entry({
      type: What3WordsProvider,
      order: EntryOrder.What3WordsProvider,
      create: (app) => new What3WordsProvider(new What3WordsRepository(app.get(DioClient))),
    }),
  ],
};

type MapScreenModule = typeof import('./presentation/screens/MapScreen');
let screenLoad: Promise<MapScreenModule> | null = null;
let loadedScreen: MapScreenModule['MapScreen'] | null = null;

/**
 * Fetches the live map's code and, beside it, the map library's: a shell that opens on the map
 * waits for it, so the map is made in the shell's first commit. The live channel connects once the
 * map's first markers are drawn.
 */
export function preloadLiveMap(): Promise<void> {
  holdLiveChannelForFirstMarkers();
  preloadAppMap();
  screenLoad ??= import('./presentation/screens/MapScreen').then(
    (module) => {
      loadedScreen = module.MapScreen;
      return module;
    },
    (error: unknown) => {
      screenLoad = null;
      throw error;
    },
  );
  return screenLoad.then(() => undefined);
}

const LiveMapScreen = lazy(() => preloadLiveMap().then(() => ({ default: loadedScreen! })));

function LiveMapTab({ startAt }: { startAt: LiveMapStart | null }) {
  // Decided once: the other form would be a different tree, and the map would be made again.
  const [Screen] = useState(() => loadedScreen);
  if (Screen) return createElement(Screen, { startAt });
  return createElement(
    Suspense,
    { fallback: createElement(PageFallback) },
    createElement(LiveMapScreen, { startAt }),
  );
}

export type { LiveMapStart } from './presentation/screens/liveMapLogic';

/**
 * The live map, as the vehicle home's map tab shows it; its code (and the map's) loads with the
 * first use. Given `startAt`, the map opens centred there once, and leaves the devices unfitted.
 */
export function liveMapTab(options: { startAt?: LiveMapStart | null } = {}): ReactNode {
  return createElement(LiveMapTab, { startAt: options.startAt ?? null });
}

/** The three-word chip, for the screens that show a coordinate; loaded on first use. */
export const What3WordsBadge = lazy(() =>
  import('./presentation/widgets/What3WordsBadge').then((m) => ({ default: m.What3WordsBadge })),
);
