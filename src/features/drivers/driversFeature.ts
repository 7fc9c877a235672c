import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DriverRoutes } from './driverRoutes';
import { DriversRepository } from './data/DriversRepository';
import { DriversProvider } from './presentation/providers/DriversProvider';

export const driversFeature: FeatureManifest = {
  name: 'drivers',
  entries: [
    entry({
      type: DriversProvider,
      order: EntryOrder.DriversProvider,
      sessionBound: true,
      create: (app) => new DriversProvider(new DriversRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [DriverRoutes.list]: lazyRoute(() => import('./presentation/screens/DriversScreen'), 'DriversScreen'),
    [DriverRoutes.detail]: lazyRoute(
      () => import('./presentation/screens/DriverDetailScreen'),
      'DriverDetailScreen',
    ),
  },
};
