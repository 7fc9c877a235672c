import { lazy, Suspense, useState } from 'react';
import type { AppMapProps } from './AppMapTypes';
import { AppColors } from '../constants/AppColors';

export type * from './AppMapTypes';

// The map library is large: it loads with the first screen that shows a map.
let viewLoad: Promise<typeof import('./AppMapView')> | null = null;
let loadedView: (typeof import('./AppMapView'))['default'] | null = null;
const loadView = () =>
  (viewLoad ??= import('./AppMapView').then(
    (module) => {
      loadedView = module.default;
      return module;
    },
    (error: unknown) => {
      viewLoad = null;
      throw error;
    },
  ));
const AppMapView = lazy(loadView);

/**
 * Fetches the map library ahead, for a screen that shows its map only once its data is there (the
 * live map's tab does, beside its own code).
 */
export function preloadAppMap(): void {
  void loadView().catch(() => undefined);
}

const LOADING_STYLE = { width: '100%', height: '100%', background: AppColors.border } as const;

/**
 * The app's one map; see `AppMapProps`. It loads `AppMapView` (MapLibre GL over the raster tiles
 * of `AppConfig.tiles`) lazily, and a grey box stands in meanwhile. Markers are HTML, their content
 * rendered through portals, and keep their element across updates (`MarkerLayer`); polylines,
 * polygons and circles in metres (`core/utils/geodesy.ts`) are GeoJSON layers. It reports every
 * camera change (`onCameraChange`), swaps tiles when `tileUrl` changes (with `subdomains` for
 * `{s}`), gives `visibleBounds()`, and lets a marker turn with the map (`rotateWithMap`; content
 * turns back by `var(--app-map-bearing)`).
 * Once the library is there (fetched ahead), the map is made in the screen's own first commit,
 * not a suspended retry.
 */
export function AppMap(props: AppMapProps) {
  // Decided once: the other form would be a different tree, and the map would be made again.
  const [View] = useState(() => loadedView);
  if (View) return <View {...props} />;
  return (
    <Suspense fallback={<div className={props.className} style={LOADING_STYLE} />}>
      <AppMapView {...props} />
    </Suspense>
  );
}
