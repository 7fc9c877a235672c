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
