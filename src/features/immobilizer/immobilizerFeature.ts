import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { BleImmobilizerRepository } from './data/BleImmobilizerRepository';
import { BleImmobilizerService } from './data/BleImmobilizerService';
import { type BleImmobilizerArgs } from './immobilizerRoutes';
import { BleImmobilizerProvider } from './presentation/providers/BleImmobilizerProvider';
import { immobilizerRoute } from './immobilizerRoutes';

export type { BleImmobilizerArgs };

export const immobilizerFeature: FeatureManifest = {
  name: 'immobilizer',
  entries: [
    entry({
      type: BleImmobilizerProvider,
      order: EntryOrder.BleImmobilizerProvider,
      sessionBound: true,
      create: (app) =>
        new BleImmobilizerProvider(
          new BleImmobilizerRepository(app.get(DioClient)),
          new BleImmobilizerService(),
        ),
    }),
  ],
  routes: {
    [immobilizerRoute.name]: lazyRoute(
      () => import('./presentation/screens/BleImmobilizerScreen'),
      'BleImmobilizerScreen',
    ),
  },
};
