import { EntryOrder } from '../core/constants/EntryOrder';
import { ReverbService } from '../core/services/ReverbService';
import { entry, type FeatureManifest } from '../core/manifest/FeatureManifest';

/** The live channel: only a signed-in session uses it, so it is registered when the channel is first wired. */
export const liveChannelFeature: FeatureManifest = {
  name: 'live channel',
  entries: [
    entry({
      type: ReverbService,
      order: EntryOrder.ReverbService,
      upFront: true,
      create: () => new ReverbService(),
    }),
  ],
};
