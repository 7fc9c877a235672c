import { lazy, Suspense } from 'react';
import type { AppMapProps } from './AppMapTypes';
import { AppColors } from '../constants/AppColors';

export type * from './AppMapTypes';

// The map library is large: it loads with the first screen that shows a map.
let viewLoad: Promise<typeof import('./AppMapView')> | null = null;
const loadView = () =>
  (viewLoad ??= import('./AppMapView').catch((error: unknown) => {
    viewLoad = null;
    throw error;
  }));
const AppMapView = lazy(loadView);

/** Fetches the map library ahead, for a screen that shows its map only once its data is there. */
export function preloadAppMap(): void {
  void loadView().catch(() => undefined);
}

const LOADING_STYLE = { width: '100%', height: '100%', background: AppColors.border } as const;

/** The app's map; see `AppMapProps`. A grey box stands in while the library loads. */
export function AppMap(props: AppMapProps) {
  return (
    <Suspense fallback={<div className={props.className} style={LOADING_STYLE} />}>
      <AppMapView {...props} />
    </Suspense>
  );
}
