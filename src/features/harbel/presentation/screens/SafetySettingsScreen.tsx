/*
 * Loads the phone's safety settings from the platform, lets the user edit them as one flat set of
 * values, and saves them back together. Loading, error and values are local state, and the form is
 * drawn once loading has ended without an error. After a successful save the same shake values are
 * passed to the shared detector, so the phone follows what the platform accepted. The shake test
 * also uses that detector, with the values on screen, saved or not. Each setting group sits in a
 * card whose details appear while its switch is on.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonContent,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToggle,
} from '../../../../core/widgets/ionic';
import { DioClient } from '../../../../core/network/DioClient';
import { ShakeDetectionService } from '../../../../core/services/ShakeDetectionService';
import { useRead } from '../../../../core/state/RegistryScope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { HarbelProRepository, SAFETY_SETTINGS_TEXTS } from '../../data/HarbelProRepository';
import { settingsBody, type SafetyValues } from '../../data/models/DeviceSettings';
import { harbelSafetyRoute } from '../../harbelRoutes';
import vibrationIcon from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?icon';
import fallIcon from '@material-symbols/svg-400/outlined/accessibility_new.svg?icon';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './SafetySettingsScreen.css';

export const SAFETY_SAVE_FAILED = SAFETY_SETTINGS_TEXTS.save;

/** The values a new screen starts with, and what "Restaurar valores predeterminados" puts back. */
export const SAFETY_DEFAULTS: SafetyValues = {
  shakeEnabled: true,
  shakeSensitivity: 'medium',
  shakeThreshold: 5,
  fallEnabled: false,
  fallCountdownSeconds: 30,
  audioEnabled: true,
  audioMaxSeconds: 300,
};

/**
 * Anything other than "low" or "high" reads as medium, including a value this screen does not
 * know.
 */
export function sensitivityLabel(sensitivity: string): string {
  if (sensitivity === 'low') return 'Baja (requiere fuerza)';
  if (sensitivity === 'high') return 'Alta (muy sensible)';
  return 'Media (balanceada)';
}

/** The platform's safety settings of the phone: shake to alert, fall detection, SOS audio. */
export function SafetySettingsScreen() {
  const given = harbelSafetyRoute.args();
  const client = useRead(DioClient);
  // The memo keeps the same repository between renders. The fetch callback depends on it and the
  // effect on the callback, so a new instance per render would load the settings again and again.
  // A repository given with the route takes precedence.
  const repository = useMemo(() => given?.repository ?? new HarbelProRepository(client), [given, client]);
  // One shared instance, so configuring it here changes the detector for its other users too.
  const detector = ShakeDetectionService.instance;
  // Starts true, so the first thing drawn is the spinner and not the defaults looking like stored
  // settings.
  const [loading, setLoading] = useState(true);
  // A save the platform did not take says so in red; the phone's detector follows only a saved one.
  const saving = useSaveOnce({
    saved: 'Configuración guardada',
    failureIn: 'snackBar',
    texts: { fallback: SAFETY_SAVE_FAILED },
    failureLog: '[SafetySettings] save',
  });
  const [error, setError] = useState<string | null>(null);
  const [values, setValues] = useState<SafetyValues>(SAFETY_DEFAULTS);
  // Merges one change into the latest values, so two quick changes to different fields both
  // survive. Durations stay in seconds throughout: 300 is shown as 5 min by the badge but kept and
  // sent as 300.
  const set = (change: Partial<SafetyValues>) => setValues((current) => ({ ...current, ...change }));

  const fetchSettings = useCallback(
    () =>
      // Set after the screen is gone, these do nothing.
      repository.getDeviceSettings().then(
        (settings) => {
          // Without settings from the platform the current values stay, which on the first load
          // are the defaults, and the form still opens.
          if (settings)
            setValues({
              shakeEnabled: settings.shake.enabled,
              shakeSensitivity: settings.shake.sensitivity,
              shakeThreshold: settings.shake.threshold,
              fallEnabled: settings.fall.enabled,
              fallCountdownSeconds: settings.fall.countdownSeconds,
              audioEnabled: settings.audio.enabled,
              audioMaxSeconds: settings.audio.maxSeconds,
            });
          setLoading(false);
        },
        (failure: unknown) => {
          // The log gets the raw failure, the screen a translated text.
          debugLog(`[SafetySettings] load: ${describeError(failure)}`);
          setError(translateFailure(failure));
          setLoading(false);
        },
      ),
    [repository],
  );

  useEffect(() => {
    // The first load calls the fetch directly, since the state already says loading with no error.
    void fetchSettings();
  }, [fetchSettings]);

  // The retry after a failed load. The old error must be cleared here because a successful fetch
  // does not clear it, and the error view would otherwise come back once loading ends.
  const load = () => {
    setLoading(true);
    setError(null);
    void fetchSettings();
  };

  // Used by both the top bar button and the button under the cards. They share one saver, so a
  // running save disables both.
  const save = () =>
    saving.submit(() => async () => {
      // The platform comes first. If it rejects, the next line is skipped and the detector keeps
      // its present configuration.
      await repository.updateDeviceSettings(settingsBody(values));
      detector.configure(values.shakeEnabled, values.shakeSensitivity, values.shakeThreshold);
      return true;
    });

  // Lets the user try the shake values before saving them; nothing is sent to the platform. The
  // detector is switched on for the test even if the saved setting has it off.
  const testShake = async () => {
    // Taken once, so the counter, the dialog text and the detector agree on the same numbers
    // throughout the test.
    const { shakeSensitivity: sensitivity, shakeThreshold: threshold } = values;
    // The timeout callback receives no count, so the last one is remembered here for its message.
    let last = 0;
    detector.configure(true, sensitivity, threshold);
    // The three callbacks are set before the detector starts, so a shake right after the start is
    // already counted. With a threshold of 5, the second shake shows "Shake 2/5".
    detector.onShakeCount = (count) => {
      last = count;
      // Kept short because the next shake brings a newer count.
      showSnackBar({ message: `Shake ${count}/${threshold}`, durationMs: 500 });
    };
    detector.onShakeComplete = () => {
      showSnackBar({ message: 'Shake Detection completado!', kind: 'success' });
      detector.stop();
    };
    detector.onShakeTimeout = () => {
      showSnackBar({ message: `Timeout - detectados ${last} shakes`, kind: 'warning' });
      detector.stop();
    };
    // Awaited before the dialog opens, so the user is not asked to shake while the detector is
    // still starting.
    await detector.start();
    await showAppDialog<void>(
      (close) => (
        <div role="dialog" aria-label="Prueba de Shake" data-dialog="shake-test" className="safety-dialog">
          <h2 className="app-dialog__title">Prueba de Shake</h2>
          <AppIcon src={vibrationIcon} size={48} color="var(--app-primary)" />
          <p className="safety-dialog__ask">Agita el teléfono {threshold} veces</p>
          <p className="safety-dialog__small">Sensibilidad: {sensitivityLabel(sensitivity)}</p>
          <div className="app-dialog__actions">
            <IonButton
              fill="clear"
              onClick={() => {
                // A tap outside does not dismiss this dialog, so cancelling passes through here
                // and the detector is stopped before the dialog goes.
                detector.stop();
                close();
              }}
            >
              Cancelar
            </IonButton>
          </div>
        </div>
      ),
      { backdropDismiss: false },
    );
  };

  const saveAction = (
    <button
      className="app-icon-button"
      aria-label="Guardar"
      disabled={saving.saving}
      onClick={() => void save()}
    >
      {saving.saving ? <IonSpinner name="circular" /> : <AppIcon src={saveIcon} />}
    </button>
  );

  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner at once. The form comes last,
  // which keeps unsaved defaults from being edited while the stored values are unknown.
  if (loading)
    body = (
      <div className="safety-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  else if (error)
    body = (
      <div className="safety-state">
        <AppIcon src={errorIcon} size={48} color="#D32F2F" />
        <p>Error: {error}</p>
        <IonButton onClick={load}>Reintentar</IonButton>
      </div>
    );
  else
    body = (
      <div className="safety-list">
        <SectionCard
          title="Shake to Alert"
          subtitle="Activa SOS agitando el teléfono"
          icon={vibrationIcon}
          color="#7B1FA2"
          on={values.shakeEnabled}
          onToggle={(on) => set({ shakeEnabled: on })}
        >
          <p className="safety-label">Sensibilidad</p>
          <IonSegment
            value={values.shakeSensitivity}
            onIonChange={(event) => set({ shakeSensitivity: String(event.detail.value) })}
          >
            <IonSegmentButton value="low">Baja</IonSegmentButton>
            <IonSegmentButton value="medium">Media</IonSegmentButton>
            <IonSegmentButton value="high">Alta</IonSegmentButton>
          </IonSegment>
          <p className="safety-label">
            Número de shakes <span className="safety-badge">{values.shakeThreshold}</span>
          </p>
          <IonRange
            aria-label="Número de shakes"
            min={3}
            max={7}
            step={1}
            snaps
            pin
            pinFormatter={(value: number) => `${value} shakes`}
            value={values.shakeThreshold}
            onIonInput={(event) => set({ shakeThreshold: Math.round(Number(event.detail.value)) })}
          />
          <IonButton fill="outline" expand="block" onClick={() => void testShake()}>
            Probar
          </IonButton>
        </SectionCard>
        <SectionCard
          title="Detección de Caídas"
          subtitle="Alerta automática si detectamos una caída"
          icon={fallIcon}
          color="#F57C00"
          on={values.fallEnabled}
          onToggle={(on) => set({ fallEnabled: on })}
        >
          <p className="safety-label">
            Tiempo de espera <span className="safety-badge">{values.fallCountdownSeconds} s</span>
          </p>
          <p className="safety-muted">Tiempo para cancelar antes de enviar alerta</p>
          <IonRange
            aria-label="Tiempo de espera"
            min={10}
            max={60}
            step={5}
            snaps
            pin
            pinFormatter={(value: number) => `${value} segundos`}
            value={values.fallCountdownSeconds}
            onIonInput={(event) => set({ fallCountdownSeconds: Math.round(Number(event.detail.value)) })}
          />
          <p className="safety-note safety-note--orange">
            La detección de caídas usa el acelerómetro y puede afectar la batería.
          </p>
        </SectionCard>
        <SectionCard
          title="Grabación de Audio"
          subtitle="Grabar audio durante emergencias"
          icon={micIcon}
          color="#1976D2"
          on={values.audioEnabled}
          onToggle={(on) => set({ audioEnabled: on })}
        >
          <p className="safety-label">
            Duración máxima{' '}
            <span className="safety-badge">{Math.floor(values.audioMaxSeconds / 60)} min</span>
          </p>
          <IonRange
            aria-label="Duración máxima"
            min={60}
            max={600}
            step={60}
            snaps
            pin
            pinFormatter={(value: number) => `${Math.floor(value / 60)} minutos`}
            value={values.audioMaxSeconds}
            onIonInput={(event) => set({ audioMaxSeconds: Math.round(Number(event.detail.value)) })}
          />
          <p className="safety-note safety-note--blue">
            Las grabaciones se guardan de forma segura y solo son accesibles por ti.
          </p>
        </SectionCard>
        <IonButton
          className="safety-save"
          expand="block"
          disabled={saving.saving}
          onClick={() => void save()}
        >
          {saving.saving ? <IonSpinner name="circular" /> : <AppIcon src={saveIcon} size={20} />}
          <span className="safety-save__label">{saving.saving ? 'Guardando...' : 'Guardar Cambios'}</span>
        </IonButton>
        <IonButton fill="clear" expand="block" onClick={() => setValues(SAFETY_DEFAULTS)}>
          Restaurar valores predeterminados
        </IonButton>
      </div>
    );

  // The save action is left out while loading and after a failed load. Otherwise the defaults held
  // in state could be sent over settings that were not read.
  return (
    <IonPage data-screen="SafetySettingsScreen">
      <AppTopBar title="Configuración de Seguridad" actions={!loading && !error ? saveAction : undefined} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * A card with a switch and, while it is on, its details. Switching off unmounts the children, but
 * their values live in the screen's state, so they are back unchanged when it is switched on
 * again.
 */
function SectionCard(props: {
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Has to be a six-digit hex colour. The icon's background appends two alpha digits to it, so
   * "#7B1FA2" becomes "#7B1FA21f", about 12% opaque; a colour name or a short form would not give
   * a valid colour.
   */
  color: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  children: ReactNode;
}) {
  return (
    <section className="safety-card" data-section={props.title}>
      <div className="safety-card__head">
        <span className="safety-card__icon" style={{ backgroundColor: `${props.color}1f` }}>
          <AppIcon src={props.icon} color={props.color} />
        </span>
        <div className="safety-card__text">
          <strong>{props.title}</strong>
          <span>{props.subtitle}</span>
        </div>
        <IonToggle
          aria-label={props.title}
          checked={props.on}
          onIonChange={(event) => props.onToggle(event.detail.checked)}
        />
      </div>
      <div className={`safety-card__details${props.on ? ' safety-card__details--open' : ''}`}>
        {props.on && props.children}
      </div>
    </section>
  );
}
