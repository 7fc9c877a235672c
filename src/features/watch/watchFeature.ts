import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { WatchRepository } from './data/WatchRepository';
import { WatchProvider } from './presentation/providers/WatchProvider';

import { readWatchControlArgs, type WatchControlArgs } from './presentation/screens/WatchControlArgs';

export type { WatchControlArgs };

/** The watch and pet-collar page; open it with `WatchControlArgs` (IMEI, name, pet collar or not). */
export const WATCH_CONTROL_ROUTE = '/watch/control';

export const watchControlRoute = route<WatchControlArgs>(
  WATCH_CONTROL_ROUTE,
  lazyRoute(() => import('./presentation/screens/WatchControlScreen'), 'WatchControlScreen'),
  readWatchControlArgs,
);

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
  routes: routeTable([watchControlRoute]),
};
