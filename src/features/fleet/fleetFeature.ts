import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { FleetRepository } from './data/FleetRepository';
import { FleetProvider } from './presentation/providers/FleetProvider';

export const fleetFeature: FeatureManifest = {
  name: 'fleet',
  entries: [
    entry({
      type: FleetProvider,
      order: EntryOrder.FleetProvider,
      sessionBound: true,
      create: (app) => new FleetProvider(new FleetRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/fleet/dashboard': lazyRoute(
      () => import('./presentation/screens/FleetDashboardScreen'),
      'FleetDashboardScreen',
    ),
    '/fleet/routes': lazyRoute(() => import('./presentation/screens/FleetRoutesScreen'), 'FleetRoutesScreen'),
    '/fleet/trips': lazyRoute(() => import('./presentation/screens/FleetTripsScreen'), 'FleetTripsScreen'),
    '/fleet/driver-performance': lazyRoute(
      () => import('./presentation/screens/DriverPerformanceScreen'),
      'DriverPerformanceScreen',
    ),
  },
};
