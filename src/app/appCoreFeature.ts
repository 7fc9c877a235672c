/*
 * Declares the one REST client as an entry that is created while the entries are composed and that
 * the registry does not listen to.
 */
import { EntryOrder } from '../core/constants/EntryOrder';
import { DioClient } from '../core/network/DioClient';
import { entry, type FeatureManifest } from '../core/manifest/FeatureManifest';

/** The core's own entry: the one REST client. */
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
  ],
};
