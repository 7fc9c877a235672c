import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { BannersRepository } from './data/BannersRepository';
import { BannersProvider } from './presentation/providers/BannersProvider';

/** The banners under every home shell's bottom bar (`bannerCarousel`): one holder feeds every strip. */
export const bannersFeature: FeatureManifest = {
  name: 'banners',
  entries: [
    entry({
      type: BannersProvider,
      order: EntryOrder.BannersProvider,
      sessionBound: true,
      create: (app) => new BannersProvider(new BannersRepository(app.get(DioClient))),
    }),
  ],
};
