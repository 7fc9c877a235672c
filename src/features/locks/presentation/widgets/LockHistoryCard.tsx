/*
 * Draws one entry of the command history: type, status badge, attempts, relative age and, when
 * there is one, the padlock command's error message. The control screen renders one per command
 * that passes its day filter.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { LockCommand } from '../../data/models/LockCommand';
import { LockChip } from './LockCard';
import { commandBadge, formatRelative, LockColors } from './lockFormat';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import openIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';

export function LockHistoryCard({ command }: { command: LockCommand }) {
  // Decides icon, colour and label together, so they cannot disagree. Any type other than 'seal'
  // appears as a red opening with the open padlock.
  const seal = command.commandType === 'seal';
  return (
    <div className="lock-card lock-history-card" data-command-id={command.id}>
      <div className="lock-command__top">
        <AppIcon
          src={seal ? lockIcon : openIcon}
          size={22}
          color={seal ? LockColors.green : LockColors.red}
        />
        <strong className="lock-command__type">{seal ? 'Sellado' : 'Apertura'}</strong>
        <LockChip chip={commandBadge(command.status)} />
      </div>
      <div className="lock-command__meta">
        <span>Intentos: {command.attempts}</span>
        <span>{formatRelative(command.createdAt)}</span>
      </div>
      {command.errorMessage !== null && (
        <p className="lock-command__answer">Respuesta: {command.errorMessage}</p>
      )}
    </div>
  );
}
