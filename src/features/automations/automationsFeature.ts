import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { AutomationRoutes, type AutomationFormArgs, type AutomationLogsArgs } from './automationRoutes';
import { AutomationRepository } from './data/AutomationRepository';
import { AutomationProvider } from './presentation/providers/AutomationProvider';

export const automationsListRoute = route(
  AutomationRoutes.list,
  lazyRoute(() => import('./presentation/screens/AutomationsListScreen'), 'AutomationsListScreen'),
);
/** Closes with true once saved. */
export const automationFormRoute = route<AutomationFormArgs, AutomationFormArgs | undefined>(
  AutomationRoutes.form,
  lazyRoute(() => import('./presentation/screens/AutomationFormScreen'), 'AutomationFormScreen'),
);
export const automationLogsRoute = route<AutomationLogsArgs, AutomationLogsArgs | undefined>(
  AutomationRoutes.logs,
  lazyRoute(() => import('./presentation/screens/AutomationLogsScreen'), 'AutomationLogsScreen'),
);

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
  routes: routeTable([automationsListRoute, automationFormRoute, automationLogsRoute]),
};
