/*
 * Exercises SyncService over a test database, with the network adapter, connection state, app
 * lifecycle and waiting replaced by doubles. A test usually queues rows, triggers a run or an
 * event, and then compares three things: the requests the fake platform recorded, the rows left in
 * `sync_items`, and the result the service reported. The database, doubles and clock are shared
 * variables renewed before each test, and services made through `startService` are disposed after
 * it. Rows queued before the service starts can be picked up by its start-up send of the SOS; rows
 * queued later wait for a run or a retry.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { LocalDatabase } from '../database/LocalDatabase';
import { toLocalIsoTime } from '../database/localIsoTime';
import type { SqlConnection } from '../sql/SqlConnection';
import { SqlJsConnection, type FilePersister } from '../sql/SqlJsConnection';
import { DioClient } from '../network/DioClient';
import { DioException, type SentRequest } from '../network/DioException';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { MemoryAppLifecycle } from '../platform/lifecycle/MemoryAppLifecycle';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { captureLogs } from '../utils/log';
import { ManualTimers } from '../../test/ManualTimers';
import { HarbelService } from './HarbelService';
import { AUTO_SYNC_INTERVAL_MS, SyncService, type SyncStatus, type TenantStanding } from './SyncService';
import { PendingSyncItem, type SyncResult } from './SyncServiceRecords';
import { syncRequestFor } from './SyncServiceRequest';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** An upload with the tenant and idempotency headers it carried. */
interface Stamped {
  path: string;
  tenant: string | null;
  key: string | null;
}

/**
 * "drop" stands for a request that got no answer, which the service must tell apart from a refusal
 * that carries a status.
 */
type Answer = { status: number; data?: unknown } | 'drop';

/**
 * The body says `success: true` beside the data, because a status of 200 alone does not make the
 * service take an SOS or a positions batch as accepted.
 */
const ok = (data: unknown) => ({ status: 200, data: { success: true, data } });

/** The platform double: answers by "METHOD path"; downloads answer empty lists unless told. */
function fakePlatform(answers: Record<string, Answer | ((sent: Sent) => Answer | Promise<Answer>)> = {}) {
  const sent: Sent[] = [];
  const stamped: Stamped[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // A body that arrives here as JSON text is parsed back, so tests can compare it with plain
    // objects. A request without a body keeps `undefined`, which is how a delete is checked.
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is worked out, so a dropped or refused request still counts as
    // sent. The tests that count tries rely on this.
    sent.push(request);
    if (request.method !== 'GET') {
      stamped.push({
        path: request.path,
        tenant: (config.headers.get('X-Tenant-ID') as string | undefined) ?? null,
        key: (config.headers.get('Idempotency-Key') as string | undefined) ?? null,
      });
    }
    const given = answers[`${request.method} ${request.path}`];
    // A function is called anew for each request, so a test can change its answer between runs or
    // hold it back. Without an entry, a GET for preferences gets an empty object, another GET an
    // empty list, and anything else a plain success.
    const answer: Answer =
      typeof given === 'function'
        ? await given(request)
        : (given ??
          (request.method === 'GET'
            ? ok(request.path.includes('preferences') ? {} : [])
            : { status: 200, data: { success: true } }));
    const options: SentRequest = {
      method: request.method,
      path: request.path,
      url: request.path,
      headers: {},
    };
    if (answer === 'drop') throw new DioException({ type: 'connectionError', requestOptions: options });
    // This adapter takes the place of the real one, so it has to turn a status outside 200 to 299
    // into an exception itself. Returned as a normal answer, a 422 would not reach the service as
    // a failure.
    if (answer.status < 200 || answer.status > 299) {
      throw new DioException({
        type: 'badResponse',
        requestOptions: options,
        response: { statusCode: answer.status, data: answer.data },
      });
    }
    return { data: answer.data, status: answer.status, statusText: 'OK', headers: {}, config };
  };
  const client = new DioClient({ adapter, storage: new MemorySecureStorage({ auth_token: 'tok' }) });
  // Downloads and the positions batch are left out, so the list holds just the requests made for
  // queued changes, in the order they were sent.
  const uploads = () => sent.filter((r) => r.method !== 'GET' && r.path !== '/v1/mobile/positions/batch');
  const stampedUploads = () => stamped.filter((r) => r.path !== '/v1/mobile/positions/batch');
  return { client, sent, uploads, stampedUploads };
}

let db: SqlConnection;
let waits: number[];
let connectivity: MemoryConnectivity;
let lifecycle: MemoryAppLifecycle;
let timers: ManualTimers;
const started: SyncService[] = [];

async function startService(platform = fakePlatform()) {
  // Two kinds of waiting are kept apart. The pause inside a run goes through `sleep`, which notes
  // the length and returns at once; the retry of an SOS goes through `timers` and moves only when
  // a test advances the clock.
  const service = new SyncService({
    sleep: async (ms) => {
      waits.push(ms);
    },
    timers,
  });
  started.push(service);
  await service.initialize(platform.client, connectivity, lifecycle);
  return { service, ...platform };
}

/**
 * Writes the row straight to the database, so the service is not told about it. A test that wants
 * the retry of a new SOS calls `retryNewSos` itself.
 */
const queue = (entity: string, entityId: string, operation: string, data = '{"name":"Casa"}') =>
  LocalDatabase.addPendingSyncItem({ entity, entityId, operation, data, tenantId: null });

async function queueRows() {
  return db.query('SELECT id, entity, entity_id, retry_count, last_error FROM sync_items ORDER BY id');
}

async function addPositions(count: number, start = new Date(2025, 2, 10, 8, 0, 0, 0)) {
  for (let i = 0; i < count; i++) {
    // Inserted newest first, so only the ORDER BY can make the batch oldest first.
    const at = toLocalIsoTime(new Date(start.getTime() + (count - 1 - i) * 1000));
    await db.execute(
      'INSERT INTO mobile_positions (latitude, longitude, altitude, speed, heading, accuracy, timestamp, synced, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
      [-0.18, -78.47, 2800, 12.5, 90, 5, at, at],
    );
  }
}

beforeEach(async () => {
  db = await LocalDatabase.openForTests();
  waits = [];
  connectivity = new MemoryConnectivity({ online: true, kind: 'wifi' });
  lifecycle = new MemoryAppLifecycle();
  timers = new ManualTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its services, so the next test does not
  // dispose them again. Some tests dispose their service themselves, so a second dispose must do
  // no harm.
  for (const service of started.splice(0)) service.dispose();
});

afterAll(() => LocalDatabase.resetForTests());

describe('the entity table', () => {
  const item = (entity: string, entityId: string, operation: string, data = '{"a":1}') =>
    PendingSyncItem.fromMap({
      id: 1,
      entity,
      entity_id: entityId,
      operation,
      data,
      retry_count: 0,
      last_error: null,
      created_at: '2025-03-10T12:00:00.000',
    });

  it.each<[string, string, string, string, string | null]>([
    ['device', '860000000000001', 'update', 'PUT', '/v1/objects/860000000000001'],
    ['device', '860000000000001', 'delete', 'DELETE', '/v1/objects/860000000000001'],
    ['zone', '7', 'create', 'POST', '/v1/zones'],
    ['zone', '7', 'update', 'PUT', '/v1/zones/7'],
    ['zone', '7', 'delete', 'DELETE', '/v1/zones/7'],
    ['event', '3', 'update', 'PUT', '/v1/events/3'],
    ['notification_preference', 'x', 'update', 'PUT', '/v1/notifications/preferences'],
    ['route', '12', 'create', 'POST', '/v1/fleet/routes'],
    ['route', '12', 'update', 'PUT', '/v1/fleet/routes/12'],
    ['trip', '5', 'delete', 'DELETE', '/v1/fleet/trips/5'],
    ['assignment', '5', 'update', 'PUT', '/v1/fleet/assignments/5'],
    ['despacho', '40', 'update', 'PUT', '/v1/fleet/despachos/40'],
    ['checkpoint', '2', 'delete', 'DELETE', '/v1/checkpoints/2'],
    ['ble_command', '860000000000001', 'create', 'POST', '/v1/devices/860000000000001/ble/log'],
    ['appointment', '8', 'create', 'POST', '/v1/installations/my-appointments'],
    ['appointment', '8', 'update', 'PUT', '/v1/installations/my-appointments/8'],
    ['appointment', '8', 'delete', 'DELETE', '/v1/installations/my-appointments/8/cancel'],
    ['automation', '4', 'update', 'PUT', '/v1/admin/automations/4'],
    // An SOS is posted whatever its operation; any other operation text reads as update.
    ['sos', '1741600000000', 'trigger', 'POST', '/v1/sos/trigger'],
    ['zone', '7', 'trigger', 'PUT', '/v1/zones/7'],
  ])('%s %s %s → %s %s', (entity, id, operation, method, path) => {
    const request = syncRequestFor(item(entity, id, operation));
    // The stored data is the same in all these rows, yet a delete must come out without a body
    // key.
    expect(request).toEqual(method === 'DELETE' ? { method, path } : { method, path, body: { a: 1 } });
  });

  it('has no request for an unknown entity, and an id a path cannot carry stays inside its segment', () => {
    expect(syncRequestFor(item('pedido', '1', 'create'))).toBeNull();
    // A name that plain objects inherit must be refused like any unknown entity; a bare lookup in
    // an object table would find a function under it.
    expect(syncRequestFor(item('toString', '1', 'create'))).toBeNull();
    // The slash, question mark and equals sign are escaped, so the id cannot move the request to
    // another path or add a query.
    expect(syncRequestFor(item('zone', '../admin?x=1', 'update'))?.path).toBe('/v1/zones/..%2Fadmin%3Fx%3D1');
    expect(() => syncRequestFor(item('route', 'abc', 'update'))).toThrow(/not a decimal integer/);
    // Plain number parsing would read "1e3" as 1000 and cancel a different appointment, so the id
    // must consist of decimal digits.
    expect(() => syncRequestFor(item('appointment', '1e3', 'delete'))).toThrow(/not a decimal integer/);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['data that is not JSON', { data: '{nope' }, /data is not JSON/],
    ['data that is a list', { data: '[1,2]' }, /data is a JSON list/],
    ['a created_at that is not a time', { created_at: 'yesterday' }, /created_at/],
    ['a missing entity', { entity: null }, /entity is null/],
  ])('refuses a row with %s', (_name, change, message) => {
    const row = {
      id: 1,
      entity: 'zone',
      entity_id: '1',
      operation: 'update',
      data: '{}',
      retry_count: 0,
      last_error: null,
      created_at: '2025-03-10T12:00:00.000',
      ...change,
    };
    // The row is refused while it is read, before a request is built from it. A run relies on this
    // error to count such a row as failed and move on to the next.
    expect(() => PendingSyncItem.fromMap(row as never)).toThrow(message);
  });

  it('reads an empty data text as an empty object and a NULL retry count as 0', () => {
    const read = PendingSyncItem.fromMap({
      id: 4,
      entity: 'zone',
      entity_id: '9',
      operation: 'delete',
      data: '',
      retry_count: null,
      last_error: null,
      created_at: '2025-03-10T12:00:00.000',
    });
    // Both gaps have a harmless reading: a delete needs no data, and a row without a count has not
    // been tried yet.
    expect([read.data, read.retryCount, read.operation]).toEqual([{}, 0, 'delete']);
  });
});

describe('a run', () => {
  it('is refused offline (status offline, no request) and while another run is going (no status change)', async () => {
    const { service, sent } = await startService();
    const statuses: SyncStatus[] = [];
    service.onStatusChange = (status) => statuses.push(status);

    connectivity.emit({ online: false, kind: 'none' });
    const offline = await service.syncAll();
    expect([offline.success, offline.errors, service.status]).toEqual([
      false,
      ['No internet connection'],
      'offline',
    ]);
    // The offline check comes before the phases of a run, so neither an upload nor a download may
    // have gone out.
    expect(sent).toEqual([]);

    connectivity.emit({ online: true, kind: 'wifi' });
    // The reconnect started a run; a second request meanwhile is refused.
    expect(service.isSyncing).toBe(true);
    // A copy is needed, since the callback goes on adding to the same array and comparing it with
    // itself would prove nothing.
    const statusesBefore = [...statuses];
    const busy = await service.syncAll();
    // The refusal counts no failed change. It is also silent towards the status callback, so a
    // screen following the first run is not disturbed.
    expect([busy.success, busy.errors, busy.failed]).toEqual([false, ['Sync already in progress'], 0]);
    expect(statuses).toEqual(statusesBefore);
  });

  it('counts 5 devices, the preferences and 2 zones as 8 downloads, reports progress and stores the time', async () => {
    const platform = fakePlatform({
      'GET /v1/objects/positions': ok(
        Array.from({ length: 5 }, (_, i) => ({ imei: `86000000000000${i}`, name: `U${i}` })),
      ),
      'GET /v1/notifications/preferences': ok({ push: true, email: false }),
      'GET /v1/zones': ok([
        { id: 1, name: 'Casa', active: true },
        { id: 2, name: 'Oficina', active: true },
      ]),
    });
    const { service } = await startService(platform);
    const progress: number[] = [];
    const statuses: SyncStatus[] = [];
    const completed: SyncResult[] = [];
    service.onProgress = (value) => progress.push(value);
    service.onStatusChange = (status) => statuses.push(status);
    service.onSyncComplete = (result) => completed.push(result);

    const result = await service.syncAll();
    // The 8 is made up of 5 devices, 1 for the preferences as a whole and 2 zones. The two
    // preference fields are not counted one by one.
    expect(result.toJson()).toMatchObject({
      success: true,
      uploaded: 0,
      downloaded: 8,
      failed: 0,
      errors: [],
    });
    expect(progress).toEqual([0, 0.4, 0.8, 1]);
    expect(statuses).toEqual(['syncing', 'success']);
    expect(completed).toEqual([result]);
    // The caller, the completion callback and `lastResult` share one result object, which is why
    // identity is checked here and not just equal content.
    expect(service.lastResult).toBe(result);
    expect(service.isSyncing).toBe(false);
    expect(await LocalDatabase.getLastSyncTime()).not.toBeNull();
    expect((await LocalDatabase.getCachedDevices()).length).toBe(5);
    expect((await LocalDatabase.getCachedZones()).length).toBe(2);
    expect(platform.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/objects/positions',
      'GET /v1/notifications/preferences',
      'GET /v1/zones',
    ]);
  });

  it('keeps going when every download fails, and leaves the caches as they were', async () => {
    // Filled beforehand, so the test can tell a cache left alone from one emptied by a bad answer.
    // The zones request succeeds with text in place of a list, which must not replace the stored
    // zone.
    await LocalDatabase.cacheZones([{ id: 1, name: 'Casa', active: true }]);
    const { service } = await startService(
      fakePlatform({
        'GET /v1/objects/positions': 'drop',
        'GET /v1/notifications/preferences': { status: 500 },
        'GET /v1/zones': ok('not a list'),
      }),
    );
    const result = await service.syncAll();
    // The preferences count one whatever their outcome.
    expect([result.success, result.downloaded, result.failed, result.errors]).toEqual([true, 1, 0, []]);
    expect((await LocalDatabase.getCachedZones()).map((z) => z.name)).toEqual(['Casa']);
  });

  it('reports an unexpected failure through onError, counts it, and stores no sync time', async () => {
    const { service } = await startService();
    await queue('zone', '7', 'update');
    const errors: string[] = [];
    service.onError = (text) => errors.push(text);
    // Storing the time comes after the uploads, so the zone has already gone out when this fails.
    // That explains the result below: 1 uploaded and 1 failed in the same run.
    const spy = vi.spyOn(LocalDatabase, 'setLastSyncTime').mockRejectedValue(new Error('disk full'));
    try {
      const result = await service.syncAll();
      expect([result.success, result.uploaded, result.failed]).toEqual([false, 1, 1]);
      expect(result.errors).toEqual(['Error: disk full']);
      expect(errors).toEqual(['Error: disk full']);
      expect([service.status, service.isSyncing, service.lastResult]).toEqual(['error', false, result]);
      expect(await LocalDatabase.getLastSyncTime()).toBeNull();
    } finally {
      // The spy sits on the shared LocalDatabase class, so it has to be removed even when an
      // expectation fails, or later tests would meet the same error.
      spy.mockRestore();
    }
  });
});

describe('the upload phase', () => {
  it('waits 2 then 4 seconds before a refused change is tried again, and gives up after the third refusal', async () => {
    const platform = fakePlatform({ 'PUT /v1/zones/7': { status: 422 } });
    const { service } = await startService(platform);
    await queue('zone', '7', 'update');

    const runs: SyncResult[] = [];
    for (let i = 0; i < 4; i++) runs.push(await service.syncAll());
    // A refusal with a status counts as failed but adds no error text. The fourth run succeeds
    // because the row has reached three tries and is no longer read, not because the change was
    // taken.
    expect(runs.map((r) => [r.success, r.failed, r.errors.length])).toEqual([
      [false, 1, 0],
      [false, 1, 0],
      [false, 1, 0],
      [true, 0, 0],
    ]);
    // The first try goes out without a pause, the second after 2 seconds and the third after 4.
    // The fourth run has no row to wait for.
    expect(waits).toEqual([2000, 4000]);
    expect(platform.uploads()).toHaveLength(3);
    // Giving up leaves the row in the table with its count at 3; it just drops out of the pending
    // count checked next.
    expect(await queueRows()).toEqual([
      { id: 1, entity: 'zone', entity_id: '7', retry_count: 3, last_error: null },
    ]);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
  });

  it('never gives up a queued SOS, and sends it ahead of changes that wait after failing', async () => {
    let refuse = true;
    const platform = fakePlatform({
      'PUT /v1/zones/7': { status: 500 },
      'POST /v1/sos/trigger': () => (refuse ? { status: 500 } : ok({})),
    });
    const { service } = await startService(platform);
    await queue('zone', '7', 'update');
    await queue('sos', '1741600000000', 'trigger', '{"latitude":0,"longitude":0}');

    for (let i = 0; i < 5; i++) await service.syncAll();
    // Five runs give eight requests. Runs 1 to 3 send the SOS and then the zone; by run 4 the zone
    // has used its three tries, so runs 4 and 5 send the SOS alone. The zone was queued first, so
    // the order comes from the entity and not from the row id.
    expect(platform.uploads().map((r) => r.path)).toEqual([
      '/v1/sos/trigger',
      '/v1/zones/7',
      '/v1/sos/trigger',
      '/v1/zones/7',
      '/v1/sos/trigger',
      '/v1/zones/7',
      '/v1/sos/trigger',
      '/v1/sos/trigger',
    ]);
    // Only the zone waits inside a run; the SOS has its own retry timer.
    expect(waits).toEqual([2000, 4000]);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(1);
    await LocalDatabase.cleanOldSyncItems();
    refuse = false;
    await service.syncAll();
    expect((await queueRows()).map((row) => row.entity)).toEqual(['zone']);
  });

  it('sends a delete without a body, an SOS with its stored body, and removes both on success', async () => {
    const platform = fakePlatform({ 'POST /v1/sos/trigger': ok({ alerts_created: 1 }) });
    const { service } = await startService(platform);
    // The empty data text is read as an empty object, and a delete sends none of it.
    await queue('zone', '9', 'delete', '');
    const sos = {
      latitude: -0.18,
      longitude: -78.47,
      address: null,
      message: 'Ayuda',
      timestamp: '2025-03-10T12:00:00.000',
    };
    await queue('sos', '1741600000000', 'trigger', JSON.stringify(sos));

    const result = await service.syncAll();
    expect([result.success, result.uploaded]).toEqual([true, 2]);
    // The SOS goes first, although queued last.
    expect(platform.uploads()).toEqual([
      { method: 'POST', path: '/v1/sos/trigger', body: sos },
      { method: 'DELETE', path: '/v1/zones/9', body: undefined },
    ]);
    expect(await queueRows()).toEqual([]);
  });

  it('never sends a change of an unknown entity: it fails three runs and is then no longer read', async () => {
    const platform = fakePlatform();
    const { service } = await startService(platform);
    await queue('pedido', '1', 'create');
    const failed = [];
    for (let i = 0; i < 4; i++) failed.push((await service.syncAll()).failed);
    // A row without a matching request uses up its tries like a refused one. Otherwise it would
    // stay pending and fail in run after run.
    expect(failed).toEqual([1, 1, 1, 0]);
    expect(platform.uploads()).toEqual([]);
  });

  it('records the error text of a route whose id is not a number, and goes on with the next change', async () => {
    const platform = fakePlatform();
    const { service } = await startService(platform);
    await queue('route', 'abc', 'update');
    await queue('zone', '7', 'update');

    const result = await service.syncAll();
    expect([result.uploaded, result.failed]).toEqual([1, 1]);
    expect(result.errors).toHaveLength(1);
    // The error is thrown while the request is being built. It is caught for this row alone and
    // prefixed with entity and id, so the zone behind it still goes out.
    expect(result.errors[0]).toMatch(/^route\/abc: RangeError: entity id is not a decimal integer/);
    const [route] = await queueRows();
    expect(route).toMatchObject({ entity: 'route', retry_count: 1 });
    expect(route.last_error).toMatch(/not a decimal integer/);
  });

  it('counts an unreadable row as failed with its error text, and still uploads the rows after it', async () => {
    const platform = fakePlatform();
    const { service } = await startService(platform);
    await queue('zone', '1', 'update');
    // Written with SQL to get data into the table that cannot be parsed. This row and the next
    // stand between two good ones, so a read that stops at the first bad row would leave zone 4
    // unsent.
    await db.execute(
      "INSERT INTO sync_items (entity, entity_id, operation, data, retry_count, created_at) VALUES ('zone', '2', 'update', '{broken', 0, ?)",
      [toLocalIsoTime(new Date())],
    );
    await db.execute(
      "INSERT INTO sync_items (entity, entity_id, operation, data, retry_count, created_at) VALUES ('zone', '3', 'update', '{}', 0, 'not a time')",
    );
    await queue('zone', '4', 'update');
    const logs = captureLogs();
    let result: SyncResult;
    try {
      result = await service.syncAll();
    } finally {
      logs.stop();
    }

    expect([result.uploaded, result.failed, result.success]).toEqual([2, 2, false]);
    expect(platform.uploads().map((r) => r.path)).toEqual(['/v1/zones/1', '/v1/zones/4']);
    const rows = await queueRows();
    // The good rows are gone and the bad ones have a try counted, so an unreadable row also
    // reaches the limit in time and stops being read.
    expect(rows.map((r) => [r.entity_id, r.retry_count])).toEqual([
      ['2', 1],
      ['3', 1],
    ]);
    expect(rows[0].last_error).toMatch(/data is not JSON/);
    expect(rows[1].last_error).toMatch(/created_at/);
    // Seven characters are just enough for the entity, the slash, a one-digit id and the colon;
    // the rest of the text is checked through `last_error`.
    expect(result.errors.map((e) => e.slice(0, 7))).toEqual(['zone/2:', 'zone/3:']);
    expect(logs.lines.filter((l) => l.startsWith('Error reading item'))).toHaveLength(2);
  });

  it('keeps a change whose request never got an answer, and sends it in the next run', async () => {
    let drop = true;
    // The function reads `drop` at the time of the request, so the flag can change between the two
    // runs without a new platform.
    const platform = fakePlatform({ 'PUT /v1/zones/7': () => (drop ? 'drop' : { status: 200 }) });
    const { service } = await startService(platform);
    await queue('zone', '7', 'update');
    expect((await service.syncAll()).failed).toBe(1);
    drop = false;
    expect((await service.syncAll()).uploaded).toBe(1);
    expect(await queueRows()).toEqual([]);
  });

  it('fails the run when the queue cannot be read', async () => {
    const { service } = await startService();
    // The mock rejects for both callers of this read, yet the run must still end with a result
    // rather than a rejection.
    const spy = vi.spyOn(LocalDatabase, 'getPendingSyncItems').mockRejectedValue(new Error('locked'));
    try {
      const result = await service.syncAll();
      // Both reads failed: the queued SOS's and the rest's.
      expect([result.success, result.failed, result.errors]).toEqual([
        false,
        2,
        ['SOS send error: Error: locked', 'Upload phase error: Error: locked'],
      ]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the queued SOS on its own', () => {
  const sosRow = (message = 'Ayuda') =>
    queue('sos', '1741600000000', 'trigger', JSON.stringify({ latitude: -0.18, longitude: -78.47, message }));
  const triggers = (platform: ReturnType<typeof fakePlatform>) =>
    platform.uploads().filter((r) => r.path === '/v1/sos/trigger').length;
  /** Lets the retry's send run to its end. */
  const flush = async () => {
    for (const service of started) await service.whenSosIdle();
  };

  it('is sent at start-up, then after 2, 4, 8, 16, 32 and 60 s while refused, and leaves once taken', async () => {
    let refuse = true;
    const platform = fakePlatform({
      'POST /v1/sos/trigger': () =>
        refuse ? { status: 500 } : ok({ alerts_created: 2, contacts_notified: 1 }),
    });
    const notifications = new MemoryLocalNotifications();
    installPlatformServices({ notifications });
    onTestFinished(() => void resetPlatformServices());
    await sosRow();
    // The tracker is one shared instance, so status lines from an earlier test are cleared before
    // the failed tries are counted.
    const tracker = HarbelService.instance;
    tracker.clearStatus();
    await startService(platform);
    await flush();
    expect(triggers(platform)).toBe(1);

    const gaps: number[] = [];
    let last = timers.now();
    // The clock moves in steps of one second and the send is allowed to finish after each. When
    // the number of requests goes up, the time since the previous try is the gap. Try 1 was the
    // start-up send, so tries 2 to 8 give seven gaps.
    for (let tries = 2; tries <= 8; tries++) {
      // Bounded, so a retry that never comes fails here instead of hanging the run.
      for (let waited = 0; triggers(platform) < tries; waited += 1000) {
        if (waited > 120_000) throw new Error(`try ${tries} of the SOS never came`);
        await timers.advance(1000, flush);
        if (triggers(platform) === tries) {
          gaps.push((timers.now() - last) / 1000);
          last = timers.now();
        }
      }
    }
    // The wait doubles from 2 seconds up to 32. The next doubling would be 64, so it is held at 60
    // and stays there.
    expect(gaps).toEqual([2, 4, 8, 16, 32, 60, 60]);
    await vi.waitFor(() =>
      expect(tracker.statusMessages.filter((line) => line.endsWith(' - SOS no enviado'))).toHaveLength(8),
    );

    refuse = false;
    // The ninth try is due 60 seconds after the eighth and is the first one accepted.
    await timers.advance(60_000, flush);
    expect(triggers(platform)).toBe(9);
    expect(await queueRows()).toEqual([]);
    // Once the queue holds no SOS, no retry may be left running.
    expect(timers.count).toBe(0);
    await vi.waitFor(() => expect(tracker.statusMessages.at(-1)).toMatch(/ - SOS enviado$/));
    // The notification that said it was kept now says it went out.
    const sentNotice = () =>
      notifications.shown.filter((n) => n.body === 'Alertas enviadas a 2 grupos y 1 contactos');
    await vi.waitFor(() => expect(sentNotice()).toMatchObject([{ id: 999, title: 'SOS Activado' }]));
  });

  // An SOS leaves the queue only when the answer holds the boolean `success: true`. Text that
  // reads "true", a missing field or a missing body keeps it queued, because the alarm might not
  // have been raised.
  it.each<[string, Answer, boolean]>([
    ['success true', ok({ alerts_created: 1 }), true],
    ['success false', { status: 200, data: { success: false, message: 'No' } }, false],
    ['no success field', { status: 201, data: { data: {} } }, false],
    ['success as text', { status: 200, data: { success: 'true' } }, false],
    ['no body', { status: 204 }, false],
  ])('answered with %s, is taken: %s', async (_case, answer, taken) => {
    const platform = fakePlatform({ 'POST /v1/sos/trigger': answer });
    await sosRow();
    const { service } = await startService(platform);
    const result = await service.syncAll();
    // The row exists before the service starts, so the start-up send is already concerned with it.
    // The run has to report that row's outcome once, neither losing it nor counting it twice.
    expect([result.uploaded, result.failed]).toEqual(taken ? [1, 0] : [0, 1]);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(taken ? 0 : 1);
  });

  it('another change refused inside a 200 stays queued; one answered without a body is taken', async () => {
    const platform = fakePlatform({
      'PUT /v1/zones/7': { status: 200, data: { success: false } },
      'PUT /v1/zones/8': { status: 204 },
    });
    await queue('zone', '7', 'update');
    await queue('zone', '8', 'update');
    const { service } = await startService(platform);
    const result = await service.syncAll();
    // The rule for other changes is looser than for an SOS: an explicit `success: false` is a
    // refusal, while an empty 204 counts as accepted.
    expect([result.uploaded, result.failed]).toEqual([1, 1]);
    expect((await queueRows()).map((row) => [row.entity_id, row.retry_count])).toEqual([['7', 1]]);
  });

  it('is tried 2 s after it is queued, at once on a return to the foreground, and not while signed out or offline', async () => {
    const platform = fakePlatform({ 'POST /v1/sos/trigger': { status: 500 } });
    const { service } = await startService(platform);
    await sosRow();
    // The row went in after start-up, so nothing is scheduled for it until this call sets the
    // first wait of 2 seconds. The two steps below check both sides of that limit, 1999 ms and
    // 2000 ms.
    service.retryNewSos();
    await timers.advance(1999, flush);
    expect(triggers(platform)).toBe(0);
    await timers.advance(1, flush);
    expect(triggers(platform)).toBe(1);

    // The wait has grown to 4 s; the foreground does not wait for it.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(triggers(platform)).toBe(2);

    service.setSignedIn(false);
    // Signing out cancels the waiting retry. The foreground and a new request for a retry must not
    // bring it back, so two minutes later the number of tries is still 2.
    expect(timers.count).toBe(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    service.retryNewSos();
    await timers.advance(120_000, flush);
    expect(triggers(platform)).toBe(2);

    service.setSignedIn(true);
    await flush();
    // Signing in tries the waiting SOS at once instead of starting a new wait.
    expect(triggers(platform)).toBe(3);
    connectivity.emit({ online: false, kind: 'none' });
    await timers.advance(120_000, flush);
    // Two minutes exceed the longest wait, so a retry that ignored the lost connection would show
    // up here as a fourth request.
    expect(triggers(platform)).toBe(3);
    connectivity.emit({ online: true, kind: 'wifi' });
    await vi.waitFor(() => expect(service.isSyncing).toBe(false));
    // The return of the connection tries it once, and the run joins that try.
    expect(triggers(platform)).toBe(4);
  });

  it('sends each queued SOS once when two sends are asked for together', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Both sends have to overlap, so the answer is held until the second has been asked for. The
    // comma expression waits for `held` and then yields the normal success.
    const platform = fakePlatform({ 'POST /v1/sos/trigger': async () => (await held, ok({})) });
    const { service } = await startService(platform);
    await sosRow('uno');
    await sosRow('dos');
    const first = service.sendQueuedSos();
    const second = service.sendQueuedSos();
    answer();
    // The same object comes back from both calls, which shows that the second joined the send in
    // progress and did not read the queue again.
    expect(await first).toBe(await second);
    expect(platform.uploads().map((r) => (r.body as { message: string }).message)).toEqual(['uno', 'dos']);
    expect(await queueRows()).toEqual([]);
  });

  it('a send that began before a new SOS was queued leaves that SOS its own retry', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let calls = 0;
    const platform = fakePlatform({
      'POST /v1/sos/trigger': async () => (++calls === 1 ? (await held, ok({})) : ok({})),
    });
    const { service } = await startService(platform);
    await sosRow('uno');
    const first = service.sendQueuedSos();
    // By the time the request is out, the first send has read its rows. Queueing "dos" earlier
    // could put it into that same send, and the case would not arise.
    await vi.waitFor(() => expect(calls).toBe(1));
    await sosRow('dos');
    service.retryNewSos();
    answer();
    // The first send knows of nothing left over, as "dos" was not among the rows it read. If that
    // cancelled the retry just asked for, "dos" would stay in the queue with nothing to send it.
    expect((await first).remaining).toBe(0);
    await timers.advance(2000, flush);
    expect(platform.uploads().map((r) => (r.body as { message: string }).message)).toEqual(['uno', 'dos']);
    expect(await queueRows()).toEqual([]);
  });
});

describe('the positions batch', () => {
  it('sends 150 stored positions as 100 oldest first, then the other 50 in the next run', async () => {
    const platform = fakePlatform();
    const { service } = await startService(platform);
    await addPositions(150);

    const first = await service.syncAll();
    // A batch holds at most 100 positions, and a run sends one batch, so 50 of the 150 are left
    // over.
    expect([first.uploaded, first.failed]).toEqual([100, 0]);
    const batches = platform.sent.filter((r) => r.path === '/v1/mobile/positions/batch');
    const positions = (batches[0].body as { positions: Record<string, unknown>[] }).positions;
    expect(positions).toHaveLength(100);
    // The row's own columns, such as `synced` and `created_at`, must not appear in what is sent.
    expect(Object.keys(positions[0]).sort()).toEqual([
      'accuracy',
      'altitude',
      'heading',
      'latitude',
      'longitude',
      'speed',
      'timestamp',
    ]);
    const stamps = positions.map((p) => String(p.timestamp));
    // These times all have the same fixed-width form, so sorting them as text also sorts them by
    // time.
    expect(stamps).toEqual([...stamps].sort());
    expect(stamps[0]).toBe('2025-03-10T08:00:00.000');
    expect(await LocalDatabase.countPendingPositions()).toBe(50);

    expect((await service.syncAll()).uploaded).toBe(50);
    expect(await LocalDatabase.countPendingPositions()).toBe(0);
  });

  it.each<[string, Answer, number]>([
    ['a reply without success: true counts each position', { status: 200, data: { success: false } }, 3],
    ['a failed request counts one', { status: 500 }, 1],
  ])('marks nothing on %s', async (_name, answer, failed) => {
    const { service } = await startService(fakePlatform({ 'POST /v1/mobile/positions/batch': answer }));
    await addPositions(3);
    const result = await service.syncAll();
    // The count depends on how the batch fails. An answer that does not confirm it fails all 3
    // positions, while a request that fails as a whole counts 1. In both cases the positions stay
    // unsynced and can go out again.
    expect([result.success, result.failed, result.errors]).toEqual([false, failed, []]);
    expect(await LocalDatabase.countPendingPositions()).toBe(3);
  });
});

describe('connectivity and automatic runs', () => {
  it('starts exactly one run when the connection comes back, none when it comes back during a run', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const platform = fakePlatform();
    const { service } = await startService(platform);
    const statuses: SyncStatus[] = [];
    service.onStatusChange = (status) => statuses.push(status);

    connectivity.emit({ online: false, kind: 'none' });
    // Holds the run at its first reads of the queue, so the connection can go and come back while
    // `isSyncing` is still true.
    const spy = vi.spyOn(LocalDatabase, 'getPendingSyncItems').mockImplementation(async () => {
      await gate;
      return [];
    });
    try {
      connectivity.emit({ online: true, kind: 'wifi' });
      expect(service.isSyncing).toBe(true);
      // The connection drops and returns inside the held run. This adds "offline" and "idle" to
      // the statuses but must not start or queue up a second run.
      connectivity.emit({ online: false, kind: 'none' });
      connectivity.emit({ online: true, kind: 'wifi' });
      release();
      await vi.waitFor(() => expect(service.isSyncing).toBe(false));
      // One read of the whole queue; the queued SOS is read on its own.
      expect(spy.mock.calls.filter(([entity]) => entity === undefined)).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
    // The positions download happens once per run, so a single request confirms from the network
    // side that there was a single run.
    expect(platform.sent.filter((r) => r.path === '/v1/objects/positions')).toHaveLength(1);
    // Idle right after the reconnect run started, then the run's own outcome.
    expect(statuses).toEqual(['offline', 'syncing', 'idle', 'offline', 'idle', 'success']);
  });

  it('starts no run by itself while nobody is signed in, and answers a return of the connection at sign-in', async () => {
    const platform = fakePlatform();
    const { service } = await startService(platform);
    service.setSignedIn(false);
    connectivity.emit({ online: false, kind: 'none' });
    connectivity.emit({ online: true, kind: 'wifi' });
    expect(service.isSyncing).toBe(false);
    // The return of the connection is remembered rather than acted on, as a run without an account
    // would have nothing valid to send.
    expect(platform.sent).toEqual([]);

    service.setSignedIn(true);
    expect(service.isSyncing).toBe(true);
    await vi.waitFor(() => expect(service.isSyncing).toBe(false));
    // The remembered return was used up by the first sign-in. Signing out and in again without a
    // new loss of connection therefore starts no run.
    service.setSignedIn(false);
    service.setSignedIn(true);
    expect(service.isSyncing).toBe(false);
  });

  it('keeps one timer when switched on twice, and ticks only while online and not syncing', async () => {
    // Intervals alone are replaced, because the automatic runs use one; promises and time-outs go
    // on working as usual, which the database and the requests need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { service, sent } = await startService();
      const logs = captureLogs();
      service.startAutoSync();
      service.startAutoSync();
      logs.stop();
      expect(logs.lines.filter((l) => l === 'Auto-sync started with interval: 5 minutes')).toHaveLength(2);
      // The second start replaces the first timer, although both write their log line. Two timers
      // would start two runs per period.
      expect(vi.getTimerCount()).toBe(1);

      vi.advanceTimersByTime(AUTO_SYNC_INTERVAL_MS);
      await vi.waitFor(() => expect(service.isSyncing).toBe(false));
      const afterOne = sent.length;
      // With an empty queue a run makes three requests: positions, preferences and zones. The
      // offline tick below must leave this number unchanged.
      expect(afterOne).toBe(3);

      connectivity.emit({ online: false, kind: 'none' });
      vi.advanceTimersByTime(AUTO_SYNC_INTERVAL_MS);
      expect(service.isSyncing).toBe(false);
      expect(sent.length).toBe(afterOne);

      service.stopAutoSync();
      expect(vi.getTimerCount()).toBe(0);
      service.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops following the connection once disposed', async () => {
    const { service } = await startService();
    service.dispose();
    connectivity.emit({ online: false, kind: 'none' });
    // The value stays at the last state seen before the dispose, which shows that the later event
    // did not reach the service.
    expect(service.isOnline).toBe(true);
  });
});

describe('the tenant and idempotency key of a queued change', () => {
  const inTenant = (tenantId: number | null, entityId: string) =>
    LocalDatabase.addPendingSyncItem({ entity: 'zone', entityId, operation: 'update', data: '{}', tenantId });

  it.each<[string, TenantStanding, boolean, number]>([
    ["still the account's: sent with that tenant's header, not the current one", 'member', true, 0],
    ["no longer the account's: not sent, failed, a try counted", 'foreign', false, 1],
    ['not confirmed yet: not sent, failed, no try counted', 'unknown', false, 0],
  ])('a change made in a tenant %s', async (_case, standing, sends, retries) => {
    const { service, stampedUploads, client } = await startService();
    await client.setTenantId(2);
    // Tenant 2 is the current one and belongs to the account, while the row was made in tenant 1.
    // The standing given for tenant 1 therefore decides alone whether the change may go out.
    service.setAccountTenants({ standing: (id) => (id === 2 ? 'member' : standing) });
    await inTenant(1, '7');
    const result = await service.syncAll();
    expect(stampedUploads().map((r) => [r.path, r.tenant])).toEqual(sends ? [['/v1/zones/7', '1']] : []);
    expect([result.uploaded, result.failed]).toEqual(sends ? [1, 0] : [0, 1]);
    expect(result.errors).toEqual(sends ? [] : [expect.stringMatching(/^zone\/7: tenant 1 /)]);
    // A tenant that is no longer the account's uses up a try, so its change drops out after a few
    // runs. An unconfirmed one keeps its count at 0, so the change is not lost merely because the
    // list of tenants is still unknown.
    expect((await queueRows()).map((row) => row.retry_count)).toEqual(sends ? [] : [retries]);
  });

  it('a change made without a tenant goes without the header, whatever tenant is current now', async () => {
    const { service, stampedUploads, client } = await startService();
    await client.setTenantId(2);
    await inTenant(null, '7');
    await inTenant(2, '8');
    await service.syncAll();
    // Zone 8 shows that the header does work in this setup. The null for zone 7 is therefore the
    // row's own missing tenant and not a header that went astray.
    expect(stampedUploads().map((r) => [r.path, r.tenant])).toEqual([
      ['/v1/zones/7', null],
      ['/v1/zones/8', '2'],
    ]);
  });

  it("every upload carries its own row's key, and a resend after a lost answer carries the same one", async () => {
    let lose = true;
    const platform = fakePlatform({
      'PUT /v1/zones/7': () => (lose ? 'drop' : { status: 200, data: { success: true } }),
    });
    const { service, stampedUploads } = await startService(platform);
    await inTenant(null, '7');
    await inTenant(null, '8');
    await service.syncAll();
    lose = false;
    await service.syncAll();
    const keys = stampedUploads().map((r) => [r.path, r.key]);
    expect(keys.map(([path]) => path)).toEqual(['/v1/zones/7', '/v1/zones/8', '/v1/zones/7']);
    // Entries 0 and 2 are the two tries for zone 7. An equal key lets the platform recognise the
    // second as a repeat of a change it may have applied before the answer was lost.
    expect(keys[2][1]).toBe(keys[0][1]);
    // Three requests with two different keys: one belongs to zone 7 and one to zone 8, although
    // both rows hold the same data.
    expect(new Set(keys.map(([, key]) => key)).size).toBe(2);
    for (const [, key] of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(await queueRows()).toEqual([]);
  });
});

describe('saving the browser file during a run', () => {
  async function withSavedFile() {
    const saves: Uint8Array[] = [];
    const persister: FilePersister = { save: async (bytes) => void saves.push(bytes) };
    // Replaces the database opened before the test, so the helpers that use `db` also work on the
    // saved one. Waiting until it is persisted keeps the saves made by opening out of the later
    // counts.
    db = await LocalDatabase.openForTests(() => SqlJsConnection.open({ persister }));
    await LocalDatabase.whenPersisted();
    return saves;
  }
  const queuedIn = async (bytes: Uint8Array) => {
    // Opens the saved bytes as a separate database, so the answer shows what a restart would find
    // and not what is in memory.
    const file = await SqlJsConnection.open({ bytes });
    const rows = await file.query('SELECT entity_id FROM sync_items ORDER BY id');
    await file.close();
    return rows.map((row) => row.entity_id);
  };

  it('saves once for a whole run, not once per change, and the removals are on disk when the run reports', async () => {
    const saves = await withSavedFile();
    for (let id = 1; id <= 120; id++) await queue('zone', String(id), 'update');
    const { service } = await startService();
    // Taken after the 120 rows are queued, as queueing saves the file too. The difference below
    // then covers the run alone.
    const before = saves.length;
    let onDiskAtReport: unknown[] | null = null;
    service.onSyncComplete = () => {
      onDiskAtReport = [saves.length];
    };
    const result = await service.syncAll();
    expect(result.uploaded).toBe(120);
    expect(saves.length - before).toBe(1);
    // The number noted inside the completion callback equals the final one, so the save came
    // before the report. A caller that closes the app at that point does not find the sent changes
    // queued again.
    expect(onDiskAtReport).toEqual([saves.length]);
    expect(await queuedIn(saves[saves.length - 1])).toEqual([]);
  });

  it('a change queued during a run is on disk when its queueing resolves, not once the run ends', async () => {
    const saves = await withSavedFile();
    let answer!: () => void;
    let asked!: () => void;
    // Two signals steer the upload: `asked` tells the test that the request has arrived, and
    // `answer` lets it finish. Between them the run is certain to be in progress.
    const upload = new Promise<void>((resolve) => (asked = resolve));
    const { service } = await startService(
      fakePlatform({
        'PUT /v1/zones/1': () =>
          new Promise<Answer>((resolve) => {
            asked();
            answer = () => resolve({ status: 200, data: { success: true } });
          }),
      }),
    );
    await queue('zone', '1', 'update');
    const running = service.syncAll();
    await upload;
    await SyncService.queueChange({
      entity: 'zone',
      entityId: '2',
      operation: 'update',
      data: '{}',
      tenantId: null,
    });
    // Zone 1 is still there because its upload has not been answered. Zone 2 must be on disk
    // already, even though a run otherwise gathers its saves into one.
    expect(await queuedIn(saves[saves.length - 1])).toEqual(['1', '2']);
    answer();
    await running;
    // The save at the end of the run removes the row that was sent and keeps the one queued
    // meanwhile, which this run had not read.
    expect(await queuedIn(saves[saves.length - 1])).toEqual(['2']);
  });
});

describe('queueing a change', () => {
  it('resolves only once the store file holding the row is saved', async () => {
    const saves: Uint8Array[] = [];
    let finishSave!: () => void;
    const persister: FilePersister = {
      save: (bytes) =>
        new Promise<void>((resolve) => {
          // The save stays open until the test calls this function, and the bytes are added just
          // before it resolves. An entry in `saves` therefore means a finished save.
          finishSave = () => {
            saves.push(bytes);
            resolve();
          };
        }),
    };
    await LocalDatabase.openForTests(() => SqlJsConnection.open({ persister }));
    // The schema's own save is let through first.
    await vi.waitFor(() => expect(finishSave).toBeTypeOf('function'));
    finishSave();
    await LocalDatabase.whenPersisted();
    // Forgets the save made while opening, so the last entry read at the end of the test is the
    // one that holds the queued row.
    saves.length = 0;

    let queued = false;
    const queueing = SyncService.queueChange({
      entity: 'sos',
      entityId: '1741600000000',
      operation: 'trigger',
      data: '{"message":"Ayuda"}',
      tenantId: null,
    }).then(() => {
      queued = true;
    });
    await vi.waitFor(() => expect(saves.length === 0 && typeof finishSave === 'function').toBe(true));
    // Gives the queueing real time to resolve too early; without this pause, `queued` could be
    // false merely because its callback had not had a turn yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queued).toBe(false);
    finishSave();
    await queueing;
    expect(queued).toBe(true);

    // Reading the row from the saved bytes shows that the resolved promise stands for stored data,
    // so an SOS survives if the app closes right afterwards.
    const reopened = await SqlJsConnection.open({ bytes: saves[saves.length - 1] });
    expect(await reopened.query('SELECT entity, data FROM sync_items')).toEqual([
      { entity: 'sos', data: '{"message":"Ayuda"}' },
    ]);
  });
});
