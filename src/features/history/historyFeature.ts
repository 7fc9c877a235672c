import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { HistoryRepository } from './data/HistoryRepository';
import { HistoryProvider } from './presentation/providers/HistoryProvider';
import { historyRoute } from './historyRoutes';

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
