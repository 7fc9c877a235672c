import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { SyncProvider } from './presentation/providers/SyncProvider';

export const syncFeature: FeatureManifest = {
  name: 'sync',
  entries: [
    entry({
      type: SyncProvider,
      order: EntryOrder.SyncProvider,
      create: (app) => {
        const sync = new SyncProvider();
        sync.initialize(app.get(DioClient));
        return sync;
      },
    }),
  ],
};
