import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { BleImmobilizerRepository } from './data/BleImmobilizerRepository';
import { BleImmobilizerService } from './data/BleImmobilizerService';
import { BleImmobilizerProvider } from './presentation/providers/BleImmobilizerProvider';

export const immobilizerFeature: FeatureManifest = {
  name: 'immobilizer',
  entries: [
    entry({
      type: BleImmobilizerProvider,
      order: EntryOrder.BleImmobilizerProvider,
      create: (app) =>
        new BleImmobilizerProvider(
          new BleImmobilizerRepository(app.get(DioClient)),
          new BleImmobilizerService(),
        ),
    }),
  ],
};
