import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { AuthProvider } from '../providers/AuthProvider';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

function DeleteAccountContent({ close }: { close: (deleted?: boolean) => void }) {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (password === '' || busy) return;
    setBusy(true);
    const failure = await auth.deleteAccount(password);
    if (!isMounted()) return;
    if (failure === null) {
      close(true);
      return;
    }
    setBusy(false);
    showSnackBar({ message: failure, kind: 'error', icon: errorIcon });
  };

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
  return deleted === true;
}
