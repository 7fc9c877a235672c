/*
 * Lets a user who forgot the password request a code by e-mail, enter it and set a new password,
 * all in one component whose step state picks the visible fields. Validators return a text or
 * undefined; each handler stores those results as the field errors and goes on only when there are
 * none. The network is used in step 1, by the resend button and in step 3, with one shared ref
 * keeping requests from overlapping. The typed e-mail and code stay in state across the steps
 * because the last request sends them together with the password.
 */
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonProgressBar, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { AuthProvider } from '../providers/AuthProvider';
import { openSupportChat } from '../widgets/supportChat';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import lockResetIcon from '@material-symbols/svg-400/outlined/lock_reset.svg?icon';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';
import './ForgotPasswordScreen.css';

type Step = 1 | 2 | 3;

const SUCCESS_COLOR = '#22C55E';
const FAILURE_COLOR = '#EF4444';
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * The number 8 is also written out in the error text of validateNewPassword and in the step 3
 * placeholder, so a change here must be made there as well.
 */
export const RESET_PASSWORD_MIN_LENGTH = 8;

/**
 * Typed as a Record over Step, so adding a step without its title, description and icon does not
 * compile.
 */
const STEPS: Record<Step, { title: string; description: string; icon: string }> = {
  1: {
    title: 'Ingresa tu correo',
    description: 'Te enviaremos un codigo de 6 digitos para restablecer tu contraseña.',
    icon: mailIcon,
  },
  2: {
    title: 'Verifica el codigo',
    description: 'Revisa tu correo electrónico e ingresa el codigo de 6 digitos.',
    icon: keyIcon,
  },
  3: {
    title: 'Nueva contraseña',
    description: 'Crea una nueva contraseña segura para tu cuenta.',
    icon: lockResetIcon,
  },
};

/** The recovery's texts when the platform gives no words of its own. */
export const RECOVERY_FAILURE_TEXTS = {
  byStatus: {
    422: 'Datos invalidos. Verifica e intenta de nuevo.',
    429: 'Demasiados intentos. Espera un momento.',
    404: 'Correo no encontrado',
  },
  noConnection: 'Sin conexion a internet',
  fallback: 'Error inesperado. Intenta de nuevo.',
} as const satisfies FailureTexts;

/** The text shown for a failed recovery request: the platform's words (a wrong code), else the step's. */
export function recoveryErrorText(error: unknown): string {
  return translateFailure(error, RECOVERY_FAILURE_TEXTS);
}

export function validateRecoveryEmail(value: string): string | undefined {
  if (value === '') return 'Ingresa tu correo electrónico';
  // The typed text as it stands: blanks around it fail here, and the request sends it trimmed.
  if (!EMAIL_PATTERN.test(value)) return 'Correo electrónico invalido';
  return undefined;
}

/**
 * Checks the length only; that the characters are digits is ensured by the code field's change
 * handler, which drops everything else.
 */
export function validateRecoveryCode(value: string): string | undefined {
  if (value === '') return 'Ingresa el codigo';
  if (value.length !== 6) return 'El codigo debe tener 6 digitos';
  return undefined;
}

/**
 * The value is measured as typed, without trimming, so blanks count towards the length: seven
 * characters are refused and eight pass.
 */
export function validateNewPassword(value: string): string | undefined {
  if (value === '') return 'Ingresa una contraseña';
  if (value.length < RESET_PASSWORD_MIN_LENGTH) return 'La contraseña debe tener al menos 8 caracteres';
  return undefined;
}

/**
 * An exact comparison: '12345678 ' does not match '12345678', because neither password is trimmed
 * here or when sent.
 */
export function validateConfirmation(value: string, password: string): string | undefined {
  if (value === '') return 'Confirma tu contraseña';
  if (value !== password) return 'Las contraseñas no coinciden';
  return undefined;
}

/**
 * A missing or undefined entry means the field has no error. Each handler replaces the whole
 * object, so errors from an earlier step do not linger.
 */
interface Errors {
  email?: string;
  code?: string;
  password?: string;
  confirmation?: string;
}

function MainButton({
  busy,
  onClick,
  children,
  guarded = true,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
  /**
   * False keeps the button usable and free of the spinner while a request runs; step 2 uses it
   * because its check sends nothing.
   */
  guarded?: boolean;
}) {
  const disabled = guarded && busy;
  return (
    <IonButton
      expand="block"
      type="submit"
      className={`recovery__main${disabled ? ' recovery__main--busy' : ''}`}
      disabled={disabled}
      onClick={(event) => {
        // Cancels the click's default action and runs the step's handler directly; the form's own
        // submit event leads to the same handlers.
        event.preventDefault();
        onClick();
      }}
    >
      {disabled ? <IonSpinner name="circular" className="recovery__spinner" /> : children}
    </IonButton>
  );
}

/**
 * The label and icon name what a press will do, not the present state. The explicit button type
 * matters: inside a form the default type would submit it.
 */
function EyeButton({ hidden, onFlip }: { hidden: boolean; onFlip: () => void }) {
  return (
    <button
      type="button"
      slot="end"
      className="app-icon-button"
      aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      onClick={onFlip}
    >
      <AppIcon src={hidden ? visibilityIcon : visibilityOffIcon} color={AppColors.textSecondary} />
    </button>
  );
}

/** Three steps on one page: request a code by e-mail, enter it, choose the new password. */
export function ForgotPasswordScreen() {
  const auth = useRead(AuthProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The step only moves forward here, from 1 to 2 to 3; a failed request leaves it where it is
  // with the typed values intact.
  const [step, setStep] = useState<Step>(1);
  const [busy, setBusy] = useState(false);
  // One request at a time: two taps in one task both read the render's `busy` as false.
  const sending = useRef(false);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Two separate flags, so revealing one password field leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});

  const succeeded = (message: string) =>
    showSnackBar({ message, kind: 'success', color: SUCCESS_COLOR, icon: checkIcon, floating: true });
  const failed = (error: unknown) =>
    showSnackBar({
      message: recoveryErrorText(error),
      kind: 'error',
      color: FAILURE_COLOR,
      icon: errorIcon,
      floating: true,
    });

  /** The code request of step 1 and of the resend button. */
  const requestCode = async (): Promise<boolean> => {
    // The ref changes at once, whereas busy is seen only after the next render; busy serves the
    // display and the ref does the blocking. A blocked call returns false, so its caller does not
    // advance.
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    try {
      const message = await auth.forgotPassword(email.trim());
      // The user may leave the page during the request, so messages and state changes wait on the
      // mounted check.
      if (isMounted()) succeeded(message);
      return true;
    } catch (error) {
      if (isMounted()) failed(error);
      return false;
    } finally {
      // Released on success and on failure alike, which lets the same page resend the code or try
      // again.
      sending.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Validates the e-mail, requests the code and shows step 2 only after the request succeeded.
  // Storing the result also clears an earlier e-mail error, since a valid value yields undefined.
  const sendCode = async () => {
    const found = { email: validateRecoveryEmail(email) };
    setErrors(found);
    if (found.email) return;
    if ((await requestCode()) && isMounted()) setStep(2);
  };

  // Needs no e-mail check: step 2 is reached only with an address that passed, and that field is
  // no longer shown. The result is ignored because the step stays the same.
  const resendCode = () => void requestCode();

  // Purely local: the code is sent only in step 3, together with the new password, so a wrong code
  // of the right length shows up as a failure of that request.
  const verifyCode = () => {
    const found = { code: validateRecoveryCode(code) };
    setErrors(found);
    if (!found.code) setStep(3);
  };

  const resetPassword = async () => {
    // Both validators run before the decision, so an empty form shows both errors at once.
    const found = {
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(found);
    // A resend started in step 2 may still be running, because that step's main button stays
    // usable; the reset is then not sent until it has ended.
    if (found.password || found.confirmation || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const message = await auth.resetPassword(code.trim(), email.trim(), password, confirmation);
      // If the page is already gone, popping would act on whichever page is in front now.
      if (!isMounted()) return;
      succeeded(message);
      // Leaving: nothing more is sent from this page.
      navigator.pop();
      // Leaves sending and busy set on purpose of the exit: the button stays disabled while the
      // page goes away, so a second tap cannot send the reset again.
      return;
    } catch (error) {
      if (isMounted()) failed(error);
    }
    // Reached only after a failure, when the user must be able to correct the input and send
    // again.
    sending.current = false;
    if (isMounted()) setBusy(false);
  };

  const contactSupport = () =>
    void openSupportChat(auth, isMounted, 'Soporte no disponible por ahora. Intenta el código por correo.');

  // Handles a submit of the form, such as the Enter key, by running the visible step's handler.
  // Without preventDefault the browser would perform its own form submission and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (step === 1) void sendCode();
    else if (step === 2) verifyCode();
    else void resetPassword();
  };

  // The title, description and badge icon all follow the step. The progress bar below shows step /
  // 3, so step 1 fills a third and step 3 the whole bar.
  const shown = STEPS[step];
  return (
    <IonPage data-screen="ForgotPasswordScreen">
      <AppTopBar title="Recuperar Contraseña" />
      <IonContent className="recovery">
        <IonProgressBar className="recovery__progress" value={step / 3} data-step={step} />
        <form className="recovery__body" onSubmit={submit} noValidate>
          <div className="recovery__badge">
            <AppIcon src={shown.icon} size={40} color={AppColors.white} />
          </div>
          <h2 className="recovery__title">{shown.title}</h2>
          <p className="recovery__description">{shown.description}</p>

          {step === 1 && (
            <>
              <TextField
                label="Correo electrónico"
                placeholder="usuario@ejemplo.com"
                inputmode="email"
                autocomplete="email"
                value={email}
                error={errors.email}
                onChange={setEmail}
              />
              <MainButton busy={busy} onClick={() => void sendCode()}>
                Enviar Código
              </MainButton>
              <IonButton fill="clear" expand="block" onClick={contactSupport}>
                <AppIcon src={supportIcon} size={20} className="ion-margin-end" />
                ¿No recibes el correo? Escríbenos por WhatsApp
              </IonButton>
            </>
          )}

          {step === 2 && (
            <>
              <TextField
                className="recovery__code"
                aria-label="Código"
                placeholder="000000"
                inputmode="numeric"
                maxlength={6}
                value={code}
                error={errors.code}
                onChange={(text, field) => {
                  // Filters first and cuts afterwards: '123-456' becomes '123456', whereas cutting
                  // first would leave '12345'.
                  const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
                  // Typing a letter after '12' yields '12' again; the state does not change, so
                  // React has no new value to render and the field would keep the letter without
                  // the direct assignment below.
                  setCode(digits);
                  // Keep the field itself in step with the filtered text.
                  if (field.value !== digits) field.value = digits;
                }}
              />
              <IonButton fill="clear" className="recovery__resend" disabled={busy} onClick={resendCode}>
                Reenviar codigo
              </IonButton>
              <MainButton busy={busy} guarded={false} onClick={verifyCode}>
                Verificar Código
              </MainButton>
            </>
          )}

          {step === 3 && (
            <>
              <TextField
                label="Nueva contraseña"
                placeholder="Mínimo 8 caracteres"
                type={passwordHidden ? 'password' : 'text'}
                autocomplete="new-password"
                value={password}
                error={errors.password}
                onChange={setPassword}
              >
                <EyeButton hidden={passwordHidden} onFlip={() => setPasswordHidden((h) => !h)} />
              </TextField>
              <TextField
                label="Confirmar contraseña"
                placeholder="Repite la contraseña"
                type={confirmationHidden ? 'password' : 'text'}
                autocomplete="new-password"
                value={confirmation}
                error={errors.confirmation}
                onChange={setConfirmation}
              >
                <EyeButton hidden={confirmationHidden} onFlip={() => setConfirmationHidden((h) => !h)} />
              </TextField>
              <MainButton busy={busy} onClick={() => void resetPassword()}>
                Restablecer Contraseña
              </MainButton>
            </>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}
