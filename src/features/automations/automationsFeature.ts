import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AutomationRoutes } from './automationRoutes';
import { AutomationRepository } from './data/AutomationRepository';
import { AutomationProvider } from './presentation/providers/AutomationProvider';

export const automationsFeature: FeatureManifest = {
  name: 'automations',
  entries: [
    entry({
      type: AutomationProvider,
      order: EntryOrder.AutomationProvider,
      sessionBound: true,
      create: (app) => new AutomationProvider(new AutomationRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [AutomationRoutes.list]: lazyRoute(
      () => import('./presentation/screens/AutomationsListScreen'),
      'AutomationsListScreen',
    ),
    [AutomationRoutes.form]: lazyRoute(
      () => import('./presentation/screens/AutomationFormScreen'),
      'AutomationFormScreen',
    ),
    [AutomationRoutes.logs]: lazyRoute(
      () => import('./presentation/screens/AutomationLogsScreen'),
      'AutomationLogsScreen',
    ),
  },
};
