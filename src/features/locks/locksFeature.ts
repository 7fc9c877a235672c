import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { LockRepository } from './data/LockRepository';
import { LockProvider } from './presentation/providers/LockProvider';

export const locksFeature: FeatureManifest = {
  name: 'locks',
  entries: [
    entry({
      type: LockProvider,
      order: EntryOrder.LockProvider,
      sessionBound: true,
      create: (app) => new LockProvider(new LockRepository(app.get(DioClient))),
    }),
  ],
};
