import { isValidElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../core/constants/AppConfig';
import { DioClient } from '../core/network/DioClient';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { platform } from '../core/platform/PlatformServices';
import { isPermissionGranted, type PermissionKind } from '../core/platform/RuntimePermissions';
import type { Connectivity } from '../core/platform/Connectivity';
import type { DeviceInfo } from '../core/platform/DeviceInfo';
import { AudioRecordingService } from '../core/services/AudioRecordingService';
import {
  LiveEventWiring,
  notificationServiceNotifier,
  type LiveEventWiringOptions,
} from '../core/services/LiveEventWiring';
import { NotificationService } from '../core/services/NotificationService';
import { PushProject } from '../core/services/PushProject';
import { ReverbService } from '../core/services/ReverbService';
import { UnifiedSosService } from '../core/services/UnifiedSosService';
import { appRegistry, type AppRegistry } from '../core/utils/AppRegistry';
import { debugLog, describeError } from '../core/utils/log';
import { exposeTestHook } from '../core/utils/testHooks';
import { RegistryScope } from '../core/widgets/RegistryScope';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { HarbelProRepository } from '../features/harbel/data/HarbelProRepository';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { SyncProvider } from '../features/sync/presentation/providers/SyncProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import type { Composition, FeatureManifest } from '../core/utils/FeatureManifest';
import { sessionScope, SessionScope } from '../core/services/SessionScope';
import { APP_FEATURES } from './features';
import { AuthWrapper } from './AuthWrapper';
import { BelmoraApp } from './BelmoraApp';

/** What the start-up made up front and hands on. */
export interface ComposedApp {
  client: DioClient;
  settings: SettingsProvider;
  auth: AuthProvider;
  tenant: TenantProvider;
  reverb: ReverbService;
}

/**
 * Registers every feature's app-wide entries in their order, makes the up-front ones, and lets
 * sign-out and a tenant switch empty the session-bound holders (those not made yet hold nothing).
 */
export function composeAppEntries(
  registry: AppRegistry,
  deviceInfo: DeviceInfo = platform().device,
  scope: SessionScope = sessionScope,
  features: readonly FeatureManifest[] = APP_FEATURES,
): ComposedApp {
  const app: Composition = { registry, deviceInfo, sessionScope: scope, get: (type) => registry.get(type) };
  const entries = features.flatMap((feature) => feature.entries ?? []).sort((a, b) => a.order - b.order);
  for (const declared of entries) {
    registry.registerFactory(declared.type, () => declared.create(app), {
      upFront: declared.upFront,
      listening: declared.listening,
    });
  }
  registry.createUpFront();

  const sessionBound = entries.filter((declared) => declared.sessionBound).map((declared) => declared.type);
  scope.register(() => {
    for (const type of sessionBound) {
      if (registry.isCreated(type)) (registry.get(type) as { clear(): void }).clear();
    }
  });

  return {
    client: registry.get(DioClient),
    settings: registry.get(SettingsProvider),
    auth: registry.get(AuthProvider),
    tenant: registry.get(TenantProvider),
    reverb: registry.get(ReverbService),
  };
}

/** The features' live events joined to the app's channel. */
export function createLiveEventWiring(
  registry: AppRegistry,
  options: LiveEventWiringOptions = { notifier: notificationServiceNotifier },
  features: readonly FeatureManifest[] = APP_FEATURES,
): LiveEventWiring {
  return new LiveEventWiring(
    registry,
    () => registry.get(ReverbService),
    features.flatMap((feature) => feature.liveEvents ?? []),
    options,
  );
}

function isWrapperHome(): boolean {
  const first = rootNavigator.pages[0]?.element;
  return isValidElement(first) && first.type === AuthWrapper;
}

/**
 * The live channel follows the sign-in state wherever the user is: wired and connected once per
 * signed-in user, dropped at sign-out. A sign-in finished on a login page that replaced the
 * wrapper puts the wrapper back as the first page, so it decides again.
 */
export function followSignInState(
  registry: AppRegistry,
  auth: AuthProvider,
  tenant: TenantProvider,
  restoreWrapper: () => void = () => {
    if (!isWrapperHome()) rootNavigator.setHome(<AuthWrapper />);
    else if (rootNavigator.top?.name === '/login') rootNavigator.popUntilFirst();
  },
  live: Pick<LiveEventWiring, 'wire' | 'unwire'> = createLiveEventWiring(registry),
): () => void {
  let wiredUserId: number | null = null;
  let lastStatus = auth.status;
  const onChange = () => {
    const status = auth.status;
    const user = auth.user;
    if (status === 'authenticated' && user) {
      if (wiredUserId !== user.id) {
        if (wiredUserId !== null) live.unwire();
        wiredUserId = user.id;
        live.wire(user.id);
      }
    } else if (
      status !== 'loading' &&
      status !== 'initial' &&
      status !== 'authenticated' &&
      wiredUserId !== null
    ) {
      wiredUserId = null;
      live.unwire();
    }
    const becameSignedIn = status === 'authenticated' && lastStatus !== 'authenticated';
    lastStatus = status;
    if (becameSignedIn) restoreWrapper();
  };
  auth.addListener(onChange);
  tenant.addListener(onChange);
  return () => {
    auth.removeListener(onChange);
    tenant.removeListener(onChange);
  };
}

/** Someone is signed in and the tenant is settled, so a run carries the session's token and tenant. */
export function isSyncSession(auth: AuthProvider, tenant: TenantProvider): boolean {
  return (
    auth.status === 'authenticated' &&
    auth.user !== null &&
    (tenant.status === 'resolved' || tenant.status === 'error')
  );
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

/** Fixes the screen, composes every shared object and runs the app. */
export async function _bootstrapApp(registry: AppRegistry = appRegistry): Promise<void> {
  const systemUi = platform().systemUi;
  void systemUi.lockPortrait();
  await systemUi.styleStatusBar();

  const app = composeAppEntries(registry);
  followSignInState(registry, app.auth, app.tenant);
  exposeTestHook('registry', registry);
  exposeTestHook('navigator', rootNavigator);
  // Browser tests script pushes through this and read what was posted from the next one.
  exposeTestHook('push', platform().push);
  exposeTestHook('localNotifications', platform().notifications);
  // The store loads on first use; browser tests open it through this.
  exposeTestHook('loadLocalDatabase', () => import('../core/database/LocalDatabase'));
  exposeTestHook('loadSharedWidgets', () => import('../core/widgets/sharedWidgets'));

  let started = false;
  const onFirstFrame = () => {
    if (started) return;
    started = true;
    followSyncSession(registry, app.auth, app.tenant);
    void _initializeServicesInBackground(app.client, app.settings);
  };
  createRoot(document.getElementById('root')!).render(
    <RegistryScope registry={registry}>
      <BelmoraApp onFirstFrame={onFirstFrame} />
    </RegistryScope>,
  );
}
