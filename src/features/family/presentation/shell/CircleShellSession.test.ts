/*
 * Runs the shell session against a real FamilyProvider, a fake repository and a fake tracker. Both
 * fakes write their calls to lists, so the tests can compare which steps ran and in what order,
 * and fake timers make the 10 s polling and the 20 s watchdog exact. The cases cover start-up,
 * joining, resuming and closing, and the early exits: no circle, a phone of another account, a
 * load that hangs, a shell that is gone.
 */
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { FamilyProvider } from '../providers/FamilyProvider';
import { CircleShellSession } from './CircleShellSession';
import type { PhoneTracker } from './phoneTracking';

const circle = (id: number) => FamilyGroup.fromJson({ id, name: `Círculo ${id}`, code: 'ABCD1234' });

/** A tracker that records what the shell asks of it. */
function fakeTracker(startAnswer = true) {
  const calls: string[] = [];
  let running = false;
  const tracker: PhoneTracker = {
    deviceId: null,
    get isRunning() {
      return running;
    },
    loadConfig: async () => {
      calls.push('loadConfig');
      // The id appears only after loadConfig, so a session that read it earlier would find null
      // and give up. The cast is needed because the interface exposes the field as read-only.
      (tracker as { deviceId: string | null }).deviceId = 'HR12345678';
    },
    saveConfig: async (frequency, options) => {
      calls.push(`saveConfig ${frequency}${options?.serverUrl ? ` ${options.serverUrl}` : ''}`);
    },
    start: async () => {
      calls.push('start');
      // A refused start leaves isRunning false, matching the answer given.
      running = startAnswer;
      return startAnswer;
    },
    stop: async () => {
      calls.push('stop');
      running = false;
    },
    applyTrackingConfig: async () => {},
  };
  // Clears the running flag without logging a stop, as if the tracker had ended outside the
  // session.
  return { tracker, calls, stopElsewhere: () => (running = false) };
}

function setUp({
  groups = [circle(1)],
  registered = true,
  trackingConfig = { server_url: 'http://t/tracker', frequency_seconds: 60 } as unknown,
  getGroups,
}: {
  groups?: FamilyGroup[];
  registered?: boolean;
  trackingConfig?: unknown;
  getGroups?: () => Promise<FamilyGroup[]>;
} = {}) {
  const requests: string[] = [];
  const repository = {
    getGroups:
      getGroups ??
      (async () => {
        // Only the default loader logs "groups"; a test that passes its own getGroups gets no such
        // entry.
        requests.push('groups');
        return groups;
      }),
    getGroup: async (id: number) => {
      requests.push(`group ${id}`);
      return circle(id);
    },
    getMemberLocations: async (id: number) => {
      requests.push(`locations ${id}`);
      return [];
    },
    registerDevice: async (deviceId: string, groupId: number) => {
      requests.push(`register ${deviceId} ${groupId}`);
      return { tracking_config: trackingConfig };
    },
  } as unknown as FamilyRepository;
  const family = new FamilyProvider(repository);
  const { tracker, calls, stopElsewhere } = fakeTracker();
  const ensurePhoneRegistered = vi.fn(async () => registered);
  let shown = true;
  const session = new CircleShellSession({
    tag: '[FamilyShell]',
    family,
    tracker,
    ensurePhoneRegistered,
    isShown: () => shown,
  });
  return {
    session,
    family,
    requests,
    calls,
    ensurePhoneRegistered,
    stopElsewhere,
    hide: () => (shown = false),
  };
}

describe('CircleShellSession', () => {
  // The fake clock moves Date.now as well as the timers; polling needs both, since each round
  // compares the present time with the last reading.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads, registers the phone, applies the circle’s settings, then reports at 30 s and polls every 10 s', async () => {
    const { session, requests, calls } = setUp();
    await session.initialize();
    expect(requests).toEqual(['groups', 'group 1', 'locations 1', 'register HR12345678 1']);
    // The circle's 60 s and server address are saved first, while registering; the session's own
    // 30 s follows just before start, so 30 is the last frequency the tracker is given.
    expect(calls).toEqual(['loadConfig', 'saveConfig 60 http://t/tracker', 'saveConfig 30', 'start']);
    expect(session.trackingStarted).toBe(true);
    // Start-up takes no fake time, so the first round is due at exactly 10,000 ms: one reading up
    // to 9,999, a second at 10,000 and a third at 20,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(requests.filter((r) => r === 'locations 1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests.filter((r) => r === 'locations 1')).toHaveLength(3);
  });

  it('moves its round back after a reading made elsewhere, so no reading is added beside it; a failed one does not count', async () => {
    const { session, family, requests } = setUp();
    await session.initialize();
    const reads = () => requests.filter((r) => r === 'locations 1').length;
    await vi.advanceTimersByTimeAsync(6_000);
    await family.loadMemberLocations(1);
    // At 10 s the round finds a reading from 6 s and waits 6 + 10 − 10 = 6 s more instead of
    // reading. The count therefore stays at 2 until 15,999 ms and reaches 3 at 16,000.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(3);
    // A refused reading leaves the last one taken: the round after it comes at its time.
    const failing = vi
      .spyOn(family.repository, 'getMemberLocations')
      .mockRejectedValueOnce(new Error('Connection refused'));
    await vi.advanceTimersByTimeAsync(3_000);
    await family.loadMemberLocations(1);
    expect(failing).toHaveBeenCalledTimes(1);
    // The refused reading came at 19 s; the last good one was at 16 s, so the next round is due at
    // 26 s, which is 7 s from here. The refused call goes to the spy and is not logged, so the
    // fourth entry is the round's own.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(reads()).toBe(4);
  });

  it('neither links nor starts the tracker for a phone of another account, yet polls', async () => {
    const { session, requests, calls } = setUp({ registered: false });
    await session.initialize();
    expect(requests.some((r) => r.startsWith('register'))).toBe(false);
    // The refusal ends the tracker step after loadConfig, but initialize carries on to polling:
    // one reading at load and one at 10 s.
    expect(calls).toEqual(['loadConfig']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests.filter((r) => r === 'locations 1')).toHaveLength(2);
  });

  it('starts the tracker even when the circle registration fails, ignoring a frequency that is no integer', async () => {
    // The string '15' makes registerDevice throw and catch its own error before saving, so the
    // circle's address is dropped too and only the 30 s setting reaches the tracker.
    const { session, calls } = setUp({ trackingConfig: { server_url: 'x', frequency_seconds: '15' } });
    await session.initialize();
    expect(calls).toEqual(['loadConfig', 'saveConfig 30', 'start']);
  });

  it('does nothing further without a circle', async () => {
    const { session, requests, calls, ensurePhoneRegistered } = setUp({ groups: [] });
    await session.initialize();
    await vi.advanceTimersByTimeAsync(30_000);
    // An empty list ends initialize before the phone is asked about and before polling starts, so
    // 30 s add no request.
    expect([requests, calls, ensurePhoneRegistered.mock.calls.length]).toEqual([['groups'], [], 0]);
  });

  it('ends a start-up still loading after 20 s with the error view', async () => {
    const { session, family } = setUp({ getGroups: () => new Promise(() => {}) });
    // The circle list has its own limit; a load stuck elsewhere meets the watchdog.
    vi.spyOn(family, 'loadGroups').mockImplementation(() => new Promise(() => {}));
    family.clearCurrentGroup();
    void session.initialize();
    // The mocked loadGroups never touches the status, so it is set by hand; the watchdog's forced
    // exit is meant for a provider that is still loading.
    (family as unknown as { _status: string })._status = 'loading';
    await vi.advanceTimersByTimeAsync(20_000);
    expect([family.status, family.errorMessage]).toEqual([
      'error',
      'La carga se detuvo inesperadamente. Intenta de nuevo.',
    ]);
  });

  it('after a join registers, starts the tracker once and polls; a phone of another account is not polled for', async () => {
    const joined = setUp({ groups: [] });
    await joined.session.initialize();
    await joined.family.loadGroup(5);
    await joined.session.onGroupJoined(5);
    // The second join registers again, but the started flag keeps it from starting the tracker
    // twice, and its polling replaces the pending timer.
    await joined.session.onGroupJoined(5);
    expect(joined.calls.filter((c) => c === 'start')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // Start-up without a circle read no positions, so the first reading is the round 10 s after
    // the join.
    expect(joined.requests.filter((r) => r === 'locations 5')).toHaveLength(1);

    const foreign = setUp({ groups: [], registered: false });
    await foreign.session.initialize();
    await foreign.family.loadGroup(5);
    await foreign.session.onGroupJoined(5);
    await vi.advanceTimersByTimeAsync(30_000);
    // Unlike initialize, onGroupJoined polls only if the phone was registered, so no "locations"
    // entry follows in 30 s.
    expect(foreign.requests).toEqual(['groups', 'group 5']);
    expect(foreign.calls).toEqual(['loadConfig']);
  });

  it('restarts on resume only a tracker it started, and stops only that one when closed', async () => {
    const started = setUp();
    await started.session.initialize();
    // The session still counts the tracker as its own while isRunning is false; resumed starts it
    // again only when both hold.
    started.stopElsewhere();
    started.session.resumed();
    // resumed does not return its work, so advancing by 0 ms lets the refresh promises finish
    // before the lists are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(started.calls.filter((c) => c === 'start')).toHaveLength(2);
    expect(started.requests.slice(-2)).toEqual(['group 1', 'locations 1']);
    started.session.dispose();
    expect(started.calls.at(-1)).toBe('stop');

    const refused = setUp({ registered: false });
    await refused.session.initialize();
    refused.session.resumed();
    refused.session.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refused.calls).toEqual(['loadConfig']);
    // One reading from start-up and one from resuming; dispose cleared the poll timer, so the 10 s
    // that follow add none.
    expect(refused.requests.filter((r) => r.startsWith('locations'))).toHaveLength(2);
  });

  it('stops once the shell is gone', async () => {
    const { session, requests, hide } = setUp();
    const starting = session.initialize();
    // Hiding happens while the circle list is still loading. The session checks isShown after that
    // await and returns, so the first circle is never requested.
    hide();
    await starting;
    expect(requests).toEqual(['groups']);
  });
});
