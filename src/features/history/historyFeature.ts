import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { HistoryRepository } from './data/HistoryRepository';
import { HistoryProvider } from './presentation/providers/HistoryProvider';
import { historyRoute } from './historyRoutes';

/**
 * Route history (`historyRoute`, opened with the device record). The app-wide `HistoryProvider`
 * (session-bound) keeps the last load's route with the IMEI it belongs to; the screen draws it
 * only for its own device, a load for another device drops it first, and of overlapping loads only
 * the latest changes anything. The playback (`RoutePlayback`) is the screen's own, on one periodic
 * timer, and draws the travelled part as the map's `trail`.
 */
export const historyFeature: FeatureManifest = {
  name: 'history',
  entries: [
    entry({
      type: HistoryProvider,
      order: EntryOrder.HistoryProvider,
      sessionBound: true,
      create: (app) => new HistoryProvider(new HistoryRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [historyRoute.name]: lazyRoute(() => import('./presentation/screens/HistoryScreen'), 'HistoryScreen'),
  },
};

export { HISTORY_ROUTE } from './historyRoutes';
