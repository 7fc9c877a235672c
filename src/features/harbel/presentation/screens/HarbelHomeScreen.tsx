/*
 * Draws the home screen of the phone's protection and connects its controls to a provider made for
 * this screen and to shared tracker, audio and SOS services. The provider is listened to, so its
 * changes redraw the badge, rows and figures, while the services are called directly. An SOS
 * starts from holding the button or from the shake callback, and both paths meet in one routine
 * that confirms, looks for a position and sends. Stopping the tracker and opening the settings
 * first ask for the PIN. Since the handlers wait on dialogs and services, they check that the
 * screen is still mounted before setting state or showing a message.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { DioClient } from '../../../../core/network/DioClient';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { AudioRecordingService, MotivoGrabacion } from '../../../../core/services/AudioRecordingService';
import { HarbelService } from '../../../../core/services/HarbelService';
import { showSosOutcome } from '../../../../core/services/SosOutcomeMessage';
import { UnifiedSosService } from '../../../../core/services/UnifiedSosService';
import { useListenable, useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AuthProvider } from '../../../auth';
import { HarbelProRepository } from '../../data/HarbelProRepository';
import {
  harbelContactsRoute,
  harbelSafetyRoute,
  harbelSettingsRoute,
  harbelStatusRoute,
  harbelWendrowRoute,
} from '../../harbelRoutes';
import { ensurePhoneRegistered } from '../ensurePhoneRegistered';
import { HarbelProvider } from '../providers/HarbelProvider';
import { askHarbelPin } from '../widgets/pinDialogs';
import shieldIcon from '@material-symbols/svg-400/outlined/shield-fill.svg?icon';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share_location.svg?icon';
import vibrationIcon from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?icon';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?icon';
import stopIcon from '@material-symbols/svg-400/outlined/stop.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/phone_in_talk.svg?icon';
import checkedIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?icon';
import uncheckedIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import cloudIcon from '@material-symbols/svg-400/outlined/cloud_done.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import pendingIcon from '@material-symbols/svg-400/outlined/pending_actions.svg?icon';
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import contactsIcon from '@material-symbols/svg-400/outlined/contacts.svg?icon';
import securityIcon from '@material-symbols/svg-400/outlined/security.svg?icon';
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg?icon';
import './HarbelHomeScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * How long the SOS button must be held. Released after 300 ms, the timer is cleared and nothing is
 * sent; held for the full 500 ms, the confirmation opens.
 */
const LONG_PRESS_MS = 500;
/**
 * Ten seconds, given to the position request as its limit. When that request fails, the alert
 * still goes out.
 */
const SOS_FIX_LIMIT_MS = 10_000;
const SOS_MESSAGE = 'SOS desde Harbel Pro';

/**
 * Resolves to true only for the send button. Cancelling gives false, and so does a dialog that
 * closes without an answer, so an alert needs an explicit yes.
 */
function confirmSos(): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label="Alerta de Emergencia"
      data-dialog="harbel-sos"
      className="harbel-sos-dialog"
    >
      <div className="harbel-sos-dialog__bell">
        <AppIcon src={bellIcon} size={40} color="#D32F2F" />
      </div>
      <h2 className="app-dialog__title">Alerta de Emergencia</h2>
      <p>¿Enviar alerta SOS con tu ubicación actual a los contactos de emergencia?</p>
      <div className="harbel-sos-dialog__actions">
        <button className="harbel-sos-dialog__cancel" onClick={() => close(false)}>
          Cancelar
        </button>
        <button className="harbel-sos-dialog__send" onClick={() => close(true)}>
          Enviar SOS
        </button>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/** The action outlives the screen; it checks that the screen is still shown. */
function setShakeAction(provider: HarbelProvider, action: () => void): void {
  // There is one slot, so switching shake on again replaces the earlier action instead of adding a
  // second one that would raise another alert for the same shake.
  provider.onShakeDetected = action;
}

/**
 * What a row needs to draw itself; the row keeps no state of its own.
 */
interface RowProps {
  icon: string;
  /**
   * Drives the highlight, the pressed state for assistive technology and the check mark together,
   * so the three cannot disagree.
   */
  active: boolean;
  title: string;
  subtitle: string;
  /**
   * Left out, the row can be tapped. The location-sharing row uses it to stay locked while the
   * tracker is off.
   */
  disabled?: boolean;
  onTap: () => void;
  /**
   * Written to the data-row attribute only; it is not shown to the user.
   */
  name: string;
}

/**
 * A tap only reports to the caller, and the row changes when the caller passes a new active value.
 * A refused PIN therefore leaves the tracker row as it was, with nothing to roll back.
 */
function ToggleRow({ icon, active, title, subtitle, disabled, onTap, name }: RowProps) {
  return (
    <button
      className={`harbel-row${active ? ' harbel-row--active' : ''}`}
      data-row={name}
      aria-pressed={active}
      disabled={disabled}
      onClick={onTap}
    >
      <AppIcon src={icon} size={26} />
      <span className="harbel-row__texts">
        <span className="harbel-row__title">{title}</span>
        <span className="harbel-row__subtitle">{subtitle}</span>
      </span>
      <AppIcon src={active ? checkedIcon : uncheckedIcon} size={24} />
    </button>
  );
}

/** The phone's own protection screen: the tracker switch, the SOS button, shake, recording. */
export function HarbelHomeScreen() {
  const navigator = useNavigator();
  const client = useRead(DioClient);
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  // The function form creates the provider once per mounted screen; calling the constructor
  // directly in the argument would build a new one on every render.
  const [provider] = useState(() => new HarbelProvider());
  // Redraws the screen when the provider announces a change. The values read from it below are
  // fetched anew on each render.
  useListenable(provider);
  const tracker = HarbelService.instance;
  const audio = AudioRecordingService.instance;
  const [recording, setRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [shaking, setShaking] = useState(false);
  // The timers live in refs because changing them needs no redraw, and because the unmount cleanup
  // must see the latest timer rather than the one from the first render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A snapshot taken at render time, used for drawing and for the press check. Code that runs
  // later, such as sendSos, asks the tracker itself.
  const running = provider.isRunning;

  // Starts three independent jobs: recording permission, provider set-up and phone registration.
  // Each catches its own errors and only logs them, so one failing does not hold back the others
  // or the screen.
  useEffect(() => {
    void (async () => {
      try {
        await tracker.loadConfig();
        // The device id is read after loadConfig has finished, as it may not be there before.
        // Without an id the permission step is skipped.
        if (tracker.deviceId) await audio.prepararPermiso(tracker.deviceId);
      } catch (error) {
        debugLog(`[Harbel] No se pudo preparar la grabación: ${describeError(error)}`);
      }
    })();
    provider.initialize().catch((error: unknown) => debugLog(`[Harbel] ${describeError(error)}`));
    // Puts registration off until the next animation frame. It receives isMounted as its test for
    // whether the screen is still shown, and the cleanup cancels the frame if the screen goes away
    // first.
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      ensurePhoneRegistered({ client, user: auth.user, isShown: isMounted, tracker }).catch(
        (error: unknown) => debugLog(`[Harbel] ${describeError(error)}`),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      // Without this, leaving the screen in the middle of a hold would still let the timer fire
      // and open the SOS confirmation.
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (shakeTimer.current) clearTimeout(shakeTimer.current);
    };
    // Once per screen: the holder is this screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each call restarts the 500 ms, clearing the earlier timer so that it cannot cut the new shake
  // short. A press at 0 ms plans the end for 500 ms; a completed hold calls this again at about
  // that moment, so the shake lasts until roughly 1000 ms.
  const startShakeAnimation = () => {
    setShaking(true);
    if (shakeTimer.current) clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => {
      if (isMounted()) setShaking(false);
    }, 500);
  };

  // The single route to an alert, used by the long press and by the shake action.
  const sendSos = async () => {
    // Asks the tracker rather than the rendered flag. The shake action keeps the sendSos of the
    // render in which it was set, whose snapshot may be old by the time the phone is shaken.
    if (!tracker.isRunning) return;
    // Comes before the position request, so a cancelled alert neither looks for a position nor
    // sends anything.
    if (!(await confirmSos())) return;
    // These stay 0 and 0 when no position can be obtained, and the alert is then sent with that
    // pair: a failed fix does not stop the SOS.
    let latitude = 0;
    let longitude = 0;
    try {
      const fix = await platform().location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: SOS_FIX_LIMIT_MS,
      });
      latitude = fix.lat;
      longitude = fix.lng;
    } catch (error) {
      debugLog(`[SOS] Error getting location: ${describeError(error)}`);
    }
    // Runs even if the screen was closed while the position was being sought. Only the outcome
    // message depends on the screen still being there.
    const result = await UnifiedSosService.instance.triggerSos(SOS_MESSAGE, latitude, longitude);
    if (isMounted()) showSosOutcome(result);
  };

  // Begins the hold. The button shakes at once as feedback, but the alert waits for the timer. Any
  // earlier timer is cleared first, so a second finger cannot leave two running.
  const pressDown = () => {
    if (!running) return;
    startShakeAnimation();
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      // Marks the hold as finished before anything else happens, so lifting the finger afterwards
      // finds no timer and does not affect the alert under way.
      pressTimer.current = null;
      void platform().haptics.impact('heavy');
      startShakeAnimation();
      void sendSos();
    }, LONG_PRESS_MS);
  };
  // Wired to release, leaving the button and pointer cancellation, so sliding the finger off also
  // gives up the hold. Several of these events may follow one another; the later ones find null
  // and do nothing.
  const pressUp = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  // Starting needs no PIN, stopping does, so someone holding the phone cannot switch the tracking
  // off from this row without it.
  const toggleService = async () => {
    if (!provider.isRunning) {
      const started = await provider.startService();
      // A failed start shows the tracker's own error. The || operator also replaces an empty text
      // with the general message, which ?? would not do.
      if (!started && isMounted())
        showSnackBar({
          message: tracker.lastError || 'Error al iniciar. Verifica la configuración.',
          kind: 'error',
          durationMs: 6000,
        });
      return;
    }
    // The provider is stopped only after a positive answer; a refused or abandoned PIN leaves the
    // tracker running.
    if (await askHarbelPin(isMounted, provider, client, 'Ingresa tu PIN para desactivar el rastreo'))
      await provider.stopServiceVerified();
  };

  const toggleShake = async () => {
    // The wanted state is fixed before the wait, because shakeEnabled may already hold the new
    // value once the toggle has finished.
    const on = !provider.shakeEnabled;
    await provider.toggleShakeDetection(on);
    // The action is attached only after switching on, and only while the screen is still there.
    // Switching off is left to toggleShakeDetection and does not touch the slot.
    if (on && isMounted())
      setShakeAction(provider, () => {
        // Checked at the moment of the shake, since the screen may have closed or the tracker
        // stopped long after the action was set. A shake that passes still goes through the
        // confirmation dialog.
        if (!isMounted() || !tracker.isRunning) return;
        void platform().haptics.impact('heavy');
        void sendSos();
      });
  };

  // One handler for both directions: the recording flag decides whether a tap stops or starts.
  const manualRecording = async () => {
    if (recording) {
      await audio.stopRecording('manual');
      if (!isMounted()) return;
      // Set only after the stop has completed, so the row does not show an idle state while the
      // service is still finishing. The counter returns to 0 so that the next recording does not
      // open with the old seconds.
      setRecording(false);
      setRecordingSeconds(0);
      showSnackBar({ message: 'Grabación guardada', durationMs: 4000 });
      return;
    }
    // The same load runs when the screen opens, but a quick tap could come before it has finished,
    // so the id is read only after waiting here.
    await tracker.loadConfig();
    const deviceId = tracker.deviceId;
    if (!deviceId) {
      if (isMounted())
        showSnackBar({ message: 'Este teléfono aún no tiene identificador', durationMs: 4000 });
      return;
    }
    // Set before the recording starts so that the first ticks are not lost. The audio service
    // outlives the screen, hence the mounted check inside the callback.
    audio.onTick = (seconds) => {
      if (isMounted()) setRecordingSeconds(seconds);
    };
    // The attempt answers with a reason instead of a plain yes or no. Only grabando turns the row
    // on; missing consent and missing microphone permission each get their own instruction, and
    // any other outcome falls through to the general message.
    const outcome = await audio.intentarGrabar('manual', deviceId);
    if (!isMounted()) return;
    if (outcome === MotivoGrabacion.grabando) return setRecording(true);
    const message =
      outcome === MotivoGrabacion.sinConsentimiento
        ? 'Falta el consentimiento firmado para grabar. Pídalo a su empresa.'
        : outcome === MotivoGrabacion.sinMicrofono
          ? 'Falta darle permiso al micrófono. Actívelo en los ajustes del teléfono.'
          : 'No se pudo iniciar la grabación. Inténtelo de nuevo.';
    showSnackBar({ message, durationMs: 5000 });
  };

  const openSettings = async () => {
    if (!(await askHarbelPin(isMounted, provider, client, 'Ingresa tu PIN para abrir la configuración')))
      return;
    // Checked again because entering the PIN takes time, and the screen may have been left
    // meanwhile; the settings would then open from a screen that is gone.
    if (!isMounted()) return;
    // However it closes (top-bar or system back), the home redraws with what was saved.
    await harbelSettingsRoute.open(navigator, { provider });
    provider.refresh();
  };

  // The parameter takes its type from one route, and the contacts and safety routes are passed
  // through it as well, so all three must accept the same arguments. Each tap creates a new
  // repository, which the contacts screen receives as its route argument and uses instead of
  // building its own.
  const openFeature = (open: typeof harbelWendrowRoute) =>
    void open.open(navigator, { repository: new HarbelProRepository(client) });

  // The SOS button carries aria-disabled rather than disabled, so it still receives pointer events
  // while the tracker is off, and pressDown turns them away. Its context menu is suppressed
  // because a long touch would otherwise bring it up during the hold. The figures panel exists
  // only while the tracker runs and shortens the server address: one of 30 characters shows its
  // first 12 followed by dots.
  return (
    <IonPage className="harbel-home" data-screen="HarbelHomeScreen">
      <AppTopBar
        heading={
          <span className="harbel-home__title">
            <AppIcon src={shieldIcon} size={24} color="var(--app-primary)" /> Harbel
          </span>
        }
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label="Estado"
              title="Estado"
              onClick={() => void harbelStatusRoute.open(navigator, { provider })}
            >
              <AppIcon src={listIcon} />
            </button>
            <button
              className="app-icon-button"
              aria-label="Configuración"
              title="Configuración"
              onClick={() => void openSettings()}
            >
              <AppIcon src={settingsIcon} />
            </button>
          </>
        }
      />
      <IonContent>
        <div className="harbel-home__body">
          <div className={`harbel-badge${running ? ' harbel-badge--on' : ''}`} data-badge>
            <span className="harbel-badge__dot" />
            {running ? 'PROTECCIÓN ACTIVA' : 'INACTIVO'}
          </div>

          <div className="harbel-home-sos">
            {running && (
              <>
                <span className="harbel-home-sos__ring harbel-home-sos__ring--outer" />
                <span className="harbel-home-sos__ring harbel-home-sos__ring--inner" />
              </>
            )}
            <button
              className={`harbel-home-sos__button${running ? ' harbel-home-sos__button--on' : ''}${shaking ? ' harbel-home-sos__button--shake' : ''}`}
              aria-label="SOS"
              aria-disabled={!running}
              data-sos
              onPointerDown={pressDown}
              onPointerUp={pressUp}
              onPointerLeave={pressUp}
              onPointerCancel={pressUp}
              onContextMenu={(event) => event.preventDefault()}
            >
              <AppIcon src={bellIcon} size={56} color={AppColors.white} />
              <span className="harbel-home-sos__word">SOS</span>
            </button>
          </div>
          <p className={`harbel-home__label${running ? ' harbel-home__label--on' : ''}`}>SOS Alarm</p>
          <p className="harbel-home__hint">
            {running ? 'Mantén presionado para emergencia' : 'Activa el servicio primero'}
          </p>

          <div className="harbel-rows">
            <ToggleRow
              name="tracker"
              icon={gpsIcon}
              active={running}
              title="Rastreo GPS"
              subtitle={running ? `Activo - ${provider.frequencyText}` : 'Inactivo'}
              onTap={() => void toggleService()}
            />
            <ToggleRow
              name="share"
              icon={shareIcon}
              active={running}
              title="Compartir Ubicación"
              subtitle={provider.lastSentText}
              disabled={!running}
              onTap={() => showSnackBar({ message: 'Compartiendo ubicación...', durationMs: 2000 })}
            />
            <ToggleRow
              name="shake"
              icon={vibrationIcon}
              active={provider.shakeEnabled}
              title="Deteccion de Agitacion"
              subtitle={provider.shakeEnabled ? 'Activada - SOS automatico' : 'Desactivada'}
              onTap={() => void toggleShake()}
            />
            <ToggleRow
              name="recording"
              icon={recording ? stopIcon : micIcon}
              active={recording}
              title={recording ? 'Detener grabación' : 'Grabar audio'}
              subtitle={recording ? `Grabando... ${recordingSeconds} s` : 'Deja constancia de lo que ocurre'}
              onTap={() => void manualRecording()}
            />
            <ToggleRow
              name="autodial"
              icon={phoneIcon}
              active={provider.autoDialEnabled}
              title="Auto-llamada SOS"
              subtitle={provider.autoDialEnabled ? 'Llamar al enviar SOS' : 'Desactivada'}
              onTap={() => void provider.toggleAutoDial(!provider.autoDialEnabled)}
            />
          </div>

          {running && (
            <div className="harbel-stats" data-stats>
              <div className="harbel-stats__cell">
                <AppIcon src={cloudIcon} size={22} color={AppColors.success} />
                <span className="harbel-stats__caption">Servidor</span>
                <span className="harbel-stats__value">{provider.serverUrl.slice(0, 12)}...</span>
              </div>
              <div className="harbel-stats__cell">
                <AppIcon src={timerIcon} size={22} color={AppColors.info} />
                <span className="harbel-stats__caption">Frecuencia</span>
                <span className="harbel-stats__value">{provider.frequencyText}</span>
              </div>
              <div className="harbel-stats__cell">
                <AppIcon src={pendingIcon} size={22} color={AppColors.warning} />
                <span className="harbel-stats__caption">Pendientes</span>
                <span className="harbel-stats__value">{provider.pendingCount}</span>
              </div>
            </div>
          )}

          <div className="harbel-features">
            <div className="harbel-features__head">
              <AppIcon src={premiumIcon} size={22} color="#FFB300" /> Harbel Pro
            </div>
            <div className="harbel-features__buttons">
              <button
                className="harbel-feature harbel-feature--blue"
                onClick={() => openFeature(harbelWendrowRoute)}
              >
                <AppIcon src={carIcon} size={26} />
                Wendrow
              </button>
              <button
                className="harbel-feature harbel-feature--green"
                onClick={() => openFeature(harbelContactsRoute)}
              >
                <AppIcon src={contactsIcon} size={26} />
                Contactos
              </button>
              <button
                className="harbel-feature harbel-feature--orange"
                onClick={() => openFeature(harbelSafetyRoute)}
              >
                <AppIcon src={securityIcon} size={26} />
                Seguridad
              </button>
            </div>
          </div>

          <div className="harbel-id" data-device-id>
            <AppIcon src={fingerprintIcon} size={18} />
            {provider.deviceId || 'Sin configurar'}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
