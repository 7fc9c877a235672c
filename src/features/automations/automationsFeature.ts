import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AutomationRepository } from './data/AutomationRepository';
import { AutomationProvider } from './presentation/providers/AutomationProvider';
import { automationFormRoute, automationLogsRoute, automationsListRoute } from './automationRoutes';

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
    [automationsListRoute.name]: lazyRoute(
      () => import('./presentation/screens/AutomationsListScreen'),
      'AutomationsListScreen',
    ),
    [automationFormRoute.name]: lazyRoute(
      () => import('./presentation/screens/AutomationFormScreen'),
      'AutomationFormScreen',
    ),
    [automationLogsRoute.name]: lazyRoute(
      () => import('./presentation/screens/AutomationLogsScreen'),
      'AutomationLogsScreen',
    ),
  },
};
