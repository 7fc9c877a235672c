/*
 * Lets the user choose which alerts are sent, set a quiet period and fire a test push, all through
 * NotificationsProvider. Mounting loads the preferences, and `body` holds the controls back until
 * that load succeeds. A change goes from a row to `save`, then to `updatePreference`; once
 * accepted, the holder replaces its preferences and the rows redraw from them. Rows therefore show
 * held values, not the user's pending choice. A refusal alters no preference and ends in a snack
 * bar.
 */
import { useEffect } from 'react';
import { IonButton, IonItem, IonPage } from '@ionic/react';
import {
  IonContent,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSpinner,
  IonToggle,
} from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type {
  NotificationPreferences,
  PreferenceSwitchKey,
  PreferenceTimeKey,
} from '../../data/models/NotificationPreferences';
import { NotificationsProvider, PREFERENCE_SAVE_ERROR } from '../providers/NotificationsProvider';
import { DEFAULT_QUIET_END, DEFAULT_QUIET_START } from '../widgets/quietHoursTime';
import { showTimePicker } from '../widgets/TimePickerDialog';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import fenceIcon from '@material-symbols/svg-400/outlined/fence.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import noSignalIcon from '@material-symbols/svg-400/outlined/signal_disconnected.svg?icon';
import dndIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?icon';
import bedtimeIcon from '@material-symbols/svg-400/outlined/bedtime.svg?icon';
import sunIcon from '@material-symbols/svg-400/outlined/wb_sunny.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './NotificationsSettingsScreen.css';

/**
 * Describes one switch row. `key` and `field` must name the same preference, and the compiler does
 * not check the pair: `alert_sos` with `alertSpeed` would compile, then save one setting while
 * displaying another.
 */
interface SwitchRow {
  /**
   * Name used for writing: it becomes the property of the request body, so turning speed alerts on
   * sends `{ alert_speed: true }`. It is also the React key, so it must be unique among the rows.
   */
  key: PreferenceSwitchKey;
  /**
   * Name used for reading the current value from the preferences object. The type admits
   * non-boolean members too; the row compares with `true`, so one of those would show as off.
   */
  field: keyof NotificationPreferences;
  icon: string;
  /**
   * When left out, the row uses the primary colour.
   */
  iconColor?: string;
  title: string;
  subtitle: string;
}

/**
 * Array order is screen order. A new alert kind needs an entry here, and its key must also pass
 * `isPreferenceKey` in the provider, or an accepted change would not reach the held preferences
 * and the switch would stay back.
 */
const ALERT_ROWS: readonly SwitchRow[] = [
  {
    key: 'alert_speed',
    field: 'alertSpeed',
    icon: speedIcon,
    title: 'Exceso de velocidad',
    subtitle: 'Notificar cuando un vehículo excede el límite',
  },
  {
    key: 'alert_geofence',
    field: 'alertGeofence',
    icon: fenceIcon,
    title: 'Geocercas',
    subtitle: 'Notificar entrada/salida de zonas',
  },
  {
    key: 'alert_sos',
    field: 'alertSos',
    icon: warningIcon,
    iconColor: AppColors.error,
    title: 'Alerta SOS',
    subtitle: 'Notificar botón de pánico activado',
  },
  {
    key: 'alert_ignition',
    field: 'alertIgnition',
    icon: keyIcon,
    title: 'Encendido/Apagado',
    subtitle: 'Notificar cambios en el motor',
  },
  {
    key: 'alert_battery',
    field: 'alertBattery',
    icon: batteryIcon,
    title: 'Batería baja',
    subtitle: 'Notificar batería del dispositivo baja',
  },
  {
    key: 'alert_offline',
    field: 'alertOffline',
    icon: noSignalIcon,
    title: 'Sin conexión',
    subtitle: 'Notificar cuando un dispositivo pierde señal',
  },
];

/**
 * Kept apart from the alert rows because it is drawn under its own header and its value decides
 * whether the two time rows appear.
 */
const QUIET_ROW: SwitchRow = {
  key: 'quiet_hours_enabled',
  field: 'quietHoursEnabled',
  icon: dndIcon,
  title: 'Activar horario silencioso',
  subtitle: 'No recibir notificaciones en cierto horario',
};

/** The test push's outcome stays this long. */
const TEST_MESSAGE_MS = 4000;

/** Which alerts the platform sends, the quiet period and a test push. */
export function NotificationsSettingsScreen() {
  // The rows depend on this subscription: after an accepted change the provider notifies, the
  // screen renders again and `prefs` is the new object.
  const notifications = useWatch(NotificationsProvider);
  const isMounted = useIsMounted();
  const prefs = notifications.preferences;

  // Starts the load after the first render, which is why `body` must also treat 'initial' as
  // waiting. A different holder from the registry triggers a new load.
  useEffect(() => {
    void notifications.loadPreferences();
  }, [notifications]);

  /** A refused change says why in red; the switch or time stays as the platform keeps it. */
  const save = async (key: string, value: unknown) => {
    // `updatePreference` catches request failures and resolves to false, so no try is needed here.
    // It sets `changeError` before resolving, so the text is ready for the snack bar; null falls
    // back to the general message.
    const saved = await notifications.updatePreference(key, value);
    if (!saved && isMounted())
      showSnackBar({ message: notifications.changeError ?? PREFERENCE_SAVE_ERROR, kind: 'error' });
  };

  // Builds a row for both the alert list and the quiet switch. Take a switch that is off: a tap
  // reports `checked: true`, the handler puts the element back to off and saves true. Accepted,
  // the held value becomes true and the next render turns it on; refused, it is already showing
  // off.
  const switchRow = (row: SwitchRow) => (
    <IonItem key={row.key} lines="none">
      <AppIcon src={row.icon} color={row.iconColor ?? AppColors.primary} className="notif-settings__icon" />
      <IonToggle
        checked={prefs[row.field] === true}
        data-preference={row.key}
        onIonChange={(e) => {
          // The switch shows the platform's answer: it moved by itself, so it goes back until the
          // accepted change comes through the preferences held.
          (e.target as HTMLIonToggleElement).checked = !e.detail.checked;
          // Reads the event's detail, not the element, which the line above has just set back; the
          // element would give the old value.
          void save(row.key, e.detail.checked);
        }}
      >
        <IonLabel>
          <h3>{row.title}</h3>
          <p className="notif-settings__subtitle">{row.subtitle}</p>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );

  // Builds a quiet-hours row that opens the time picker. `stored` is the platform's value and may
  // be null; `fallback` is the default for that end of the period.
  const timeRow = (
    key: PreferenceTimeKey,
    icon: string,
    title: string,
    stored: string | null,
    fallback: string,
  ) => {
    // The default is for display and as the picker's starting value; showing it does not save it.
    // A stored null stays null until the user picks a time.
    const shown = stored ?? fallback;
    return (
      <IonItem
        key={key}
        button
        detail={false}
        lines="none"
        data-preference={key}
        onClick={() =>
          void showTimePicker(title, shown, fallback).then((picked) => {
            // Undefined means the picker gave no time, so nothing is sent. A picked time takes the
            // same path as a switch, and the row keeps the old time until the change is accepted.
            if (picked !== undefined) void save(key, picked);
          })
        }
      >
        <AppIcon src={icon} color={AppColors.primary} className="notif-settings__icon" />
        <IonLabel>{title}</IonLabel>
        <IonLabel slot="end" className="notif-settings__time">
          {shown}
        </IonLabel>
      </IonItem>
    );
  };

  // The provider reports failure as false instead of throwing, and counts as sent only a reply
  // whose `success` is exactly true. A 200 without that flag therefore shows the error message.
  const sendTest = async () => {
    const sent = await notifications.sendTestNotification();
    // The answer may come after the user has left; neither outcome is announced then.
    if (!isMounted()) return;
    showSnackBar(
      sent
        ? { message: 'Notificación de prueba enviada', kind: 'success', durationMs: TEST_MESSAGE_MS }
        : { message: 'Error al enviar notificación', kind: 'error', durationMs: TEST_MESSAGE_MS },
    );
  };

  // Chooses the content by status, with the controls as the last case. Each load sets 'loading'
  // first, so a retry replaces the error panel with the spinner, and the switches cannot be
  // touched while values are being read.
  const body = () => {
    // Until the platform's values are read there is nothing to show, or to change.
    if (notifications.status === 'loading' || notifications.status === 'initial')
      return (
        <div className="notif-settings__centre">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      );
    // This state belongs to loading alone: a refused change sets `changeError` and leaves `status`
    // as it was, so the rows stay on screen.
    if (notifications.status === 'error')
      return (
        <div className="notif-settings__centre" role="alert">
          <AppIcon src={errorIcon} size={56} color={AppColors.error} />
          <p>{notifications.message ?? 'Error al cargar'}</p>
          <IonButton onClick={() => void notifications.loadPreferences()}>Reintentar</IonButton>
        </div>
      );
    // The test button follows the list: a list holds only its rows.
    return (
      <>
        <IonList className="notif-settings">
          <IonItemDivider className="notif-settings__header">Tipos de Alertas</IonItemDivider>
          {ALERT_ROWS.map(switchRow)}
          <div className="app-divider" />
          <IonItemDivider className="notif-settings__header">Horario Silencioso</IonItemDivider>
          {switchRow(QUIET_ROW)}
          {prefs.quietHoursEnabled && (
            <>
              {timeRow(
                'quiet_hours_start',
                bedtimeIcon,
                'Hora de inicio',
                prefs.quietHoursStart,
                DEFAULT_QUIET_START,
              )}
              {timeRow('quiet_hours_end', sunIcon, 'Hora de fin', prefs.quietHoursEnd, DEFAULT_QUIET_END)}
            </>
          )}
          <div className="app-divider" />
        </IonList>
        <div className="notif-settings__test">
          <IonButton expand="block" onClick={() => void sendTest()}>
            <AppIcon src={sendIcon} size={20} className="ion-margin-end" />
            Enviar notificación de prueba
          </IonButton>
        </div>
      </>
    );
  };

  // The bar stays outside `body`, so title and page frame remain while the content moves between
  // spinner, error and rows.
  return (
    <IonPage data-screen="NotificationsSettingsScreen">
      <AppTopBar title="Notificaciones" />
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
