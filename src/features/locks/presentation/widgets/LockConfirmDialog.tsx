/*
 * Asks a yes or no question in an app dialog and turns the answer into a boolean promise. The
 * buttons close the dialog with false or true, and any other way of closing it counts as no,
 * because the result is compared strictly with true.
 */
import { IonButton } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';

export interface LockConfirmOptions {
  name: string;
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  confirmColor: string;
  /** Runs as the confirm button closes the dialog (the haptic pulse). */
  onConfirm?: () => void;
}

function LockConfirmDialog({
  options,
  close,
}: {
  options: LockConfirmOptions;
  close: (yes?: boolean) => void;
}) {
  return (
    <div className="lock-dialog" data-dialog={options.name}>
      <h2 className="app-dialog__title">{options.title}</h2>
      <p className="lock-dialog__text">{options.text}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {options.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          style={{ '--color': options.confirmColor }}
          onClick={() => {
            // Runs before close, inside the click itself. It is not awaited, and if it throws,
            // close is not reached and the dialog stays open.
            options.onConfirm?.();
            close(true);
          }}
        >
          {options.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** True only when the confirm button closed the dialog. */
export async function confirmLockAction(options: LockConfirmOptions): Promise<boolean> {
  return (
    (await showAppDialog<boolean>((close) => <LockConfirmDialog options={options} close={close} />)) === true
  );
}
