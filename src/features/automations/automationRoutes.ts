import { route } from '../../core/navigation/route';
import type { AutomationModel } from './data/models/AutomationModel';

/** The feature's named routes. */
export const AutomationRoutes = {
  list: '/automations',
  /** Arguments: `AutomationFormArgs`; closes with true once saved. */
  form: '/automations/form',
  /** Arguments: `AutomationLogsArgs`. */
  logs: '/automations/logs',
} as const;

/** The rule to edit; none to create one. */
export interface AutomationFormArgs {
  automation?: AutomationModel | null;
}

export interface AutomationLogsArgs {
  automation: AutomationModel;
}

export const automationsListRoute = route(AutomationRoutes.list);
/** Closes with true once saved. */
export const automationFormRoute = route<AutomationFormArgs, AutomationFormArgs | undefined>(
  AutomationRoutes.form,
);
export const automationLogsRoute = route<AutomationLogsArgs, AutomationLogsArgs | undefined>(
  AutomationRoutes.logs,
);
