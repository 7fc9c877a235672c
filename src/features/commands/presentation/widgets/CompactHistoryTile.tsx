/*
 * Draws a command record as a small tile: status icon, type label, age, status chip and action
 * buttons. Unlike the full history card it leaves out the device name and the error message, and
 * it words the time relative to now.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { CommandModel } from '../../data/CommandModel';
import { CommandStatusExtension } from '../../data/CommandStatus';
import { CommandTypeExtension } from '../../data/CommandType';
import { CommandActions } from './CommandActions';
import { COMMAND_STATUS_ICONS, tint } from './commandIcons';
import { commandTimeText } from './commandTimeText';

/** One record of the commands screen's short history. */
export function CompactHistoryTile({
  command,
  onCancel,
  onRetry,
}: {
  /**
   * createdAt is measured against the clock at render time, as commandTimeText gets no second
   * argument here; "Hace 1 min" therefore stays until the tile renders again.
   */
  command: CommandModel;
  onCancel: () => void;
  onRetry: () => void;
}) {
  // Gives the colour and label, while the icon comes from COMMAND_STATUS_ICONS under the same
  // status.
  const status = CommandStatusExtension.info(command.status);
  return (
    <div className="commands-tile" data-command-id={command.id} data-status={command.status}>
      <div className="commands-tile__main">
        <AppIcon src={COMMAND_STATUS_ICONS[command.status]} size={22} color={status.color} />
        <div className="commands-tile__texts">
          <span className="commands-tile__label">{CommandTypeExtension.label(command.type)}</span>
          <span className="commands-tile__time">{commandTimeText(command.createdAt)}</span>
        </div>
        <span className="commands-chip" style={{ color: status.color, background: tint(status.color, 0.12) }}>
          {status.label}
        </span>
      </div>
      <div className="commands-tile__actions">
        <CommandActions status={command.status} onCancel={onCancel} onRetry={onRetry} />
      </div>
    </div>
  );
}
