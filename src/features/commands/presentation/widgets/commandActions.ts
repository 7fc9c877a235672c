import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { CommandException } from '../../data/CommandException';
import { COMMAND_FAILURE_TEXTS, type CommandsProvider } from '../providers/CommandsProvider';

/** Cancels a recorded command; a failure says so in red with the holder's text while `shown()`. */
export async function cancelWithNotice(commands: CommandsProvider, id: number, shown: () => boolean) {
  const done = await commands.cancelCommand(id);
  if (!done && shown())
    showSnackBar({ message: commands.error ?? COMMAND_FAILURE_TEXTS.cancel, kind: 'error' });
}

/** Sends a recorded command again; a failure says so in red while `shown()`, a success adds its record. */
export async function resendWithNotice(commands: CommandsProvider, id: number, shown: () => boolean) {
  let done = false;
  let text: string | null = null;
  try {
    done = await commands.resendCommand(id);
  } catch (error) {
    if (error instanceof CommandException) text = error.message;
  }
  if (!done && shown())
    showSnackBar({ message: text ?? commands.error ?? COMMAND_FAILURE_TEXTS.send, kind: 'error' });
}
