/*
 * Tests the start-up wiring in parts: the order and creation time of registry entries, the live
 * channel that waits for the later features, the permission requests, the background services, and
 * the followers of sign-in and sync state. Memory versions of the platform services and small fake
 * holders replace the real ones, and most checks compare a recorded list of calls or log lines.
 * Several parts touch singletons or installed platform services, so the groups that change them
 * put them back after each test.
 */
import { AppRegistry } from '../core/state/AppRegistry';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { captureLogs } from '../core/utils/log';
import { resetPlatformServices } from '../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../core/platform/PlatformServices';
import { MemoryRuntimePermissions } from '../core/platform/permissions/MemoryRuntimePermissions';
import { MemoryDeviceLocation } from '../core/platform/location/MemoryDeviceLocation';
import type { LocationPermission } from '../core/platform/location/DeviceLocation';
import { MemoryPreferences } from '../core/platform/preferences/MemoryPreferences';
import { DioClient } from '../core/network/DioClient';
import { NotificationService } from '../core/services/NotificationService';
import { AudioRecordingService } from '../core/services/AudioRecordingService';
import { UnifiedSosService } from '../core/services/UnifiedSosService';
import { SessionScope } from '../core/services/SessionScope';
import { offlineSecrets } from '../core/services/OfflineSecrets';
import { MemorySecureStorage } from '../core/platform/secureStorage/MemorySecureStorage';
import { ChatProvider } from '../features/chat/presentation/providers/ChatProvider';
import { DevicesProvider } from '../features/devices/presentation/providers/DevicesProvider';
import { HistoryProvider } from '../features/history/presentation/providers/HistoryProvider';
import { BillingProvider } from '../features/billing/presentation/providers/BillingProvider';
import { SchoolBusDriverProvider } from '../features/school_bus/presentation/providers/SchoolBusDriverProvider';
import { SchoolBusParentProvider } from '../features/school_bus/presentation/providers/SchoolBusParentProvider';
import { ProfileProvider } from '../features/auth/presentation/providers/ProfileProvider';
import { FamilyProvider } from '../features/family/presentation/providers/FamilyProvider';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { TrackingProvider } from '../features/tracking';
import { GeolocationService } from '../core/services/GeolocationService';
import { MemoryConnectivity } from '../core/platform/connectivity/MemoryConnectivity';
import { SyncProvider } from '../features/sync/presentation/providers/SyncProvider';
import {
  _initializeServicesInBackground,
  _solicitarPermisosIniciales,
  followSyncSession,
} from './backgroundStart';
import { addFeatureEntries, composeAppEntries, deferredLiveWiring, followSignInState } from './bootstrap';
import { FIRST_FEATURES } from './features';
import { LATER_FEATURES } from './laterFeatures';

/**
 * Composing both sets in one go must give the same overall order as ENTRY_ORDER, whichever set an
 * entry belongs to.
 */
const ALL_FEATURES = [...FIRST_FEATURES, ...LATER_FEATURES];

/**
 * Shared recorder for the live channel. Its functions push to whatever array live.calls holds, and
 * unwire is recorded under the word "disconnect".
 */
const live = {
  calls: [] as string[],
  wire: (userId: number) => void live.calls.push(`wire ${userId}`),
  unwire: () => void live.calls.push('disconnect'),
};

/**
 * The expected registration order, compared by class name. A start in two steps is checked against
 * the same list by filtering it, so moving an entry means moving it here too.
 */
const ENTRY_ORDER = [
  'DioClient',
  'AuthRepository',
  'AuthProvider',
  'TenantProvider',
  'InvoiceProvider',
  'FamilyProvider',
  'NotificationInboxProvider',
  'DevicesProvider',
  'HistoryProvider',
  'NotificationsProvider',
  'ChatProvider',
  'ReverbService',
  'AdminUsersProvider',
  'DashboardAnalyticsProvider',
  'BannersProvider',
  'DriversProvider',
  'GroupsProvider',
  'MaintenanceProvider',
  'EventsProvider',
  'AdminTenantsProvider',
  'PoisProvider',
  'CheckpointProvider',
  'FleetProvider',
  'DespachoProvider',
  'AdminDevicesProvider',
  'TrackingProvider',
  'SyncProvider',
  'ZonesProvider',
  'SettingsProvider',
  'CommandsProvider',
  'BillingProvider',
  'ProfileProvider',
  'ScheduledReportsProvider',
  'AlertSubscriptionsProvider',
  'What3WordsProvider',
  'SchoolBusDriverProvider',
  'SchoolBusParentProvider',
  'InvitationProvider',
  'InstallationProvider',
  'DocumentsProvider',
  'AutomationProvider',
  'LockProvider',
  'WatchProvider',
  'BleImmobilizerProvider',
  'PelistraRepository',
  'TenantRepository',
];
/**
 * Entries that must exist as soon as they are registered. The others in ENTRY_ORDER must stay
 * uncreated until something asks for them.
 */
const UP_FRONT = new Set([
  'DioClient',
  'AuthRepository',
  'AuthProvider',
  'TenantProvider',
  'InvoiceProvider',
  'FamilyProvider',
  'NotificationInboxProvider',
  'ReverbService',
  'SettingsProvider',
  'TenantRepository',
]);
/**
 * Entries the registry must not listen to; every other name in ENTRY_ORDER must be a listening
 * one.
 */
const PLAIN = new Set(['DioClient', 'AuthRepository', 'PelistraRepository', 'TenantRepository']);

describe('deferredLiveWiring', () => {
  // Each row acts on the wiring while the later features are still loading, then names the calls
  // expected once they have loaded. For the last row, user 7 is dropped and user 8 wired before
  // the load, so only "make" and "wire 8" remain.
  it.each([
    ['a wire waits for the later features', (w: LiveWireLike) => w.wire(7), ['make', 'wire 7']],
    ['a sign-out before they load wires nothing', (w: LiveWireLike) => (w.wire(7), w.unwire()), []],
    [
      'another user before they load: only the last one',
      (w: LiveWireLike) => (w.wire(7), w.unwire(), w.wire(8)),
      ['make', 'wire 8'],
    ],
  ])('%s', async (_name, act, expected) => {
    const calls: string[] = [];
    // The promise runs its executor at once, so this resolver is set before the test calls it; the
    // exclamation mark tells the compiler so.
    let loaded!: () => void;
    const later = new Promise<readonly never[]>((resolve) => (loaded = () => resolve([])));
    const wiring = deferredLiveWiring(
      () => {
        calls.push('make');
        return { wire: (id) => void calls.push(`wire ${id}`), unwire: () => void calls.push('unwire') };
      },
      () => later,
    );
    act(wiring);
    // Even making the wiring has to wait, not just the call to wire.
    expect(calls).toEqual([]);
    loaded();
    // A zero timeout runs after the pending promise callbacks, so whatever the load set off
    // through them has happened before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(expected);
  });

  it('two wires before the later features load make one wiring', async () => {
    const made: string[] = [];
    const wiring = deferredLiveWiring(
      () => {
        made.push('make');
        return { wire: () => undefined, unwire: () => undefined };
      },
      () => Promise.resolve([]),
    );
    // Both wires are asked for before the load promise's callbacks can run, so two of them may be
    // waiting at once; the factory must still run a single time.
    wiring.wire(7);
    wiring.unwire();
    wiring.wire(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toEqual(['make']);
  });

  it('wired, a sign-out unwires and the next user reuses the wiring', async () => {
    const calls: string[] = [];
    const wiring = deferredLiveWiring(
      () => {
        calls.push('make');
        return { wire: (id) => void calls.push(`wire ${id}`), unwire: () => void calls.push('unwire') };
      },
      () => Promise.resolve([]),
    );
    wiring.wire(7);
    // Without this pause the sign-out would come before the wiring exists, and "wire 7" would be
    // missing as in the sign-out row above.
    await new Promise((resolve) => setTimeout(resolve, 0));
    wiring.unwire();
    wiring.wire(8);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['make', 'wire 7', 'unwire', 'wire 8']);
  });
});

/**
 * Only a type, so the table above can use it before this line.
 */
type LiveWireLike = { wire(userId: number): void; unwire(): void };

describe('composeAppEntries', () => {
  it('registers before the first screen only what it needs; the later features add the rest in their order', () => {
    const registry = new AppRegistry();
    const app = composeAppEntries(registry);
    const first = registry.types().map((t) => t.name);
    // Filtering the full list checks the order without fixing which names belong to the first
    // step; the next checks name a few that must or must not be there.
    expect(first).toEqual(ENTRY_ORDER.filter((name) => first.includes(name)));
    expect(first).toEqual(
      expect.arrayContaining(['DioClient', 'AuthProvider', 'TenantProvider', 'SettingsProvider']),
    );
    expect(first).not.toContain('DevicesProvider');
    addFeatureEntries(app.composition, LATER_FEATURES);
    // The later entries are appended after the first ones, so cutting off the first names leaves
    // just what the second step added.
    const later = registry
      .types()
      .map((t) => t.name)
      .slice(first.length);
    expect(later).toEqual(ENTRY_ORDER.filter((name) => !first.includes(name)));
    // Nothing here asked for this holder, so it can exist only because its entry is an up-front
    // one.
    expect(registry.isCreated(FamilyProvider)).toBe(true);
  });

  it('registers the 46 entries in order, up front or on first use, listening or plain', () => {
    const registry = new AppRegistry();
    // The two undefined arguments act as if left out; the fourth replaces the default features so
    // that one call registers everything.
    composeAppEntries(registry, undefined, undefined, ALL_FEATURES);
    const types = registry.types();
    expect(types.map((t) => t.name)).toEqual(ENTRY_ORDER);
    for (const type of types) {
      // The name is paired with the flag so that a failing comparison shows which entry is wrong.
      expect([type.name, registry.isCreated(type)]).toEqual([type.name, UP_FRONT.has(type.name)]);
      expect([type.name, registry.isListening(type)]).toEqual([type.name, !PLAIN.has(type.name)]);
    }
  });

  it('hands out one instance per entry, built over the up-front client and repositories', () => {
    const registry = new AppRegistry();
    const app = composeAppEntries(registry, undefined, undefined, ALL_FEATURES);
    expect(registry.get(DioClient)).toBe(app.client);
    expect(app.auth.tenantProvider).toBe(registry.get(TenantProvider));
    // Created by this first get; the second get must return the same object, not build another.
    const devices = registry.get(DevicesProvider);
    expect(registry.get(DevicesProvider)).toBe(devices);
    expect(devices.repository.client).toBe(app.client);
    expect(registry.get(HistoryProvider).repository.client).toBe(app.client);
    expect(registry.get(BillingProvider).repository.client).toBe(app.client);
    expect(registry.get(ProfileProvider).auth).toBe(registry.get(AuthProvider));
    // The two school bus holders must not share a repository, although both are built through the
    // same registry.
    expect(registry.get(SchoolBusDriverProvider).repository).not.toBe(
      registry.get(SchoolBusParentProvider).repository,
    );
    const tracking = registry.get(TrackingProvider);
    expect(tracking.service).toBe(GeolocationService.instance);
    expect(tracking.client).toBe(app.client);
    // No fallback for a type that is not listed.
    class NotListed {}
    expect(() => registry.get(NotListed)).toThrow(/no entry for NotListed/);
  });

  it('empties the holders of account and tenant data at sign-out or a tenant switch, without making new ones', () => {
    const registry = new AppRegistry();
    const scope = new SessionScope();
    const app = composeAppEntries(registry, undefined, scope);
    addFeatureEntries(app.composition, LATER_FEATURES);
    // The holder has to be made before the reset, because a reset reaches only holders that exist.
    // The chat holder is left unmade to show that the reset does not create it.
    const devices = registry.get(DevicesProvider);
    const cleared = vi.spyOn(devices, 'clear');
    scope.resetAll('sign-out');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(ChatProvider)).toBe(false);
  });

  it.each(['sign-out', 'tenant switch'])(
    'deletes every cached offline secret at %s, though no holder that uses them was made in this run',
    async (reason) => {
      const storage = new MemorySecureStorage();
      installPlatformServices({ secureStorage: storage });
      // Written through the secure storage installed above. Two keys are used so that deleting
      // only one of them would fail the test.
      await offlineSecrets.put('ble_config_359710080000011', '{"secret_key":"s1"}');
      await offlineSecrets.put('ble_config_359710080000012', '{"secret_key":"s2"}');
      const scope = new SessionScope();
      const app = composeAppEntries(new AppRegistry(), undefined, scope);
      addFeatureEntries(app.composition, LATER_FEATURES);
      scope.resetAll(reason);
      // The reset returns before the storage has been emptied, so the check is repeated until no
      // key is left.
      await vi.waitFor(() => expect([...storage.values.keys()]).toEqual([]));
    },
  );
});

describe('permission requests', () => {
  afterEach(() => resetPlatformServices());

  // Installs the given fakes, runs the whole permission sequence and returns what it logged. The
  // services have to be installed first, because the sequence looks them up when it runs.
  async function run(
    permissions: MemoryRuntimePermissions,
    location = new MemoryDeviceLocation(),
  ): Promise<string[]> {
    installPlatformServices({ permissions, location });
    const logs = captureLogs();
    await _solicitarPermisosIniciales();
    logs.stop();
    return logs.lines;
  }

  it('with location off asks nothing for location and still asks the others', async () => {
    const permissions = new MemoryRuntimePermissions({
      microphone: 'denied',
      camera: 'denied',
      notifications: 'denied',
    });
    // The permission is denied as well, so a request would follow if the service check did not end
    // the location part first; zero requests proves that it does.
    const location = new MemoryDeviceLocation('denied');
    location.serviceEnabled = false;
    const lines = await run(permissions, location);
    expect(lines).toEqual(['Location services are disabled']);
    expect(location.requests).toBe(0);
    expect(permissions.requests).toEqual(['microphone', 'camera', 'notifications']);
  });

  // The columns are the starting permission, the answer to a request, the number of requests and
  // the logged line. Starting from "denied" with the answer "whileInUse", one request is made and
  // the new value is logged. For "deniedForever" no request is made, so the answer in that row is
  // not used.
  it.each<[string, LocationPermission, LocationPermission, number, string]>([
    ['already granted', 'whileInUse', 'whileInUse', 0, 'Location permission granted: whileInUse'],
    ['denied, then granted', 'denied', 'whileInUse', 1, 'Location permission granted: whileInUse'],
    ['denied, then denied again', 'denied', 'denied', 1, 'Location permissions are denied'],
    ['denied for ever', 'deniedForever', 'whileInUse', 0, 'Location permissions are permanently denied'],
  ])('location %s', async (_name, initial, answer, requests, line) => {
    const permissions = new MemoryRuntimePermissions();
    const location = new MemoryDeviceLocation(initial);
    location.answer = answer;
    expect(await run(permissions, location)).toEqual([line]);
    expect(location.requests).toBe(requests);
    // The others are granted here, so none of them is asked.
    expect(permissions.requests).toEqual([]);
  });

  it('a failing permission call is logged and the next one is still asked', async () => {
    const permissions = new MemoryRuntimePermissions({ notifications: 'denied' });
    // Kept and bound before the method is replaced, so the replacement can pass the other kinds on
    // without calling itself.
    const check = permissions.check.bind(permissions);
    permissions.check = async (kind) => {
      if (kind === 'camera') throw new Error('no plugin');
      return check(kind);
    };
    const location = new MemoryDeviceLocation();
    location.failWith = new Error('no plugin');
    const lines = await run(permissions, location);
    expect(lines).toEqual([
      'Error requesting location permission: Error: no plugin',
      'No se pudo pedir el permiso camera: Error: no plugin',
    ]);
    // The microphone is already granted and the camera fails at its check, before any request, so
    // only the notifications are asked for.
    expect(permissions.requests).toEqual(['notifications']);
  });
});

describe('background start-up', () => {
  afterEach(() => {
    resetPlatformServices();
    // The spy sits on a singleton and would otherwise still be in place for later tests.
    vi.restoreAllMocks();
  });

  it('goes on past a push project that cannot start, then loads the settings', async () => {
    installPlatformServices({
      permissions: new MemoryRuntimePermissions(),
      preferences: new MemoryPreferences({ settings_language: 'en' }),
    });
    const notificationStart = vi
      .spyOn(NotificationService.instance, 'initialize')
      .mockRejectedValue(new Error('no channel'));
    const client = new DioClient();
    const settings = new SettingsProvider();
    const logs = captureLogs();
    await _initializeServicesInBackground(client, settings);
    logs.stop();
    // The push project is started first, so its failure must be the first line logged.
    expect(logs.lines[0]).toMatch(/^Firebase init error: Error: push project not configured/);
    expect(notificationStart).toHaveBeenCalledWith(client);
    expect(logs.lines).toContain('Notification service init failed: Error: no channel');
    // These two steps come after both failures, so finding the client in them shows that neither
    // failure stopped the sequence.
    expect(UnifiedSosService.instance.client).toBe(client);
    expect((AudioRecordingService.instance.repository as { client?: unknown } | null)?.client).toBe(client);
    // Loading the settings is awaited inside the call, so the status is final here, whereas the
    // permission requests that follow it are not waited for.
    expect(settings.status).toBe('loaded');
    expect(settings.language).toBe('en');
  });
});

class FakeAuth extends ChangeNotifier {
  status: AuthProvider['status'] = 'initial';
  user: { id: number } | null = null;
  /**
   * Both fields change before the listeners are told, so a listener does not see a new status with
   * the previous user.
   */
  set(status: AuthProvider['status'], userId: number | null) {
    this.status = status;
    this.user = userId === null ? null : { id: userId };
    this.notifyListeners();
  }
}

describe('followSignInState', () => {
  beforeEach(() => {
    // The array is emptied in place because the recorder is shared by the whole module.
    live.calls.length = 0;
  });

  it('wires the live channel once per signed-in user and drops it at sign-out, wherever the user is', () => {
    const auth = new FakeAuth();
    const tenant = new ChangeNotifier();
    const restored: string[] = [];
    followSignInState(
      new AppRegistry(),
      auth as unknown as AuthProvider,
      tenant as unknown as TenantProvider,
      () => restored.push(auth.status),
      live,
    );

    // No user has been wired yet, so reaching "unauthenticated" must not record a disconnect.
    auth.set('loading', null);
    auth.set('unauthenticated', null);
    expect(live.calls).toEqual([]);

    auth.set('loading', null);
    // Signed in while the tenant still resolves: the tenant's notifications arrive first.
    auth.status = 'authenticated';
    auth.user = { id: 7 };
    // Two notifications arrive for the same user, the tenant's and then the auth holder's; the
    // channel is wired and the callback run only for the first.
    tenant.notifyListeners();
    auth.notifyListeners();
    expect(live.calls).toEqual(['wire 7']);
    expect(restored).toEqual(['authenticated']);

    auth.set('loading', 7); // sign-out in progress keeps the channel
    expect(live.calls).toEqual(['wire 7']);
    auth.set('unauthenticated', null);
    // The channel is already down, so a second signed-out state must not drop it again.
    auth.set('error', null);
    expect(live.calls).toEqual(['wire 7', 'disconnect']);

    auth.set('loading', null);
    // A new user after a sign-out is wired afresh, and the callback runs a second time.
    auth.set('authenticated', 9);
    expect(live.calls).toEqual(['wire 7', 'disconnect', 'wire 9']);
    expect(restored).toEqual(['authenticated', 'authenticated']);
  });
});

describe('followSyncSession', () => {
  class FakeSync {
    /**
     * Keeps every value passed in, so repeated calls and their order can be checked.
     */
    signedIn: boolean[] = [];
    autoSyncEnabled = false;
    reconnectRuns = 0;
    /**
     * Already resolved, so a run chained to it starts in the next microtask and not during the
     * sign-in itself.
     */
    initialized = Promise.resolve();
    setSignedIn(value: boolean) {
      this.signedIn.push(value);
    }
    setAutoSync(value: boolean) {
      this.autoSyncEnabled = value;
    }
    runOnReconnect() {
      this.reconnectRuns++;
    }
  }

  function setUp() {
    const registry = new AppRegistry();
    const sync = new FakeSync();
    // A factory instead of an instance, so the registry reports the holder as not created until
    // followSyncSession first asks for it.
    registry.registerFactory(SyncProvider, () => sync as unknown as SyncProvider);
    const auth = new FakeAuth();
    // Settled is derived from the status, so a test moves the tenant on by setting the status and
    // notifying.
    const tenant = new (class extends ChangeNotifier {
      status = 'initial';
      get isSettled() {
        return this.status === 'resolved' || this.status === 'error';
      }
    })();
    const connectivity = new MemoryConnectivity();
    followSyncSession(
      registry,
      auth as unknown as AuthProvider,
      tenant as unknown as TenantProvider,
      connectivity,
    );
    // The user is set first and the tenant settles second, so from an unsettled tenant the session
    // begins at the tenant's notification.
    const signIn = () => {
      auth.set('authenticated', 1);
      tenant.status = 'resolved';
      tenant.notifyListeners();
    };
    return { registry, sync, auth, tenant, connectivity, signIn };
  }

  it('makes the sync holder at the first session, lets it run by itself only while signed in, and sign-out turns auto-sync off', async () => {
    const { registry, sync, auth, tenant, signIn } = setUp();
    auth.set('loading', null);
    // A user alone is not a session: while the tenant is still loading, the holder must not be
    // made.
    auth.set('authenticated', 1);
    tenant.status = 'loading';
    tenant.notifyListeners();
    expect(registry.isCreated(SyncProvider)).toBe(false);
    signIn();
    expect(registry.isCreated(SyncProvider)).toBe(true);
    sync.autoSyncEnabled = true;
    auth.set('loading', null);
    auth.set('unauthenticated', null);
    // The first value comes from the tenant settling, the other two from the "loading" and
    // "unauthenticated" changes without a user. The user's own notification in signIn adds
    // nothing, because the holder does not exist at that point.
    expect(sync.signedIn).toEqual([true, false, false]);
    expect(sync.autoSyncEnabled).toBe(false);
    // Gives a wrongly queued run its microtask, so that the zero below means something.
    await Promise.resolve();
    expect(sync.reconnectRuns).toBe(0);
  });

  it('answers a connection that came back before the first session with one run', async () => {
    const { sync, connectivity, signIn } = setUp();
    // Being online counts as a return only after an offline status was seen, so both events are
    // needed, in this order and before the sign-in.
    connectivity.emit({ online: false, kind: 'none' });
    connectivity.emit({ online: true, kind: 'wifi' });
    signIn();
    await vi.waitFor(() => expect(sync.reconnectRuns).toBe(1));
  });
});
