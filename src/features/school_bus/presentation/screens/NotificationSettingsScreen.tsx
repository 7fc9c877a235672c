/*
 * Lets a parent choose which bus notices to receive for one child and at what distance the
 * near-pickup alert fires. Values flow from the provider's record into local state, are edited
 * there, and go back as one complete body when the save button is pressed. The local copy keeps
 * unsaved edits out of the provider. Switches are drawn only after a read has supplied values;
 * until then the body shows loading or a failure with a retry. The save bar appears after the
 * first edit and leaves when a save succeeds.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonFooter, IonRange, IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { JsonMap } from '../../../../models/JsonReader';
import {
  DEFAULT_NEAR_PICKUP_METERS,
  NOTICE_SWITCHES,
  type NoticeSwitch,
  type NotificationPreferenceModel,
} from '../../data/models/NotificationPreferenceModel';
import { notificationSettingsRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import nextIcon from '@material-symbols/svg-400/rounded/next_plan.svg?icon';
import nearIcon from '@material-symbols/svg-400/rounded/near_me.svg?icon';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?icon';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import schoolIcon from '@material-symbols/svg-400/rounded/school.svg?icon';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';
import '../widgets/schoolBus.css';
import './NotificationSettingsScreen.css';

/**
 * Lower end of the distance slider, in metres. The captions under the slider spell out both ends
 * as fixed text, so a new limit has to be changed there as well.
 */
export const MIN_ALERT_METERS = 100;
export const MAX_ALERT_METERS = 2000;

/**
 * The editable form of a child's preferences: one boolean per notice key, plus the near-pickup
 * distance in metres.
 */
export interface PrefsValues {
  switches: Record<NoticeSwitch, boolean>;
  distance: number;
}

/**
 * Every switch on, built from NOTICE_SWITCHES so that a key added there is covered here too. It
 * only fills the state until a read arrives.
 */
const DEFAULTS: PrefsValues = {
  switches: Object.fromEntries(NOTICE_SWITCHES.map((key) => [key, true])) as Record<NoticeSwitch, boolean>,
  distance: DEFAULT_NEAR_PICKUP_METERS,
};

/**
 * Spreads the switches into a new object, so the screen's values do not share that map with the
 * provider's record.
 */
function valuesOf(prefs: NotificationPreferenceModel): PrefsValues {
  return { switches: { ...prefs.switches }, distance: prefs.busNearPickupDistanceMeters };
}

/** The nine values under their keys, the distance right after its switch. */
export function prefsBody(values: PrefsValues): JsonMap {
  // The keys are written out by hand, so a new notice must be added here or it will not be sent.
  // The distance goes along even when bus_near_pickup is off, which keeps the chosen metres for
  // when it is turned on again.
  const s = values.switches;
  return {
    next_stop_pickup: s.next_stop_pickup,
    bus_near_pickup: s.bus_near_pickup,
    bus_near_pickup_distance_meters: values.distance,
    bus_at_pickup: s.bus_at_pickup,
    student_picked_up: s.student_picked_up,
    student_missed: s.student_missed,
    bus_at_school: s.bus_at_school,
    bus_near_dropoff: s.bus_near_dropoff,
    bus_at_dropoff: s.bus_at_dropoff,
  };
}

interface SwitchRow {
  key: NoticeSwitch;
  title: string;
  /**
   * A function rather than a string because one row quotes the live distance; the other rows
   * ignore the argument.
   */
  subtitle: (distance: number) => string;
  icon: string;
}

/**
 * Order matters: the screen draws the first two rows, then the distance slider, then the rest.
 * bus_near_pickup must therefore stay second for the slider to sit directly under its switch.
 */
const PICKUP: readonly SwitchRow[] = [
  {
    key: 'next_stop_pickup',
    title: 'Próxima parada es tu punto de recogida',
    subtitle: () => 'Notificar cuando el bus se dirige a tu parada',
    icon: nextIcon,
  },
  {
    key: 'bus_near_pickup',
    title: 'Bus cerca del punto de recogida',
    // Follows the slider as it moves: with the distance at 300 the row reads "a 300 m".
    subtitle: (d) => `Notificar cuando el bus esta a ${d} m`,
    icon: nearIcon,
  },
  {
    key: 'bus_at_pickup',
    title: 'Bus llego al punto de recogida',
    subtitle: () => 'Notificar cuando el bus llega a tu parada',
    icon: pinIcon,
  },
  {
    key: 'student_picked_up',
    title: 'Estudiante fue recogido',
    subtitle: () => 'Notificar cuando tu hijo sube al bus',
    icon: checkIcon,
  },
  {
    key: 'student_missed',
    title: 'Estudiante no fue recogido',
    subtitle: () => 'Notificar si el bus se fue sin tu hijo',
    icon: warningIcon,
  },
];
/**
 * Drawn in one run with no slider. The near-dropoff row names no distance, since the one held here
 * belongs to the pickup alert.
 */
const SCHOOL: readonly SwitchRow[] = [
  {
    key: 'bus_at_school',
    title: 'Bus llego a la escuela',
    subtitle: () => 'Notificar cuando el bus llega al colegio',
    icon: schoolIcon,
  },
  {
    key: 'bus_near_dropoff',
    title: 'Bus cerca del punto de bajada',
    subtitle: () => 'Notificar cuando el bus se acerca a la bajada',
    icon: nearIcon,
  },
  {
    key: 'bus_at_dropoff',
    title: 'Bus llego al punto de bajada',
    subtitle: () => 'Notificar cuando el bus llega a la bajada',
    icon: flagIcon,
  },
];

/**
 * Holds no state: the toggle shows the value passed in and reports a change through onChange, so a
 * card cannot drift from the values that will be saved. The row's key is exposed as data-switch,
 * which the tests use to find a card.
 */
function NoticeSwitchCard({
  row,
  on,
  distance,
  onChange,
}: {
  row: SwitchRow;
  on: boolean;
  distance: number;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={`sb-card prefs-switch${on ? ' prefs-switch--on' : ''}`} data-switch={row.key}>
      <span className="prefs-switch__icon">
        <AppIcon src={row.icon} size={22} />
      </span>
      <span className="prefs-switch__text">
        <span className="prefs-switch__title">{row.title}</span>
        <span className="prefs-switch__subtitle">{row.subtitle(distance)}</span>
      </span>
      <IonToggle
        aria-label={row.title}
        checked={on}
        onIonChange={(event) => onChange(event.detail.checked)}
      />
    </div>
  );
}

/** Which bus notices the parent receives for one child; edited here and sent whole on saving. */
export function NotificationSettingsScreen() {
  const student = notificationSettingsRoute.args();
  const holder = useWatch(SchoolBusParentProvider);
  const isMounted = useIsMounted();
  // What was read for this child before, until this screen's own read answers; `read` once the
  // values are a read's (the defaults are never drawn, so never saved).
  const [values, setValues] = useState<PrefsValues>(() => {
    // A record already held by the provider fills the first render; without one the defaults stand
    // in while read stays false.
    const held = holder.prefsOf(student.id);
    return held ? valuesOf(held) : DEFAULTS;
  });
  const [read, setRead] = useState(() => holder.prefsOf(student.id) !== null);
  // Records that something was edited, not that the values differ: turning a switch off and on
  // again still leaves the save bar up.
  const [changed, setChanged] = useState(false);

  // Fetches through the provider, then looks the result up by student id instead of using a return
  // value. The first load, the retry button and the reconnect reload share it.
  const loadPreferences = useCallback(async () => {
    await holder.loadNotificationPrefs(student.id);
    // Only this child's record is copied: a failed load leaves what the screen holds.
    const prefs = holder.prefsOf(student.id);
    // The answer can arrive after the parent has left, so state is set only while mounted. With no
    // record, read keeps its value and the failure branch can show.
    if (prefs && isMounted()) {
      setValues(valuesOf(prefs));
      setRead(true);
    }
  }, [holder, student.id, isMounted]);

  // Delays the read to the next frame after mounting and cancels it if the screen goes away first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadPreferences());
    return () => cancelAnimationFrame(frame);
  }, [loadPreferences]);

  // The single way in for user changes: it updates the values and raises the save bar together. It
  // takes a function of the current values, so quick successive edits build on each other instead
  // of on a stale render.
  const edit = (next: (current: PrefsValues) => PrefsValues) => {
    setValues(next);
    setChanged(true);
  };
  const toggle = (key: NoticeSwitch, on: boolean) =>
    edit((current) => ({ ...current, switches: { ...current.switches, [key]: on } }));

  // Handles the pending flag, the messages and the end of a save. The provider's message is passed
  // as a function, so it can be read after the attempt rather than fixed at this render; the
  // fallback text covers a failure without one. Only onDone clears the changed flag, so a failed
  // save keeps the bar and the edits.
  const saving = useSaveOnce({
    failureIn: 'snackBar',
    saved: 'Preferencias guardadas correctamente',
    failureText: () => holder.errorMessage,
    texts: { fallback: 'Error al guardar preferencias' },
    failureLog: '[NotificationSettingsScreen] save',
    onDone: () => setChanged(false),
  });
  const save = () => {
    // The body is fixed at the tap, before submitting, so the request carries the values the
    // parent saw when pressing the button.
    const body = prefsBody(values);
    void saving.submit(() => () => holder.updateNotifications(student.id, body));
  };

  const renderSwitch = (row: SwitchRow) => (
    <NoticeSwitchCard
      key={row.key}
      row={row}
      on={values.switches[row.key]}
      distance={values.distance}
      onChange={(on) => toggle(row.key, on)}
    />
  );

  // The switches are drawn (and can be saved) only from this child's preferences as read, never
  // from the defaults: a failed read says so and reads again.
  const failure = read ? null : holder.failureOf(`prefs:${student.id}`);
  useReloadOnReconnect(failure !== null, loadPreferences);
  let body;
  // Loading wins over a failure, so a retry shows progress instead of the old error. The later
  // check on read covers the moment when nothing has failed or started yet, such as the first
  // render before the scheduled frame.
  if (holder.isLoadingPrefs) body = <LoadingView text="Cargando preferencias..." />;
  else if (failure !== null)
    body = (
      <ErrorView title="Error al cargar preferencias" text={failure} onRetry={() => void loadPreferences()} />
    );
  else if (!read) body = <LoadingView text="Cargando preferencias..." />;
  else
    body = (
      <div className="sb-list prefs-list">
        <div className="prefs-info">
          <AppIcon src={infoIcon} size={20} />
          <span>{`Configura las notificaciones que deseas recibir sobre el transporte de ${student.firstName}.`}</span>
        </div>
        <h3 className="prefs-section">Recogida</h3>
        {PICKUP.slice(0, 2).map(renderSwitch)}
        {values.switches.bus_near_pickup && (
          <div className="prefs-distance" data-part="distance">
            <div className="prefs-distance__row">
              <span>Distancia de alerta</span>
              <strong>{`${values.distance} m`}</strong>
            </div>
            <IonRange
              aria-label="Distancia de alerta"
              min={MIN_ALERT_METERS}
              max={MAX_ALERT_METERS}
              step={100}
              snaps
              pin
              pinFormatter={(value: number) => `${value} m`}
              value={values.distance}
              onIonInput={(event) => {
                // The slider reports through ionInput, so the metres follow the drag. A report
                // equal to the current value is dropped: at 500, another 500 changes nothing,
                // while 600 becomes an edit and raises the save bar.
                const value = Math.round(Number(event.detail.value));
                if (value !== values.distance) edit((current) => ({ ...current, distance: value }));
              }}
            />
            <div className="prefs-distance__ends">
              <span>100 m</span>
              <span>2000 m</span>
            </div>
          </div>
        )}
        {PICKUP.slice(2).map(renderSwitch)}
        <h3 className="prefs-section">Escuela y Bajada</h3>
        {SCHOOL.map(renderSwitch)}
        <div style={{ height: 80 }} />
      </div>
    );

  // An edit alone is not enough: the values must come from a read, and no read may be running,
  // since its answer replaces them.
  const showSaveBar = changed && read && !holder.isLoadingPrefs;
  // The footer sits outside the scrolling content, and the 80 pixel spacer at the end of the list
  // leaves room below the last card. While a save runs the button is disabled and shows a spinner.
  return (
    <IonPage data-screen="NotificationSettingsScreen">
      <AppTopBar title={`Notificaciones - ${student.firstName}`} />
      <IonContent>{body}</IonContent>
      {showSaveBar && (
        <IonFooter className="prefs-save">
          <IonButton expand="block" disabled={saving.saving} onClick={save}>
            {saving.saving ? (
              <>
                <IonSpinner name="circular" className="prefs-save__spinner" />
                Guardando...
              </>
            ) : (
              <>
                <AppIcon src={saveIcon} size={20} className="ion-margin-end" />
                Guardar Preferencias
              </>
            )}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
