import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { MaintenanceRoutes } from './maintenanceRoutes';
import { MaintenanceRepository } from './data/MaintenanceRepository';
import { MaintenanceProvider } from './presentation/providers/MaintenanceProvider';

/**
 * Maintenance: "/maintenance" and "/maintenance/detail" (argument: the `MaintenanceModel` of the
 * entry) over the session-bound `MaintenanceProvider`; a detail load empties `history` first, so a
 * plan never shows another plan's executions. The display rules (state colour, type label and
 * icon, vehicle text, progress held to 0–100, money) are `maintenanceDisplay.ts`.
 */
export const maintenanceFeature: FeatureManifest = {
  name: 'maintenance',
  entries: [
    entry({
      type: MaintenanceProvider,
      order: EntryOrder.MaintenanceProvider,
      sessionBound: true,
      create: (app) => new MaintenanceProvider(new MaintenanceRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [MaintenanceRoutes.list]: lazyRoute(
      () => import('./presentation/screens/MaintenanceScreen'),
      'MaintenanceScreen',
    ),
    [MaintenanceRoutes.detail]: lazyRoute(
      () => import('./presentation/screens/MaintenanceDetailScreen'),
      'MaintenanceDetailScreen',
    ),
  },
};
