import { lazy, Suspense, useState } from 'react';
import type { AppMapProps } from './AppMapTypes';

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

/** Fetches the map library ahead, for a screen that shows its map only once its data is there. */
export function preloadAppMap(): void {
  void loadView().catch(() => undefined);
}

const LOADING_STYLE = { width: '100%', height: '100%', background: '#E0E0E0' } as const;

/**
 * The app's map; see `AppMapProps`. A grey box stands in while the library loads; once it is
 * there (fetched ahead), the map is made in the screen's own first commit, not a suspended retry.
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
