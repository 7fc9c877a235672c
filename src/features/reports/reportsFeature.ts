import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { ScheduledReportsRepository } from './data/ScheduledReportsRepository';
import { ScheduledReportsProvider } from './presentation/providers/ScheduledReportsProvider';
import { reportsRoute } from './reportsRoutes';

export const SCHEDULED_REPORTS_ROUTE = '/reports/scheduled';

const scheduledReportsScreen = lazyRoute(
  () => import('./presentation/screens/ScheduledReportsScreen'),
  'ScheduledReportsScreen',
);

/**
 * Reports. `reportsRoute` is the on-demand reports screen, opened with the `DioClient` it sends
 * through (callers make a new one and `loadToken` it); `ReportsService` saves a returned file in
 * the documents directory under `reportFileName` (last segment, no control or reserved characters,
 * bounded; "reporte-<kind>-<date>.<ext>" when nothing usable is left) through `platform().files`
 * and hands it to `platform().share`. "/reports/scheduled" (also "/scheduled-reports") is over the
 * session-bound `ScheduledReportsProvider`; its download links open only when `isWebLink`.
 */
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
    [reportsRoute.name]: lazyRoute(() => import('./presentation/screens/ReportsScreen'), 'ReportsScreen'),
    [SCHEDULED_REPORTS_ROUTE]: scheduledReportsScreen,
    '/scheduled-reports': scheduledReportsScreen,
  },
};

export { REPORTS_ROUTE } from './reportsRoutes';
