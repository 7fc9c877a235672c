import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { PoisRepository } from './data/PoisRepository';
import { PoisProvider } from './presentation/providers/PoisProvider';

export const poisFeature: FeatureManifest = {
  name: 'pois',
  entries: [
    entry({
      type: PoisProvider,
      order: EntryOrder.PoisProvider,
      create: (app) => new PoisProvider(new PoisRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/pois': lazyRoute(() => import('./presentation/screens/PoisScreen'), 'PoisScreen'),
  },
};
