import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route } from '../../core/navigation/route';
import type { DioClient as ReportsClient } from '../../core/network/DioClient';
import { ScheduledReportsRepository } from './data/ScheduledReportsRepository';
import { ScheduledReportsProvider } from './presentation/providers/ScheduledReportsProvider';

/** On-demand reports; the argument is the client the screen sends through. */
export const REPORTS_ROUTE = '/reports';
export const SCHEDULED_REPORTS_ROUTE = '/reports/scheduled';

export const reportsRoute = route<ReportsClient, ReportsClient | undefined>(
  REPORTS_ROUTE,
  lazyRoute(() => import('./presentation/screens/ReportsScreen'), 'ReportsScreen'),
);

const scheduledReportsScreen = lazyRoute(
  () => import('./presentation/screens/ScheduledReportsScreen'),
  'ScheduledReportsScreen',
);

export const reportsFeature: FeatureManifest = {
  name: 'reports',
  entries: [
    entry({
      type: ScheduledReportsProvider,
      order: EntryOrder.ScheduledReportsProvider,
      sessionBound: true,
      create: (app) => new ScheduledReportsProvider(new ScheduledReportsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [REPORTS_ROUTE]: reportsRoute.builder,
    [SCHEDULED_REPORTS_ROUTE]: scheduledReportsScreen,
    '/scheduled-reports': scheduledReportsScreen,
  },
};
