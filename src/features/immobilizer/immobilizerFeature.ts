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

/**
 * The Bluetooth immobiliser (`immobilizerRoute`, opened with `{ imei, name }`).
 * `BleImmobilizerProvider` keeps unsent command log records as "ble_command" rows of the offline
 * queue (entity id: the IMEI), so the sync service sends them too; the cached configuration is in
 * secure storage (`bleConfigKey`, through `offlineSecrets`) and stands in for the platform only
 * when the platform cannot be reached; a 401, 403 or 404 for the device's configuration deletes
 * it.
 */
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
