/*
 * Runs the fleet repository against the sql.js store and a stubbed transport, so a test decides
 * what the platform answers and then checks the result, the request sent, the cached rows and the
 * log lines. `setUp` joins the pieces and records each request before the stub answers it. The
 * first group covers list reads, where the cache may stand in for the platform; the second covers
 * single-record calls, deletions and exports, which have no cache. The store is opened and log
 * capture started before each test, so tests seed the rows they need themselves.
 */
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../../../core/database/LocalDatabase';
import { DioClient } from '../../../core/network/DioClient';
import type { DioExceptionType } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { JsonFormatError } from '../../../models/JsonReader';
import { failureOf } from '../../../test/failureOf';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { FleetRepository, type FleetStore } from './FleetRepository';

/**
 * The fields a route row needs to be read here; one test spreads over it to add a field that does
 * not read.
 */
const route = (id: number) => ({ id, name: `Ruta ${id}`, origin_name: 'A', destination_name: 'B' });
/**
 * `status` is the field that varies, because the offline filter compares it.
 */
const trip = (id: number, status: string) => ({ id, title: `Viaje ${id}`, device_id: 101, status });
const assignment = (id: number) => ({
  id,
  driver_id: 3,
  device_id: 101,
  assigned_at: '2026-12-01T13:00:00Z',
});
/**
 * Leaving `meta` out makes it undefined, which the repository treats as silent: the current page
 * then comes from the request, the last page is 1 and the total is the row count.
 */
const list = (data: unknown, meta?: unknown): StubAnswer => ({
  status: 200,
  data: { success: true, data, meta },
});

/**
 * One request as the adapter saw it. The entry is made before the stub answers, so a call that
 * fails or hangs leaves one too.
 */
interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  /**
   * Parsed back when the client hands over JSON text, so tests can compare plain objects.
   */
  body: unknown;
}

/** The repository over the sql.js store and a platform that answers `answer`. */
function setUp(answer: () => StubAnswer | Promise<StubAnswer>, store?: () => Promise<FleetStore>) {
  const stub = stubTransport(answer);
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return stub.adapter(config);
  };
  // An undefined `store` lets the constructor's default apply, so the repository writes to the
  // same `LocalDatabase` that the tests seed and read back.
  const repository = new FleetRepository(
    new DioClient({ storage: new MemorySecureStorage(), adapter }),
    store,
  );
  return { repository, sent };
}

let logs: ReturnType<typeof captureLogs>;

// The empty-cache test needs to start without trips, and the log checks need only their own test's
// lines, hence a fresh setup for each test.
beforeEach(async () => {
  await LocalDatabase.openForTests();
  logs = captureLogs();
});

afterEach(() => logs.stop());
afterAll(() => LocalDatabase.resetForTests());

describe('FleetRepository lists', () => {
  it('pages by the reply’s meta, or by the request where it is silent, and caches the page', async () => {
    // Read through the closure at request time, so reassigning it below changes what the same
    // repository receives next.
    let answer = list([route(1), route(2)], { current_page: 2, last_page: 5, total: 90 });
    const { repository, sent } = setUp(() => answer);
    // The reply's figures win: the total is 90 although only two rows came.
    expect(await repository.getRoutes(2, 'Quito')).toMatchObject({ currentPage: 2, lastPage: 5, total: 90 });
    expect(sent[0].params).toEqual({ page: 2, per_page: 20, search: 'Quito' });

    answer = list([route(3)]);
    const page = await repository.getRoutes(3, '');
    // An empty search is left out of the query altogether, not sent as an empty text.
    expect(sent[1].params).toEqual({ page: 3, per_page: 20 });
    expect(page).toMatchObject({ currentPage: 3, lastPage: 1, total: 1 });
    // The cache holds the last page fetched, whatever its search.
    expect((await LocalDatabase.getCachedRoutes()).map((r) => r.id)).toEqual([3]);

    // For a list, `success: false` is not an error: the caller gets an empty page, and route 3,
    // still cached, does not stand in for it.
    answer = { status: 200, data: { success: false, message: 'No' } };
    expect(await repository.getRoutes(1)).toEqual({ data: [], currentPage: 1, lastPage: 1, total: 0 });
  });

  it('answers three cached routes as page 1 of 1 when the platform cannot be reached', async () => {
    await LocalDatabase.cacheRoutes([route(1), route(2), route(3)]);
    const { repository } = setUp(() => ({ fail: 'connectionError' }));
    // Page 4 and the search have no effect offline. The cache holds one page, so all three rows
    // come back as page 1.
    const page = await repository.getRoutes(4, 'Norte');
    expect(page.data.map((r) => r.name)).toEqual(['Ruta 1', 'Ruta 2', 'Ruta 3']);
    // Marked, so the paging holder ends its paging on it.
    expect(page).toMatchObject({ currentPage: 1, lastPage: 1, total: 3, fromCache: true });
    expect(logs.lines).toContain('[FleetRepo] getRoutes: usando 3 rutas desde cache');
  });

  // Assignment 5 is cached in each case, so the outcome depends on the kind of failure alone: a
  // platform that answered 500, or a call that was cancelled, must not be hidden behind old rows.
  it.each<[string, StubAnswer, 'cache' | 'rethrown']>([
    ['a connection time-out', { fail: 'connectionTimeout' }, 'cache'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'cache'],
    ['an unclassified failure', { fail: 'unknown' }, 'cache'],
    ['a 500', { status: 500, data: { success: false } }, 'rethrown'],
    ['a send time-out', { fail: 'sendTimeout' }, 'rethrown'],
    ['a cancellation', { fail: 'cancel' }, 'rethrown'],
    ['a bad certificate', { fail: 'badCertificate' }, 'rethrown'],
  ])('with cached assignments, %s is %s', async (_, answer, outcome) => {
    await LocalDatabase.cacheAssignments([assignment(5)]);
    const { repository } = setUp(() => answer);
    if (outcome === 'cache')
      expect(await repository.getAssignments()).toMatchObject({ data: [{ id: 5 }], fromCache: true });
    else await failureOf(repository.getAssignments());
  });

  it('rethrows an unreachable platform when the cache is empty', async () => {
    // Nothing is cached, so there are no rows to answer with and the failure must reach the caller
    // with its own type.
    const { repository } = setUp(() => ({ fail: 'connectionError' }));
    expect((await failureOf(repository.getTrips(1))).type).toBe<DioExceptionType>('connectionError');
  });

  it('offline, keeps the status filter on the cached trips', async () => {
    // The online read asks for no status, so all three trips are cached for the offline reads
    // below.
    const { repository, sent } = setUp(() =>
      list([trip(1, 'completed'), trip(2, 'scheduled'), trip(3, 'completed')]),
    );
    await repository.getTrips(1, null, '2026-12-01', '2026-12-31');
    expect(sent[0].params).toEqual({ page: 1, per_page: 20, from: '2026-12-01', to: '2026-12-31' });

    // A second repository finds the rows the first one cached, since both use the same store.
    const offline = setUp(() => ({ fail: 'connectionTimeout' })).repository;
    // Trips 1 and 3 match, so the total is counted after filtering: 2, not the 3 rows stored.
    expect(await offline.getTrips(2, 'completed')).toMatchObject({
      data: [{ id: 1 }, { id: 3 }],
      currentPage: 1,
      lastPage: 1,
      total: 2,
      fromCache: true,
    });
    // Without a status all three return, which also shows that the filtered read did not narrow
    // the cache.
    expect((await offline.getTrips(1)).total).toBe(3);
    expect(logs.lines).toContain('[FleetRepo] getTrips: usando 2 viajes desde cache');
  });

  it('fails a reply that does not read, without answering from the cache', async () => {
    await LocalDatabase.cacheRoutes([route(1)]);
    // The fractional distance is what the route model refuses. An unreadable reply is not an
    // unreachable platform, so cached route 1 is neither returned nor replaced.
    const { repository } = setUp(() => list([{ ...route(2), estimated_distance_km: 12.5 }]));
    await expect(repository.getRoutes(1)).rejects.toThrow(JsonFormatError);
    expect((await LocalDatabase.getCachedRoutes()).map((r) => r.id)).toEqual([1]);
  });

  it('still answers the list when the cache cannot be written, and says so in the log', async () => {
    // `cacheTrips` alone is enough, because a successful read only writes to the store; the cast
    // covers the members left out.
    const store = async () =>
      ({ cacheTrips: () => Promise.reject(new Error('disk full')) }) as unknown as FleetStore;
    const { repository } = setUp(() => list([trip(1, 'scheduled')]), store);
    expect((await repository.getTrips(1)).data).toHaveLength(1);
    expect(logs.lines).toContain('[FleetRepo] getTrips: cache write failed: Error: disk full');
  });

  it('after forgetting, empties the three caches and a read under way writes nothing', async () => {
    await LocalDatabase.cacheRoutes([route(1)]);
    await LocalDatabase.cacheTrips([trip(1, 'scheduled')]);
    await LocalDatabase.cacheAssignments([assignment(1)]);
    // Assigned only once the stub runs, hence the `!` and the wait below.
    let release!: () => void;
    const { repository } = setUp(() => list([route(9)]));
    // Holds the reply back until the test calls `release`, so the read stays open while the caches
    // are emptied.
    const slow = setUp(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return list([route(9)]);
    }).repository;
    const under = slow.getRoutes(1);
    // The request must have reached the stub first; otherwise forgetting would happen before the
    // read was under way.
    await vi.waitFor(() => expect(release).toBeDefined());
    // Called on the repository that is reading, since each repository has its own epoch.
    await slow.forgetCaches();
    release();
    // The interrupted read still completes for its caller; only its write to the cache is dropped,
    // so route 9 is missing below.
    await under;
    expect(await LocalDatabase.getCachedRoutes()).toEqual([]);
    expect(await LocalDatabase.getCachedTrips()).toEqual([]);
    expect(await LocalDatabase.getCachedAssignments()).toEqual([]);
    // A fresh read after the switch caches again.
    await repository.getRoutes(1);
    expect((await LocalDatabase.getCachedRoutes()).map((r) => r.id)).toEqual([9]);
  });
});

describe('FleetRepository changes', () => {
  it.each<[string, (r: FleetRepository) => Promise<unknown>, string, unknown]>([
    ['start', (r) => r.startTrip(7, 120500), '/v1/fleet/trips/7/start', { odometer_start: 120500 }],
    [
      'complete with notes only',
      (r) => r.completeTrip(7, null, null, 'Sin novedad'),
      '/v1/fleet/trips/7/complete',
      { notes: 'Sin novedad' },
    ],
    [
      'complete with every reading',
      (r) => r.completeTrip(7, 120800, 31.5, 'Ok'),
      '/v1/fleet/trips/7/complete',
      { odometer_end: 120800, fuel_consumed_liters: 31.5, notes: 'Ok' },
    ],
    ['cancel without a reason', (r) => r.cancelTrip(7), '/v1/fleet/trips/7/cancel', {}],
    ['unassign', (r) => r.unassignDriver(5), '/v1/fleet/assignments/5', {}],
  ])('%s sends exactly its body', async (_, call, path, body) => {
    // One answer serves the whole table: `unassignDriver` looks only at `success` and ignores the
    // trip in `data`.
    const { repository, sent } = setUp(() => ({
      status: 200,
      data: { success: true, data: trip(7, 'in_progress') },
    }));
    await call(repository);
    expect(sent[0].path).toBe(path);
    // Compared as text, so a reading sent as an explicit null would show up and the order of the
    // keys counts as well.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(body));
  });

  // A null expectation means the deletion resolves. Otherwise it is the message raised: the fixed
  // text, unless the reply brings its own.
  it.each<[string, StubAnswer, string | null]>([
    ['an empty body', { status: 200, data: '' }, null],
    ['success false', { status: 200, data: { success: false } }, 'Error al eliminar ruta'],
    [
      'success false with a message',
      { status: 200, data: { success: false, message: 'Ruta en uso' } },
      'Ruta en uso',
    ],
  ])('a route deletion answered with %s', async (_, answer, failure) => {
    const { repository } = setUp(() => answer);
    if (failure === null) await expect(repository.deleteRoute(3)).resolves.toBeUndefined();
    else expect((await failureOf(repository.deleteRoute(3))).message).toBe(failure);
  });

  it('attaches the platform’s reply to a refused creation only for routes and trips', async () => {
    const reply = { success: false, message: 'Nombre repetido' };
    const { repository } = setUp(() => ({ status: 200, data: reply }));
    const created = await failureOf(repository.createRoute({ name: 'X' }));
    expect(created.response).toEqual({ statusCode: 200, data: reply });
    // The same refusal yields the same message, but `assignDriver` does not ask for the reply, so
    // `response` stays null.
    const assigned = await failureOf(repository.assignDriver({ driver_id: 3, device_id: 101 }));
    expect([assigned.message, assigned.response]).toEqual(['Nombre repetido', null]);
    expect(logs.lines).toContain('[FleetRepo] assignDriver error: DioException [unknown]: Nombre repetido');
  });

  it.each<[string, 'routes' | 'trips', string]>([
    ['routes', 'routes', 'fleet-kpis'],
    ['trips', 'trips', 'trips'],
  ])('exports %s as the platform’s "%s" report', async (_, type, sentType) => {
    const { repository, sent } = setUp(() => ({
      status: 200,
      data: { success: true, data: { url: 'https://x/r.pdf' } },
    }));
    expect(await repository.exportFleetPdf(type, '2026-12-01', null)).toBe('https://x/r.pdf');
    expect(sent[0]).toMatchObject({
      path: '/v1/reports/export/pdf',
      body: { type: sentType, from: '2026-12-01' },
    });
  });

  it('fails an export whose reply has no address with a type error', async () => {
    // The reply is successful and has data, so it is not a refusal; reading it fails for lack of
    // `url`. The repository throws `JsonFormatError`, so this expectation holds only while that
    // class is a kind of `TypeError`.
    const { repository } = setUp(() => ({ status: 200, data: { success: true, data: { file: 'r.xlsx' } } }));
    await expect(repository.exportFleetExcel('trips')).rejects.toThrow(TypeError);
  });
});
