/*
 * Shows a bottom sheet in which a signed-in user replaces their password. Typed values live in the
 * sheet's state; on submit they pass through a pure check, whose messages go back to the fields,
 * and just a clean result reaches the profile provider. The shared save hook runs that request and
 * supplies the saving flag and failure text shown under the fields. A user who forgot the current
 * password can go to the support chat instead, which uses the auth provider and not the save path.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { SheetFailure, SheetSubmitButton } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { ProfileProvider } from '../providers/ProfileProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { openSupportChat } from './supportChat';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import lockClockIcon from '@material-symbols/svg-400/outlined/lock_clock.svg?icon';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';

/**
 * Counts string length as typed, blanks included. The message in validateChangePassword spells out
 * the 6, so the two have to change together.
 */
export const CHANGE_PASSWORD_MIN_LENGTH = 6;

/**
 * A missing key means that field passed, so an empty object is a valid form.
 */
export interface ChangePasswordErrors {
  current?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Checks the three fields independently, so one submit can mark several at once. With current '',
 * password 'abc12' and confirmation 'abc12' the result holds 'Requerido' for current and 'Mínimo 6
 * caracteres' for password, but nothing for confirmation, because the two match.
 */
export function validateChangePassword(
  current: string,
  password: string,
  confirmation: string,
): ChangePasswordErrors {
  const errors: ChangePasswordErrors = {};
  if (current === '') errors.current = 'Requerido';
  // Emptiness is tested first; otherwise an empty password would get the length message, since 0
  // is below 6 too.
  if (password === '') errors.password = 'Requerido';
  else if (password.length < CHANGE_PASSWORD_MIN_LENGTH) errors.password = 'Mínimo 6 caracteres';
  // An empty confirmation reads as required rather than as a mismatch. Comparison is exact: case
  // and blanks count.
  if (confirmation === '') errors.confirmation = 'Requerido';
  else if (confirmation !== password) errors.confirmation = 'No coincide';
  return errors;
}

function PasswordField({
  label,
  icon,
  value,
  error,
  autocomplete,
  onChange,
}: {
  label: string;
  icon: string;
  value: string;
  error: string | undefined;
  autocomplete: 'current-password' | 'new-password';
  onChange: (value: string) => void;
}) {
  // Held per field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      value={value}
      icon={icon}
      error={error}
      onChange={onChange}
    >
      <button
        type="button"
        slot="end"
        className="app-icon-button"
        aria-label={hidden ? `Mostrar ${label}` : `Ocultar ${label}`}
        onClick={() => setHidden((h) => !h)}
      >
        <AppIcon src={hidden ? visibilityIcon : visibilityOffIcon} color={AppColors.textSecondary} />
      </button>
    </TextField>
  );
}

export function ChangePasswordSheet({ close }: { close: () => void }) {
  const profile = useRead(ProfileProvider);
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole at each submit and not while typing, so a message stays until the next
  // attempt.
  const [errors, setErrors] = useState<ChangePasswordErrors>({});
  const save = useSaveOnce({
    close,
    saved: 'Contraseña actualizada',
    // Given as a function so the provider's text is read when it is asked for, not captured during
    // a render that precedes the failure.
    failureText: () => profile.errorText,
    texts: { fallback: 'Error al cambiar contraseña' },
    failureLog: '[Profile] password change',
  });

  const submit = () =>
    save.submit(() => {
      // Runs inside the save callback on the values of the current render; the request below
      // closes over the same three strings, so what was checked is what gets sent.
      const found = validateChangePassword(current, password, confirmation);
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      // Returning null instead of a function means there is nothing to run, so no request starts
      // and the sheet stays open with its messages.
      if (found.current || found.password || found.confirmation) return null;
      return () => profile.changePassword(current, password, confirmation);
    });

  return (
    <form
      className="change-password"
      data-screen="ChangePasswordDialog"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet's state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="change-password__title">Cambiar Contraseña</h2>
      <PasswordField
        label="Contraseña actual"
        icon={lockIcon}
        value={current}
        error={errors.current}
        autocomplete="current-password"
        onChange={setCurrent}
      />
      <PasswordField
        label="Nueva contraseña"
        icon={lockIcon}
        value={password}
        error={errors.password}
        autocomplete="new-password"
        onChange={setPassword}
      />
      <PasswordField
        label="Confirmar contraseña"
        icon={lockClockIcon}
        value={confirmation}
        error={errors.confirmation}
        autocomplete="new-password"
        onChange={setConfirmation}
      />
      <SheetFailure text={save.failure} />
      <SheetSubmitButton expand="block" label="Cambiar Contraseña" saving={save.saving} />
      <IonButton
        fill="clear"
        expand="block"
        onClick={() => void openSupportChat(auth, isMounted, 'Soporte no disponible por ahora.')}
      >
        <AppIcon src={supportIcon} size={20} className="ion-margin-end" />
        ¿Olvidaste tu contraseña? Escríbenos
      </IonButton>
    </form>
  );
}

/** The password change as a draggable bottom sheet over the profile. */
export const ChangePasswordDialog = {
  /** Settles when the sheet closes. */
  async show(): Promise<void> {
    // Opens at 0.6 of the height and can be dragged to 0.4 or 0.85; the 0 breakpoint is what lets
    // a drag downwards dismiss it.
    await showBottomSheet((close) => <ChangePasswordSheet close={() => close()} />, {
      breakpoints: [0, 0.4, 0.6, 0.85],
      initialBreakpoint: 0.6,
    });
  },
};
