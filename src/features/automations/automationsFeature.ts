import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AutomationRepository } from './data/AutomationRepository';
import { AutomationProvider } from './presentation/providers/AutomationProvider';
import { automationFormRoute, automationLogsRoute, automationsListRoute } from './automationRoutes';

/**
 * Automation rules: `AutomationProvider` (the rules, their logs and toggles, over a network-first
 * cache) and the list, form and log screens. Session-bound: sign-out and a tenant switch empty the
 * holder and forget the cached rules.
 */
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
