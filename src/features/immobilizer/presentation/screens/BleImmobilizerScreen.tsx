/*
 * Shows one vehicle's immobiliser and lets the user cut or restore its engine from nearby. The
 * screen keeps no state of its own: it loads the configuration for the route's IMEI into the
 * provider and draws what the provider holds, as a spinner, an error with retry, a not-configured
 * message or the full status view. A command passes a confirmation and the permission check before
 * it reaches the provider. The result comes back as a short message, while the badge, link state
 * and last reply update from the provider.
 */
import { useEffect, type CSSProperties } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { immobilizerRoute } from '../../immobilizerRoutes';
import { platform } from '../../../../core/platform/PlatformServices';
import {
  isPermissionGranted,
  type PermissionKind,
} from '../../../../core/platform/permissions/RuntimePermissions';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StatusRow } from '../../../../core/widgets/StatusRow';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { BleConnectionState } from '../../data/BleImmobilizerService';
import { BleImmobilizerProvider } from '../providers/BleImmobilizerProvider';
import { commandProgressLabel, CONNECTION_LABELS, engineIsCut, signalBand } from '../widgets/bleStatusTexts';
import bluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg?icon';
import bluetoothConnectedIcon from '@material-symbols/svg-400/outlined/bluetooth_connected.svg?icon';
import bluetoothDisabledIcon from '@material-symbols/svg-400/outlined/bluetooth_disabled.svg?icon';
import bluetoothSearchingIcon from '@material-symbols/svg-400/outlined/bluetooth_searching.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';
import memoryIcon from '@material-symbols/svg-400/outlined/memory.svg?icon';
import replyIcon from '@material-symbols/svg-400/outlined/reply.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import signalIcon from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import './BleImmobilizerScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

const RED = '#F44336';
const GREEN = AppColors.success;
/**
 * The order in which the user meets the system prompts. A refusal stops the sequence, so location
 * is asked for only once the Bluetooth permissions are granted.
 */
const PERMISSIONS_IN_ORDER: readonly PermissionKind[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'location',
];

/**
 * Typed by the full set of link states, so adding a state without an icon fails to compile.
 * Connecting and connected share an icon and differ by their label.
 */
const STATE_ICONS: Record<BleConnectionState, string> = {
  disconnected: bluetoothDisabledIcon,
  scanning: bluetoothSearchingIcon,
  connecting: bluetoothConnectedIcon,
  connected: bluetoothConnectedIcon,
  sending: sendIcon,
  error: errorIcon,
};

/** Each permission in turn; the first one still refused after asking ends the check. */
async function ensureBlePermissions(): Promise<boolean> {
  const permissions = platform().permissions;
  try {
    for (const kind of PERMISSIONS_IN_ORDER) {
      // A permission already held is skipped without a prompt, so after the first successful
      // command the check normally passes unseen.
      if (isPermissionGranted(await permissions.check(kind))) continue;
      if (!isPermissionGranted(await permissions.request(kind))) return false;
    }
    return true;
  } catch (error) {
    debugLog(`[BLE] Permission check failed: ${describeError(error)}`);
    // A failing check counts as a refusal: no command is sent, and the user sees the same message
    // as after denying a permission.
    return false;
  }
}

/** Cuts or restores one vehicle's engine over Bluetooth, next to the vehicle. */
export function BleImmobilizerScreen() {
  // Opened without route arguments, the screen falls back to empty texts for the IMEI and the name
  // instead of failing.
  const args = immobilizerRoute.args();
  const imei = args?.imei ?? '';
  const name = args?.name ?? '';
  // The provider passes on each change of the Bluetooth service, so the link state and signal
  // shown below follow a running command step by step.
  const provider = useWatch(BleImmobilizerProvider);
  const isMounted = useIsMounted();

  // Runs again when the route names another device, since the provider holds the configuration of
  // just one.
  useEffect(() => {
    void provider.loadConfig(imei);
  }, [provider, imei]);

  // loadConfig reports its failures through the provider instead of throwing, so the queued
  // records are sent even when the configuration could not be read again.
  const refresh = async () => {
    await provider.loadConfig(imei);
    await provider.syncPendingLogs(imei);
  };

  // Takes one button press through confirmation, permissions, command and message. Cancelling or
  // refusing a permission ends it before the provider is called.
  const confirmAndExecute = async (action: 'unlock' | 'lock') => {
    const unlock = action === 'unlock';
    const yes = await showConfirmDialog({
      title: unlock ? 'Desbloquear motor' : 'Bloquear motor',
      message: unlock
        ? 'Se enviara un comando BLE para desbloquear el motor del vehiculo.'
        : 'Se enviara un comando BLE para bloquear el motor del vehiculo.',
      confirmLabel: unlock ? 'Desbloquear' : 'Bloquear',
      confirmColor: unlock ? GREEN : RED,
    });
    // The dialog, the prompts and the command all take time in which the user may leave. Checking
    // after each wait means that leaving before the command starts sends nothing, and leaving
    // later shows no message.
    if (!yes || !isMounted()) return;
    const granted = await ensureBlePermissions();
    if (!isMounted()) return;
    if (!granted) {
      showSnackBar({
        message: 'Se requieren permisos de Bluetooth y ubicacion para enviar comandos BLE',
        kind: 'error',
        durationMs: 4000,
      });
      return;
    }
    // Not awaited, so the vibration does not hold up the command.
    void platform().haptics.impact('medium');
    const result = unlock ? await provider.unlock(imei) : await provider.lock(imei);
    if (!isMounted()) return;
    // A failed reply that comes without an error text shows no message here; it is still visible
    // as the last reply in the status card.
    if (result?.success) {
      showSnackBar({ message: unlock ? 'Motor desbloqueado' : 'Motor bloqueado', kind: 'success' });
    } else if (provider.error) {
      showSnackBar({ message: provider.error, kind: 'error' });
    }
  };

  const config = provider.configFor(imei);
  let body;
  // The second condition covers the first render, before the effect has run, when the provider may
  // still hold another device's state. Testing it ahead of the other cases keeps that device's
  // error off this screen.
  if (provider.loading || !provider.isLoadedFor(imei)) {
    body = (
      <div className="ble-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  } else if (!config && provider.error) {
    // No configuration and an error: the load failed, so trying again can help and a retry button
    // is offered.
    body = (
      <StateMessage icon={errorIcon} iconColor={RED} text={provider.error ?? 'Error desconocido'} alert>
        <RetryButton fill="outline" onRetry={() => provider.loadConfig(imei)} />
      </StateMessage>
    );
  } else if (!config) {
    // No configuration and no error either, so there is nothing to retry and the text refers the
    // user to the administrator.
    body = (
      <StateMessage
        icon={bluetoothDisabledIcon}
        title="BLE no configurado"
        text={'Este dispositivo no tiene un modulo BLE configurado.\nContacte al administrador.'}
      />
    );
  } else {
    const executing = provider.executing;
    const state = provider.bleState;
    const reply = provider.lastReplyFor(imei);
    // Derived from the last reply held in memory for this device, not from a reading of the
    // engine, so it reflects the latest command sent from this app session.
    const cut = engineIsCut(reply);
    // The badge appends 1A to this colour as an alpha byte: #F44336 becomes #F443361A, with 26 of
    // 255 or about 10% opacity. Both colours therefore have to be six-digit hex values.
    const engineColor = cut ? RED : GREEN;
    const connection = CONNECTION_LABELS[state];
    // A signal of 0 stands for no reading and hides its row. Both buttons are disabled while a
    // command runs, so the screen cannot start a second one over the same link. The pending banner
    // counts the records of every device, not just this one, and the error banner waits until the
    // command has ended.
    body = (
      <div className="ble-content">
        <div className="ble-badge" data-engine={cut ? 'cut' : 'running'}>
          {executing ? (
            <IonSpinner name="circular" className="ble-badge__spinner" aria-label="Comando en progreso" />
          ) : (
            <div
              className="ble-badge__circle"
              style={{ borderColor: engineColor, backgroundColor: `${engineColor}1A` }}
            >
              <AppIcon
                src={cut ? lockIcon : lockOpenIcon}
                size={48}
                color={engineColor}
                label={cut ? 'Motor bloqueado' : 'Motor desbloqueado'}
              />
            </div>
          )}
        </div>
        <h2 className="ble-content__name">{name}</h2>
        <p className="ble-content__imei">IMEI: {imei}</p>

        <section className="ble-status" aria-label="Estado BLE">
          <h3 className="ble-status__title">Estado BLE</h3>
          <hr className="ble-status__divider" />
          <StatusRow
            className="ble-status-row"
            plainIconColor="#616161"
            labelSuffix=": "
            icon={bluetoothIcon}
            label="ESP32"
            value={config.bleDeviceName}
          />
          <StatusRow
            className="ble-status-row"
            plainIconColor="#616161"
            labelSuffix=": "
            icon={memoryIcon}
            label="Firmware"
            value={config.firmwareVersion}
          />
          <StatusRow
            className="ble-status-row"
            plainIconColor="#616161"
            labelSuffix=": "
            icon={STATE_ICONS[state]}
            label="Conexion"
            value={connection.label}
            color={connection.color}
          />
          {provider.rssi !== 0 && (
            <StatusRow
              className="ble-status-row"
              plainIconColor="#616161"
              labelSuffix=": "
              icon={signalIcon}
              label="Senal"
              value={`${provider.rssi} dBm (${signalBand(provider.rssi)})`}
            />
          )}
          {reply !== null && (
            <StatusRow
              className="ble-status-row"
              plainIconColor="#616161"
              labelSuffix=": "
              icon={replyIcon}
              label="Respuesta"
              value={reply}
            />
          )}
        </section>

        {executing && (
          <section className="ble-progress" aria-live="polite">
            <IonSpinner name="circular" className="ble-progress__spinner" />
            <div>
              <div className="ble-progress__title">Comando en progreso</div>
              <div className="ble-progress__label">{commandProgressLabel(state)}</div>
            </div>
          </section>
        )}

        <div className="ble-buttons">
          <IonButton
            className="ble-button"
            style={{ '--background': GREEN, '--color': AppColors.white } as CSSProperties}
            disabled={executing}
            onClick={() => void confirmAndExecute('unlock')}
          >
            <AppIcon src={lockOpenIcon} size={20} className="ion-margin-end" />
            DESBLOQUEAR
          </IonButton>
          <IonButton
            className="ble-button"
            style={{ '--background': RED, '--color': AppColors.white } as CSSProperties}
            disabled={executing}
            onClick={() => void confirmAndExecute('lock')}
          >
            <AppIcon src={lockIcon} size={20} className="ion-margin-end" />
            BLOQUEAR
          </IonButton>
        </div>

        {provider.pendingLogCount > 0 && (
          <div className="ble-banner ble-banner--pending">
            <AppIcon src={cloudOffIcon} size={20} />
            <span>Sin conexion - {provider.pendingLogCount} log(s) pendiente(s) de sincronizar</span>
          </div>
        )}
        {provider.error && !executing && (
          <div className="ble-banner ble-banner--error" role="alert">
            <AppIcon src={warningIcon} size={20} />
            <span>{provider.error}</span>
          </div>
        )}
      </div>
    );
  }

  // Pulling to refresh is offered only with a configuration on screen and no load running; after a
  // failed load the retry button takes its place.
  return (
    <IonPage data-screen="BleImmobilizerScreen">
      <AppTopBar title="Inmovilizador BLE" />
      <IonContent>
        {config && !provider.loading && <PullToRefresh onRefresh={refresh} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
