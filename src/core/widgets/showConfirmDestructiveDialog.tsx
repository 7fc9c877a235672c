import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { showAppDialog } from './dialogs';
import { AppIcon } from './AppIcon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import './showConfirmDestructiveDialog.css';

export interface DestructiveDialogTexts {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** CSS colour of the icon, its circle and the confirm button. */
  accentColor: string;
  /** An icon's SVG address (see AppIcon). */
  icon: string;
}

/** The SOS confirmation: its one use. */
export const SOS_CONFIRMATION: DestructiveDialogTexts = {
  title: 'Alerta SOS',
  message:
    'Se enviara una alerta de emergencia a todos los miembros del grupo con tu ubicacion actual.\n\n¿Confirmas enviar el SOS?',
  confirmLabel: 'ENVIAR SOS',
  cancelLabel: 'Cancelar',
  accentColor: '#D32F2F',
  icon: warningIcon,
};

/** 12 % of the accent colour, for the icon's circle. */
function tint(color: string): string {
  return `color-mix(in srgb, ${color} 12%, transparent)`;
}

/**
 * Asks before an irreversible action; a tap outside does not close it. True only for the confirm
 * button: cancel and the back button give false.
 */
export async function showConfirmDestructiveDialog(
  texts: DestructiveDialogTexts = SOS_CONFIRMATION,
): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    (close) => (
      <div data-dialog="confirm-destructive" className="confirm-destructive">
        <div className="confirm-destructive__title">
          <span className="confirm-destructive__badge" style={{ backgroundColor: tint(texts.accentColor) }}>
            <AppIcon src={texts.icon} size={28} color={texts.accentColor} />
          </span>
          <h2>{texts.title}</h2>
        </div>
        <p className="confirm-destructive__message">{texts.message}</p>
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {texts.cancelLabel}
          </IonButton>
          <IonButton
            className="confirm-destructive__confirm"
            style={{ '--background': texts.accentColor } as CSSProperties}
            onClick={() => close(true)}
          >
            {texts.confirmLabel}
          </IonButton>
        </div>
      </div>
    ),
    // The back button still closes it (with no result, read as false); a tap outside does not.
    { dismissible: true, backdropDismiss: false },
  );
  return result === true;
}
