import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/manifest/FeatureManifest';
import { bodycamControlRoute } from './bodycamRoutes';

import type { BodycamControlArgs } from './presentation/screens/BodycamControlArgs';

export type { BodycamControlArgs };

export const bodycamFeature: FeatureManifest = {
  name: 'bodycam',
  routes: {
    [bodycamControlRoute.name]: lazyRoute(
      () => import('./presentation/screens/BodycamControlScreen'),
      'BodycamControlScreen',
    ),
  },
};

export { BODYCAM_CONTROL_ROUTE } from './bodycamRoutes';
