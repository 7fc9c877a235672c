/*
 * Holds the sign-up form's values, field errors and two mask flags, and creates the account from
 * them. A submit goes through useSaveOnce, whose callback validates first and hands over signUp
 * only when no field has an error. signUp reports either true or a failure text, which comes back
 * as `save.failure` and fills the banner, while errors found before sending appear at their own
 * fields. After a success signUp itself replaces the page.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { DioClient } from '../../../../core/network/DioClient';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { LogoImage } from '../../../../core/widgets/LogoImage';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { HarbelService, harbelHomeRoute } from '../../../harbel';
import { OnboardingRepository } from '../../data/OnboardingRepository';
import { OTP_VERIFICATION_ROUTE } from '../../onboardingRoutes';
import {
  checkRegister,
  PHONE_COUNTRY_CODE,
  PHONE_EXAMPLE,
  REGISTER_FAILURE_TEXTS,
  registerErrorText,
  type RegisterErrors,
  type RegisterValues,
} from '../form/registerForm';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './onboarding.css';

/**
 * Empty strings, not undefined, give each input a defined value from the first render.
 */
const EMPTY: RegisterValues = { username: '', email: '', phone: '', password: '', confirmation: '' };

/**
 * Label and icon name what a press will do, not the present state: a masked field offers "Mostrar
 * contraseña". The explicit button type matters because a plain button inside a form would submit
 * it.
 */
function EyeButton({ masked, onToggle }: { masked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      slot="end"
      className="app-icon-button"
      aria-label={masked ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      onClick={onToggle}
    >
      <AppIcon src={masked ? visibilityIcon : visibilityOffIcon} color={AppColors.textSecondary} />
    </button>
  );
}

/**
 * Self sign-up: five fields checked on the press, the account created through the onboarding
 * repository (which keeps its token for the client); then the code verification in this screen's
 * place, or the personal-safety home when a phone registration is waiting.
 */
export function RegisterScreen() {
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [values, setValues] = useState<RegisterValues>(EMPTY);
  // Holds a key for each field that failed; an empty object means the form passed.
  const [errors, setErrors] = useState<RegisterErrors>({});
  // Each password field has its own flag, so showing one leaves the other masked.
  const [maskPassword, setMaskPassword] = useState(true);
  const [maskConfirmation, setMaskConfirmation] = useState(true);
  // Once the account is made the page is left: nothing more is sent from it.
  const save = useSaveOnce({ close: () => undefined, texts: REGISTER_FAILURE_TEXTS });
  const busy = save.saving;
  const error = save.failure;
  // Returns the change handler for one field: set('email') gives a function that replaces the
  // email and keeps the other four. It works on the latest state, so changes to two fields before
  // a render, as with autofill, are both kept.
  const set = (key: keyof RegisterValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  // A refused request is returned as `{ failed: text }` and not thrown, which is how its text gets
  // to the banner.
  const signUp = async () => {
    try {
      // An input of spaces only becomes '' and is sent as null. The country code follows the same
      // test, so it doesn't go out without a number.
      const phone = values.phone.trim();
      // Username and email are trimmed, but both passwords go as typed, since a space can be part
      // of a password.
      await new OnboardingRepository(client).register({
        username: values.username.trim(),
        email: values.email.trim(),
        password: values.password,
        passwordConfirmation: values.confirmation,
        phone: phone === '' ? null : phone,
        phoneCountryCode: phone === '' ? null : PHONE_COUNTRY_CODE,
      });
    } catch (failure) {
      // Kind and status only: the body of a refused sign-up is never logged.
      debugLog(`[RegisterScreen] sign-up failed: ${describeError(failure)}`);
      return { failed: registerErrorText(failure) };
    }
    // If the user has already left, the account exists all the same but the page they are on now
    // must not be replaced.
    if (isMounted()) {
      // A waiting phone registration takes precedence over the code verification. Both routes
      // replace this page, so going back doesn't lead to a form whose account already exists.
      if (await HarbelService.instance.hasPendingPlatformRegistration())
        void harbelHomeRoute.replace(navigator);
      else void navigator.replaceNamed(OTP_VERIFICATION_ROUTE);
    }
    // Reported even when the page was left before the answer, because the account was created
    // either way.
    return true;
  };

  // Returning null from the callback ends the attempt without a request. One bad email gives an
  // object with one key, so null; an empty object lets signUp run. Check and request read the
  // `values` of the same render, so what is sent is what was checked.
  const submit = () =>
    save.submit(() => {
      const found = checkRegister(values);
      // Stored even when empty, which clears the messages of an earlier attempt.
      setErrors(found);
      return Object.keys(found).length > 0 ? null : signUp;
    });

  return (
    <IonPage data-screen="RegisterScreen">
      <AppTopBar title="Crear Cuenta" />
      <IonContent className="onboarding-page">
        <form
          noValidate
          className="register"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app. The form
            // is also marked noValidate, which leaves the checks to checkRegister and its texts.
            event.preventDefault();
            void submit();
          }}
        >
          <div className="register__logo">
            <LogoImage fallback={<AppIcon src={gpsIcon} size={32} color={AppColors.primary} />} />
          </div>
          <p className="register__lead">Regístrate para comenzar</p>
          {error !== null && (
            <div className="onboarding-banner" role="alert">
              <AppIcon src={errorIcon} color={AppColors.error} />
              <span>{error}</span>
            </div>
          )}
          <TextField
            label="Usuario"
            placeholder="ana_perez"
            icon={personIcon}
            autocomplete="username"
            value={values.username}
            error={errors.username}
            onChange={set('username')}
          />
          <TextField
            label="Correo electrónico"
            placeholder="ana@correo.com"
            type="email"
            inputmode="email"
            icon={mailIcon}
            value={values.email}
            error={errors.email}
            onChange={set('email')}
          />
          <TextField
            label="WhatsApp (opcional)"
            placeholder={PHONE_EXAMPLE}
            type="tel"
            inputmode="tel"
            icon={chatIcon}
            value={values.phone}
            error={errors.phone}
            onChange={set('phone')}
          />
          <TextField
            label="Contraseña"
            placeholder="Mínimo 8 caracteres"
            type={maskPassword ? 'password' : 'text'}
            icon={lockIcon}
            autocomplete="new-password"
            value={values.password}
            error={errors.password}
            onChange={set('password')}
          >
            <EyeButton masked={maskPassword} onToggle={() => setMaskPassword((m) => !m)} />
          </TextField>
          <TextField
            label="Confirmar contraseña"
            type={maskConfirmation ? 'password' : 'text'}
            icon={lockIcon}
            autocomplete="new-password"
            value={values.confirmation}
            error={errors.confirmation}
            onChange={set('confirmation')}
          >
            <EyeButton masked={maskConfirmation} onToggle={() => setMaskConfirmation((m) => !m)} />
          </TextField>
          <IonButton type="submit" expand="block" className="register__submit" disabled={busy}>
            {busy ? <IonSpinner name="crescent" aria-label="Creando cuenta" /> : 'Crear Cuenta'}
          </IonButton>
          <p className="register__login">
            ¿Ya tienes cuenta?{' '}
            <button type="button" className="register__link" onClick={() => navigator.pop()}>
              Iniciar Sesión
            </button>
          </p>
        </form>
      </IonContent>
    </IonPage>
  );
}
