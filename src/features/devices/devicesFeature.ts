import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { DevicesRepository } from './data/repositories/DevicesRepository';
import { DevicesProvider } from './presentation/providers/DevicesProvider';

export const devicesFeature: FeatureManifest = {
  name: 'devices',
  entries: [
    entry({
      type: DevicesProvider,
      order: EntryOrder.DevicesProvider,
      sessionBound: true,
      create: (app) => new DevicesProvider(new DevicesRepository(app.get(DioClient))),
    }),
  ],
};
