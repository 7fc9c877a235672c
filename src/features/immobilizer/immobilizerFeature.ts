import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { BleImmobilizerRepository } from './data/BleImmobilizerRepository';
import { BleImmobilizerService } from './data/BleImmobilizerService';
import { ImmobilizerRoutes, type BleImmobilizerArgs } from './immobilizerRoutes';
import { BleImmobilizerProvider } from './presentation/providers/BleImmobilizerProvider';

/** The Bluetooth immobiliser page of one vehicle. */
export const immobilizerRoute = route<BleImmobilizerArgs, BleImmobilizerArgs | undefined>(
  ImmobilizerRoutes.screen,
  lazyRoute(() => import('./presentation/screens/BleImmobilizerScreen'), 'BleImmobilizerScreen'),
);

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
  routes: routeTable([immobilizerRoute]),
};
