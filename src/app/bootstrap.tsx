import { isValidElement } from 'react';
import { createRoot } from 'react-dom/client';
import { followScreenFailures } from './screenFailures';
import { DioClient } from '../core/network/DioClient';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { platform } from '../core/platform/PlatformServices';
import type { DeviceInfo } from '../core/platform/device/DeviceInfo';
import type { LiveEventWiring } from '../core/manifest/LiveEventWiring';
import { appRegistry, type AppRegistry } from '../core/state/AppRegistry';
import { debugLog, describeError } from '../core/utils/log';
import { exposeTestHook } from '../core/utils/testHooks';
import { RegistryScope } from '../core/state/RegistryScope';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import type { Composition, FeatureManifest, SessionBound } from '../core/manifest/FeatureManifest';
import { offlineSecrets } from '../core/services/OfflineSecrets';
import { sessionScope, SessionScope } from '../core/services/SessionScope';
import { FIRST_FEATURES, loadLaterFeatures } from './features';
import {
  laterFeatures,
  registerFeatures,
  setLaterFeaturesLoader,
  whenLaterFeatures,
} from './laterFeaturesGate';
import { setAfterFirstContent } from './firstContent';
import { LATER_LIVE_EVENTS } from './laterLiveEvents';
import { liveDeclarations } from './liveDeclarations';
import { addLaterRoutes, addWaitingRoutes } from './routes';
import { AuthWrapper } from './AuthWrapper';
import { BelmoraApp } from './BelmoraApp';

/** What the start-up made up front and hands on. */
export interface ComposedApp {
  client: DioClient;
  settings: SettingsProvider;
  auth: AuthProvider;
  tenant: TenantProvider;
  /** What the features' factories are given; later features are registered over it. */
  composition: Composition;
}

/**
 * Registers features' app-wide entries in their order, makes their up-front ones, and lets
 * sign-out and a tenant switch empty their session-bound holders (those not made yet hold nothing).
 */
export function addFeatureEntries(app: Composition, features: readonly FeatureManifest[]): void {
  const entries = features.flatMap((feature) => feature.entries ?? []).sort((a, b) => a.order - b.order);
  for (const declared of entries) {
    app.registry.registerFactory(declared.type, () => declared.create(app), {
      upFront: declared.upFront,
      listening: declared.listening,
    });
  }
  app.registry.createUpFront();

  const sessionBound = entries.filter((declared) => declared.sessionBound).map((declared) => declared.type);
  app.sessionScope.register(() => {
    for (const type of sessionBound) {
      if (app.registry.isCreated(type)) (app.registry.get(type) as SessionBound).clear();
    }
  });
}

/** Registers the given features' entries (by default those of the first screen). */
export function composeAppEntries(
  registry: AppRegistry,
  deviceInfo: DeviceInfo = platform().device,
  scope: SessionScope = sessionScope,
  features: readonly FeatureManifest[] = FIRST_FEATURES,
): ComposedApp {
  const composition: Composition = {
    registry,
    deviceInfo,
    sessionScope: scope,
    get: (type) => registry.get(type),
  };
  addFeatureEntries(composition, features);
  // Offline copies of secrets belong to the account and tenant that read them, whether or not a
  // holder that uses them was made in this run.
  scope.register(() => {
    offlineSecrets
      .removeAll()
      .catch((error: unknown) =>
        debugLog(`[SessionScope] Cached secrets not deleted: ${describeError(error)}`),
      );
  });
  return {
    client: registry.get(DioClient),
    settings: registry.get(SettingsProvider),
    auth: registry.get(AuthProvider),
    tenant: registry.get(TenantProvider),
    composition,
  };
}

type LiveWire = Pick<LiveEventWiring, 'wire' | 'unwire'>;

/**
 * The live wiring, made once `features` have loaded; a sign-out or another user before that
 * cancels the pending wire.
 */
export function deferredLiveWiring(
  make: (later: readonly FeatureManifest[]) => LiveWire | Promise<LiveWire>,
  features: () => Promise<readonly FeatureManifest[]> = whenLaterFeatures,
): LiveWire {
  let wiring: Promise<LiveWire> | null = null;
  let wanted: number | null = null;
  let wired: number | null = null;
  return {
    wire(userId) {
      wanted = userId;
      void features()
        .then((later) => (wanted === userId ? (wiring ??= Promise.resolve(make(later))) : null))
        .then(
          (live) => {
            if (!live || wanted !== userId || wired === userId) return;
            live.wire(userId);
            wired = userId;
          },
          (error: unknown) => debugLog(`Live events not wired: ${describeError(error)}`),
        );
    },
    unwire() {
      wanted = null;
      if (wired === null) return;
      wired = null;
      // Wired means made: the promise has settled with the one wiring.
      void wiring?.then((live) => live.unwire());
    },
  };
}

function isWrapperHome(): boolean {
  const first = rootNavigator.pages[0]?.element;
  return isValidElement(first) && first.type === AuthWrapper;
}

/**
 * The live channel follows the sign-in state wherever the user is: wired and connected once per
 * signed-in user (the later features' events kept until they are registered), dropped at sign-out. A sign-in finished on a login page that replaced the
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
  live: LiveWire = deferredLiveWiring(
    async () => {
      const { createLiveEventWiring, liveChannelFeature, notificationServiceNotifier } =
        await import('./liveWiring');
      // The channel's own entry comes with its code, ahead of the other later features.
      registerFeatures([liveChannelFeature]);
      const wiring = createLiveEventWiring(
        registry,
        { notifier: notificationServiceNotifier, held: LATER_LIVE_EVENTS },
        FIRST_FEATURES,
      );
      void whenLaterFeatures().then((later) =>
        wiring.addFeatures(liveDeclarations([...FIRST_FEATURES, ...later])),
      );
      return wiring;
    },
    () => Promise.resolve([]),
  ),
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

/**
 * Fixes the screen, composes every shared object and runs the app. A shell registers its home's
 * group first (`homeFeatures`); the rest of the features and `afterFirstScreen` (the crash
 * reporter) wait until the first real screen's content is drawn (`followFirstContent`), or until a
 * route of theirs is opened.
 */
export async function _bootstrapApp(
  registry: AppRegistry = appRegistry,
  { afterFirstScreen }: { afterFirstScreen?: () => void } = {},
): Promise<void> {
  const systemUi = platform().systemUi;
  void systemUi.lockPortrait();
  await systemUi.styleStatusBar();
  systemUi.followBack(rootNavigator);

  followScreenFailures();
  const app = composeAppEntries(registry);
  const registered = new Set<FeatureManifest>(FIRST_FEATURES);
  const register = (features: readonly FeatureManifest[], routeNames: readonly string[] = []) => {
    const fresh = features.filter((feature) => !registered.has(feature));
    for (const feature of fresh) registered.add(feature);
    addFeatureEntries(app.composition, fresh);
    addWaitingRoutes(routeNames);
  };
  setLaterFeaturesLoader(async () => {
    const [later, background] = await Promise.all([loadLaterFeatures(), import('./backgroundStart')]);
    register(later);
    addLaterRoutes(later);
    background.followSyncSession(registry, app.auth, app.tenant);
    background.followWendrowSession(app.auth, app.tenant, app.client);
    void background._initializeServicesInBackground(app.client, app.settings);
    return later;
  }, register);
  setAfterFirstContent(() => {
    laterFeatures().catch((error: unknown) => debugLog(`Later features not loaded: ${describeError(error)}`));
    afterFirstScreen?.();
  });
  followSignInState(registry, app.auth, app.tenant);
  exposeTestHook('registry', registry);
  exposeTestHook('navigator', rootNavigator);
  // Browser tests script pushes through this and read what was posted from the next one.
  exposeTestHook('push', platform().push);
  exposeTestHook('localNotifications', platform().notifications);
  // Browser tests seed and read stored secrets (an older installation's values) through this.
  exposeTestHook('secureStorage', platform().secureStorage);
  // The store loads on first use; browser tests open it through this.
  exposeTestHook('loadLocalDatabase', () => import('../core/database/LocalDatabase'));
  exposeTestHook('loadSharedWidgets', () => import('../core/widgets/sharedWidgets'));

  createRoot(document.getElementById('root')!).render(
    <RegistryScope registry={registry}>
      <BelmoraApp />
    </RegistryScope>,
  );
}
