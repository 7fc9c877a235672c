import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { MaintenanceRepository } from './data/MaintenanceRepository';
import { MaintenanceProvider } from './presentation/providers/MaintenanceProvider';

export const maintenanceFeature: FeatureManifest = {
  name: 'maintenance',
  entries: [
    entry({
      type: MaintenanceProvider,
      order: EntryOrder.MaintenanceProvider,
      create: (app) => new MaintenanceProvider(new MaintenanceRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/maintenance': lazyRoute(() => import('./presentation/screens/MaintenanceScreen'), 'MaintenanceScreen'),
  },
};
