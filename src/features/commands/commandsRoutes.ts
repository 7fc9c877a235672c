/** The commands feature's route names, and what the history page is opened with. */
export const COMMANDS_ROUTE = '/commands';
export const COMMAND_HISTORY_ROUTE = '/commands/history';

export interface CommandHistoryArgs {
  /** The device whose history is loaded; every device's when none. */
  deviceImei: string | null;
}
