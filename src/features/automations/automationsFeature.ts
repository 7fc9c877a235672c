import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AutomationRepository } from './data/AutomationRepository';
import { AutomationProvider } from './presentation/providers/AutomationProvider';

export const automationsFeature: FeatureManifest = {
  name: 'automations',
  entries: [
    entry({
      type: AutomationProvider,
      order: EntryOrder.AutomationProvider,
      create: (app) => new AutomationProvider(new AutomationRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/automations': lazyRoute(
      () => import('./presentation/screens/AutomationsListScreen'),
      'AutomationsListScreen',
    ),
  },
};
