/*
 * Shows the tracker's settings and writes them back through the provider handed over by the route.
 * The screen picks between a spinner, a failure with a retry, and the form, according to the
 * provider's state, and redraws when the provider notifies. The form edits local copies, and
 * nothing reaches the provider until a section's own button is pressed. Tracking and schedule are
 * saved apart, each with its own saver and message. Times are kept as hour and minute while edited
 * and turned into two-digit text for saving. The PIN change and the about text open as dialogs
 * above the form.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonDatetime, IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useListenable } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { harbelSettingsRoute } from '../../harbelRoutes';
import type { HarbelProvider } from '../providers/HarbelProvider';
import { PIN_MISMATCH, PIN_TOO_SHORT, PinField } from '../widgets/pinDialogs';
import serverIcon from '@material-symbols/svg-400/outlined/dns.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import securityIcon from '@material-symbols/svg-400/outlined/security.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';
import offlineIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './HarbelSettingsScreen.css';

/**
 * The seconds are what is saved, the label is what is shown. A stored frequency that is not
 * listed, say 45, leaves all the chips unchecked and is saved back as 45 until a chip is pressed.
 */
export const FREQUENCY_CHOICES: [seconds: number, label: string][] = [
  [30, '30s'],
  [60, '1m'],
  [120, '2m'],
  [300, '5m'],
  [600, '10m'],
  [900, '15m'],
  [1800, '30m'],
  [3600, '1h'],
];

/**
 * The fallback text handed to the savers of both form sections, for a failure that brings no
 * better one.
 */
const SAVE_FAILED = 'No se pudo guardar la configuración';

/**
 * A clock time without date or zone. Comparisons turn it into minutes since midnight, and storage
 * uses its two-digit text.
 */
interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Reads "HH:mm" and never throws. Each part falls back by itself, the hour to 8 and the minute to
 * 0: "18:xx" gives 18:00, an empty text gives 08:00 and "7:5" gives 07:05. Anything after a second
 * colon is ignored, so "08:30:15" gives 08:30.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const [h, m] = text.split(':');
  // The pattern is tested before converting because Number('') is 0, which would turn a missing
  // hour into midnight. Null marks an unreadable part, so ?? replaces that one and leaves a real 0
  // alone.
  const int = (part: string | undefined) =>
    part !== undefined && /^-?\d+$/.test(part.trim()) ? Number(part) : null;
  return { hour: int(h) ?? 8, minute: int(m) ?? 0 };
}

/**
 * The counterpart of parseTimeOfDay: hour 7 and minute 5 become "07:05". The padding matters to
 * the time picker, whose ISO value needs two digits in each part, and gives the saved texts one
 * fixed shape.
 */
export const formatTimeOfDay = ({ hour, minute }: TimeOfDay): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * Opens the time picker and resolves with the accepted time, or with undefined after "Cancelar".
 * The date in the picker's value is just a carrier for the time and is cut off again when a change
 * is read.
 */
function pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>((close) => {
    // A plain variable is enough, since nothing in the dialog draws it. It starts at the given
    // time, so "Aceptar" without touching the picker returns that time unchanged.
    let chosen = initial;
    return (
      <div
        role="dialog"
        aria-label="Elegir hora"
        data-dialog="harbel-time"
        className="harbel-settings__time-dialog"
      >
        <IonDatetime
          presentation="time"
          hourCycle="h23"
          value={`2000-01-01T${formatTimeOfDay(initial)}:00`}
          onIonChange={(event) => {
            // The picker's value may also be null or undefined, which becomes an empty text here
            // instead of the word "null".
            const value = String(event.detail.value ?? '');
            // A full value such as "2000-01-01T18:30:00" is cut to "18:30:00", and the next step
            // keeps "18:30". A value without a "T" is taken as a time already.
            const time = value.includes('T') ? value.split('T')[1] : value;
            chosen = parseTimeOfDay(time.slice(0, 5));
          }}
        />
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={() => close()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => close(chosen)}>
            Aceptar
          </IonButton>
        </div>
      </div>
    );
  });
}

function Section({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="harbel-settings__card">
      <header className="harbel-settings__head">
        <AppIcon src={icon} size={22} color={AppColors.white} />
        {title}
      </header>
      <div className="harbel-settings__content">{children}</div>
    </section>
  );
}

/**
 * A labelled switch that holds no state of its own: the parent passes the value and stores the
 * change. The title is also the toggle's accessible name, which is how the tests find it, so
 * changing a title changes that lookup too.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="harbel-settings__switch">
      <span>
        <span className="harbel-settings__switch-title">{title}</span>
        {subtitle && <span className="harbel-settings__switch-subtitle">{subtitle}</span>}
      </span>
      <IonToggle
        aria-label={title}
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
      />
    </div>
  );
}

/**
 * Shows a time and opens the picker when pressed. Cancelling resolves to undefined and leaves the
 * parent's value alone. The check is on the object and not on its numbers, so choosing 00:00 still
 * counts as a choice.
 */
function TimeBox({
  label,
  value,
  onPick,
}: {
  label: string;
  value: TimeOfDay;
  onPick: (t: TimeOfDay) => void;
}) {
  return (
    <button
      className="harbel-settings__time"
      aria-label={label}
      onClick={() => void pickTime(value).then((chosen) => chosen && onPick(chosen))}
    >
      <span className="harbel-settings__time-label">{label}</span>
      <span className="harbel-settings__time-value">{formatTimeOfDay(value)}</span>
    </button>
  );
}

/**
 * Asks for the current PIN and the new one twice. Slips in the new PIN are reported in the message
 * bar before the provider is called, while a refused current PIN is reported inside the dialog.
 */
function ChangePinDialog({ provider, close }: { provider: HarbelProvider; close: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A wrong current PIN keeps the dialog and what was typed, and says so in it.
  const changing = useSaveOnce({
    close,
    saved: { message: 'PIN actualizado correctamente', floating: true },
  });
  // The function given to submit checks the fields first and returns either null, when there is
  // nothing to run, or the work itself. Keeping the checks outside the async part means changePin
  // is not called for a pair that does not match or is too short.
  const save = () =>
    changing.submit(() => {
      // Compared exactly as typed, spaces included, and before the length, so two different short
      // PINs are reported as a mismatch.
      if (next !== confirmation) {
        showSnackBar({ message: PIN_MISMATCH, kind: 'error', floating: true });
        return null;
      }
      // An empty or short new PIN would silently remove the lock.
      if (next.trim().length < 4) {
        showSnackBar({ message: PIN_TOO_SHORT, kind: 'error', floating: true });
        return null;
      }
      // A true result passes through as success. A false one is replaced by an object carrying the
      // text, which the hook exposes as its failure for the line above the buttons.
      return async () => (await provider.changePin(current, next)) || { failed: 'PIN actual incorrecto' };
    });
  return (
    <div role="dialog" aria-label="Cambiar PIN" data-dialog="harbel-change-pin" className="pin-dialog">
      <h2 className="app-dialog__title harbel-settings__dialog-title">
        <AppIcon src={lockIcon} size={22} /> Cambiar PIN
      </h2>
      <PinField label="PIN actual" value={current} onChange={setCurrent} autofocus />
      <PinField label="Nuevo PIN" value={next} onChange={setNext} />
      <PinField label="Confirmar PIN" value={confirmation} onChange={setConfirmation} />
      <SheetFailure text={changing.failure} />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={close}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={changing.saving} onClick={() => void save()}>
          Guardar
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Draws nothing for null, so callers can pass a check's result straight in. The alert role lets
 * screen readers announce the message when it appears.
 */
function FieldError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <span className="harbel-settings__error" role="alert">
      {text}
    </span>
  );
}

/**
 * Shows fixed information and changes no settings. The feature texts double as React keys, so they
 * have to differ from one another.
 */
function showAbout(): Promise<unknown> {
  const features: [string, string][] = [
    [sosIcon, 'Botón SOS de emergencia'],
    [syncIcon, 'Tracking en segundo plano'],
    [lockIcon, 'Protección con PIN'],
    [offlineIcon, 'Buffer sin conexión'],
  ];
  return showAppDialog<void>((close) => (
    <div role="dialog" aria-label="Harbel" data-dialog="harbel-about" className="pin-dialog">
      <h2 className="app-dialog__title harbel-settings__dialog-title">
        <AppIcon src={shieldIcon} size={22} color="var(--app-primary)" /> Harbel
      </h2>
      <span className="harbel-settings__version">Versión 1.0.0</span>
      <p>
        Harbel convierte tu teléfono en un rastreador GPS personal. Envía tu ubicación cada cierto tiempo para
        que las personas que elijas puedan saber dónde estás.
      </p>
      <strong>Características:</strong>
      {features.map(([icon, text]) => (
        <span key={text} className="harbel-settings__feature">
          <AppIcon src={icon} size={18} color="var(--app-primary)" /> {text}
        </span>
      ))}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cerrar
        </IonButton>
      </div>
    </div>
  ));
}

export const SETTINGS_READ_FAILED = 'No se pudo leer la configuración del teléfono.';
export const SCHEDULE_END_BEFORE_START = 'La hora de fin debe ser posterior a la de inicio';

/** A window admits a time only when its end is after its start (the tracker reads it so). */
export function windowError(start: TimeOfDay, end: TimeOfDay): string | null {
  // Both ends are compared as minutes since midnight: 18:00 is 1080 and 08:00 is 480, so 18:00 to
  // 08:00 is refused. Equal ends are refused too, and so is a window across midnight such as 22:00
  // to 06:00, 1320 against 360.
  return end.hour * 60 + end.minute > start.hour * 60 + start.minute ? null : SCHEDULE_END_BEFORE_START;
}

/**
 * The tracker's settings. The form is shown only once the phone's stored values are read, so a
 * save never writes the defaults over them; a failed read says so, with "Reintentar".
 */
export function HarbelSettingsScreen() {
  const { provider } = harbelSettingsRoute.args();
  // This subscription is what moves the screen from spinner to form or failure. The read below
  // sets no state here, so without it the result would not be drawn.
  useListenable(provider);
  const isMounted = useIsMounted();
  // A failure is caught and logged here, so callers can start the read without awaiting it. The
  // user learns of it through the provider's loadFailed flag, not through this promise.
  const read = () =>
    provider
      .initialize()
      .catch((error: unknown) => debugLog(`[HarbelSettings] read: ${describeError(error)}`));
  useEffect(() => {
    // The home reads them; opened before that ended (or after it failed), this one asks too.
    if (!provider.isInitialized && isMounted()) void read();
    // Once, for the screen's holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  // Success is tested first, so the form appears after a retry whatever the earlier attempt left
  // behind. The form must not be mounted sooner: it copies the provider's values on its first
  // render and would keep the defaults.
  if (provider.isInitialized) body = <HarbelSettingsForm provider={provider} />;
  else if (provider.loadFailed)
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={SETTINGS_READ_FAILED} alert>
        <RetryButton onRetry={() => void read()} />
      </StateMessage>
    );
  else
    body = (
      <div className="harbel-settings__state" role="status">
        <IonSpinner name="circular" />
      </div>
    );
  return (
    <IonPage data-screen="HarbelSettingsScreen">
      <AppTopBar title="Configuración" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/** The tracker's frequency, buffer and schedule, edited on a copy and saved per section. */
function HarbelSettingsForm({ provider }: { provider: HarbelProvider }) {
  // The copy being edited, taken from the tracker once its values are read.
  const [deviceId] = useState(() => provider.deviceId ?? '');
  // The initializers here run once, on the first render. Later notifications from the provider
  // redraw the form but do not overwrite what the user has changed and not yet saved.
  const [frequency, setFrequency] = useState(() => provider.frequencySeconds);
  const [buffer, setBuffer] = useState(() => provider.bufferEnabled);
  const [schedule, setSchedule] = useState(() => provider.scheduleEnabled);
  // The provider holds times as text. One that cannot be read appears as 08:00 and would be saved
  // as such.
  const [weekdayStart, setWeekdayStart] = useState(() => parseTimeOfDay(provider.scheduleWeekdayStart));
  const [weekdayEnd, setWeekdayEnd] = useState(() => parseTimeOfDay(provider.scheduleWeekdayEnd));
  const [weekend, setWeekend] = useState(() => provider.scheduleWeekendEnabled);
  const [weekendStart, setWeekendStart] = useState(() => parseTimeOfDay(provider.scheduleWeekendStart));
  const [weekendEnd, setWeekendEnd] = useState(() => parseTimeOfDay(provider.scheduleWeekendEnd));
  // A window whose end is not after its start would never report; only the windows in use count.
  const weekdayWrong = schedule ? windowError(weekdayStart, weekdayEnd) : null;
  // Null as well when the weekend fields are hidden, so a save is not held back by an error the
  // user cannot see. Switching weekends or the whole schedule off therefore clears it.
  const weekendWrong = schedule && weekend ? windowError(weekendStart, weekendEnd) : null;

  // Confirmed only once stored: a failed save must not read as saved.
  const stored = (message: string) => ({
    saved: { message, icon: checkIcon, floating: true },
    failureIn: 'snackBar' as const,
    failureLog: '[HarbelSettings] save',
    texts: { fallback: SAVE_FAILED },
  });
  // Each section has a saver of its own, so a running tracking save disables its own button and
  // leaves the schedule's usable.
  const trackingSave = useSaveOnce(stored('Configuración de rastreo guardada'));
  const scheduleSave = useSaveOnce(stored('Horario de transmisión guardado'));

  // Comes from the provider, so it reflects the schedule the tracker holds and not the times being
  // edited above. Changing a field does not move it before a save.
  const within = provider.isWithinSchedule;
  return (
    <div className="harbel-settings">
      <Section icon={serverIcon} title="Servidor">
        <TextField
          label="ID del equipo"
          value={deviceId}
          readonly
          placeholder="HR123456"
          icon={lockIcon}
          className="harbel-settings__id"
          onChange={() => undefined}
        />
        <span className="harbel-settings__help">Asignado automaticamente. No se puede modificar.</span>
      </Section>

      <Section icon={gpsIcon} title="Configuración de Rastreo">
        <span className="harbel-settings__label">Frecuencia de actualización</span>
        <div className="harbel-settings__chips" role="radiogroup" aria-label="Frecuencia de actualización">
          {FREQUENCY_CHOICES.map(([seconds, label]) => (
            <button
              key={seconds}
              role="radio"
              aria-checked={frequency === seconds}
              className={`harbel-settings__chip${frequency === seconds ? ' harbel-settings__chip--on' : ''}`}
              onClick={() => setFrequency(seconds)}
            >
              {label}
            </button>
          ))}
        </div>
        <SwitchRow
          title="Buffer de posiciones"
          subtitle="Guarda ubicaciones sin conexión"
          checked={buffer}
          onChange={setBuffer}
        />
        <IonButton
          expand="block"
          disabled={trackingSave.saving}
          onClick={() =>
            void trackingSave.submit(() => async () => {
              // Sends this section's two values and nothing of the schedule, whose edits stay
              // unsaved until their own button is pressed. A rejection here skips the return
              // below, so the success message is not reached.
              await provider.saveTrackingConfig(frequency, buffer);
              // Tells the saver that the work succeeded. The provider's own return value is not
              // looked at.
              return true;
            })
          }
        >
          Guardar Rastreo
        </IonButton>
      </Section>

      <Section icon={scheduleIcon} title="Horario de Transmisión">
        <SwitchRow
          title="Horario automático"
          subtitle="Transmitir solo en horario configurado"
          checked={schedule}
          onChange={setSchedule}
        />
        {schedule && (
          <>
            <div className="harbel-settings__window">
              <span className="harbel-settings__label">Días laborales (Lun-Vie)</span>
              <div className="harbel-settings__times">
                <TimeBox label="Inicio" value={weekdayStart} onPick={setWeekdayStart} />
                <TimeBox label="Fin" value={weekdayEnd} onPick={setWeekdayEnd} />
              </div>
              <FieldError text={weekdayWrong} />
            </div>
            <SwitchRow title="Transmitir fines de semana" checked={weekend} onChange={setWeekend} />
            {weekend && (
              <div className="harbel-settings__window">
                <span className="harbel-settings__label">Fin de semana (Sáb-Dom)</span>
                <div className="harbel-settings__times">
                  <TimeBox label="Inicio" value={weekendStart} onPick={setWeekendStart} />
                  <TimeBox label="Fin" value={weekendEnd} onPick={setWeekendEnd} />
                </div>
                <FieldError text={weekendWrong} />
              </div>
            )}
            <span className={`harbel-settings__within${within ? ' harbel-settings__within--in' : ''}`}>
              <AppIcon src={within ? checkIcon : scheduleIcon} size={18} />
              {within ? 'Dentro de horario' : 'Fuera de horario'}
            </span>
          </>
        )}
        <IonButton
          expand="block"
          disabled={scheduleSave.saving}
          onClick={() =>
            void scheduleSave.submit(() => {
              // Null drops the save before the provider is called. No message is needed, since the
              // field already shows the reason under the times.
              if (weekdayWrong || weekendWrong) return null;
              return async () => {
                // The whole schedule goes out, switched-off parts included, so the times survive
                // turning the schedule or the weekends off and on again. For example, 18:00 stays
                // stored while enabled is false.
                await provider.saveScheduleConfig({
                  enabled: schedule,
                  weekdayStart: formatTimeOfDay(weekdayStart),
                  weekdayEnd: formatTimeOfDay(weekdayEnd),
                  weekendEnabled: weekend,
                  weekendStart: formatTimeOfDay(weekendStart),
                  weekendEnd: formatTimeOfDay(weekendEnd),
                });
                // Reached once the provider has finished storing, which is what allows the
                // confirmation to appear.
                return true;
              };
            })
          }
        >
          Guardar Horario
        </IonButton>
      </Section>

      <Section icon={securityIcon} title="Seguridad">
        <button
          className="harbel-settings__item"
          onClick={() =>
            void showAppDialog<void>((close) => <ChangePinDialog provider={provider} close={() => close()} />)
          }
        >
          <AppIcon src={lockIcon} size={22} />
          <span>
            <span className="harbel-settings__switch-title">Cambiar PIN</span>
            <span className="harbel-settings__switch-subtitle">PIN de seguridad para desactivar</span>
          </span>
        </button>
        <button className="harbel-settings__item" onClick={() => void showAbout()}>
          <AppIcon src={infoIcon} size={22} />
          <span>
            <span className="harbel-settings__switch-title">Acerca de</span>
            <span className="harbel-settings__switch-subtitle">Harbel v1.0.0</span>
          </span>
        </button>
      </Section>
    </div>
  );
}
