import { EntryOrder } from '../core/constants/EntryOrder';
import { DioClient } from '../core/network/DioClient';
import { ReverbService } from '../core/services/ReverbService';
import { entry, type FeatureManifest } from '../core/utils/FeatureManifest';

/** The core's own entries: the one REST client and the live channel. */
export const appCoreFeature: FeatureManifest = {
  name: 'core',
  entries: [
    entry({
      type: DioClient,
      order: EntryOrder.DioClient,
      upFront: true,
      listening: false,
      create: () => new DioClient(),
    }),
    entry({
      type: ReverbService,
      order: EntryOrder.ReverbService,
      upFront: true,
      create: () => new ReverbService(),
    }),
  ],
};
