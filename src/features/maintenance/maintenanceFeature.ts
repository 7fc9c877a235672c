import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { MaintenanceRoutes } from './maintenanceRoutes';
import { MaintenanceRepository } from './data/MaintenanceRepository';
import { MaintenanceProvider } from './presentation/providers/MaintenanceProvider';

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
