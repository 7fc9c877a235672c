// @vitest-environment node
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../core/network/DioClient';
import { DioException } from '../core/network/DioException';
import { createHttpAdapter } from '../core/network/httpAdapter';
import { MemoryDeviceInfo } from '../core/platform/device/MemoryDeviceInfo';
import { MemorySecureStorage } from '../core/platform/secureStorage/MemorySecureStorage';
import { SessionScope } from '../core/services/SessionScope';
import { AppRegistry, type EntryType } from '../core/state/AppRegistry';
import type { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { automationsFeature } from '../features/automations/automationsFeature';
import { AutomationProvider } from '../features/automations/presentation/providers/AutomationProvider';
import { commandsFeature } from '../features/commands/commandsFeature';
import { CommandsProvider } from '../features/commands/presentation/providers/CommandsProvider';
import { bannersFeature } from '../features/dashboard/bannersFeature';
import { dashboardFeature } from '../features/dashboard/dashboardFeature';
import { BannersProvider } from '../features/dashboard/presentation/providers/BannersProvider';
import { DashboardAnalyticsProvider } from '../features/dashboard/presentation/providers/DashboardAnalyticsProvider';
import { eventsFeature } from '../features/events/eventsFeature';
import { EventsProvider } from '../features/events/presentation/providers/EventsProvider';
import { fleetFeature } from '../features/fleet/fleetFeature';
import { FleetProvider } from '../features/fleet/presentation/providers/FleetProvider';
import { historyFeature } from '../features/history/historyFeature';
import { HistoryProvider } from '../features/history/presentation/providers/HistoryProvider';
import { immobilizerFeature } from '../features/immobilizer/immobilizerFeature';
import { BleImmobilizerProvider } from '../features/immobilizer/presentation/providers/BleImmobilizerProvider';
import { installationsFeature } from '../features/installations/installationsFeature';
import { InstallationProvider } from '../features/installations/presentation/providers/InstallationProvider';
import { invitationsFeature } from '../features/invitations/invitationsFeature';
import { InvitationProvider } from '../features/invitations';
import { notificationsFeature } from '../features/notifications/notificationsFeature';
import { AlertSubscriptionsProvider } from '../features/notifications/presentation/providers/AlertSubscriptionsProvider';
import { NotificationsProvider } from '../features/notifications/presentation/providers/NotificationsProvider';
import { reportsFeature } from '../features/reports/reportsFeature';
import { ScheduledReportsProvider } from '../features/reports/presentation/providers/ScheduledReportsProvider';
import { invoicesFeature } from '../features/tenant/invoicesFeature';
import { InvoiceProvider } from '../features/tenant/presentation/providers/InvoiceProvider';
import { standinTestClient } from '../test/standinTestClient';
import { addFeatureEntries } from './bootstrap';

const standin = standinTestClient();

const VEHICLE = '359710080000011';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A client whose answers (or failures) from the stand-in are held until `release()`: the request
 * has reached the platform, its answer has not reached the holder.
 */
function heldClient(fail: boolean) {
  // The request really goes out through the app's own adapter; only the moment its answer comes
  // back is changed.
  const real = createHttpAdapter({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // this function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  const adapter: AxiosAdapter = async (config) => {
    // Counted before the real call, so `sent()` above zero means the request has got as far as the
    // adapter, not that it has been answered.
    sent += 1;
    const answer = await real(config);
    // One gate for the whole client. Once released it stays open, so a second request made by the
    // same holder passes straight through.
    await released;
    // The made-up failure is thrown after the gate, so a failed answer reaches the holder at the
    // same moment a good one would.
    if (fail) {
      const path = config.url ?? '';
      throw new DioException({
        type: 'connectionError',
        requestOptions: { method: 'GET', path, url: path, headers: {} },
      });
    }
    return answer;
  };
  // Each client gets a storage of its own, so the token set for one test is not seen by the next.
  const client = standin.apiClient({ storage: new MemorySecureStorage(), adapter });
  // `sent` is handed out as a function because the plain number would be copied while still 0.
  return { client, release, sent: () => sent };
}

// What every holder has: not its data.
const NOTIFIER_GETTERS = new Set(['version', 'disposed', 'hasListeners']);

/** Everything a screen can read of a holder: the values of its getters. */
function visibleState(holder: object, read?: (holder: never) => unknown): string {
  // Rows without `read` put undefined here, which `JSON.stringify` leaves out of the text.
  const seen: Record<string, unknown> = { read: read?.(holder as never) };
  // Getters live on prototypes, not on the instance, so the walk climbs from the holder's own
  // class through its parents and stops before `Object.prototype`.
  for (let proto = Object.getPrototypeOf(holder); proto && proto !== Object.prototype;) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // The most derived class is visited first, so an overridden getter is recorded once. Reading
      // it through `holder` gives the value a screen would get.
      if (descriptor.get && !(name in seen) && !NOTIFIER_GETTERS.has(name))
        seen[name] = (holder as never)[name];
    }
    proto = Object.getPrototypeOf(proto);
  }
  // Text compares by content and stays as it was when the holder changes later. A plain Map or Set
  // comes out as `{}`, so state exposed that way needs the row's `read` to turn it into something
  // comparable.
  return JSON.stringify(seen);
}

/**
 * One request of one holder. `feature` supplies the registry entry that `type` is looked up by,
 * and `user` is the account signed in.
 */
interface Row<T extends ChangeNotifier> {
  name: string;
  user: string;
  feature: FeatureManifest;
  type: EntryType<T>;
  /**
   * Both tests await this promise after the release, so it has to resolve even when the request
   * fails.
   */
  request: (holder: T) => Promise<unknown>;
  /** What a screen reads through methods rather than getters. */
  read?: (holder: T) => unknown;
}

/**
 * Does nothing at run time. It lets `T` be inferred from `type`, so `h` is typed in each row, then
 * widens the row, since a `Row<T>` that takes `T` as a parameter does not fit a list of
 * `Row<ChangeNotifier>`.
 */
const row = <T extends ChangeNotifier>(r: Row<T>) => r as unknown as Row<ChangeNotifier>;

/**
 * Each row makes three tests: one while signed in, and two after sign-out, with a good and a
 * failed answer. Holders with several requests have a row for each, so every late answer is
 * checked by itself.
 */
const ROWS: Row<ChangeNotifier>[] = [
  row({
    name: 'command history',
    user: 'flota',
    feature: commandsFeature,
    type: CommandsProvider,
    request: (h) => h.loadHistory(),
  }),
  row({
    name: 'command send',
    user: 'flota',
    feature: commandsFeature,
    type: CommandsProvider,
    // This row sends something instead of loading it; its late answer is held to the same rule.
    request: (h) => h.sendCommand(VEHICLE, 'location'),
  }),
  row({
    name: 'command catalogue',
    user: 'flota',
    feature: commandsFeature,
    type: CommandsProvider,
    request: (h) => h.loadAvailableCommands(VEHICLE),
  }),
  row({
    name: 'alert subscriptions',
    user: 'flota',
    feature: notificationsFeature,
    type: AlertSubscriptionsProvider,
    request: (h) => h.loadSubscriptions(),
  }),
  row({
    name: 'notification preferences',
    user: 'flota',
    feature: notificationsFeature,
    type: NotificationsProvider,
    request: (h) => h.loadPreferences(),
  }),
  row({
    name: 'scheduled reports',
    user: 'admin',
    feature: reportsFeature,
    type: ScheduledReportsProvider,
    request: (h) => h.loadScheduledReports(),
  }),
  row({
    name: 'generated reports',
    user: 'admin',
    feature: reportsFeature,
    type: ScheduledReportsProvider,
    request: (h) => h.loadGeneratedReports(),
  }),
  row({
    name: 'banners',
    user: 'flota',
    feature: bannersFeature,
    type: BannersProvider,
    request: (h) => h.loadBanners(),
  }),
  row({
    name: 'dashboard summaries',
    user: 'flota',
    feature: dashboardFeature,
    type: DashboardAnalyticsProvider,
    request: (h) => h.loadDashboardData(),
  }),
  row({
    name: 'fleet analytics',
    user: 'flota',
    feature: dashboardFeature,
    type: DashboardAnalyticsProvider,
    request: (h) => h.loadFleetAnalytics('2026-12-01', '2026-12-20'),
  }),
  row({
    name: 'event rules',
    user: 'flota',
    feature: eventsFeature,
    type: EventsProvider,
    request: (h) => h.loadEvents(),
  }),
  row({
    name: 'event feed',
    user: 'flota',
    feature: eventsFeature,
    type: EventsProvider,
    request: (h) => h.loadFeed(),
  }),
  row({
    name: 'event types',
    user: 'flota',
    feature: eventsFeature,
    type: EventsProvider,
    request: (h) => h.loadEventTypes(),
  }),
  row({
    name: 'automations',
    user: 'flota',
    feature: automationsFeature,
    type: AutomationProvider,
    request: (h) => h.loadAutomations(),
  }),
  row({
    name: 'invitations',
    user: 'flota',
    feature: invitationsFeature,
    type: InvitationProvider,
    request: (h) => h.loadInvitations(),
  }),
  row({
    name: 'invitation counters',
    user: 'flota',
    feature: invitationsFeature,
    type: InvitationProvider,
    request: (h) => h.loadStats(),
  }),
  row({
    name: 'invoices',
    user: 'flota',
    feature: invoicesFeature,
    type: InvoiceProvider,
    request: (h) => h.loadInvoices(),
  }),
  row({
    name: 'route history',
    user: 'flota',
    feature: historyFeature,
    type: HistoryProvider,
    // Both ends are worked out when the request is made, not when the table is built: the window
    // ends now and starts 86,400,000 ms earlier.
    request: (h) => h.loadHistory(VEHICLE, new Date(Date.now() - DAY_MS), new Date()),
  }),
  row({
    name: 'appointments',
    user: 'tecnico',
    feature: installationsFeature,
    type: InstallationProvider,
    request: (h) => h.loadAppointments(),
  }),
  row({
    name: 'fleet routes',
    user: 'flota',
    feature: fleetFeature,
    type: FleetProvider,
    request: (h) => h.loadRoutes(),
  }),
  row({
    name: 'immobiliser configuration',
    user: 'flota',
    feature: immobilizerFeature,
    type: BleImmobilizerProvider,
    request: (h) => h.loadConfig(VEHICLE),
    // `configFor` takes a vehicle, so the walk over getters cannot reach it; without this line the
    // loaded configuration would not show in the compared text.
    read: (h) => h.configFor(VEHICLE),
  }),
];

/** The row's holder as the app makes it, in a registry whose sign-out runs the real session reset. */
async function signedIn(r: Row<ChangeNotifier>, fail: boolean) {
  const held = heldClient(fail);
  // The token is in place before the holder exists, so its first request already goes out signed
  // in.
  await held.client.setToken(await standin.issueToken(r.user));
  const registry = new AppRegistry();
  registry.register(DioClient, held.client);
  const scope = new SessionScope();
  // The scope given to the feature's entries is the same one `signOut` resets below, which is what
  // ties the sign-out to this holder.
  addFeatureEntries(
    { registry, deviceInfo: new MemoryDeviceInfo(), sessionScope: scope, get: (type) => registry.get(type) },
    [r.feature],
  );
  const holder = registry.get(r.type);
  return { holder, held, signOut: () => scope.resetAll('sign-out') };
}

describe('an answer that arrives after sign-out', () => {
  // The control for the test below: it proves that the request does change what a screen reads.
  // Without it, a request that never altered the visible state would pass the sign-out test for
  // nothing.
  it.each(ROWS)('$name: lands when the account is still signed in', async (r) => {
    const { holder, held } = await signedIn(r, false);
    const before = visibleState(holder, r.read);
    // Not awaited here: the answer is held until `release()`, so awaiting now would never finish.
    const done = r.request(holder);
    // A holder may do other work before it sends, so the test waits for the request to reach the
    // adapter.
    await vi.waitFor(() => expect(held.sent()).toBeGreaterThan(0));
    held.release();
    await done;
    expect(visibleState(holder, r.read)).not.toBe(before);
  });

  // Every row is doubled with `fail` false and true, because a holder's error path can write state
  // just as its success path can.
  it.each(ROWS.flatMap((r) => [false, true].map((fail) => ({ ...r, fail }))))(
    '$name (failed: $fail): leaves the signed-out holder as sign-out left it',
    async (r) => {
      const { holder, held, signOut } = await signedIn(r, r.fail);
      const done = r.request(holder);
      await vi.waitFor(() => expect(held.sent()).toBeGreaterThan(0));
      // Signs out with the request on its way and its answer still held, the order this test
      // exists for.
      signOut();
      // Taken after the sign-out: the late answer is compared with the emptied state, not with
      // what the holder showed before.
      const cleared = visibleState(holder, r.read);
      let notified = 0;
      // Added after the sign-out so that the reset's own notifications are not counted.
      holder.addListener(() => (notified += 1));
      held.release();
      await done;
      expect(visibleState(holder, r.read)).toBe(cleared);
      // Checked apart from the state, since a notification would redraw listening screens even
      // when no value had changed.
      expect(notified).toBe(0);
    },
  );
});
