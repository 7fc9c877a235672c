/*
 * Renders at most one button for a command, picked by what its status permits. It keeps no state
 * and leaves the work to the two callbacks.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { CommandStatusExtension, type CommandStatus } from '../../data/CommandStatus';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** "Cancelar" while a command is on its way, "Reintentar" once it failed, nothing otherwise. */
export function CommandActions({
  status,
  onCancel,
  onRetry,
}: {
  status: CommandStatus;
  onCancel: () => void;
  onRetry: () => void;
}) {
  // Asked first, so a status that allowed both actions would show only the cancel button.
  if (CommandStatusExtension.canCancel(status))
    return (
      <IonButton fill="clear" size="small" color="danger" className="commands-action" onClick={onCancel}>
        Cancelar
      </IonButton>
    );
  if (CommandStatusExtension.canRetry(status))
    return (
      <IonButton
        fill="clear"
        size="small"
        className="commands-action commands-action--retry"
        onClick={onRetry}
      >
        <AppIcon src={refreshIcon} size={18} color={AppColors.primary} />
        Reintentar
      </IonButton>
    );
  // Callers can render this for any status without checking first.
  return null;
}
