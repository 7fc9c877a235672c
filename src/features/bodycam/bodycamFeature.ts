import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/utils/FeatureManifest';

export type { BodycamControlArgs } from './presentation/screens/BodycamControlScreen';

/** A body camera's page; open it with the camera's device record. */
export const BODYCAM_CONTROL_ROUTE = '/bodycam/control';

export const bodycamFeature: FeatureManifest = {
  name: 'bodycam',
  routes: {
    [BODYCAM_CONTROL_ROUTE]: lazyRoute(
      () => import('./presentation/screens/BodycamControlScreen'),
      'BodycamControlScreen',
    ),
  },
};
