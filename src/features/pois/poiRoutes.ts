import type { RouteBuilder } from '../../core/navigation/AppNavigator';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { PoiFormArgs } from './presentation/screens/PoiFormArgs';

export type { PoiFormArgs };

/** The POI form has no route name: the POI list pushes it as a page and reloads when it closes with true. */
export const poiFormPage: RouteBuilder = lazyRoute(
  () => import('./presentation/screens/PoiFormScreen'),
  'PoiFormScreen',
);
