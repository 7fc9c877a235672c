/*
 * Shows the unfinished command as an amber card with its type, status badge, attempt count and
 * relative age. The control screen draws it when the provider has a current command for the
 * padlock, the same one it tests to decide whether the seal and open buttons are blocked.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { LockCommand } from '../../data/models/LockCommand';
import { LockCard, LockChip } from './LockCard';
import { commandBadge, formatRelative, LockColors } from './lockFormat';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';

/** The command the padlock has not finished yet. */
export function LockCurrentCommandCard({ command }: { command: LockCommand }) {
  // Any command type other than 'seal' is labelled as an opening.
  return (
    <LockCard name="current-command" color={LockColors.amber}>
      <div className="lock-card__title">
        <AppIcon src={infoIcon} size={22} color="#F57C00" />
        <strong>Comando en Curso</strong>
      </div>
      <div className="lock-command__top">
        <span>{command.commandType === 'seal' ? 'Sellado' : 'Apertura'}</span>
        <LockChip chip={commandBadge(command.status)} />
      </div>
      <div className="lock-command__meta">
        <span>Intentos: {command.attempts}</span>
        <span>{formatRelative(command.createdAt)}</span>
      </div>
    </LockCard>
  );
}
