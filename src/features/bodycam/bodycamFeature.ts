import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import type { FeatureManifest } from '../../core/utils/FeatureManifest';

import type { BodycamControlArgs } from './presentation/screens/BodycamControlScreen';

export type { BodycamControlArgs };

/** A body camera's page; open it with the camera's device record. */
export const BODYCAM_CONTROL_ROUTE = '/bodycam/control';

export const bodycamControlRoute = route<BodycamControlArgs>(
  BODYCAM_CONTROL_ROUTE,
  lazyRoute(() => import('./presentation/screens/BodycamControlScreen'), 'BodycamControlScreen'),
);

export const bodycamFeature: FeatureManifest = {
  name: 'bodycam',
  routes: routeTable([bodycamControlRoute]),
};
