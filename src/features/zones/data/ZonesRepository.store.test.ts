/*
 * Exercises the zones repository end to end: its HTTP calls go through a real `DioClient` into a
 * scripted adapter, while its cache and queue sit in the database that
 * `LocalDatabase.openForTests` opens. A test scripts the replies, calls the repository, then
 * compares what it returned, which requests left, and which rows the cache and the queue hold.
 * That database is shared by the repositories a test builds, so a second one sees what the first
 * stored. Cache writes can land after a call has returned, so tests poll or settle before reading
 * the rows.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { LocalDatabase } from '../../../core/database/LocalDatabase';
import { DioClient } from '../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../core/network/DioException';
import { MemoryConnectivity } from '../../../core/platform/connectivity/MemoryConnectivity';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { SyncService } from '../../../core/services/SyncService';
import { captureLogs } from '../../../core/utils/log';
import { ZoneModel } from '../../../models/ZoneModel';
import { ZonesRepository, type ZoneStore } from './ZonesRepository';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status: number; data?: unknown } | { fail: DioExceptionType };

const ok = (data: unknown): Answer => ({ status: 200, data: { success: true, data } });
/**
 * Fixed clock, so the id of a zone made offline is known beforehand: -1767000000000.
 */
const NOW = 1_767_000_000_000;

/** The platform double: `answer` decides each reply; every request is kept with its body. */
type Answerer = (sent: Sent) => Answer | Promise<Answer>;

function platform(initial: Answerer) {
  const sent: Sent[] = [];
  let answer = initial;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // By the time an adapter runs, axios has turned a JSON body into text; parsing it back lets a
    // test compare objects.
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is awaited, so `gets()` already counts a request whose reply is
    // still held back.
    sent.push(request);
    const outcome = await answer(request);
    const requestOptions = { method: request.method, path: request.path, url: request.path, headers: {} };
    if ('fail' in outcome) throw new DioException({ type: outcome.fail, requestOptions });
    // A custom adapter has to turn error statuses into failures itself; a 404, for example,
    // becomes a `badResponse` that carries its status and data for `zonesFailureText`.
    if (outcome.status > 299) {
      throw new DioException({
        type: 'badResponse',
        requestOptions,
        response: { statusCode: outcome.status, data: outcome.data },
      });
    }
    return { data: outcome.data, status: outcome.status, statusText: 'OK', headers: {}, config };
  };
  const client = new DioClient({ adapter, storage: new MemorySecureStorage({ auth_token: 'tok' }) });
  return {
    client,
    sent,
    // Applies to requests that come later; one already waiting keeps the answerer it was handed
    // to.
    answerWith: (next: Answerer) => {
      answer = next;
    },
    gets: () => sent.filter((r) => r.method === 'GET').length,
  };
}

const wire = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Zona ${id}`,
  zone_type: 'circle',
  center_lat: -0.2,
  center_lng: -78.5,
  radius: 100,
  color: '#2563EB',
  active: true,
  ...fields,
});

const square = [
  { lat: -0.3102, lng: -78.5561 },
  { lat: -0.3102, lng: -78.549 },
  { lat: -0.3171, lng: -78.549 },
  { lat: -0.3171, lng: -78.5561 },
];

const draft = (fields: Record<string, unknown> = {}) =>
  ZoneModel.fromJson({
    id: 0,
    name: 'Lote',
    zone_type: 'polygon',
    vertices: square,
    active: true,
    ...fields,
  });

const queueRows = async () =>
  (await LocalDatabase.database()).query(
    'SELECT entity, entity_id, operation, data FROM sync_items ORDER BY id',
  );
const cachedNames = async () => (await LocalDatabase.getCachedZones()).map((row) => row.name);
/** Lets the background refresh and its cache write finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * No `store` or `queue` option is given, so the repository loads the default `LocalDatabase` and
 * `SyncService`, whose rows the helpers above inspect.
 */
function setUp(answer: Answerer) {
  const double = platform(answer);
  return { ...double, repository: new ZonesRepository(double.client, { now: () => NOW }) };
}

beforeEach(async () => {
  // A refresh behind a cached answer writes a moment after it: into its own test's store.
  await settle();
  await LocalDatabase.openForTests();
});

afterAll(() => LocalDatabase.resetForTests());

describe('ZonesRepository reads', () => {
  it('a filled cache answers at once with its zones, inactive ones too, and sends exactly one GET', async () => {
    await LocalDatabase.cacheZones([wire(1), wire(2, { active: false })]);
    const { repository, gets, sent } = setUp(() => ok([wire(1), wire(2, { active: false }), wire(3)]));
    const zones = await repository.getZones();
    expect(zones.map((z) => [z.id, z.active])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The background write waits for a timer (`afterPaint`) after the reply, so the third row is
    // polled for instead of read at once.
    await vi.waitFor(async () => expect(await cachedNames()).toHaveLength(3), { timeout: 5_000 });
    await settle();
    expect(gets()).toBe(1);
    expect(sent[0].path).toBe('/v1/zones');
    // The refresh went to the cache only: the next load answers it.
    expect((await repository.getZones()).map((z) => z.id)).toEqual([1, 2, 3]);
  });

  it('a polygon from the platform keeps its corners in order through the cache', async () => {
    const { repository, answerWith } = setUp(() => ok([wire(4, { zone_type: 'polygon', vertices: square })]));
    await repository.getZones(true);
    // With the platform gone, the corners have to come from the cache. The forced load returned
    // before its write was done, but `getZones` waits for pending writes before it reads.
    answerWith(() => ({ fail: 'connectionError' }));
    const [cached] = await repository.getZones();
    expect(cached.vertices).toEqual(square);
  });

  it('a zone switched off survives the next load that is not forced', async () => {
    const { repository } = setUp((r) =>
      r.method === 'PUT' ? ok(wire(1, { active: false })) : ok([wire(1)]),
    );
    const [zone] = await repository.getZones();
    await repository.updateZone(zone.copyWith({ active: false }));
    // GET still answers zone 1 as active, so `[1, false]` proves that the row edited after the PUT
    // was read.
    const after = await repository.getZones();
    expect(after.map((z) => [z.id, z.active])).toEqual([[1, false]]);
  });

  // A null `text` means the load succeeds with the cached ids. `receiveTimeout` is an offline
  // kind, so cached zone 5 is answered; `sendTimeout` is not, so it fails though zone 5 is cached.
  // The two connection failures find an empty cache to fall back on, and so give their text.
  it.each([
    ['connectionError', [], 'Sin conexion a internet'],
    ['connectionTimeout', [], 'Tiempo de conexion agotado'],
    ['receiveTimeout', [wire(5)], null],
    ['sendTimeout', [wire(5)], 'Error al cargar geocercas'],
  ] as const)('a forced load failing by %s with %j cached', async (kind, cached, text) => {
    await LocalDatabase.cacheZones([...cached]);
    const { repository } = setUp(() => ({ fail: kind }));
    const outcome = await repository.getZones(true).then(
      (zones) => zones.map((z) => z.id),
      (error: unknown) => String(error),
    );
    // Only the offline kinds fall back to the cache.
    expect(outcome).toEqual(text ?? [5]);
  });

  it('the list is asked for while the store still opens, and that one request answers an empty cache', async () => {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const double = platform(() => ok([wire(1), wire(2)]));
    const repository = new ZonesRepository(double.client, {
      store: async () => {
        await opened;
        return LocalDatabase;
      },
    });
    const loading = repository.getZones();
    // The store is still shut here; a repository that opened it before asking would send no GET,
    // and this wait would time out.
    await vi.waitFor(() => expect(double.gets()).toBe(1));
    open();
    expect((await loading).map((z) => z.id)).toEqual([1, 2]);
    await settle();
    // Still one: the empty cache was made up for by the reply already asked for, not by a new
    // request.
    expect(double.gets()).toBe(1);
    expect(await cachedNames()).toEqual(['Zona 1', 'Zona 2']);
  });

  it('the answer does not wait for its cache write, and a change right after it is kept beside it', async () => {
    let write: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (write = resolve));
    const store: ZoneStore = {
      getCachedZones: () => LocalDatabase.getCachedZones(),
      // Holds back each cache write until `write()` is called; reads go straight through.
      cacheZones: async (rows) => {
        await written;
        await LocalDatabase.cacheZones(rows);
      },
    };
    const { client, answerWith } = platform(() => ok([wire(1), wire(2)]));
    const repository = new ZonesRepository(client, { now: () => NOW, store: async () => store });
    expect((await repository.getZones(true)).map((z) => z.id)).toEqual([1, 2]);
    answerWith(() => ({ fail: 'connectionError' }));
    // Not awaited yet: its cache edit queues behind the held write, so awaiting it before
    // `write()` would hang the test.
    const queued = repository.createZone(draft({ name: 'Lote Norte' }));
    write();
    await queued;
    // Had the new zone been stored first, the later list write would have replaced the whole table
    // and lost it.
    expect((await cachedNames()).sort()).toEqual(['Lote Norte', 'Zona 1', 'Zona 2']);
  });

  it('a reply without success gives an empty list and leaves the cache as it was', async () => {
    await LocalDatabase.cacheZones([wire(1)]);
    // `listOf` gives null for this envelope, which `getZones` turns into an empty list without
    // calling `keepLater`.
    const { repository } = setUp(() => ({ status: 200, data: { success: false, message: 'no' } }));
    expect(await repository.getZones(true)).toEqual([]);
    expect(await cachedNames()).toEqual(['Zona 1']);
  });
});

describe('ZonesRepository changes', () => {
  // The rows walk through `zonesFailureText` and `zoneOf`. With several field errors the first
  // field's first message wins: `Ya existe`, not `Mal`. A 200 without success is no transport
  // failure, so it keeps the `Exception: ` prefix. `sendTimeout` counts as a failure, not as
  // offline, hence the empty queue.
  it.each([
    [{ status: 422, data: { errors: { name: ['Ya existe'], color: ['Mal'] } } }, 'Ya existe'],
    [{ status: 422, data: { message: 'Revisa los datos' } }, 'Revisa los datos'],
    [{ status: 422, data: {} }, 'Datos invalidos'],
    [{ status: 401, data: { message: 'Unauthenticated.' } }, 'Sesión expirada'],
    [{ status: 404, data: { message: 'Not found' } }, 'Geocerca no encontrada'],
    [{ status: 500, data: { message: 'Fallo interno' } }, 'Fallo interno'],
    [{ status: 500, data: 'oops' }, 'Error al cargar geocercas'],
    [{ status: 200, data: { success: false } }, 'Exception: Error al crear geocerca'],
    [{ status: 200, data: { success: false, message: 'Limite alcanzado' } }, 'Exception: Limite alcanzado'],
    [{ fail: 'sendTimeout' }, 'Error al cargar geocercas'],
  ] as const)('a create answered %j fails with %s and queues nothing', async (answer, text) => {
    const { repository } = setUp(() => answer);
    await expect(repository.createZone(draft()).catch(String)).resolves.toBe(text);
    expect(await queueRows()).toEqual([]);
    expect(await cachedNames()).toEqual([]);
  });

  it('offline: a create is queued under its negative id and cached; a rename rewrites it; a delete drops it', async () => {
    const { repository, sent } = setUp(() => ({ fail: 'connectionError' }));
    const created = await repository.createZone(draft());
    expect(created.id).toBe(-NOW);
    const rows = await queueRows();
    // The expected text comes from a draft with id 0 while the queued zone has id -1767000000000,
    // so the payload must leave the id out.
    expect(rows).toEqual([
      {
        entity: 'zone',
        entity_id: String(-NOW),
        operation: 'create',
        data: JSON.stringify(draft().toApiJson()),
      },
    ]);
    // A restart while offline still shows it.
    expect((await repository.getZones()).map((z) => z.id)).toEqual([-NOW]);

    const renamed = ZoneModel.fromJson({ ...created.toJson(), name: 'Lote Norte' });
    await repository.updateZone(renamed);
    // Still one row and still a create: an update row would name an id the platform does not know.
    expect((await queueRows()).map((r) => [r.operation, JSON.parse(String(r.data)).name])).toEqual([
      ['create', 'Lote Norte'],
    ]);
    expect(await cachedNames()).toEqual(['Lote Norte']);

    // As the platform has no such zone, removing the queued create undoes it fully, with no delete
    // row left behind.
    await repository.deleteZone(created.id);
    expect(await queueRows()).toEqual([]);
    expect(await cachedNames()).toEqual([]);
    // Only the first create tried the platform.
    expect(sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/zones',
    ]);
  });

  it('offline: a change of a stored zone is queued under its id and cached; a delete is queued and uncached', async () => {
    await LocalDatabase.cacheZones([wire(7), wire(8)]);
    const { repository } = setUp(() => ({ fail: 'receiveTimeout' }));
    // Answered from the cache; the refresh behind it fails and is merely logged, so zones 7 and 8
    // stay.
    const [seven] = await repository.getZones();
    const off = await repository.updateZone(seven.copyWith({ active: false }));
    expect(off.active).toBe(false);
    await repository.deleteZone(8);
    expect((await queueRows()).map((r) => [r.entity_id, r.operation, r.data])).toEqual([
      ['7', 'update', JSON.stringify(seven.copyWith({ active: false }).toApiJson())],
      ['8', 'delete', '{}'],
    ]);
    // The raw row holds the flag as a number: 0 is inactive.
    expect((await LocalDatabase.getCachedZones()).map((r) => [r.id, r.active])).toEqual([[7, 0]]);
  });

  // An HTTP 200 is not enough: `success: false` throws before the cached row is removed, as the
  // 404 does.
  it.each([
    [{ status: 200, data: { success: false, message: 'Geocerca en uso' } }, 'Exception: Geocerca en uso'],
    [{ status: 200, data: { success: false } }, 'Exception: Error al eliminar geocerca'],
    [{ status: 404, data: { message: 'Not found' } }, 'Geocerca no encontrada'],
  ] as const)(
    'a delete answered %j is not done: it fails with %s, and the zone stays',
    async (answer, text) => {
      await LocalDatabase.cacheZones([wire(4), wire(5)]);
      const { repository } = setUp((r) => (r.method === 'DELETE' ? answer : ok([wire(4), wire(5)])));
      await expect(repository.deleteZone(4).catch(String)).resolves.toBe(text);
      expect(await cachedNames()).toEqual(['Zona 4', 'Zona 5']);
      expect(await queueRows()).toEqual([]);
    },
  );

  it('a delete the platform accepts leaves the cache', async () => {
    await LocalDatabase.cacheZones([wire(4), wire(5)]);
    // A delete looks at `success` and not at `data`, so a null payload will do.
    const { repository, sent } = setUp(() => ok(null));
    await repository.deleteZone(4);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /v1/zones/4']);
    expect(await cachedNames()).toEqual(['Zona 5']);
  });

  it('a zone whose queued create was already sent cannot be changed under its negative id', async () => {
    // The queue is empty, as it is once the create has gone out. Both calls look for that create,
    // find none and fail before any request.
    const { repository, sent } = setUp(() => ok(null));
    await expect(repository.deleteZone(-5).catch(String)).resolves.toBe('Geocerca no encontrada');
    await expect(repository.updateZone(draft({ id: -5 })).catch(String)).resolves.toBe(
      'Geocerca no encontrada',
    );
    expect(sent).toEqual([]);
  });

  it("the sync service sends the queued create, and the cache then holds the platform's list", async () => {
    const offline = setUp(() => ({ fail: 'connectionError' }));
    // The queued row stays in the database, where the sync service below finds it.
    await offline.repository.createZone(draft({ name: 'Lote Sur' }));

    const online = platform((r) => {
      if (r.method === 'POST') return ok(wire(13, { name: 'Lote Sur' }));
      if (r.path === '/v1/zones')
        return ok([wire(7), wire(13, { name: 'Lote Sur', zone_type: 'polygon', vertices: square })]);
      return ok([]);
    });
    const service = new SyncService({ sleep: async () => undefined });
    await service.initialize(online.client, new MemoryConnectivity());
    const result = await service.syncAll();
    expect(result.uploaded).toBe(1);
    const posted = online.sent.filter((r) => r.method === 'POST' && r.path === '/v1/zones');
    expect(posted.map((r) => r.body)).toEqual([draft({ name: 'Lote Sur' }).toApiJson()]);
    expect(await queueRows()).toEqual([]);
    // A cache-first read by a new repository: a leftover row with id -1767000000000 would be
    // answered here. The corner counts are 0 for the circle and 4 for the polygon.
    const cached = await new ZonesRepository(online.client).getZones();
    expect(cached.map((z) => [z.id, z.name, z.vertices.length])).toEqual([
      [7, 'Zona 7', 0],
      [13, 'Lote Sur', 4],
    ]);
    service.dispose();
  });

  it('a cache that cannot be written after the platform took a change is logged, and the change succeeds', async () => {
    const double = platform(() => ok(wire(9)));
    const store: ZoneStore = {
      getCachedZones: () => LocalDatabase.getCachedZones(),
      // The platform already holds zone 9 when this rejects; failing the create would invite the
      // user to make the zone twice.
      cacheZones: () => Promise.reject(new Error('disk full')),
    };
    const repository = new ZonesRepository(double.client, { store: async () => store });
    const logs = captureLogs();
    const created = await repository.createZone(draft());
    logs.stop();
    expect(created.id).toBe(9);
    expect(logs.lines).toContain('[ZonesRepo] zones: cache write failed: Error: disk full');
  });

  // The late write can come by two ways: a list through `keepLater`, and a created zone through
  // `upsertCached`. Both carry the ticket taken when the call began.
  it.each([
    ['a cache-first load', (r: ZonesRepository) => r.getZones()],
    ['a forced load', (r: ZonesRepository) => r.getZones(true)],
    ['a create', (r: ZonesRepository) => r.createZone(draft())],
  ])('%s begun before the cache is emptied writes nothing of the old tenant', async (_case, start) => {
    // The store opens slowly (the first read of a run loads sql.js): the emptying comes meanwhile.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const double = platform((r) => (r.method === 'POST' ? ok(wire(3)) : ok([wire(1), wire(2)])));
    const repository = new ZonesRepository(double.client, {
      now: () => NOW,
      store: async () => {
        await opened;
        return LocalDatabase;
      },
    });
    // Runs up to its first await, so its ticket is taken before `forgetCache` is called on the
    // next line; in the other order the call would count as begun after the emptying.
    const under = start(repository);
    const emptying = repository.forgetCache();
    // The store has to open before either call is awaited, or the test could hang.
    open();
    await emptying;
    await under;
    await settle();
    expect(await cachedNames()).toEqual([]);
  });

  it('emptying the cache for another tenant wins over a refresh already under way', async () => {
    await LocalDatabase.cacheZones([wire(1)]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the reply of the background refresh, not the cached answer: `getZones` returns zone 1
    // without it.
    const { repository } = setUp(async () => {
      await held;
      return ok([wire(1), wire(2)]);
    });
    await repository.getZones();
    // Makes the ticket of the waiting refresh stale, so its zones 1 and 2 are dropped when they
    // arrive.
    await repository.forgetCache();
    release();
    // Gives the refresh time to write; without this wait an empty cache would prove nothing.
    await settle();
    expect(await cachedNames()).toEqual([]);
  });
});
