/*
 * Shows a modal question and turns the answer into a boolean that callers await before they change
 * anything. The dialog's close function carries the answer from the buttons to the awaiting call.
 */
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';

/**
 * The caller supplies finished texts; nothing is translated or capitalised here. The title doubles
 * as the dialog's accessible name.
 */
export interface AdminConfirmTexts {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's fill. */
  color: string;
  /** The "cannot be undone" box under the message. */
  irreversible?: boolean;
}

/** Asks before a status change or a deletion; true only for the confirm button. */
export async function confirmAdminAction(texts: AdminConfirmTexts): Promise<boolean> {
  // The promise settles when close is called: Cancelar passes false, the confirm button passes
  // true.
  const answer = await showAppDialog<boolean>((close) => (
    <div role="dialog" aria-label={texts.title} className="admin-confirm" data-dialog="admin-confirm">
      <h2 className="app-dialog__title">{texts.title}</h2>
      <p className="admin-confirm__message">{texts.message}</p>
      {texts.irreversible && (
        <div className="admin-confirm__warning">
          <AppIcon src={warningIcon} size={20} color={AppColors.error} />
          <span>Esta accion no se puede deshacer.</span>
        </div>
      )}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton
          className="admin-confirm__ok"
          style={{ '--background': texts.color }}
          onClick={() => close(true)}
        >
          {texts.confirmLabel}
        </IonButton>
      </div>
    </div>
  ));
  // The strict comparison turns a dialog that ends without a value into a refusal, so callers can
  // simply return on false.
  return answer === true;
}
