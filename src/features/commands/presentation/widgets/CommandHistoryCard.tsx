/*
 * Draws a command record as a card: a status sign, the type's label with the device name, a status
 * chip above the creation date, an optional error line and the action buttons. The status alone
 * decides the icon, the colour and the chip text, and it is also what CommandActions receives. The
 * card keeps no state; cancelling and retrying are left to the two callbacks.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { CommandModel } from '../../data/CommandModel';
import { CommandStatusExtension } from '../../data/CommandStatus';
import { CommandTypeExtension } from '../../data/CommandType';
import { CommandActions } from './CommandActions';
import { COMMAND_STATUS_ICONS, tint } from './commandIcons';
import { commandDateText } from './commandTimeText';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One record of the full command history. */
export function CommandHistoryCard({
  command,
  onCancel,
  onRetry,
}: {
  /**
   * An empty deviceName drops the device line, and a null or empty errorMessage drops the error
   * row.
   */
  command: CommandModel;
  /**
   * Gets no id, so the parent must bind it to this record when it renders the card.
   */
  onCancel: () => void;
  onRetry: () => void;
}) {
  // Looked up once so that the sign and the chip share one colour; tint at 0.12 lays that colour
  // at 12% behind the full-strength icon and text.
  const status = CommandStatusExtension.info(command.status);
  return (
    <div className="commands-history-card" data-command-id={command.id} data-status={command.status}>
      <div className="commands-history-card__top">
        <span className="commands-history-card__sign" style={{ background: tint(status.color, 0.12) }}>
          <AppIcon src={COMMAND_STATUS_ICONS[command.status]} size={24} color={status.color} />
        </span>
        <div className="commands-history-card__texts">
          <b className="commands-history-card__label">{CommandTypeExtension.label(command.type)}</b>
          {command.deviceName !== '' && (
            <span className="commands-history-card__device">{command.deviceName}</span>
          )}
        </div>
        <div className="commands-history-card__side">
          <span
            className="commands-chip"
            style={{ color: status.color, background: tint(status.color, 0.12) }}
          >
            {status.label}
          </span>
          <span className="commands-history-card__time">{commandDateText(command.createdAt)}</span>
        </div>
      </div>
      {command.errorMessage && (
        <div className="commands-history-card__error">
          <AppIcon src={warningIcon} size={16} color={AppColors.error} />
          <span>{command.errorMessage}</span>
        </div>
      )}
      <div className="commands-history-card__actions">
        <CommandActions status={command.status} onCancel={onCancel} onRetry={onRetry} />
      </div>
    </div>
  );
}
