/*
 * Signs a user in with a name and password, offering the remembered pair when storage has one. The
 * stored pair is loaded after the first render and loses to whatever was typed in the meantime. A
 * remembered password goes into the same state as a typed one but carries a flag that keeps it
 * masked and makes the next edit replace it. Submitting validates both fields, calls the auth
 * holder and shows its error if the sign-in fails.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { PlainTextField } from '../../../../core/widgets/PlainTextField';
import { AuthProvider, NO_CONNECTION_TEXT } from '../providers/AuthProvider';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import { registerRoute } from '../../../../core/navigation/appRoutes';
import { forgotPasswordRoute } from '../../authRoutes';

interface FieldErrors {
  username?: string;
  password?: string;
}

/** The text one edit put in (typed, pasted, dropped); '' for a deletion. */
function insertedText(event: Event | undefined): string {
  // The event may be absent or not an input event, so both the type and the data are checked
  // before use. A backspace has an input type starting with "delete" and therefore yields "".
  const input = event as InputEvent | undefined;
  return input?.inputType?.startsWith('insert') && typeof input.data === 'string' ? input.data : '';
}

/** Ionic's circular spinner drawn as a plain picture: nothing to hydrate on the sign-in tap. */
function ButtonSpinner() {
  return (
    <span className="login__spinner" role="progressbar">
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

/** Account sign-in with remembered credentials. Its texts stay Spanish whatever the app's language. */
export function BelmoraLoginTab() {
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // A remembered password is never shown: the eye reveals only what is typed here, and the first
  // edit replaces the remembered one instead of changing it.
  const [remembered, setRemembered] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The remembered credentials are read from storage; what was typed before they arrive stays.
  const edited = useRef(false);

  useEffect(() => {
    void auth.getSavedCredentials().then((saved) => {
      // Three reasons to drop the answer: nothing was stored, the tab is gone, or the user already
      // started typing. The edit mark is a ref because this callback belongs to an earlier render
      // and would see a stale state value.
      if (!saved || !isMounted() || edited.current) return;
      setUsername(saved.username ?? '');
      setPassword(saved.password ?? '');
      // Without a stored password the flag stays off, so the eye button remains usable and typing
      // works as usual.
      setRemembered((saved.password ?? '') !== '');
      setRememberMe(true);
    });
  }, [auth, isMounted]);

  const connectionNotice = auth.connectionNoticePending;
  useEffect(() => {
    // The snack bar appears only if the holder also grants the notice when asked; seeing the
    // pending flag at render isn't enough.
    if (!connectionNotice || !auth.takeConnectionNotice()) return;
    showSnackBar({ message: NO_CONNECTION_TEXT, kind: 'error', icon: errorIcon, floating: true });
  }, [auth, connectionNotice]);

  // Typing and then deleting everything still counts as an edit, so a late answer from storage
  // doesn't refill a field the user emptied on purpose.
  const editUsername = (value: string) => {
    edited.current = true;
    setUsername(value);
  };
  // With a remembered password in place, the field's full text mixes the old secret with the new
  // key. If "guardada" is remembered and "x" is typed, the field reports "guardadax", but the
  // state becomes "x". A backspace leaves it empty. From the next edit on, the field's own text is
  // taken as it is.
  const editPassword = (value: string, event: Event | undefined) => {
    edited.current = true;
    if (!remembered) {
      setPassword(value);
      return;
    }
    // Cleared in the same step as the text is replaced; otherwise every further key would again
    // wipe what was typed before it.
    setRemembered(false);
    setPassword(insertedText(event));
  };
  // The remembered flag outranks the eye: even after the eye was opened, a remembered password is
  // drawn as dots, and the button is disabled until the first edit.
  const masked = hidden || remembered;

  const loading = auth.status === 'loading';

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The holder's own status, not the render's: two taps in one task send one sign-in.
    if (auth.status === 'loading') return;
    // Both fields are checked before returning, so two empty fields show both messages at once.
    // Storing the result also clears messages from the previous attempt.
    const found: FieldErrors = {};
    if (username === '') found.username = 'Ingresa tu usuario';
    if (password === '') found.password = 'Ingresa tu contraseña';
    setErrors(found);
    if (found.username || found.password) return;

    // The name is trimmed but the password goes out exactly as typed, because spaces may be part
    // of it.
    const ok = await auth.login(username.trim(), password, rememberMe);
    // A successful sign-in needs nothing further here. On failure the holder's message is
    // preferred, with a general text as fallback, and the typed fields are left alone for another
    // try.
    if (!ok && isMounted()) {
      showSnackBar({
        message: auth.errorMessage ?? 'Error de autenticación',
        kind: 'error',
        icon: errorIcon,
        floating: true,
      });
    }
  };

  return (
    <form className="login__panel" onSubmit={(e) => void submit(e)} noValidate>
      <PlainTextField
        label="Usuario"
        placeholder="Ingresa tu usuario"
        autoComplete="username"
        value={username}
        icon={personIcon}
        error={errors.username}
        onChange={editUsername}
      />
      <PlainTextField
        label="Contraseña"
        placeholder="Ingresa tu contraseña"
        type={masked ? 'password' : 'text'}
        autoComplete="current-password"
        value={password}
        icon={lockIcon}
        error={errors.password}
        onChange={(text, native) => editPassword(text, native)}
      >
        <button
          type="button"
          className="app-icon-button"
          aria-label={masked ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          disabled={remembered}
          onClick={() => setHidden((h) => !h)}
        >
          <AppIcon src={masked ? visibilityIcon : visibilityOffIcon} color={AppColors.textSecondary} />
        </button>
      </PlainTextField>
      <div className="login__row">
        {/* Plain controls with the Ionic look: nothing to hydrate before the login is drawn. */}
        <input
          type="checkbox"
          className="login__checkbox"
          checked={rememberMe}
          aria-label="Recordar credenciales"
          onChange={(e) => setRememberMe(e.target.checked)}
        />
        <button type="button" className="login__remember" onClick={() => setRememberMe((r) => !r)}>
          Recordar credenciales
        </button>
        <button
          type="button"
          className="login__button login__button--clear login__row-end"
          onClick={() => void forgotPasswordRoute.open(navigator)}
        >
          ¿Olvidaste?
        </button>
      </div>
      <button
        type="submit"
        className="login__button login__button--solid"
        disabled={loading}
        data-testid="sign-in"
      >
        {loading ? <ButtonSpinner /> : 'Iniciar Sesión'}
      </button>
      <div className="login__divider">¿No tienes cuenta?</div>
      <button
        type="button"
        className="login__button login__button--outline"
        onClick={() => void registerRoute.open(navigator)}
      >
        <AppIcon src={personAddIcon} size={20} className="ion-margin-end" />
        Crear cuenta nueva
      </button>
    </form>
  );
}
