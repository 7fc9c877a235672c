import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DriverRoutes } from './driverRoutes';
import { DriversRepository } from './data/DriversRepository';
import { DriversProvider } from './presentation/providers/DriversProvider';

/**
 * Drivers (`driversFeature.ts`): "/drivers" and "/drivers/detail" (argument: the `DriverModel`)
 * over the session-bound `DriversProvider`, whose `drivers` (the page the list loaded last) other
 * forms offer without loading them; the history is kept with the driver it was read for
 * (`historyFor`). Call links go through `telLink` (only digits, "+", blanks, "-" and parentheses
 * reach the dialer).
 */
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
