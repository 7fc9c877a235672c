import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { ZonesProvider } from './presentation/providers/ZonesProvider';

export const zonesFeature: FeatureManifest = {
  name: 'zones',
  entries: [
    entry({
      type: ZonesProvider,
      order: EntryOrder.ZonesProvider,
      create: (app) => {
        const zones = new ZonesProvider();
        zones.initialize(app.get(DioClient));
        return zones;
      },
    }),
  ],
};
