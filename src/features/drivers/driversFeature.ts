import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DriversRepository } from './data/DriversRepository';
import { DriversProvider } from './presentation/providers/DriversProvider';

export const driversFeature: FeatureManifest = {
  name: 'drivers',
  entries: [
    entry({
      type: DriversProvider,
      order: EntryOrder.DriversProvider,
      create: (app) => new DriversProvider(new DriversRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/drivers': lazyRoute(() => import('./presentation/screens/DriversScreen'), 'DriversScreen'),
  },
};
