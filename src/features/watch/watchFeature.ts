import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { WatchRepository } from './data/WatchRepository';
import { WatchProvider } from './presentation/providers/WatchProvider';

export const watchFeature: FeatureManifest = {
  name: 'watch',
  entries: [
    entry({
      type: WatchProvider,
      order: EntryOrder.WatchProvider,
      create: (app) => new WatchProvider(new WatchRepository(app.get(DioClient))),
    }),
  ],
};
