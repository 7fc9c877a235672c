import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { ScheduledReportsRepository } from './data/ScheduledReportsRepository';
import { ScheduledReportsProvider } from './presentation/providers/ScheduledReportsProvider';

export const reportsFeature: FeatureManifest = {
  name: 'reports',
  entries: [
    entry({
      type: ScheduledReportsProvider,
      order: EntryOrder.ScheduledReportsProvider,
      create: (app) => new ScheduledReportsProvider(new ScheduledReportsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/scheduled-reports': lazyRoute(
      () => import('./presentation/screens/ScheduledReportsScreen'),
      'ScheduledReportsScreen',
    ),
  },
};
