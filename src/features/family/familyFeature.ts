import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { FamilyRepository } from './data/FamilyRepository';
import { FamilyProvider } from './presentation/providers/FamilyProvider';

export const familyFeature: FeatureManifest = {
  name: 'family',
  entries: [
    entry({
      type: FamilyProvider,
      order: EntryOrder.FamilyProvider,
      upFront: true,
      sessionBound: true,
      create: (app) => new FamilyProvider(new FamilyRepository(app.get(DioClient), app.deviceInfo)),
    }),
  ],
  routes: {
    '/family': lazyRoute(() => import('./presentation/screens/FamilyShell'), 'FamilyShell'),
  },
};
