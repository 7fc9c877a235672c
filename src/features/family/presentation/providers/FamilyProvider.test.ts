/*
 * Drives `FamilyProvider` over hand-made repositories, so each test decides when an answer
 * arrives, in what order, and whether it fails. The tests follow a load from the call to the held
 * state: time limits, late answers, failed readings that keep what was there, and switches between
 * circles. Others cover the changes made locally after a creation, an update or an SOS event, and
 * the clearing at sign-out. Each test makes its own provider; the fake clock is given back after
 * each test, and captured logs are stopped by the test that started them.
 */
import { captureLogs } from '../../../../core/utils/log';
import { AlertTriggeredEvent } from '../../../../models/live/AlertTriggeredEvent';
import { AppException } from '../../../../core/network/AppException';
import type { FamilyRepository, NewGeofence } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { FamilyAlert } from '../../data/models/FamilyAlert';
import { FamilyGeofence } from '../../data/models/FamilyGeofence';
import { MemberLocation } from '../../data/models/MemberLocation';
import { UnreadAlertCounts } from '../../data/models/UnreadAlertCounts';
import { FamilyProvider } from './FamilyProvider';

/**
 * Circles start with 4 unread alerts, the number later tests look for when the count should be
 * untouched or replaced. Extras come last and can override it.
 */
const circle = (id: number, name = `Círculo ${id}`, extra: object = {}) =>
  FamilyGroup.fromJson({ id, name, code: 'ABCD1234', unread_alerts_count: 4, ...extra });
const place = (id: number, extra: object = {}) =>
  FamilyGeofence.fromJson({ id, name: `Lugar ${id}`, ...extra });

/**
 * Lets a test settle an answer at a chosen moment. The Promise constructor runs its callback at
 * once, so `resolve` is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Only the methods a test supplies exist; if the provider calls another one, it gets a TypeError
 * instead of an answer.
 */
function holder(repository: Partial<FamilyRepository>) {
  return new FamilyProvider(repository as FamilyRepository);
}

describe('FamilyProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on the circles after 15 s and drops the late answer', async () => {
    vi.useFakeTimers();
    const late = deferred<FamilyGroup[]>();
    const family = holder({ getGroups: () => late.promise });
    const loading = family.loadGroups();
    // One millisecond short of the limit the load is still running; the next step of 1 ms reaches
    // 15,000 and ends it. The async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(family.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect([family.status, family.errorMessage]).toEqual([
      'error',
      'No se pudo conectar con el servidor. Verifica tu conexion.',
    ]);
    // The repository answers after the load has already failed. The circle must not appear and the
    // error must stay.
    late.resolve([circle(1)]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([family.status, family.groups]).toEqual(['error', []]);
  });

  it('words a circle load that passes its limit on its own', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the load. Its text differs from
    // the one for the circle list.
    const family = holder({ getGroup: () => new Promise<FamilyGroup>(() => {}) });
    const loading = family.loadGroup(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await loading;
    expect([family.status, family.errorMessage]).toEqual([
      'error',
      'No se pudo cargar el grupo. Verifica tu conexion.',
    ]);
  });

  it('sends no second circle list while one loads, unless forced', async () => {
    // The request never settles, so the first load is still running during the later calls. The
    // counts are checked without awaiting, which also requires the repository to be called
    // synchronously.
    const getGroups = vi.fn(() => new Promise<FamilyGroup[]>(() => {}));
    const family = holder({ getGroups });
    void family.loadGroups();
    void family.loadGroups();
    expect(getGroups).toHaveBeenCalledTimes(1);
    void family.loadGroups({ forceRefresh: true });
    expect(getGroups).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown circle when a silent reload fails', async () => {
    // The repository reads `answer` at call time, so reassigning it changes the next reply without
    // building a new provider.
    let answer: () => Promise<FamilyGroup> = async () => circle(1, 'Casa');
    const family = holder({ getGroup: () => answer() });
    await family.loadGroup(1);
    answer = async () => {
      throw new AppException('Sin permiso');
    };
    const seen: string[] = [];
    // Collects the status at each notification. A single `loaded` proves that the silent reload
    // never passed through `loading`, even though it left an error text.
    family.addListener(() => seen.push(family.status));
    await family.loadGroup(1, { silent: true });
    expect([family.currentGroup?.name, family.status, family.errorMessage, seen]).toEqual([
      'Casa',
      'loaded',
      'Sin permiso',
      ['loaded'],
    ]);
  });

  it('drops the members of the circle it leaves, and keeps them when the same circle reloads', async () => {
    const members = (id: number) => [
      MemberLocation.fromJson({ member: { id, name: `Miembro ${id}` }, location: null }),
    ];
    // Member ids are ten times the circle id, so a 10 in the list can only have come from circle
    // 1.
    const family = holder({
      getGroup: async (id: number) => circle(id),
      getMemberLocations: async (id: number) => members(id * 10),
    });
    await family.loadGroup(1);
    await family.loadMemberLocations(1);
    await family.loadGroup(1, { silent: true });
    expect(family.memberLocations.map((m) => m.memberId)).toEqual([10]);
    // The list empties on the switch itself, before any positions of circle 2 have been asked for.
    await family.loadGroup(2);
    expect([family.currentGroup?.id, family.memberLocations]).toEqual([2, []]);
  });

  it('takes each reading of the positions: a member moves, one who left goes, the rest stay as they were, the log line only when it changes', async () => {
    const at = (id: number, lat: number | null) =>
      MemberLocation.fromJson({
        member: { id, name: `Miembro ${id}`, display_name: `M${id}` },
        // Its own time: a reading without one is stamped when read, so two readings never match.
        location:
          lat === null
            ? null
            : { latitude: lat, longitude: -78.47, recorded_at: '2026-12-20T15:00:00Z' },
      });
    // In the second reading member 1 moves from -0.18 to -0.181 and member 2 is gone. The third
    // says the same in freshly built objects, so only a comparison by content can find them equal.
    const readings = [
      [at(1, -0.18), at(2, -0.19), at(3, null)],
      [at(1, -0.181), at(3, null)],
      [at(1, -0.181), at(3, null)],
    ];
    const family = holder({
      getGroup: async (id: number) => circle(id),
      getMemberLocations: async () => readings.shift()!,
    });
    const logs = captureLogs();
    try {
      await family.loadGroup(1);
      await family.loadMemberLocations(1);
      const before = family.memberLocations;
      const notified = vi.fn();
      family.addListener(notified);
      await family.loadMemberLocations(1);
      const after = family.memberLocations;
      expect(after.map((m) => [m.memberId, m.location?.latitude ?? null])).toEqual([
        [1, -0.181],
        [3, null],
      ]);
      // Member 1 moved, so its entry changes, but the unchanged member record inside it is the
      // same object as before.
      expect(after[0].member).toBe(before[0].member);
      // Member 3 slid from index 2 to index 1 when member 2 left, and its whole entry is reused.
      expect(after[1]).toBe(before[2]);
      await family.loadMemberLocations(1);
      // An equal reading keeps even the list object, yet listeners are still told: two readings
      // since the listener was added, two notifications.
      expect(family.memberLocations).toBe(after);
      expect(notified).toHaveBeenCalledTimes(2);
      // A reading that says the same as the one before logs nothing new.
      expect(logs.lines.filter((l) => l.startsWith('[FamilyProvider] members:'))).toEqual([
        '[FamilyProvider] members: M1 (1): position; M2 (2): position; M3 (3): NULL',
        '[FamilyProvider] members: M1 (1): position; M3 (3): NULL',
      ]);
    } finally {
      logs.stop();
    }
  });

  it('keeps the positions it had when a reading fails, without a notification', async () => {
    const family = holder({
      // The first call answers and the second rejects, so the failure meets a list that is already
      // filled.
      getGroup: async (id: number) => circle(id),
      getMemberLocations: vi
        .fn()
        .mockResolvedValueOnce([
          MemberLocation.fromJson({ member: { id: 5 }, location: { latitude: 1, longitude: 2 } }),
        ])
        .mockRejectedValueOnce(new Error('offline')),
    });
    await family.loadGroup(1);
    await family.loadMemberLocations(1);
    const before = family.memberLocations;
    const notified = vi.fn();
    family.addListener(notified);
    await family.loadMemberLocations(1);
    // Identity, not just equality: a failed reading does not even rebuild the list.
    expect(family.memberLocations).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it('puts a new or joined circle first without showing it', async () => {
    const family = holder({
      getGroups: async () => [circle(1)],
      createGroup: async (name: string) => circle(2, name),
      joinGroup: async () => circle(3, 'Abuelos'),
    });
    await family.loadGroups();
    await family.createGroup('Casa');
    await family.joinGroup('abcd1234');
    // Each newcomer goes to the front: [1] becomes [2, 1] after the creation and [3, 2, 1] after
    // the joining. Neither one changes which circle is shown.
    expect(family.groups.map((g) => g.id)).toEqual([3, 2, 1]);
    expect(family.currentGroup).toBeNull();
  });

  it('keeps the refusal’s Spanish text, not the exception’s, when a creation is refused, without a notification', async () => {
    const family = holder({
      createGroup: async () => {
        throw new AppException('Error al crear grupo');
      },
    });
    const listener = vi.fn();
    family.addListener(listener);
    // A refusal comes back as null and not as a throw. As no listener is told, the caller has to
    // read `errorMessage` itself.
    expect(await family.createGroup('Casa')).toBeNull();
    expect([family.errorMessage, listener.mock.calls.length]).toEqual(['Error al crear grupo', 0]);
  });

  it('changes only the current circle’s code, keeping the rest of it', async () => {
    const created = new Date('2026-01-15T14:30:00Z');
    const shown = circle(1, 'Casa', { created_at: created.toISOString(), geofences: [{ id: 5, name: 'A' }] });
    const family = holder({ getGroup: async () => shown, regenerateCode: async () => 'NEWC0DE1' });
    // With no circle shown the new code is still returned, but there is nothing to write it into.
    expect(await family.regenerateCode(1)).toBe('NEWC0DE1');
    expect(family.currentGroup).toBeNull();
    await family.loadGroup(1);
    await family.regenerateCode(1);
    const now = family.currentGroup!;
    // Everything but the code has to survive the replacement, including the unread count of 4 and
    // the one place that came with the circle.
    expect([now.code, now.unreadAlertsCount, now.createdAt, now.geofences?.length]).toEqual([
      'NEWC0DE1',
      4,
      created,
      1,
    ]);
  });

  it('replaces an updated place it holds and leaves the list alone for one it does not', async () => {
    const family = holder({
      getGeofences: async () => [place(1), place(2)],
      updateGeofence: async (_g: number, id: number) => place(id, { is_active: false }),
      deleteGeofence: async () => {},
    });
    await family.loadGeofences(7);
    const listener = vi.fn();
    family.addListener(listener);
    // Place 9 is not in the list of 1 and 2. The call still reports success, because the
    // repository accepted it, but nothing held changes and so nobody is notified.
    expect(await family.updateGeofence(7, 9, { isActive: false })).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    // The toggle ends in the same `updateGeofence` of the repository, whose reply has `is_active`
    // false; place 1 keeps its default of true.
    await family.toggleGeofence(7, 2, false);
    expect(family.geofences.map((p) => p.isActive)).toEqual([true, false]);
    await family.deleteGeofence(7, 1);
    expect(family.geofences.map((p) => p.id)).toEqual([2]);
  });

  it('sends the type’s wire text and colour when it creates a place', async () => {
    const createGeofence = vi.fn(async (_group: number, _place: NewGeofence) => place(3));
    const family = holder({ createGeofence });
    await family.createGeofence(1, 'Parque', null, 'safeZone', 300, -0.18, -78.47);
    await family.createGeofence(1, 'Otro', 'x', 'custom', 100, 0, 0);
    // The provider derives both values from the type it is given: `safeZone` is sent as
    // `safe_zone` with its colour from `GEOFENCE_TYPE_COLORS`.
    expect(createGeofence.mock.calls.map((c) => [c[1].type, c[1].color])).toEqual([
      ['safe_zone', '#22C55E'],
      ['custom', '#FF9500'],
    ]);
    // Both replies carry id 3 and both are kept: a creation adds to the list without looking for a
    // duplicate id.
    expect(family.geofences).toHaveLength(2);
  });

  it('reloads alerts and unread counts only for an SOS of the shown circle, and the badge follows', async () => {
    const getAlerts = vi.fn(async () => []);
    const getUnreadAlertCounts = vi.fn(async () => new UnreadAlertCounts(12, 1, {}));
    const family = holder({ getGroup: async () => circle(3), getAlerts, getUnreadAlertCounts });
    await family.loadGroup(3);
    const logs = captureLogs();
    const listener = vi.fn();
    family.addListener(listener);
    // Alert 11 belongs to circle 4 and alert 12 names no circle, while circle 3 is shown. Each
    // still notifies the listeners once, but neither starts a reload.
    family.handleSosAlertReceived(
      AlertTriggeredEvent.fromJson({ type: 'sos', data: { alert_id: 11, group_id: 4 } }),
    );
    family.handleSosAlertReceived(AlertTriggeredEvent.fromJson({ type: 'sos', data: { alert_id: 12 } }));
    expect(listener).toHaveBeenCalledTimes(2);
    family.handleSosAlertReceived(
      AlertTriggeredEvent.fromJson({ type: 'sos', data: { alert_id: 13, group_id: 3 } }),
    );
    // The handler is not awaited, so the test polls until the reload lands. The badge then goes
    // from 4 to the 12 of the fetched total.
    await vi.waitFor(() => expect(family.currentGroup?.unreadAlertsCount).toBe(12));
    logs.stop();
    // One call, for circle 3, confirms that the two earlier events fetched nothing.
    expect(getAlerts.mock.calls).toEqual([[3]]);
    expect(logs.lines[0]).toBe('[FamilyProvider] SOS alert from WebSocket: alertId=11, groupId=4');
  });

  // The same scenario runs for both lists. `read` names the repository method to fake, and `held`
  // pairs the list with its failure text so that both are checked together.
  it.each([
    {
      list: 'alerts',
      read: 'getAlerts',
      record: () => FamilyAlert.fromJson({ id: 7, group_id: 3, type: 'sos', title: 'SOS', message: 'Ayuda' }),
      load: (f: FamilyProvider) => f.loadAlerts(3),
      held: (f: FamilyProvider) => [f.alerts, f.alertsFailure],
    },
    {
      list: 'places',
      read: 'getGeofences',
      record: () => place(8),
      load: (f: FamilyProvider) => f.loadGeofences(3),
      held: (f: FamilyProvider) => [f.geofences, f.placesFailure],
    },
  ])(
    '$list never read for the shown circle are a failure, not an empty list; a later failure keeps those read',
    async ({ read, record, load, held }) => {
      const one = record();
      const fail = (text: string) => async () => {
        throw new AppException(text);
      };
      // One answer per load, taken in order: a refusal, a success, a failure after the success,
      // and a failure after the reset. The two last texts differ so that the final check shows
      // which failure was kept.
      const answers: (() => Promise<unknown[]>)[] = [
        fail('Sin permiso para verlos'),
        async () => [one],
        fail('Caído'),
        fail('Caído otra vez'),
      ];
      const family = holder({ getGroup: async () => circle(3), [read]: () => answers.shift()!() });
      await family.loadGroup(3);
      await load(family);
      expect(held(family)).toEqual([[], 'Sin permiso para verlos']);
      await load(family);
      expect(held(family)).toEqual([[one], null]);
      await load(family);
      // Once the list has been read, a failure leaves it in place and reports no failure text;
      // stale entries count for more than an error here.
      expect(held(family)).toEqual([[one], null]);
      // Shown again after a reset, the circle's list is unread again.
      family.clearCurrentGroup();
      await family.loadGroup(3);
      await load(family);
      expect(held(family)).toEqual([[], 'Caído otra vez']);
    },
  );

  it('forces a stuck load out only while loading, and clears everything', async () => {
    const family = holder({ getGroups: () => new Promise<FamilyGroup[]>(() => {}) });
    // Nothing is loading yet, so the call has to leave the status at `initial`.
    family.forceExitLoadingIfStuck();
    expect(family.status).toBe('initial');
    void family.loadGroups();
    // Runs right after an unawaited load, which works because `loading` is set before the first
    // wait.
    family.forceExitLoadingIfStuck();
    expect([family.status, family.errorMessage]).toEqual([
      'error',
      'La carga se detuvo inesperadamente. Intenta de nuevo.',
    ]);
    family.clearCurrentGroup();
    expect([family.status, family.errorMessage, family.groups, family.alerts, family.invitations]).toEqual([
      'initial',
      null,
      [],
      [],
      [],
    ]);
  });

  it('takes a side load only for the circle shown: another circle’s late answer is dropped', async () => {
    // Each circle has its own pending answer for each list, so the test can let circle 4 reply
    // after circle 3 has taken its place.
    const alertsFor = { 3: deferred<never[]>(), 4: deferred<never[]>() };
    const placesFor = { 3: deferred<FamilyGeofence[]>(), 4: deferred<FamilyGeofence[]>() };
    const family = holder({
      getGroup: async (id: number) => circle(id),
      getAlerts: (id: number) => alertsFor[id as 3 | 4].promise,
      getGeofences: (id: number) => placesFor[id as 3 | 4].promise,
    });
    await family.loadGroup(4);
    const loads = [family.loadAlerts(4), family.loadGeofences(4)];
    await family.loadGroup(3);
    loads.push(family.loadAlerts(3), family.loadGeofences(3));
    alertsFor[4].resolve([{ id: 40 } as never]);
    placesFor[4].resolve([place(40)]);
    // Waits for circle 4's two loads only. Circle 3's answers are still pending, and waiting for
    // all four here would never end.
    await Promise.all(loads.slice(0, 2));
    expect([family.alerts, family.geofences]).toEqual([[], []]);
    alertsFor[3].resolve([{ id: 30 } as never]);
    placesFor[3].resolve([place(30)]);
    await Promise.all(loads);
    // The answers for circle 3 are accepted as usual, so dropping the late ones did not block the
    // current loads.
    expect([family.alerts.map((a) => a.id), family.geofences.map((p) => p.id)]).toEqual([[30], [30]]);
  });

  it('leaves nothing of the circle behind once cleared for the next account', async () => {
    const family = holder({
      getGroups: async () => [circle(3), circle(4)],
      getGroup: async (id: number) => circle(id),
      getAlerts: async () => [{ id: 30 } as never],
      getGeofences: async () => [place(30)],
      getMemberLocations: async () => [
        { memberId: 7, member: { displayName: 'Ana' }, location: null } as never,
      ],
      getUnreadAlertCounts: async () => new UnreadAlertCounts(5, 1, {}),
    });
    await family.loadGroups();
    await family.loadGroup(3);
    await Promise.all([
      family.loadAlerts(3),
      family.loadGeofences(3),
      family.loadMemberLocations(3),
      family.loadUnreadCounts(3),
    ]);
    // A function rather than a fixed object, so that each call reads the provider's state anew.
    const held = () => ({
      status: family.status,
      groups: family.groups.length,
      current: family.currentGroup?.id ?? null,
      alerts: family.alerts.length,
      places: family.geofences.length,
      members: family.memberLocations.length,
      invitations: family.invitations.length,
      counts: family.unreadCounts,
      error: family.errorMessage,
    });
    // Confirms that every list the repository fills holds something first; otherwise the check
    // after clearing could pass on a provider that was never filled.
    expect(held()).toMatchObject({ groups: 2, current: 3, alerts: 1, places: 1, members: 1 });
    expect(held().counts).not.toBeNull();
    family.clearCurrentGroup();
    // `toEqual` covers every listed field, unlike the partial match above, so the status and the
    // error text must be reset as well.
    expect(held()).toEqual({
      status: 'initial',
      groups: 0,
      current: null,
      alerts: 0,
      places: 0,
      members: 0,
      invitations: 0,
      counts: null,
      error: null,
    });
  });

  it('drops an answer that comes after a sign-out', async () => {
    const late = deferred<FamilyGroup>();
    const family = holder({ getGroup: () => late.promise });
    const loading = family.loadGroup(1);
    // Clearing happens while the request is still open. The load then settles normally, but its
    // circle is not taken and the status stays `initial`.
    family.clear();
    late.resolve(circle(1));
    await loading;
    expect([family.currentGroup, family.status]).toEqual([null, 'initial']);
  });
});
