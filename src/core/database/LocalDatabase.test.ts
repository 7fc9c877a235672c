/*
 * Runs the shared LocalDatabase on a new store for each test, with a clock the tests move by hand.
 * Rows go in through its methods or by plain SQL on the same connection, and are checked both as
 * stored columns and as decoded results, so a fault in writing is not hidden by a matching one in
 * reading. Expected time texts come from local date parts and so hold in any time zone. The last
 * group opens its own connection, to watch what is saved and when.
 */
import { captureLogs } from '../utils/log';
import type { CachedDevice } from './CachedDevice';
import { LocalDatabase, type JsonMap } from './LocalDatabase';
import { toLocalIsoTime } from './localIsoTime';
import { SCHEMA_VERSION } from './schema';
import type { SqlConnection } from '../sql/SqlConnection';
import { SqlJsConnection } from '../sql/SqlJsConnection';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The very connection LocalDatabase works on, so SQL run here sees and changes the same tables.
 */
let db: SqlConnection;
let now: Date;

/**
 * Replaces `now` with a new Date instead of changing it, so times handed out earlier stay as they
 * were. A negative amount sets the clock back.
 */
function advance(ms: number): void {
  now = new Date(now.getTime() + ms);
}

beforeEach(async () => {
  db = await LocalDatabase.openForTests();
  now = new Date(2025, 2, 10, 12, 0, 0, 0);
  // The clock is a function over the variable, so a later `advance` takes effect without
  // registering it again.
  LocalDatabase.useClockForTests(() => now);
});

afterAll(() => LocalDatabase.resetForTests());

/**
 * The two speeds are equal because the table keeps only one; with different values the round-trip
 * comparison would fail. The optional fields are left out here and read back as null, so a test
 * that compares a whole device has to set them.
 */
const device = (overrides: Partial<CachedDevice> = {}): CachedDevice => ({
  imei: '860000000000001',
  name: 'Camión 12',
  plateNumber: 'PBA-1234',
  device: 'FMB920',
  deviceType: 'truck',
  status: 'online',
  position: { lat: -0.1807, lng: -78.4678, altitude: 2850, angle: 90, speed: 42.5 },
  speed: 42.5,
  odometer: 120000,
  engineHours: 3600,
  dtTracker: new Date(2025, 2, 10, 11, 58, 0, 0),
  dtServer: new Date(2025, 2, 10, 11, 58, 2, 0),
  isOnline: true,
  isParked: true,
  isMoving: true,
  groupId: 4,
  driverId: 9,
  commandOptions: { door: true },
  ...overrides,
});

describe('cache replaces', () => {
  // Each case gives a name, a first write that succeeds, a second that repeats a key, and the
  // query for the ids. In the trips case two inserts succeed before the third repeats id 2, so the
  // rollback has to undo inserts as well as the delete.
  it.each<[string, () => Promise<void>, () => Promise<void>, string]>([
    [
      'cacheDevices',
      () => LocalDatabase.cacheDevices([device({ imei: 'A' })]),
      () => LocalDatabase.cacheDevices([device({ imei: 'B' }), device({ imei: 'B' })]),
      'SELECT imei AS id FROM cached_devices',
    ],
    [
      'cacheZones',
      () => LocalDatabase.cacheZones([{ id: 1, name: 'Casa', active: true }]),
      () =>
        LocalDatabase.cacheZones([
          { id: 2, name: 'Oficina' },
          { id: 2, name: 'Otra' },
        ]),
      'SELECT id FROM cached_zones',
    ],
    [
      'cacheTrips',
      () => LocalDatabase.cacheTrips([{ id: 1, status: 'planned' }]),
      () => LocalDatabase.cacheTrips([{ id: 2 }, { id: 3 }, { id: 2 }]),
      'SELECT id FROM cached_trips',
    ],
    [
      'cacheDespachos',
      () => LocalDatabase.cacheDespachos([{ id: 1, status: 'pending' }]),
      () => LocalDatabase.cacheDespachos([{ id: 5 }, { id: 5 }]),
      'SELECT id FROM cached_despachos',
    ],
  ])('%s keeps the old rows when one insert of the batch fails', async (_name, first, failing, select) => {
    await first();
    const before = await db.query(select);
    await expect(failing()).rejects.toThrow(/UNIQUE/);
    expect(await db.query(select)).toEqual(before);
    // Guards the comparison above: had the first write stored nothing, two empty results would be
    // equal and prove nothing.
    expect(before).toHaveLength(1);
  });

  it('replaces the whole table and stamps every row with the same time', async () => {
    // Id 3 is in both batches, so the second write works only if the old rows are deleted before
    // the new ones go in.
    await LocalDatabase.cacheRoutes([{ id: 1 }, { id: 2 }, { id: 3 }]);
    advance(MINUTE);
    await LocalDatabase.cacheRoutes([{ id: 3, name: 'Quito-Ambato' }, { id: 4 }]);
    expect(await db.query('SELECT id, cached_at FROM cached_routes ORDER BY id')).toEqual([
      { id: 3, cached_at: '2025-03-10T12:01:00.000' },
      { id: 4, cached_at: '2025-03-10T12:01:00.000' },
    ]);
    await LocalDatabase.cacheTrips([{ id: 1 }]);
    // An empty list is a valid replacement and leaves the table empty; it does not mean "nothing
    // to do".
    await LocalDatabase.cacheTrips([]);
    expect(await LocalDatabase.getCachedTrips()).toEqual([]);
  });
});

describe('devices', () => {
  it('reads a device back as it was written, its expiry keeping its calendar day', async () => {
    // Sets the optional fields that the read always returns, so that the whole record can be
    // compared instead of chosen fields.
    const written = device({
      protocol: 'teltonika',
      phoneFlag: false,
      // A zoned expiry is an instant; a plain one a local date and time.
      objectExpireDt: { time: new Date(Date.UTC(2025, 5, 30, 23, 59, 59)) },
      vessimoProvisionalAt: { time: new Date(2025, 2, 1, 0, 0, 0) },
      commandOptions: { door: true, alarm: false },
    });
    await LocalDatabase.cacheDevices([written, device({ imei: 'P', phoneFlag: null, commandOptions: {} })]);
    // Takes the devices by position, which relies on rows coming back in the order they were
    // written; the query itself states no order.
    const [read, unknownPhone] = await LocalDatabase.getCachedDevices();
    expect(read).toEqual(written);
    expect(unknownPhone).toMatchObject({
      phoneFlag: null,
      protocol: null,
      objectExpireDt: null,
      commandOptions: {},
    });
  });

  it('reads a device without a position, and NULL columns, as their defaults', async () => {
    await LocalDatabase.cacheDevices([device({ position: null, dtTracker: null, plateNumber: null })]);
    // Written by SQL because `cacheDevices` would fill these columns. The 2 in `is_online` shows
    // that only 1 counts as online, and the stamp 'x' does no harm because reading devices does
    // not parse it.
    await db.execute(
      "INSERT INTO cached_devices (imei, name, status, speed, odometer, engine_hours, is_online, cached_at) VALUES ('X', 'Sin datos', NULL, NULL, NULL, NULL, 2, 'x')",
    );
    const [first, bare] = await LocalDatabase.getCachedDevices();
    expect(first.position).toBeNull();
    expect(first.dtTracker).toBeNull();
    expect(first.plateNumber).toBeNull();
    expect(bare).toMatchObject({ status: 'offline', speed: 0, odometer: 0, engineHours: 0, isOnline: false });
  });

  it('stores the platform objects key by key', async () => {
    // The first object mixes value types on purpose: `is_online` is a real boolean, while
    // `is_moving` is the number 1 and has to be stored as 0. The second has little beyond its id,
    // and its flags are all of the wrong type, so its row shows the defaults.
    await LocalDatabase.cacheDevicesRaw([
      {
        imei: 'R1',
        name: 'Bus 3',
        plate_number: 'GSA-0001',
        dt_tracker: '2025-03-10 11:00:00',
        position: { lat: -2.19, lng: -79.88, altitude: 4, angle: 180 },
        speed: 30,
        is_online: true,
        is_moving: 1,
        group_id: 2,
        is_parked: true,
        device_type: 'lock',
        protocol: 'hhdlock',
        is_phone: false,
        object_expire_dt: '2025-06-30 23:59:59',
        command_options: { door: 1, alarm: 'no' },
      },
      { imei: 'R2', is_online: 1, is_moving: 'true', is_parked: 1, command_options: 'door' },
    ]);
    // The columns are checked before decoding: the tracker time keeps the platform's text with its
    // space, and R1 is 'offline' although `is_online` is 1, because a missing status is not
    // derived from the flag.
    expect(
      await db.query(
        'SELECT imei, name, status, lat, angle, speed, odometer, engine_hours, dt_tracker, is_online, is_moving, group_id FROM cached_devices',
      ),
    ).toEqual([
      {
        imei: 'R1',
        name: 'Bus 3',
        status: 'offline',
        lat: -2.19,
        angle: 180,
        speed: 30,
        odometer: 0,
        engine_hours: 0,
        dt_tracker: '2025-03-10 11:00:00',
        is_online: 1,
        is_moving: 0,
        group_id: 2,
      },
      {
        imei: 'R2',
        name: 'Sin nombre',
        status: 'offline',
        lat: null,
        angle: null,
        speed: 0,
        odometer: 0,
        engine_hours: 0,
        dt_tracker: null,
        is_online: 0,
        is_moving: 0,
        group_id: null,
      },
    ]);
    // The same rows through the typed read. The expiry has no zone and is taken as local time, the
    // option values 1 and 'no' become true and false, and the missing type of R2 becomes 'car'.
    const [lock, bare] = await LocalDatabase.getCachedDevices();
    expect(lock).toMatchObject({
      deviceType: 'lock',
      protocol: 'hhdlock',
      phoneFlag: false,
      isParked: true,
      objectExpireDt: { time: new Date(2025, 5, 30, 23, 59, 59) },
      commandOptions: { door: true, alarm: false },
    });
    expect(bare).toMatchObject({ deviceType: 'car', phoneFlag: null, isParked: false, commandOptions: {} });
  });

  // The age is how far the clock moves after the write; null means nothing is written. The pair at
  // 4 min 59 s and 5 min fixes the limit as exclusive, and the negative age puts the stamp one
  // minute ahead of the clock.
  it.each([
    ['an empty table', null, false],
    ['a cache written 4 min 59 s ago', 4 * MINUTE + 59_000, true],
    ['a cache written 5 min ago', 5 * MINUTE, false],
    ['a cache stamped in the future (clock set back)', -MINUTE, false],
  ])('isDevicesCacheValid on %s', async (_case, age, valid) => {
    if (age !== null) {
      await LocalDatabase.cacheDevices([device()]);
      advance(age);
    }
    expect(await LocalDatabase.isDevicesCacheValid()).toBe(valid);
  });
});

describe('zones', () => {
  it('maps both JSON forms, keeps a corner list as its JSON text, and returns every row', async () => {
    // Zone 1 uses the keys `zone_type`, `center_lat` and `center_lng`, zone 2 the keys `type`,
    // `lat` and `lng`; both end in the same columns. Zone 3 brings its corners as text, which is
    // stored unchanged and not encoded again as JSON.
    await LocalDatabase.cacheZones([
      {
        id: 1,
        name: 'Casa',
        zone_type: 'circle',
        center_lat: -0.2,
        center_lng: -78.5,
        radius: 150,
        color: '#ff0000',
        active: 1,
      },
      {
        id: 2,
        name: 'Finca',
        type: 'polygon',
        vertices: [
          [0, 0],
          [0, 1],
          [1, 1],
        ],
        lat: -1,
        lng: -79,
        active: true,
      },
      { id: 3, name: 'Oficina', type: 'polygon', vertices: '-0.1,-78.4;-0.1,-78.5;-0.2,-78.5', active: '1' },
      { id: 4, name: 'Vieja', active: false },
    ]);
    // For `active`, the number 1 and true are stored as 1, but the text '1' of zone 3 gives 0.
    expect(
      await db.query('SELECT id, zone_type, vertices, center_lat, center_lng, active FROM cached_zones'),
    ).toEqual([
      { id: 1, zone_type: 'circle', vertices: null, center_lat: -0.2, center_lng: -78.5, active: 1 },
      {
        id: 2,
        zone_type: 'polygon',
        vertices: '[[0,0],[0,1],[1,1]]',
        center_lat: -1,
        center_lng: -79,
        active: 1,
      },
      {
        id: 3,
        zone_type: 'polygon',
        vertices: '-0.1,-78.4;-0.1,-78.5;-0.2,-78.5',
        center_lat: null,
        center_lng: null,
        active: 0,
      },
      { id: 4, zone_type: null, vertices: null, center_lat: null, center_lng: null, active: 0 },
    ]);
    const cached = await LocalDatabase.getCachedZones();
    // Zones 3 and 4 are stored as inactive and still come back: the read does not filter, so that
    // choice is left to the caller.
    expect(cached.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(cached[0]).toMatchObject({
      name: 'Casa',
      radius: 150,
      color: '#ff0000',
      cached_at: '2025-03-10T12:00:00.000',
    });
  });
});

describe('fleet and dispatch caches', () => {
  // Two completed trips with another between them, so a filter that stopped at the first match or
  // took neighbouring rows would show. The nested events check that a record comes back whole and
  // not only its columns.
  const trips: JsonMap[] = [
    {
      id: 10,
      trip_number: 'T-10',
      status: 'completed',
      events: [{ id: 1, trip_id: 10, event_type: 'start' }],
    },
    { id: 11, trip_number: 'T-11', status: 'in_progress', events: [] },
    { id: 12, trip_number: 'T-12', status: 'completed', events: [] },
  ];

  it('filters trips and dispatch orders by the status column and decodes data whole', async () => {
    await LocalDatabase.cacheTrips(trips);
    expect(await LocalDatabase.getCachedTrips('completed')).toEqual([trips[0], trips[2]]);
    expect(await LocalDatabase.getCachedTrips()).toEqual(trips);
    // The second argument turns each decoded record into the caller's type; without it the JSON
    // objects themselves are returned.
    const numbers = await LocalDatabase.getCachedTrips('in_progress', (json) => String(json.trip_number));
    expect(numbers).toEqual(['T-11']);

    const orders = [
      { id: 1, status: 'delivered', eventos: [{ id: 7, despacho_id: 1, new_status: 'delivered' }] },
      { id: 2, status: 'pending', eventos: [] },
    ];
    await LocalDatabase.cacheDespachos(orders);
    expect(await LocalDatabase.getCachedDespachos('pending')).toEqual([orders[1]]);
    // A later page adds to the copy; an order it already holds takes its newer form.
    const later = [
      { id: 2, status: 'assigned', eventos: [] },
      { id: 3, status: 'pending', eventos: [] },
    ];
    await LocalDatabase.addCachedDespachos(later);
    expect(await LocalDatabase.getCachedDespachos()).toEqual([orders[0], ...later]);
  });

  it('hands a corrupt data column to the caller as a failure', async () => {
    await LocalDatabase.cacheAssignments([{ id: 1, driver_id: 3 }]);
    expect(await LocalDatabase.getCachedAssignments()).toEqual([{ id: 1, driver_id: 3 }]);
    // Cuts the JSON short so that decoding fails. The parse error reaches the caller instead of
    // becoming an empty list, which would look the same as having no assignments.
    await db.execute("UPDATE cached_assignments SET data = '{broken'");
    await expect(LocalDatabase.getCachedAssignments()).rejects.toThrow(SyntaxError);
  });
});

describe('notification preferences', () => {
  it('replaces the notif_ rows and leaves other keys alone', async () => {
    // 'notif_old' is not among the new preferences and has to go, which an insert over existing
    // keys alone would not achieve. 'other' lacks the prefix and has to stay.
    await db.execute(
      "INSERT INTO cached_preferences (key, value, cached_at) VALUES ('notif_old', '1', 'x'), ('other', 'keep', 'x')",
    );
    await LocalDatabase.cacheNotificationPreferences({ sos: true, speeding: 80 });
    // Keys gain the 'notif_' prefix and values are kept as text: true becomes 'true' and 80
    // becomes '80'.
    expect(await db.query('SELECT key, value FROM cached_preferences ORDER BY key')).toEqual([
      { key: 'notif_sos', value: 'true' },
      { key: 'notif_speeding', value: '80' },
      { key: 'other', value: 'keep' },
    ]);
  });
});

describe('offline queue', () => {
  // Queues an update that differs only in its entity id, and resolves to the id of the queue row,
  // which the retry and removal calls take.
  const add = (entityId: string) =>
    LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId,
      operation: 'update',
      data: '{"name":"Casa"}',
    });

  it('offers the rows oldest first until they have failed three times', async () => {
    // Queued first but stamped 12:00, while the second row is stamped 11:59. Insertion order and
    // time order disagree, so the expected result shows that the time decides.
    const late = await add('2');
    advance(-MINUTE);
    const early = await add('1');
    advance(2 * MINUTE);
    expect((await LocalDatabase.getPendingSyncItems()).map((row) => row.id)).toEqual([early, late]);

    await LocalDatabase.incrementSyncRetry(early, 'HTTP 500');
    await LocalDatabase.incrementSyncRetry(early);
    // Two failures leave the row on offer; the third, on the next line, takes it out of both the
    // list and the count.
    expect(await LocalDatabase.countPendingSyncItems()).toBe(2);
    await LocalDatabase.incrementSyncRetry(early, 'timeout');

    const [row] = await db.query('SELECT retry_count, last_error, updated_at FROM sync_items WHERE id = ?', [
      early,
    ]);
    // The row itself stays in the table with its count and latest error. Its update time is 12:01,
    // the clock having gone from 12:00 back one minute and then forward two.
    expect(row).toEqual({ retry_count: 3, last_error: 'timeout', updated_at: '2025-03-10T12:01:00.000' });
    expect((await LocalDatabase.getPendingSyncItems()).map((r) => r.id)).toEqual([late]);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(1);

    await LocalDatabase.removePendingSyncItem(late);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
  });

  it('drops only given-up rows, and only once they are older than seven days', async () => {
    // Three rows, each at a different side of the rule: given up and past the limit, past the
    // limit but still to be retried, and given up but exactly at the limit. Only the first may be
    // deleted.
    const givenUpOld = await add('old');
    const retryingOld = await add('retrying');
    advance(MINUTE);
    const givenUpAtLimit = await add('limit');
    for (const id of [givenUpOld, givenUpAtLimit]) {
      for (let i = 0; i < 3; i++) await LocalDatabase.incrementSyncRetry(id);
    }
    // Two failures, one short of giving up, so this change is still waiting to be sent and its age
    // must not remove it.
    await LocalDatabase.incrementSyncRetry(retryingOld);
    await LocalDatabase.incrementSyncRetry(retryingOld);

    advance(7 * DAY); // givenUpOld is 7 days and a minute old, givenUpAtLimit exactly 7 days
    // The result is the number of rows deleted. Exactly seven days is not yet "older than", so the
    // row at the limit stays.
    expect(await LocalDatabase.cleanOldSyncItems()).toBe(1);
    expect((await db.query('SELECT id FROM sync_items ORDER BY id')).map((r) => r.id)).toEqual([
      retryingOld,
      givenUpAtLimit,
    ]);
  });
});

describe('stored positions', () => {
  // Inserts by SQL so that a test can choose both the time and the sent mark, and returns the new
  // row's id. Times are stored in the local text form that the cleanup and the ordering compare
  // against.
  async function position(timestamp: Date, synced = 0): Promise<number> {
    const result = await db.execute(
      'INSERT INTO mobile_positions (latitude, longitude, timestamp, synced, created_at) VALUES (?, ?, ?, ?, ?)',
      [-0.18, -78.47, toLocalIsoTime(timestamp), synced, toLocalIsoTime(timestamp)],
    );
    return result.lastInsertId;
  }

  it('hands out at most 100 unsent positions, oldest first, and marks them sent', async () => {
    // Inserted newest first, from now back to 104 minutes ago, so that ordering by id would give
    // the reverse of the expected order.
    for (let i = 0; i < 105; i++) await position(new Date(now.getTime() - i * MINUTE));
    // A day old and thus older than all the others: without the filter on `synced` it would be the
    // first row handed out.
    const alreadySent = await position(new Date(now.getTime() - DAY), 1);

    const pending = await LocalDatabase.getPendingPositions();
    expect(pending).toHaveLength(100);
    expect(pending.some((row) => row.id === alreadySent)).toBe(false);
    const stamps = pending.map((row) => String(row.timestamp));
    // Sorting the text also sorts by time, because the stamps have a fixed width and run from year
    // down to millisecond.
    expect(stamps).toEqual([...stamps].sort());
    expect(stamps[0]).toBe(toLocalIsoTime(new Date(now.getTime() - 104 * MINUTE)));

    await LocalDatabase.markPositionsSynced(pending.map((row) => Number(row.id)));
    // 105 unsent less the 100 just marked leaves 5 for the next round.
    expect(await LocalDatabase.countPendingPositions()).toBe(5);
  });

  it('runs no statement at all for an empty list', async () => {
    // The connection is fetched before the spies are set, so statements run while opening it are
    // not counted.
    const spied = await LocalDatabase.database();
    const calls = [vi.spyOn(spied, 'execute'), vi.spyOn(spied, 'query'), vi.spyOn(spied, 'batch')];
    await LocalDatabase.markPositionsSynced([]);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });

  it('prunes sent positions older than seven days and never an unsent one', async () => {
    // One millisecond past seven days, against exactly seven days on the next line: the first is
    // deleted and the second kept. The unsent one is far older, so only its sent mark can be what
    // protects it.
    const sentOld = await position(new Date(now.getTime() - 7 * DAY - 1), 1);
    await position(new Date(now.getTime() - 7 * DAY), 1);
    const unsentOld = await position(new Date(now.getTime() - 30 * DAY), 0);
    expect(await LocalDatabase.cleanOldPositions()).toBe(1);
    const left = (await db.query('SELECT id FROM mobile_positions')).map((row) => row.id);
    expect(left).not.toContain(sentOld);
    expect(left).toContain(unsentOld);
    // The two left are the sent position exactly at the limit and the unsent one.
    expect(left).toHaveLength(2);
  });
});

describe('last sync time', () => {
  it('stores the time as local text and reads it back', async () => {
    expect(await LocalDatabase.getLastSyncTime()).toBeNull();
    const time = new Date(2025, 2, 10, 11, 45, 30, 120);
    await LocalDatabase.setLastSyncTime(time);
    // Stored twice to show that the second write replaces the first: the table still holds a
    // single row for the key.
    await LocalDatabase.setLastSyncTime(time);
    expect(await db.query('SELECT * FROM sync_metadata')).toEqual([
      { key: 'last_sync_time', value: '2025-03-10T11:45:30.120' },
    ]);
    // Compared in milliseconds, so the 120 ms have to survive the trip through text as well.
    expect((await LocalDatabase.getLastSyncTime())?.getTime()).toBe(time.getTime());
  });

  // The bad text gives null, the same as no sync at all, and not a Date whose time is NaN.
  it('gives no time for an unparsable value', async () => {
    await db.execute("INSERT INTO sync_metadata (key, value) VALUES ('last_sync_time', 'nunca')");
    expect(await LocalDatabase.getLastSyncTime()).toBeNull();
  });
});

describe('clearUserScopedCache', () => {
  // Every table here has to be empty after a clear. A table that gains user data belongs in this
  // list as well as in the clear itself, or its rows could pass to the next user unnoticed by this
  // test.
  const USER_SCOPED = [
    'cached_devices',
    'cached_zones',
    'cached_routes',
    'cached_trips',
    'cached_assignments',
    'cached_despachos',
    'cached_ble_devices',
    'cached_appointments',
    'cached_automations',
    'pending_lock_commands',
    'sync_items',
    'mobile_positions',
    'sync_metadata',
  ];
  // Tables the clear must leave alone. They are filled and counted like the others, so clearing
  // too much fails the test just as clearing too little does.
  const KEPT = ['cached_preferences', 'cached_metrics', 'cached_user', 'pending_sync'];

  // Puts exactly one row in each table of both lists, through LocalDatabase where this test has a
  // method for it and by SQL for the rest. The counts of 1 below depend on that.
  async function fillEveryTable(): Promise<void> {
    await LocalDatabase.cacheDevices([device()]);
    await LocalDatabase.cacheZones([{ id: 1, name: 'Casa', active: 1 }]);
    await LocalDatabase.cacheRoutes([{ id: 1 }]);
    await LocalDatabase.cacheTrips([{ id: 1 }]);
    await LocalDatabase.cacheAssignments([{ id: 1 }]);
    await LocalDatabase.cacheDespachos([{ id: 1 }]);
    await LocalDatabase.cacheNotificationPreferences({ sos: true });
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'sos',
      entityId: '1',
      operation: 'trigger',
      data: '{}',
    });
    await LocalDatabase.setLastSyncTime(now);
    // Carries its own SQL quotes, because it is pasted into the statements and not bound as a
    // parameter.
    const t = "'2025-03-10T12:00:00.000'";
    for (const sql of [
      `INSERT INTO cached_ble_devices (imei, cached_at) VALUES ('B1', ${t})`,
      `INSERT INTO cached_appointments (id, data, cached_at) VALUES (1, '{}', ${t})`,
      `INSERT INTO cached_automations (id, data, status, cached_at) VALUES (1, '{}', 'active', ${t})`,
      `INSERT INTO pending_lock_commands (imei, command_type, created_at) VALUES ('L1', 'open', ${t})`,
      `INSERT INTO mobile_positions (latitude, longitude, timestamp, created_at) VALUES (0, 0, ${t}, ${t})`,
      `INSERT INTO cached_metrics (id, cached_at) VALUES (1, ${t})`,
      `INSERT INTO cached_user (id, username, cached_at) VALUES (1, 'ana', ${t})`,
      `INSERT INTO pending_sync (operation, endpoint, data, created_at) VALUES ('POST', '/x', '{}', ${t})`,
    ]) {
      await db.execute(sql);
    }
  }

  const rowsIn = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

  it('empties the user-scoped tables, skips the missing one with a log line and keeps the rest', async () => {
    await fillEveryTable();
    // Makes sure every table starts with a row; otherwise a table that was never filled would pass
    // as emptied.
    for (const table of [...USER_SCOPED, ...KEPT]) expect(await rowsIn(table)).toBe(1);

    // Capturing starts after the filling, so the exact list of lines below holds only what the
    // clear logs.
    const logs = captureLogs();
    await LocalDatabase.clearUserScopedCache();
    logs.stop();

    for (const table of USER_SCOPED) expect(await rowsIn(table)).toBe(0);
    for (const table of KEPT) expect(await rowsIn(table)).toBe(1);
    // The summary's 14 fits the 13 tables listed above plus `pending_operations`, which the store
    // does not have and which is skipped.
    expect(logs.lines).toEqual([
      expect.stringMatching(
        /^\[LocalDatabase\] clearUserScopedCache: skip pending_operations \(.*no such table: pending_operations.*\)$/,
      ),
      '[LocalDatabase] User-scoped cache cleared (14 tables)',
    ]);
  });

  it('goes on past a table it cannot empty and never fails, even when the store cannot open', async () => {
    await fillEveryTable();
    // Takes away a table that the clear expects, so one of its deletes fails partway through the
    // list.
    await db.execute('DROP TABLE cached_trips');
    const logs = captureLogs();
    await LocalDatabase.clearUserScopedCache();
    expect(await rowsIn('sync_items')).toBe(0);
    // One line for the dropped table and one for `pending_operations`, which is missing in any
    // case.
    expect(logs.lines.filter((line) => line.includes(': skip '))).toHaveLength(2);

    // Empties the captured array in place, so the capture goes on and the next lines start at
    // index 0.
    logs.lines.length = 0;
    // From here opening the store fails. Sign-out has to be able to finish even then, so the clear
    // resolves and only logs.
    await LocalDatabase.resetForTests(() => Promise.reject(new Error('disk full')));
    await expect(LocalDatabase.clearUserScopedCache()).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines[0]).toBe(
      '[LocalDatabase] clearUserScopedCache: skip cached_devices (Error: disk full)',
    );
    // Fifteen lines fit one skip for each of the 14 tables plus the closing summary: the first
    // failure does not end the loop.
    expect(logs.lines).toHaveLength(15);
  });
});

describe('persistence of the browser file', () => {
  it('coalesces commits into few copies, the last holding every change; a queued change is on disk when queued', async () => {
    const saves: Uint8Array[] = [];
    // The persister collects each saved copy in memory instead of writing it, so both the number
    // of saves and their contents can be checked.
    await LocalDatabase.resetForTests(() =>
      SqlJsConnection.open({ persister: { save: async (bytes) => void saves.push(bytes) } }),
    );
    await LocalDatabase.cacheZones([{ id: 1, name: 'Casa', active: 1 }]);
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '1',
      operation: 'delete',
      data: '',
    });
    await LocalDatabase.setLastSyncTime(new Date(2025, 0, 1));
    // The sync time is saved after its call has returned, so counting without this wait could miss
    // the last copy.
    await LocalDatabase.whenPersisted();
    // The queued change is saved before its call returns (with the zones committed before it);
    // the last-sync time follows in one more copy.
    expect(saves).toHaveLength(2);

    // Opens the last copy as a separate database. What it holds can only come from the saved
    // bytes, including the schema version, without which the next start could not tell that the
    // tables are up to date.
    const reopened = await SqlJsConnection.open({ bytes: saves[1] });
    expect(await reopened.getVersion()).toBe(SCHEMA_VERSION);
    expect(await reopened.query('SELECT entity, operation, data FROM sync_items')).toEqual([
      { entity: 'zone', operation: 'delete', data: '' },
    ]);
    expect(await reopened.query('SELECT name FROM cached_zones')).toEqual([{ name: 'Casa' }]);
  });
});
