import { AppConfig } from '../core/constants/AppConfig';
import type { DioClient } from '../core/network/DioClient';
import { platform } from '../core/platform/PlatformServices';
import { isPermissionGranted, type PermissionKind } from '../core/platform/permissions/RuntimePermissions';
import type { Connectivity } from '../core/platform/connectivity/Connectivity';
import { AudioRecordingService } from '../core/services/AudioRecordingService';
import { NotificationService } from '../core/services/NotificationService';
import { PushProject } from '../core/services/PushProject';
import { UnifiedSosService } from '../core/services/UnifiedSosService';
import type { AppRegistry } from '../core/state/AppRegistry';
import { debugLog, describeError } from '../core/utils/log';
import type { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { HarbelProRepository } from '../features/harbel/data/HarbelProRepository';
import type { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { SyncProvider } from '../features/sync/presentation/providers/SyncProvider';
import type { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';

// The start-up work that may wait until the first screen is shown; loaded with the later features.

export { followWendrowSession } from './wendrowSession';

/** Someone is signed in and the tenant is settled, so a run carries the session's token and tenant. */
export function isSyncSession(auth: AuthProvider, tenant: TenantProvider): boolean {
  return auth.status === 'authenticated' && auth.user !== null && tenant.isSettled;
}

/**
 * Queued changes go up when the connection returns, whatever screen is shown. The sync holder (and
 * with it the service and the store) is made at the first sign-in, so a signed-out start loads none
 * of them; until then a light watch remembers whether the connection came back, and the first
 * session answers that with one run. From then on the service follows the connection itself and
 * starts runs by itself only while someone is signed in; sign-out switches automatic runs off.
 */
export function followSyncSession(
  registry: AppRegistry,
  auth: AuthProvider,
  tenant: TenantProvider,
  connectivity: Connectivity = platform().connectivity,
): () => void {
  let sync: SyncProvider | null = null;
  let offlineSeen = false;
  let connectionReturned = false;
  const noteConnection = (online: boolean) => {
    if (!online) offlineSeen = true;
    else if (offlineSeen) connectionReturned = true;
  };
  let unwatch: (() => void) | null = connectivity.addListener((status) => noteConnection(status.online));
  connectivity.status().then(
    (status) => {
      if (!status.online) offlineSeen = true;
    },
    () => undefined,
  );

  const onChange = () => {
    const signedIn = isSyncSession(auth, tenant);
    if (!sync && signedIn) {
      unwatch?.();
      unwatch = null;
      const holder = registry.get(SyncProvider);
      sync = holder;
      if (connectionReturned) void holder.initialized.then(() => holder.runOnReconnect());
    }
    if (!sync) return;
    if (!auth.user && sync.autoSyncEnabled) sync.setAutoSync(false);
    sync.setSignedIn(signedIn);
  };
  onChange();
  auth.addListener(onChange);
  tenant.addListener(onChange);
  return () => {
    unwatch?.();
    auth.removeListener(onChange);
    tenant.removeListener(onChange);
  };
}

/** The location part of the permission requests; every outcome is only logged. */
export async function _requestLocationPermissions(): Promise<void> {
  const location = platform().location;
  try {
    if (!(await location.isServiceEnabled())) {
      debugLog('Location services are disabled');
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        debugLog('Location permissions are denied');
        return;
      }
    }
    if (permission === 'deniedForever') {
      debugLog('Location permissions are permanently denied');
      return;
    }
    debugLog(`Location permission granted: ${permission}`);
  } catch (error) {
    debugLog(`Error requesting location permission: ${describeError(error)}`);
  }
}

const LATER_PERMISSIONS: ReadonlyArray<[PermissionKind, string]> = [
  ['microphone', 'microphone'],
  ['camera', 'camera'],
  ['notifications', 'notification'],
];

/** Asks for the runtime permissions one at a time, location first; each is guarded on its own. */
export async function _solicitarPermisosIniciales(): Promise<void> {
  await _requestLocationPermissions();
  const permissions = platform().permissions;
  for (const [kind, name] of LATER_PERMISSIONS) {
    try {
      const status = await permissions.check(kind);
      if (!isPermissionGranted(status)) await permissions.request(kind);
    } catch (error) {
      debugLog(`No se pudo pedir el permiso ${name}: ${describeError(error)}`);
    }
  }
}

/** Starts the services that may run while the first screen is in use; nobody waits for it. */
export async function _initializeServicesInBackground(
  client: DioClient,
  settings: SettingsProvider,
): Promise<void> {
  try {
    await PushProject.initialize(AppConfig.push);
    debugLog('Firebase initialized');
  } catch (error) {
    debugLog(`Firebase init error: ${describeError(error)}`);
  }
  try {
    await NotificationService.instance.initialize(client);
  } catch (error) {
    debugLog(`Notification service init failed: ${describeError(error)}`);
  }
  UnifiedSosService.instance.setHttpClient(client);
  try {
    AudioRecordingService.instance
      .initialize(new HarbelProRepository(client))
      .catch((error: unknown) => debugLog(`Audio recording init failed: ${describeError(error)}`));
  } catch (error) {
    debugLog(`Audio recording init failed: ${describeError(error)}`);
  }
  await settings.loadSettings();
  void _solicitarPermisosIniciales();
}
