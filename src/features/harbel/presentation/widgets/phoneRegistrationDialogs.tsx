/*
 * Opens two dialogs through showAppDialog, one that asks a yes-or-no question and one that only
 * informs, and hands the end of each back as a promise. Neither one registers a phone or sends a
 * request: the caller acts on the boolean, or goes on once the notice is closed. The two share
 * styles and no state.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import hourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?icon';
import './phoneRegistrationDialogs.css';

/**
 * Shown when showWaitingForApproval gets null or an empty message, since the choice there is made
 * with || and not with ??.
 */
export const DEFAULT_WAITING_TEXT =
  'Este teléfono ya pertenece a otra cuenta. Podrás ver su ubicación cuando aprueben tu solicitud.';

/** Asks whether this phone joins the account; true only for "Registrar". */
export async function shouldRegisterPhone(accountName: string, deviceId: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label="Registrar este teléfono"
      data-dialog="register-phone"
      className="phone-dialog"
    >
      <h2 className="app-dialog__title">Registrar este teléfono</h2>
      <p className="phone-dialog__text">
        Se registrará este teléfono como un equipo de la cuenta &quot;{accountName}&quot; y compartirá su
        ubicación.
      </p>
      <p className="phone-dialog__id">Identificador: {deviceId}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => close(true)}>Registrar</IonButton>
      </div>
    </div>
  ));
  // The strict comparison turns a dialog that ended without a value into false, so a closed dialog
  // counts as a refusal just as "Cancelar" does.
  return answer === true;
}

/** Says that the phone's owner has to approve; settles when it is closed. */
export async function showWaitingForApproval(message: string | null): Promise<void> {
  await showAppDialog<void>((close) => (
    <div
      role="dialog"
      aria-label="Esperando aprobación"
      data-dialog="waiting-approval"
      className="phone-dialog"
    >
      <div className="phone-dialog__icon">
        <AppIcon src={hourglassIcon} size={40} color="var(--app-primary)" />
      </div>
      <h2 className="app-dialog__title">Esperando aprobación</h2>
      <p className="phone-dialog__message">{message || DEFAULT_WAITING_TEXT}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Entendido
        </IonButton>
      </div>
    </div>
  ));
}
