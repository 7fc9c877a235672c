import { ApiConstants } from '../../constants/ApiConstants';
import { AppConfig } from '../../constants/AppConfig';
import type { PlainHttpClient } from '../../network/PlainHttpClient';
import type { ConnectivityStatus } from '../../platform/connectivity/Connectivity';
import { platform } from '../../platform/PlatformServices';
import { debugLog, describeError } from '../../utils/log';
import { HarbelKeys } from './harbelKeys';
import { applyDeviceConfig, applyRemoteConfig, type SteeredTracker } from './remoteConfig';

// The platform's steering of the tracker: the device configuration, the remote configuration
// and the device's status report.

export type NetworkType = 'wifi' | 'mobile' | 'other';

export function networkOf(status: ConnectivityStatus): NetworkType {
  if (!status.online) return 'other';
  if (status.kind === 'wifi') return 'wifi';
  if (status.kind === 'cellular') return 'mobile';
  return 'other';
}

const DEVICE_CONFIG_TIME_LIMIT_MS = 16_000;
const REMOTE_CONFIG_TIME_LIMIT_MS = 5_000;

/** The tracker as the steering sees it. */
export interface SteerableTracker extends SteeredTracker {
  readonly deviceId: string | null;
  readonly isRunning: boolean;
  /** Whether the send timer is set. */
  readonly isSending: boolean;
  readonly http: PlainHttpClient;
  readonly networkType: NetworkType;
  addStatus(message: string): void;
}

/** What the steering may do to the tracker's send loop. */
export interface SendLoop {
  /** Sets the send timer and the foreground stream afresh. */
  restart(): void;
  /** Cancels the send timer (the tracker keeps running). */
  pause(): void;
  /** A changed period while reports are being sent: the timer and the stream follow it at once. */
  reprogramIfSending(): void;
  /** Reads the network type again. */
  refreshNetworkType(): Promise<void>;
}

export async function readBatteryLevel(): Promise<number | null> {
  try {
    return await platform().device.batteryLevel();
  } catch (error) {
    debugLog(`[Harbel] No se pudo leer la bateria: ${describeError(error)}`);
    return null;
  }
}

/** The unauthenticated device configuration, applied once per `updated_at`. */
export async function syncDeviceConfig(tracker: SteerableTracker, loop: SendLoop): Promise<void> {
  const deviceId = tracker.deviceId;
  if (!deviceId) return;
  try {
    const response = await tracker.http.get(
      `${AppConfig.apiBaseUrl}${ApiConstants.harbelDeviceConfig(deviceId)}`,
      {
        timeLimitMs: DEVICE_CONFIG_TIME_LIMIT_MS,
      },
    );
    if (response.statusCode !== 200 || response.body === null) return;
    const outcome = await applyDeviceConfig(tracker, response.body);
    if (outcome.frequencyChanged) {
      tracker.addStatus(`El responsable cambió la frecuencia a ${tracker.frequencySeconds}s`);
      if (tracker.isRunning) loop.restart();
    }
  } catch (error) {
    debugLog(`[Harbel] No se pudo leer la config del equipo: ${describeError(error)}`);
    tracker.addStatus('No se pudo consultar la configuración del servidor');
  }
}

/** The platform's configuration for this phone, with the tracker's own token. */
export async function loadRemoteConfig(
  tracker: SteerableTracker,
  loop: SendLoop,
  token: string | null,
): Promise<void> {
  if (!token) return;
  try {
    const response = await tracker.http.get(`${AppConfig.apiBaseUrl}${ApiConstants.harbelConfig}`, {
      headers: { Authorization: `Bearer ${token}` },
      timeLimitMs: REMOTE_CONFIG_TIME_LIMIT_MS,
    });
    if (response.statusCode !== 200 || response.body === null) return;
    const before = tracker.frequencySeconds;
    try {
      await applyRemoteConfig(tracker, response.body);
    } finally {
      // Keys applied before a failing one stay applied; a new period applies at once.
      if (tracker.frequencySeconds !== before) loop.reprogramIfSending();
    }
    if (tracker.isRunning) {
      if (!tracker.serviceEnabled || !tracker.transmissionEnabled) {
        loop.pause();
        tracker.addStatus('Transmisión detenida por orden remota (ahorro de datos y batería)');
      } else if (!tracker.isSending) {
        loop.restart();
        tracker.addStatus('Transmisión reanudada por orden remota');
      }
    }
    tracker.addStatus('Configuración remota cargada');
  } catch (error) {
    debugLog(`[Harbel] Error cargando config remota: ${describeError(error)}`);
  }
}

/** Tells the platform whether the phone can locate itself, with its battery and network. */
export async function reportDeviceStatus(
  tracker: SteerableTracker,
  loop: SendLoop,
  apiToken?: string | null,
): Promise<void> {
  try {
    const token = apiToken || (await platform().secureStorage.get(HarbelKeys.apiToken));
    if (!token || !tracker.deviceId) return;
    const location = platform().location;
    const serviceOn = await location.isServiceEnabled();
    const permission = await location.checkPermission();
    await loop.refreshNetworkType();
    const battery = await readBatteryLevel();
    const body: Record<string, unknown> = {
      device_id: tracker.deviceId,
      location_enabled: serviceOn && permission !== 'denied' && permission !== 'deniedForever',
      location_permission: permission,
    };
    if (battery !== null) body.battery_level = battery;
    body.network_type = tracker.networkType;
    await tracker.http.post(`${AppConfig.apiBaseUrl}${ApiConstants.harbelDeviceSettingsStatus}`, {
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
  } catch (error) {
    debugLog(`[Harbel] No se pudo reportar el estado: ${describeError(error)}`);
  }
}
