/*
 * Drives `DevicesProvider` with a fake repository and a hand-run frame queue, so neither the
 * network nor real animation frames decide the outcome. `holderWith` builds a provider that has
 * finished its first load; a test then sends live events, swaps the fake's answer or settles a
 * promise itself, and reads the provider's getters. The device records are shared between tests,
 * and the `toBe` checks rely on an update making a new record instead of editing the old one.
 * `describe`, `it`, `expect` and `vi` are not imported, so the runner must supply them as globals.
 */
import { AppException } from '../../../../core/network/AppException';
import type { JsonMap } from '../../../../models/JsonReader';
import { DeviceStatusEvent } from '../../../../models/live/DeviceStatusEvent';
import { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import { DeviceModel } from '../../data/models/DeviceModel';
import type { DevicesRepository } from '../../data/repositories/DevicesRepository';
import { DevicesProvider } from './DevicesProvider';

/**
 * The spread comes last, so a `name` in `json` wins; without one the record is named after its
 * IMEI.
 */
const device = (json: JsonMap) => DeviceModel.fromJson({ name: String(json.imei), ...json });

const parked = device({ imei: 'A', name: 'Hilux', is_online: false, is_parked: true });
const moving = device({ imei: 'B', name: 'Moto', is_online: true, is_moving: true });

type Refreshed = (devices: DeviceModel[]) => void;

/**
 * Stands in for the repository with answers a test can replace at any time. Loads succeed with the
 * given list and updates fail until a test says otherwise.
 */
class FakeRepository {
  answer: (refreshed?: Refreshed) => Promise<DeviceModel[]>;
  forgotten = 0;
  updateAnswer: () => Promise<DeviceModel> = async () => {
    throw new AppException('Error al actualizar dispositivo');
  };
  constructor(devices: DeviceModel[]) {
    this.answer = async () => devices;
  }
  /**
   * The arrow looks up `answer` at call time, so a test that reassigns it after the first load
   * changes what the next load gets. The force flag is recorded by the mock but has no effect on
   * the answer.
   */
  getDevicePositions = vi.fn((_force?: boolean, refreshed?: Refreshed) => this.answer(refreshed));
  updateDevice = vi.fn(() => this.updateAnswer());
  async forgetCache() {
    this.forgotten++;
  }
}

/** Frames run when the test says so. */
function frames() {
  const queued: Array<() => void> = [];
  return {
    schedule: (flush: () => void) => void queued.push(flush),
    // `splice(0)` empties the queue before the first flush runs, so a flush that schedules another
    // leaves it for the next `run` and `pending` counts only what is still waiting.
    run: () => queued.splice(0).forEach((flush) => flush()),
    get pending() {
      return queued.length;
    },
  };
}

/**
 * The listener is added after the first load, so its calls count only what the test itself causes.
 * That load has already used one `getDevicePositions` call, which later call counts include.
 */
async function holderWith(...devices: DeviceModel[]) {
  const repository = new FakeRepository(devices);
  const frame = frames();
  const provider = new DevicesProvider(repository as unknown as DevicesRepository, frame.schedule);
  await provider.loadDevices();
  const listener = vi.fn();
  provider.addListener(listener);
  return { provider, repository, frame, listener };
}

const position = (imei: string, p: JsonMap) => PositionUpdatedEvent.fromJson({ imei, position: p });

describe('DevicesProvider live updates', () => {
  // The two speeds sit on either side of `MOVING_SPEED_KMH`: the comparison is strict, so exactly
  // 3 is still and 3.1 is moving.
  it.each([
    [3, false],
    [3.1, true],
  ])('a position with speed %s: online, not parked, moving %s', async (speed, isMoving) => {
    const { provider } = await holderWith(parked);
    provider.handlePositionUpdate(
      position('A', { lat: -0.2, lng: -78.5, speed, course: 45, altitude: 2800 }),
    );
    // The event's `course` is stored as the position's `angle`, and speed is kept both on the
    // position and on the record. The name is not in the event, so it must survive the copy.
    expect(provider.allDevices[0]).toMatchObject({
      name: 'Hilux',
      position: { lat: -0.2, lng: -78.5, angle: 45, altitude: 2800, speed },
      speed,
      isOnline: true,
      isParked: false,
      isMoving,
    });
  });

  // `Date.UTC` counts months from zero, so 2 is March. The first row moves the report from
  // 16:00:00 to 17:04:05; the other two yield no time and fall back to the 16:00:00 already on the
  // record.
  it.each<[string, string | undefined, Date | null]>([
    [
      'a dated position sets the last report',
      '2025-03-10T17:04:05Z',
      new Date(Date.UTC(2025, 2, 10, 17, 4, 5)),
    ],
    ['an undated one keeps it', undefined, new Date(Date.UTC(2025, 2, 10, 16, 0, 0))],
    ['an unreadable time keeps it', 'ayer', new Date(Date.UTC(2025, 2, 10, 16, 0, 0))],
  ])('%s', async (_case, timestamp, dtTracker) => {
    const reported = device({ imei: 'A', dt_tracker: '2025-03-10T16:00:00Z' });
    const { provider } = await holderWith(reported);
    provider.handlePositionUpdate(
      PositionUpdatedEvent.fromJson({ imei: 'A', position: { lat: 1, lng: 2, speed: 40 }, timestamp }),
    );
    expect(provider.allDevices[0].dtTracker).toEqual(dtTracker);
  });

  it('updates the first record of an IMEI only, and a burst notifies once per frame', async () => {
    const twin = device({ imei: 'A', name: 'Gemelo' });
    const { provider, frame, listener } = await holderWith(parked, moving, twin);
    const before = provider.allDevices;
    // The first event copies the list and the other 49 write into that copy, so `before` still
    // holds `parked` while the provider ends at lat 49.
    for (let i = 0; i < 50; i++) provider.handlePositionUpdate(position('A', { lat: i, lng: 1, speed: 10 }));
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'B', is_online: false }));
    expect(listener).not.toHaveBeenCalled();
    expect(before[0]).toBe(parked);
    expect(provider.allDevices[0].position?.lat).toBe(49);
    expect(provider.allDevices[2]).toBe(twin);
    // Speed 10 sets the first A moving and going offline stops B, so the count is 1, read before
    // any frame has run.
    expect(provider.movingDevices).toBe(1);
    frame.run();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(frame.pending).toBe(0);
  });

  it('the unfiltered list a screen read, before or during a frame of live changes, never changes under it', async () => {
    const { provider, frame } = await holderWith(parked, moving);
    const atRest = provider.devices;
    provider.handlePositionUpdate(position('A', { lat: 1, lng: 1, speed: 10 }));
    // Read while the frame's copy is still taking changes, so the getter returns a slice. Were it
    // the working copy itself, the update to B below would show up in `midFrame[1]`.
    const midFrame = provider.devices;
    provider.handlePositionUpdate(position('B', { lat: 2, lng: 2, speed: 0 }));
    expect(atRest).toEqual([parked, moving]);
    expect(midFrame[0].position?.lat).toBe(1);
    expect(midFrame[1]).toBe(moving);
    frame.run();
    expect(provider.devices.map((d) => d.position?.lat)).toEqual([1, 2]);
    // The notification ends the copy's frame, so the getter now returns the provider's own list
    // instead of another slice.
    expect(provider.devices).not.toBe(midFrame);
  });

  it('an unknown IMEI still records the report and notifies; a position without lat changes nothing', async () => {
    const { provider, frame, listener } = await holderWith(parked);
    // The report is recorded before the IMEI is looked up, so Z gets a time and a notification
    // although no record changes.
    provider.handlePositionUpdate(position('Z', { lat: 1, lng: 2 }));
    expect(provider.lastUpdatedImei).toBe('Z');
    expect(provider.lastUpdateAt).toBeInstanceOf(Date);
    expect(provider.lastReportAt('Z')).toBe(provider.lastUpdateAt);
    expect(provider.lastReportAt('A')).toBeNull();
    frame.run();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.allDevices).toEqual([parked]);

    // Reading `lat` throws after the report was noted but before the list is touched or a frame is
    // asked for. That is why `lastUpdatedImei` moves to A while the record and the queue stay as
    // they were.
    expect(() => provider.handlePositionUpdate(position('A', { lng: 2 }))).toThrow();
    expect(provider.lastUpdatedImei).toBe('A');
    expect(provider.allDevices[0]).toBe(parked);
    expect(frame.pending).toBe(0);
  });

  it('a status change: offline parks and stops; online keeps moving and an empty name', async () => {
    const { provider, frame, listener } = await holderWith(parked, moving);
    // With no `is_online` the event counts as offline, and with no name the record keeps its own.
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'B' }));
    expect(provider.allDevices[1]).toMatchObject({
      name: 'Moto',
      isOnline: false,
      isParked: true,
      isMoving: false,
    });
    // Coming online carries over the current moving flag. The offline event above already cleared
    // it, so B stays still until a position with enough speed arrives.
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'B', is_online: true, name: '' }));
    expect(provider.allDevices[1]).toMatchObject({
      name: 'Moto',
      isOnline: true,
      isParked: false,
      isMoving: false,
    });
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'A', is_online: true, name: 'Hilux 2' }));
    expect(provider.allDevices[0]).toMatchObject({ name: 'Hilux 2', isOnline: true, isParked: false });
    // Drains the frame the earlier events asked for, so the zero checks below speak only for the
    // unknown IMEI. Unlike a position, a status for an unloaded device returns early and schedules
    // nothing.
    frame.run();
    listener.mockClear();
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'Z', is_online: true }));
    expect(frame.pending).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('DevicesProvider search, filters and counters', () => {
  // "abc" sits in the IMEI of the first, the name of the second and the plate of the third, in
  // differing case. HR01 is the only one that counts as a phone, and the only one neither online
  // nor parked.
  const fleet = [
    device({ imei: '86001ABC9', name: 'Bus 1', is_online: true }),
    device({ imei: '86002', name: 'Camión ABC', is_parked: true, is_moving: true }),
    device({ imei: '86003', name: 'Van', plate_number: 'abc-123', is_online: true, is_moving: true }),
    device({ imei: 'HR01', name: 'Teléfono', is_online: false }),
    device({ imei: '86004', name: 'Offline parked', is_online: false, is_parked: true }),
  ];

  // Columns: title, search text, kind, state, expected IMEIs in loaded order. Unknown kind and
  // state values reach the default branches, which let every device through.
  it.each<[string, string, string, string, string[]]>([
    ['search matches name, plate and IMEI in any case', 'abc', 'all', 'all', ['86001ABC9', '86002', '86003']],
    ['search text is not trimmed', 'van ', 'all', 'all', []],
    ['offline excludes the parked', '', 'all', 'offline', ['HR01']],
    ['parked', '', 'all', 'parked', ['86002', '86004']],
    ['phones', '', 'phones', 'all', ['HR01']],
    ['vehicles moving', '', 'vehicles', 'moving', ['86002', '86003']],
    ['a value outside the set filters nothing', '', 'trucks', 'sideways', fleet.map((d) => d.imei)],
  ])('%s', async (_case, query, kind, state, expected) => {
    const { provider } = await holderWith(...fleet);
    provider.setSearchQuery(query);
    provider.setFilterKind(kind);
    provider.setFilterStatus(state);
    expect(provider.devices.map((d) => d.imei)).toEqual(expected);
  });

  it('counts the whole list whatever the filters; clearFilters resets all three with one notification', async () => {
    const { provider, listener } = await holderWith(...fleet);
    provider.setSearchQuery('zzz');
    provider.setFilterKind('phones');
    listener.mockClear();
    // The states overlap: 86002 is both parked and moving, so they add up to 7 for 5 devices.
    // Phones and vehicles exclude each other and add up to the total.
    expect(provider.counters).toEqual({
      total: 5,
      online: 2,
      moving: 2,
      parked: 2,
      offline: 1,
      phones: 1,
      vehicles: 4,
    });
    provider.clearFilters();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([provider.searchQuery, provider.filterKind, provider.filterStatus]).toEqual(['', 'all', 'all']);
    expect(provider.getDeviceByImei('86003')?.name).toBe('Van');
  });
  it('keeps the counters equal to a fresh count through live changes', async () => {
    const { provider, frame } = await holderWith(...fleet);
    // This read fills the counters cache, which makes the live changes below adjust the counts
    // record by record. Without it each change would leave the cache empty, and the next read
    // would be a full count compared with another full count.
    const before = provider.counters;
    provider.handlePositionUpdate(position('86004', { lat: 1, lng: 2, speed: 50 }));
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: '86001ABC9', is_online: false }));
    provider.handlePositionUpdate(position('HR01', { lat: 1, lng: 2, speed: 0 }));
    // A second provider counts the changed list from scratch. Both should reach 3 online (86003,
    // 86004, HR01), 3 moving, 2 parked and 0 offline.
    const { provider: recount } = await holderWith(...provider.allDevices);
    expect(provider.counters).toEqual(recount.counters);
    expect(provider.counters).not.toBe(before);
    // Adjustments are made on a copy of the counters, so an object a screen already holds keeps
    // its numbers.
    expect(before.online).toBe(2);
    frame.run();
    expect(provider.counters).toEqual(recount.counters);
  });
});

describe('DevicesProvider loads and updates', () => {
  it('drops a load asked for while one runs, a forced one too', async () => {
    const { provider, repository } = await holderWith(parked);
    let release: (list: DeviceModel[]) => void = () => {};
    // The load stays under way until the test calls `release`, which keeps the status at loading
    // for the second request.
    repository.answer = () => new Promise((resolve) => (release = resolve));
    const first = provider.loadDevices();
    await provider.loadDevices({ forceRefresh: true });
    // One call from `holderWith` and one from `first`; had the forced load gone through, there
    // would be three.
    expect(repository.getDevicePositions).toHaveBeenCalledTimes(2);
    release([moving]);
    await first;
    expect(provider.allDevices).toEqual([moving]);
  });

  it('a failed load keeps the list and shows the text; a failed update changes nothing but the error', async () => {
    const { provider, repository, listener } = await holderWith(parked);
    repository.answer = async () => {
      throw new AppException('Sin conexión a internet');
    };
    await provider.loadDevices({ forceRefresh: true });
    expect([provider.status, provider.error, provider.allDevices]).toEqual([
      'error',
      'Sin conexión a internet',
      [parked],
    ]);
    listener.mockClear();
    // A failed update sets only `error`: the status is still the one the failed load left, and no
    // listener is told, so the caller learns of it from the null.
    expect(await provider.updateDevice('A', { name: 'x' })).toBeNull();
    expect(provider.error).toBe('Error al actualizar dispositivo');
    expect(provider.status).toBe('error');
    expect(listener).not.toHaveBeenCalled();
  });

  it('a successful update replaces the loaded record', async () => {
    const { provider, repository, listener } = await holderWith(parked, moving);
    const renamed = parked.copyWith({ name: 'Hilux nueva' });
    repository.updateAnswer = async () => renamed;
    expect(await provider.updateDevice('A', { name: 'Hilux nueva' })).toBe(renamed);
    expect(provider.allDevices).toEqual([renamed, moving]);
    // An update notifies directly instead of waiting for a frame, so the call is counted without
    // `frame.run()`.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ['after the cached list is shown', false],
    ['before the cached list is applied', true],
  ])('the refresh behind a cached answer replaces the shown list, %s', async (_case, early) => {
    const { provider, repository, listener } = await holderWith(parked);
    const cachedMoving = moving.copyWith({ isParked: false });
    const fresh = device({ imei: 'B', name: 'Moto', is_online: false, is_parked: true });
    let refresh: Refreshed = () => {};
    repository.answer = async (refreshed) => {
      refresh = refreshed!;
      // Called while the repository is still answering, the refresh is held and then used in place
      // of the cached list. Otherwise the older list would be applied last and win.
      if (early) refresh([fresh]);
      return [cachedMoving];
    };
    await provider.loadDevices();
    if (!early) {
      expect(provider.allDevices).toEqual([cachedMoving]);
      listener.mockClear();
      refresh([fresh]);
      expect(listener).toHaveBeenCalledTimes(1);
    }
    expect(provider.allDevices).toEqual([fresh]);
    // The lookup by IMEI and the parked count must both come from the new list, not from anything
    // kept for the cached one.
    expect(provider.getDeviceByImei('B')).toBe(fresh);
    expect(provider.parkedDevices).toBe(1);
  });

  it.each<[string, (provider: DevicesProvider) => Promise<void> | void]>([
    ['a newer load answered', (provider) => provider.loadDevices({ forceRefresh: true })],
    ['clear ran', (provider) => provider.clear()],
  ])('a late refresh changes nothing once %s', async (_case, then) => {
    const { provider, repository } = await holderWith(parked);
    let refresh: Refreshed = () => {};
    repository.answer = async (refreshed) => {
      refresh = refreshed!;
      return [moving];
    };
    await provider.loadDevices();
    // The forced load in the first case overwrites `refresh` with its own callback, so the older
    // one is saved here to be called afterwards.
    const late = refresh;
    await then(provider);
    const shown = provider.allDevices;
    late([parked]);
    // Checks identity, not equality: `shown` is taken after the newer load or the clear, and even
    // an equal list put in its place would fail.
    expect(provider.allDevices).toBe(shown);
  });

  it('clear() empties every field it keeps', async () => {
    const { provider, repository } = await holderWith(parked, moving);
    provider.setSearchQuery('hil');
    provider.setFilterStatus('online');
    // The provider stores any string unchecked; this test only reads it back.
    provider.setFilterKind('phone');
    provider.handlePositionUpdate(position('A', { lat: 1, lng: 2 }));
    // A plain `Error` carries no text meant for the user, so `error` shows the update fallback and
    // not "boom".
    repository.updateAnswer = () => Promise.reject(new Error('boom'));
    await provider.updateDevice('A', { name: 'x' });
    // Times depend on the clock, so the snapshot only says whether each is null. `devices` counts
    // the whole list, which the search and filters do not shorten.
    const fields = () => ({
      status: provider.status,
      devices: provider.allDevices.length,
      error: provider.error,
      search: provider.searchQuery,
      state: provider.filterStatus,
      kind: provider.filterKind,
      lastImei: provider.lastUpdatedImei,
      lastAt: provider.lastUpdateAt === null,
      reportedA: provider.lastReportAt('A') === null,
    });
    // Shows first that each field has left its initial value; otherwise the check after `clear`
    // could pass without anything being reset.
    expect(fields()).toEqual({
      status: 'loaded',
      devices: 2,
      error: 'Error al actualizar dispositivo',
      search: 'hil',
      state: 'online',
      kind: 'phone',
      lastImei: 'A',
      lastAt: false,
      reportedA: false,
    });
    provider.clear();
    expect(fields()).toEqual({
      status: 'initial',
      devices: 0,
      error: null,
      search: '',
      state: 'all',
      kind: 'all',
      lastImei: null,
      lastAt: true,
      reportedA: true,
    });
  });

  it('clear empties the list and the cache, and a load still under way cannot bring it back', async () => {
    const { provider, repository } = await holderWith(parked);
    let release: (list: DeviceModel[]) => void = () => {};
    repository.answer = () => new Promise((resolve) => (release = resolve));
    const pending = provider.loadDevices({ forceRefresh: true });
    // Clearing resets the status at once and makes the pending load's ticket stale, so the two
    // devices released below are not applied.
    provider.clear();
    release([parked, moving]);
    await pending;
    expect([provider.status, provider.allDevices, repository.forgotten]).toEqual(['initial', [], 1]);
    // The list is empty now, yet a position still records a report time for A, and the next
    // `clear` has to drop that as well.
    provider.handlePositionUpdate(position('A', { lat: 1, lng: 2 }));
    provider.clear();
    expect(provider.lastReportAt('A')).toBeNull();
  });
});
