import { lazyRoute } from '../../core/navigation/lazyRoute';
import type { FeatureManifest } from '../../core/manifest/FeatureManifest';
import { bodycamControlRoute } from './bodycamRoutes';

import type { BodycamControlArgs } from './presentation/screens/BodycamControlArgs';

export type { BodycamControlArgs };

/**
 * The body-camera page (`bodycamControlRoute`, opened with the camera's device record). Its holder
 * is the page's own (`BodycamControlProvider`, not app-wide): it asks for the stream when the page
 * is first on top and stops it when the page goes. The stream plays in the page on a `<video>`
 * element through mpegts.js (`FlvPlayerView`, library loaded with the first player); each start
 * removes the previous player and element first, and only http(s) addresses are played
 * (`playableStreamUrl`, relative ones joined through `ApiConstants.mediaUrl`).
 */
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
