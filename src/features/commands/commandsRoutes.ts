import { route } from '../../core/navigation/route';
/** The commands feature's route names, and what the history page is opened with. */
export const COMMANDS_ROUTE = '/commands';
export const COMMAND_HISTORY_ROUTE = '/commands/history';

export interface CommandHistoryArgs {
  /** The device whose history is loaded; every device's when none. */
  deviceImei: string | null;
}

export const commandsRoute = route(COMMANDS_ROUTE);
export const commandHistoryRoute = route<CommandHistoryArgs, CommandHistoryArgs | undefined>(
  COMMAND_HISTORY_ROUTE,
);
