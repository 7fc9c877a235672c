/*
 * Reads the verification status when the screen opens, then lets the user request and check a code
 * per channel until the server asks for no more. `known` holds what is verified, `channels` holds
 * each card's input and progress, and two refs hold the countdown timers and the keys of running
 * work. Sending and checking pass through the same guard: an accepted request starts the resend
 * countdown, while an accepted code marks its channel, tries a pending phone registration and
 * picks the next route. Work that resumes after an await checks that the screen is still mounted
 * before it touches state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { DioClient } from '../../../../core/network/DioClient';
import { translateFailure } from '../../../../core/network/translateFailure';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AuthProvider } from '../../../auth';
import { ensurePhoneRegistered, HarbelService } from '../../../harbel';
import { isJsonMap, type JsonMap } from '../../../../models/JsonReader';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified_user.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import './onboarding.css';

type Channel = 'email' | 'whatsapp';

/** Seconds before a channel may ask for another code. */
export const RESEND_SECONDS = 60;

/**
 * Filled from the status answer; an accepted code then raises its flag locally, without a second
 * status read.
 */
interface Known {
  email: string | null;
  phone: string | null;
  emailVerified: boolean;
  phoneVerified: boolean;
}

/**
 * A value of another type counts as absent, so a phone sent as a number gives null and no WhatsApp
 * card.
 */
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Only a literal true counts as verified. A missing field, 1 or "true" leaves the channel open, so
 * an odd answer asks for a code instead of skipping the step.
 */
function readKnown(map: JsonMap): Known {
  return {
    email: textOrNone(map.email),
    phone: textOrNone(map.phone),
    emailVerified: map.email_verified === true,
    phoneVerified: map.phone_verified === true,
  };
}

/** Per channel: the typed code, and whether a request or check runs. */
interface ChannelState {
  /**
   * Kept as typed; spaces are trimmed when the code is checked.
   */
  code: string;
  sending: boolean;
  verifying: boolean;
  /**
   * Seconds left until another code may be requested; 0 means the resend button is free.
   */
  countdown: number;
}

/**
 * Both channels start from this same object, so a change has to copy it, as `update` does, and not
 * write into it.
 */
const IDLE: ChannelState = { code: '', sending: false, verifying: false, countdown: 0 };

/** A failed code request: the platform's words (or the shared text), never the exception's. */
export const otpSendFailureText = (error: unknown) => `Error enviando codigo: ${translateFailure(error)}`;

/** A refused code: "El código es incorrecto o expiró." as the platform words it. */
export const otpVerifyFailureText = (error: unknown) => `Error: ${translateFailure(error)}`;

/**
 * Confirms the e-mail and, when there is one, the messaging number with a 6-digit code each. Once
 * nothing is left to verify, a phone registration the tracker left pending is done, then the
 * personal-safety shell opens (phone registered) or the onboarding wizard.
 */
export function OtpVerificationScreen() {
  const auth = useRead(AuthProvider);
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Starts true so that the first render shows the spinner and not empty cards.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<string | null>(null);
  const [known, setKnown] = useState<Known>({
    email: null,
    phone: null,
    emailVerified: false,
    phoneVerified: false,
  });
  const [channels, setChannels] = useState<Record<Channel, ChannelState>>({ email: IDLE, whatsapp: IDLE });
  // The object in this ref is mutated and not replaced; the cleanup on unmount depends on that.
  const timers = useRef<Partial<Record<Channel, ReturnType<typeof setInterval>>>>({});
  // One request and one check per channel at a time; two taps in one task read the same render.
  const running = useRef(new Set<string>());
  // A call whose key is already running returns without doing the work. The key is freed in
  // finally, so an early return or an exception doesn't block the next try. Keys join action and
  // channel: "send:email" and "verify:email" may overlap, two "verify:email" may not. A ref is
  // needed because state set by the first tap isn't visible to a second handler from the same
  // render.
  const once = async (key: string, work: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await work();
    } finally {
      running.current.delete(key);
    }
  };

  // Merges into the latest state, not the rendered one, so a countdown tick, a keystroke and the
  // end of a request don't overwrite each other's fields.
  const update = (channel: Channel, changes: Partial<ChannelState>) =>
    setChannels((current) => ({ ...current, [channel]: { ...current[channel], ...changes } }));

  const loadStatus = async () => {
    setLoading(true);
    setFailed(null);
    try {
      const map = await auth.repository.getVerificationStatus();
      if (!isMounted()) return;
      // An answer that isn't a map is read as an empty one: no email, no phone and nothing
      // verified, without the error view.
      setKnown(readKnown(isJsonMap(map) ? map : {}));
    } catch (error) {
      debugLog(`[OtpVerification] Error cargando estado: ${describeError(error)}`);
      if (isMounted()) setFailed('Error cargando estado de verificacion');
    }
    if (isMounted()) setLoading(false);
  };

  useEffect(() => {
    void loadStatus();
    // Refers to the same object that startCountdown writes to, so timers started long after this
    // effect ran are cleared on unmount too.
    const running = timers.current;
    return () => Object.values(running).forEach((timer) => clearInterval(timer));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one status read when the screen opens
  }, []);

  const startCountdown = (channel: Channel) => {
    update(channel, { countdown: RESEND_SECONDS });
    // Drops an earlier interval of this channel; two running together would count down twice as
    // fast. With no earlier one, clearing undefined does nothing.
    clearInterval(timers.current[channel]);
    timers.current[channel] = setInterval(() => {
      if (!isMounted()) return clearInterval(timers.current[channel]);
      // The step reads the count from the current state, since the closure would keep an old
      // value. From 60 the first tick gives 59 and the sixtieth gives 0, which stops the interval
      // and frees the button. The floor of 0 covers a tick that still arrives after that.
      setChannels((current) => {
        const next = current[channel].countdown - 1;
        if (next <= 0) clearInterval(timers.current[channel]);
        return { ...current, [channel]: { ...current[channel], countdown: Math.max(0, next) } };
      });
    }, 1000);
  };

  const send = (channel: Channel) =>
    once(`send:${channel}`, async () => {
      update(channel, { sending: true });
      try {
        await auth.repository.sendOtp(channel);
        if (isMounted()) {
          // The wait starts after the request is accepted, so a failed request can be repeated at
          // once.
          startCountdown(channel);
          showSnackBar({ message: `Código enviado por ${channel}`, kind: 'success' });
        }
      } catch (error) {
        debugLog(`[OtpVerification] Error enviando codigo: ${describeError(error)}`);
        if (isMounted()) showSnackBar({ message: otpSendFailureText(error), kind: 'error' });
      }
      // Reached after success and failure alike. After a success the label goes from "Enviando..."
      // to the running countdown, so the button stays disabled.
      if (isMounted()) update(channel, { sending: false });
    });

  /** A phone registration left pending by the tracker: done now, and the tracker started. */
  const registerPhoneIfPending = async (): Promise<boolean> => {
    const tracker = HarbelService.instance;
    try {
      // False covers nothing pending, a registration that wasn't completed and an exception; the
      // caller sends all three to the onboarding wizard.
      if (!(await tracker.hasPendingPlatformRegistration())) return false;
      const registered = await ensurePhoneRegistered({
        client,
        user: auth.user,
        isShown: isMounted,
        tracker,
      });
      if (!registered) return false;
      await tracker.start();
      return true;
    } catch (error) {
      debugLog(`[OtpVerification] Error registrando el telefono: ${describeError(error)}`);
      return false;
    }
  };

  const verify = (channel: Channel) =>
    once(`verify:${channel}`, async () => {
      // The length is measured after trimming: " 12345" fills the six places of the input but
      // leaves five characters, so it brings the warning and no request.
      const code = channels[channel].code.trim();
      if (code.length !== 6) {
        showSnackBar({ message: 'Ingresa un codigo de 6 digitos', kind: 'warning', durationMs: 4000 });
        return;
      }
      update(channel, { verifying: true });
      try {
        const answer = await auth.repository.verifyOtp(channel, code);
        if (!isMounted()) return;
        // Set before the phone registration below, so the card already shows its chip while that
        // work runs.
        setKnown((k) =>
          channel === 'email' ? { ...k, emailVerified: true } : { ...k, phoneVerified: true },
        );
        // A literal true keeps the user here for the other channel. A missing field or an answer
        // that isn't a map counts as finished.
        if (!(isJsonMap(answer) && answer.needs_more_verification === true)) {
          // Awaited because its result picks the route. The user may leave meanwhile, so mounting
          // is checked again before navigating.
          const harbel = await registerPhoneIfPending();
          if (isMounted()) void navigator.replaceNamed(harbel ? '/harbel' : '/onboarding');
        }
      } catch (error) {
        debugLog(`[OtpVerification] Error verificando codigo: ${describeError(error)}`);
        if (isMounted()) showSnackBar({ message: otpVerifyFailureText(error), kind: 'error' });
      }
      if (isMounted()) update(channel, { verifying: false });
    });

  // Null and an empty string both mean there is no number, which hides the WhatsApp card and drops
  // it from the condition below.
  const hasPhone = known.phone !== null && known.phone !== '';
  // The email is required in every case, the phone when there is one. With a verified email and no
  // phone this is true; with an unverified phone it is false. It also opens the way when the
  // status read finds everything verified already, since no check then runs to navigate.
  const canContinue = known.emailVerified && (!hasPhone || known.phoneVerified);

  // Called as a plain function and not used as a component: a component type created here would be
  // new on each render, so React would remount the input and the focus would be lost while typing.
  const section = (channel: Channel, title: string, icon: string, subtitle: string, verified: boolean) => {
    const state = channels[channel];
    // Sending takes precedence over the countdown, and the countdown over the idle label.
    const resend = state.sending
      ? 'Enviando...'
      : state.countdown > 0
        ? `Reenviar en ${state.countdown}s`
        : 'Enviar codigo';
    return (
      <section className="otp-card" data-channel={channel} aria-label={title}>
        <div className="otp-card__header">
          <AppIcon src={icon} color={verified ? AppColors.success : AppColors.textHint} />
          <strong>{title}</strong>
          {verified && <span className="otp-card__chip">Verificado</span>}
        </div>
        <span className="otp-card__subtitle">{subtitle}</span>
        {!verified && (
          <>
            <div className="otp-card__row">
              <input
                className="otp-card__code"
                aria-label={`Código de ${title}`}
                placeholder="000000"
                inputMode="numeric"
                maxLength={6}
                value={state.code}
                onChange={(event) => update(channel, { code: event.target.value })}
              />
              <IonButton disabled={state.verifying} onClick={() => void verify(channel)}>
                {state.verifying ? <IonSpinner name="crescent" aria-label="Verificando" /> : 'Verificar'}
              </IonButton>
            </div>
            <IonButton
              fill="clear"
              size="small"
              className="otp-card__resend"
              disabled={state.sending || state.countdown > 0}
              onClick={() => void send(channel)}
            >
              {resend}
            </IonButton>
          </>
        )}
      </section>
    );
  };

  // Shows one of three views: spinner, error with retry, or the cards. A retry clears the error
  // and sets loading again, so the spinner replaces the message while the status is read.
  return (
    <IonPage data-screen="OtpVerificationScreen">
      <IonHeader>
        <IonToolbar className="otp-bar">
          <IonTitle>Verificacion</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="onboarding-page">
        {loading ? (
          <div className="otp-state">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : failed !== null ? (
          <div className="otp-state">
            <span style={{ color: AppColors.error }}>{failed}</span>
            <IonButton onClick={() => void loadStatus()}>Reintentar</IonButton>
          </div>
        ) : (
          <div className="otp">
            <AppIcon src={verifiedIcon} size={56} color={AppColors.primary} />
            <h2 className="otp__title">Verificacion en 2 pasos</h2>
            <p className="otp__lead">Verifica tu email y WhatsApp para continuar</p>
            {section('email', 'Email', mailIcon, known.email ?? '', known.emailVerified)}
            {hasPhone && section('whatsapp', 'WhatsApp', phoneIcon, known.phone!, known.phoneVerified)}
            <IonButton
              expand="block"
              className="otp__continue"
              disabled={!canContinue}
              onClick={() => void navigator.replaceNamed('/onboarding')}
            >
              Continuar
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
