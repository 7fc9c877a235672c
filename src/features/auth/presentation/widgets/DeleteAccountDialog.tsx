/*
 * Asks for the password in a dialog and deletes the account with it. The content component sends
 * the password through the shared save hook to the auth provider, then either closes with true or
 * shows the failure and stays open for another try. The exported function turns however the dialog
 * ended into a plain boolean, so callers needn't tell a cancel from a dismissal.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { AuthProvider, DELETE_ACCOUNT_FAILED } from '../providers/AuthProvider';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';

/**
 * The argument of close carries the result: true comes just from the save hook after a deletion,
 * while "Cancelar" calls it with nothing.
 */
export function DeleteAccountContent({ close }: { close: (deleted?: boolean) => void }) {
  const auth = useRead(AuthProvider);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const save = useSaveOnce({
    // Wrapped because the hook's close has no result of its own to give; passing close directly
    // would lose the true that confirmDeleteAccount looks for.
    close: () => close(true),
    texts: { fallback: DELETE_ACCOUNT_FAILED },
    failureLog: '[Profile] account deletion',
  });
  // Disables both buttons while the deletion runs, so "Cancelar" can't report false for a request
  // that is still under way.
  const busy = save.saving;

  const confirm = () =>
    save.submit(() => {
      // An empty password stops here: null starts no request and the dialog stays as it is.
      if (password === '') return null;
      return async () => {
        // deleteAccount answers null on success and a text on failure, the reverse of a usual
        // truthy result. The next line translates it: null becomes true and closes the dialog,
        // while a text becomes { failed: text } and is shown in it.
        const failure = await auth.deleteAccount(password);
        return failure === null ? true : { failed: failure };
      };
    });

  return (
    <div data-screen="DeleteAccountDialog">
      <h2 className="app-dialog__title">Eliminar mi cuenta</h2>
      <p className="delete-account__text">
        {
          'Esta acción es irreversible. Se anonimizarán tus datos personales, se desvincularán tus equipos y se cerrará tu sesión.\n\nConfirma con tu contraseña:'
        }
      </p>
      <TextField
        label="Contraseña"
        type={hidden ? 'password' : 'text'}
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
      >
        <button
          type="button"
          slot="end"
          className="app-icon-button"
          aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => setHidden((h) => !h)}
        >
          <AppIcon src={hidden ? visibilityIcon : visibilityOffIcon} color={AppColors.textSecondary} />
        </button>
      </TextField>
      <SheetFailure text={save.failure} className="delete-account__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" disabled={busy} onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          disabled={busy}
          style={{ '--color': AppColors.error }}
          onClick={() => void confirm()}
        >
          {busy ? (
            <IonSpinner name="circular" style={{ width: 20, height: 20, color: AppColors.error }} />
          ) : (
            'Eliminar'
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for the password and deletes the account; true once the account is gone (and signed out). */
export async function confirmDeleteAccount(): Promise<boolean> {
  // Back closes it as any dialog; only a tap outside is kept from closing it.
  const deleted = await showAppDialog<boolean>((close) => <DeleteAccountContent close={close} />, {
    backdropDismiss: false,
  });
  // Closing without a result gives undefined, which the strict comparison turns into false.
  return deleted === true;
}
