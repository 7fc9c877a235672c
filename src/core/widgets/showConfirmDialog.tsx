import { IonButton } from '@ionic/react';
import { showAppDialog } from './dialogs';
import './showConfirmDialog.css';

export interface ConfirmDialogTexts {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** CSS colour of the confirm button; default the theme's primary. */
  confirmColor?: string;
  /** Names the dialog (`data-dialog`) for tests and styles. */
  name?: string;
}

/** Asks a yes/no question; true only for the confirm button (cancel, back and a tap outside: false). */
export async function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  const result = await showAppDialog<boolean>((close) => (
    <div role="dialog" aria-label={texts.title} data-dialog={texts.name} className="confirm-dialog">
      <h2 className="app-dialog__title">{texts.title}</h2>
      <p className="confirm-dialog__message">{texts.message}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {texts.cancelLabel ?? 'Cancelar'}
        </IonButton>
        <IonButton
          fill="clear"
          style={texts.confirmColor ? { '--color': texts.confirmColor } : undefined}
          onClick={() => close(true)}
        >
          {texts.confirmLabel}
        </IonButton>
      </div>
    </div>
  ));
  return result === true;
}
