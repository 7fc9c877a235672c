import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { HistoryRepository } from './data/HistoryRepository';
import { HistoryProvider } from './presentation/providers/HistoryProvider';

export const historyFeature: FeatureManifest = {
  name: 'history',
  entries: [
    entry({
      type: HistoryProvider,
      order: EntryOrder.HistoryProvider,
      create: (app) => new HistoryProvider(new HistoryRepository(app.get(DioClient))),
    }),
  ],
};
