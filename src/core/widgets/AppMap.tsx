import { lazy, Suspense } from 'react';
import type { AppMapProps } from './AppMapTypes';

export type * from './AppMapTypes';

// The map library is large: it loads with the first screen that shows a map.
const AppMapView = lazy(() => import('./AppMapView'));

const LOADING_STYLE = { width: '100%', height: '100%', background: '#E0E0E0' } as const;

/** The app's map; see `AppMapProps`. A grey box stands in while the library loads. */
export function AppMap(props: AppMapProps) {
  return (
    <Suspense fallback={<div className={props.className} style={LOADING_STYLE} />}>
      <AppMapView {...props} />
    </Suspense>
  );
}
