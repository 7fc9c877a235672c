import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { What3WordsRepository } from './data/What3WordsRepository';
import { What3WordsProvider } from './presentation/providers/What3WordsProvider';

export const mapFeature: FeatureManifest = {
  name: 'map',
  entries: [
    entry({
      type: What3WordsProvider,
      order: EntryOrder.What3WordsProvider,
      create: (app) => new What3WordsProvider(new What3WordsRepository(app.get(DioClient))),
    }),
  ],
};
