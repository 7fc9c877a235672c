import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { WatchRepository } from './data/WatchRepository';
import { WatchProvider } from './presentation/providers/WatchProvider';
import { watchControlRoute } from './watchRoutes';

import { type WatchControlArgs } from './presentation/screens/WatchControlArgs';

export type { WatchControlArgs };

/**
 * The watch and pet-collar page (`watchControlRoute`, opened with `WatchControlArgs`: `imei`,
 * `name`, `isPetCollar`). `WatchProvider` keeps the status with the IMEI it was read for
 * (`statusFor(imei)`), so a page never shows another watch's connection state. The steps chart is
 * Chart.js, loaded with that page only.
 */
export const watchFeature: FeatureManifest = {
  name: 'watch',
  entries: [
    entry({
      type: WatchProvider,
      order: EntryOrder.WatchProvider,
      sessionBound: true,
      create: (app) => new WatchProvider(new WatchRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [watchControlRoute.name]: lazyRoute(
      () => import('./presentation/screens/WatchControlScreen'),
      'WatchControlScreen',
    ),
  },
};

export { WATCH_CONTROL_ROUTE } from './watchRoutes';
