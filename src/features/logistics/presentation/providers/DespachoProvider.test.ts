/*
 * Runs the dispatch repository and its provider against a scripted transport, so what a test sees
 * has passed through the real client, the paging, the failure texts and the offline copy. A test
 * gives `setUp` a function from request to answer, drives the provider, then checks its fields,
 * the requests recorded in `sent`, or the rows in `LocalDatabase`. Answers often read a variable
 * of the test, which flips it between calls to take the platform offline or make it fail. Filter
 * setters return no promise, so tests using them wait for `status` before they check the result.
 */
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { deliveryFileName, DespachoRepository, imageTypeOf } from '../../data/DespachoRepository';
import { DespachoProvider } from './DespachoProvider';

/**
 * One request as the transport received it, after the client had turned it into an axios config.
 * `params` and `body` are what the tests compare, so they hold plain values and not encoded text.
 */
interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

/**
 * An answer may be a promise, which lets a test hold a request open and choose when, and in what
 * order, the replies land.
 */
type Answer = (sent: Sent) => StubAnswer | Promise<StubAnswer>;

/**
 * Builds a separate client, repository, provider and request log per call, so two set-ups in one
 * test share no provider state. They do share `LocalDatabase`, since the repository is handed that
 * same object each time.
 */
function setUp(answer: Answer) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // JSON bodies arrive here already serialised, so a string is parsed back for comparison.
    // Anything else, such as the FormData of an upload, is kept as the object it is.
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is worked out, so requests that fail or are still held open count
    // too. The paging tests rely on this when they list the pages asked for.
    sent.push(request);
    // A stub is made per request because `answer` needs this request's path and parameters to
    // choose its reply.
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  // The clock is fixed, so the time in an upload's file name is known beforehand: the upload test
  // expects it to end in 1767000000000.
  const repository = new DespachoRepository(
    client,
    async () => LocalDatabase,
    () => 1_767_000_000_000,
  );
  const despachos = new DespachoProvider(repository);
  return { despachos, repository, sent };
}

/**
 * The number is the id padded to four digits, so order 2 is '0002'; the offline look-up depends on
 * this. `extra` is spread last and can override any field.
 */
const order = (id: number, status = 'pending', extra: Record<string, unknown> = {}) => ({
  id,
  despacho_number: String(id).padStart(4, '0'),
  status,
  ...extra,
});
const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});
/**
 * Ids divisible by 3 are 'delivered' whatever `status` says, which gives the offline filter
 * something to find. The total assumes full pages: 15 ids with 4 pages report 60.
 */
const pageOf = (ids: number[], page: number, lastPage: number, status = 'pending') =>
  ok(
    ids.map((id) => order(id, id % 3 === 0 ? 'delivered' : status)),
    { meta: { current_page: page, last_page: lastPage, total: lastPage * ids.length } },
  );
/**
 * Consecutive ids starting at `from`: `range(16, 15)` gives 16 to 30.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ids = (despachos: DespachoProvider) => despachos.despachos.map((d) => d.id);

// The database is opened before a test builds anything, because the repository writes to it during
// a load and several tests read the same rows directly.
beforeEach(async () => {
  await LocalDatabase.openForTests();
});
afterAll(() => LocalDatabase.resetForTests());

describe('DespachoRepository requests', () => {
  it('sends only the filters it has, in order, and reads a page without meta', async () => {
    const { repository, sent } = setUp(() => ok([order(1), order(2)]));
    // Empty status and priority are left out, and 15 is the page size when none is given. Without
    // `meta`, the requested page 2 stands as the current page, the last page is 1 and the total is
    // the 2 rows received.
    const page = await repository.getDespachos({ page: 2, status: '', priority: '', dateTo: '2026-12-31' });
    expect(sent[0].params).toEqual({ page: 2, per_page: 15, date_to: '2026-12-31' });
    expect(page).toMatchObject({ current_page: 2, last_page: 1, total: 2 });
    await repository.getDespachos({ search: '0042', status: 'delivered', priority: 'high', dateFrom: '' });
    // Keys are compared as a list because `toEqual` on objects ignores their order. An empty
    // `dateFrom` still sends its key, unlike the empty status and priority above.
    expect(Object.keys(sent[1].params!)).toEqual([
      'page',
      'per_page',
      'status',
      'priority',
      'date_from',
      'search',
    ]);
  });

  it('names uploads safely and types them by their bytes', async () => {
    expect(deliveryFileName('A-17', 'signature', 5)).toBe('A-17_signature_5.jpg');
    // The dots stay, while the slash, the space and the "ñ" each become one underscore. The name
    // part is therefore '.._x_y__', and the joining underscore makes three in a row before the
    // type.
    expect(deliveryFileName('../x y/ñ', 'delivery_photo', 5)).toBe('.._x_y___delivery_photo_5.jpg');
    // The blob is built without a declared type, so 'image/png' can only come from its bytes.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]);
    expect(await imageTypeOf(png)).toBe('image/png');
    expect(await imageTypeOf(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).toBe('image/jpeg');

    const { repository, sent } = setUp(() => ok({ url: 'http://x/storage/despachos/0042.png' }));
    const url = await repository.uploadDeliveryFile('0042', png, 'signature');
    expect(url).toBe('http://x/storage/despachos/0042.png');
    const form = sent[0].body as FormData;
    expect(form.get('type')).toBe('signature');
    expect(form.get('despacho_number')).toBe('0042');
    const file = form.get('file') as File;
    // The name ends in .jpg even for a PNG; the content type is set separately, from the bytes.
    expect(file.name).toBe('0042_signature_1767000000000.jpg');
    expect(file.type).toBe('image/png');
  });

  it('raises a refused create with its status and body, and a 422 as the client does', async () => {
    const refused = { success: false, message: 'Número duplicado' };
    // The refusal comes with status 200, so the transport sees no failure. The repository has to
    // raise it from `success: false`, and the provider then shows the platform's message.
    const { despachos } = setUp(() => ({ status: 200, data: refused }));
    expect(await despachos.createDespacho({ customer_name: 'A' })).toBe(false);
    expect(despachos.error).toBe('Número duplicado');
    const { repository } = setUp(() => ({ status: 422, data: { success: false } }));
    // The rejection is turned into a value to inspect. Had the create gone through, the order it
    // returned would not match the expected failure.
    const error = await repository.createDespacho({}).catch((e: unknown) => e);
    expect(error).toMatchObject({ type: 'badResponse', response: { statusCode: 422 } });
  });
});

describe('DespachoProvider with the offline copy', () => {
  it('answers from the copy of pages 1 and 2 by status when the platform cannot be reached', async () => {
    let offline = false;
    const { despachos, sent } = setUp((s) => {
      if (offline) return { fail: 'connectionError' };
      // Two pages of 15 out of 4 are loaded, so the copy holds ids 1 to 30 while the platform
      // claims 60 orders.
      return s.params?.page === 1 ? pageOf(range(1, 15), 1, 4) : pageOf(range(16, 15), 2, 4);
    });
    await despachos.loadDespachos({ refresh: true });
    await despachos.loadNextPage();
    expect(despachos.despachos).toHaveLength(30);
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2]);
    // Later pages add to the copy instead of replacing page 1.
    expect(await LocalDatabase.getCachedDespachos()).toHaveLength(30);

    offline = true;
    despachos.setStatusFilter('delivered');
    await vi.waitFor(() => expect(despachos.status).toBe('loaded'));
    // The multiples of 3 up to 30, which `pageOf` marked as delivered, taken from both stored
    // pages.
    expect(ids(despachos)).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30]);
    // Paging is worked out from the copy: 10 matches on a single page, not the 4 pages and 60
    // orders the platform reported earlier.
    expect([despachos.currentPage, despachos.totalPages, despachos.totalCount]).toEqual([1, 1, 10]);

    // No copy of failed orders: the failure shows, never the delivered ones under "failed".
    despachos.setStatusFilter('failed');
    await vi.waitFor(() => expect(despachos.status).toBe('error'));
    expect(despachos.error).toBe('Sin conexión al servidor');
    expect(ids(despachos)).toEqual([]);
  });

  it('does not use the copy for a server error and leaves it alone for an unsuccessful answer', async () => {
    let answer: StubAnswer = pageOf([1, 2], 1, 1);
    const { despachos } = setUp(() => answer);
    await despachos.loadDespachos({ refresh: true });
    // A 500 proves the platform was reached, so the copy is not consulted. The filters are
    // unchanged, so the rows already loaded stay beside the error.
    answer = { status: 500, data: {} };
    await despachos.loadDespachos({ refresh: true });
    expect(despachos.error).toBe('Error del servidor');
    expect(ids(despachos)).toEqual([1, 2]);
    // An unsuccessful answer with status 200 empties the list on screen but must not overwrite the
    // stored rows.
    answer = { status: 200, data: { success: false } };
    await despachos.loadDespachos({ refresh: true });
    expect(ids(despachos)).toEqual([]);
    expect((await LocalDatabase.getCachedDespachos()).map((row) => row.id)).toEqual([1, 2]);
  });

  it('asks for a failed next page again and keeps what it had', async () => {
    let failPage3 = true;
    const { despachos, sent } = setUp((s) => {
      const page = Number(s.params?.page);
      if (page === 3 && failPage3) return { status: 500, data: {} };
      // Page 1 holds 100 to 114 and page 2 holds 200 to 214, so no id repeats across pages and the
      // row counts add up exactly.
      return pageOf(range(page * 100, 15), page, 4);
    });
    await despachos.loadDespachos({ refresh: true });
    await despachos.loadNextPage();
    await despachos.loadNextPage();
    // A failed further page is told through `pageError` alone: the list stays 'loaded' and the
    // current page stays 2, so the next attempt asks for page 3 again.
    expect([despachos.status, despachos.pageError, despachos.currentPage]).toEqual([
      'loaded',
      'Error del servidor',
      2,
    ]);
    expect(despachos.despachos).toHaveLength(30);
    failPage3 = false;
    // The retry fetches page 3, the next call page 4, and the last call sends nothing. Four pages
    // of 15 make the 60 rows.
    await despachos.retryNextPage();
    await despachos.loadNextPage();
    await despachos.loadNextPage();
    // Page 4 is the last: nothing past it is asked for.
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 3, 3, 4]);
    expect(despachos.despachos).toHaveLength(60);
    expect([despachos.hasMore, despachos.pageError]).toEqual([false, null]);
  });

  it('a failed reload under "Urgente" shows its failure, never normal and low orders under the chip', async () => {
    let offline = false;
    const { despachos, sent } = setUp(() => {
      if (offline) return { status: 500, data: {} };
      return ok([order(1, 'pending', { priority: 'normal' }), order(2, 'pending', { priority: 'low' })], {
        meta: { current_page: 1, last_page: 1, total: 2 },
      });
    });
    await despachos.loadDespachos({ refresh: true });
    offline = true;
    despachos.setPriorityFilter('urgent');
    await vi.waitFor(() => expect(despachos.status).toBe('error'));
    expect(sent.at(-1)?.params?.priority).toBe('urgent');
    // Unlike a failed reload under the same filters, one after a filter change leaves no rows,
    // because the old ones do not belong to the new chip.
    expect([despachos.priorityFilter, ids(despachos), despachos.error]).toEqual([
      'urgent',
      [],
      'Error del servidor',
    ]);
  });

  it('asks no page 2 under a filter whose first page failed, whatever the last filter had', async () => {
    let fail = false;
    const { despachos, sent } = setUp(() => (fail ? { status: 500, data: {} } : pageOf(range(1, 15), 1, 4)));
    await despachos.loadDespachos({ refresh: true });
    fail = true;
    despachos.setStatusFilter('failed');
    await vi.waitFor(() => expect(despachos.status).toBe('error'));
    // The earlier filter had 4 pages. Were that count kept, this call would ask for page 2 of a
    // list whose first page never arrived.
    await despachos.loadNextPage();
    expect(sent.map((s) => [s.params?.page, s.params?.status])).toEqual([
      [1, undefined],
      [1, 'failed'],
    ]);
    expect([despachos.hasMore, despachos.totalPages]).toEqual([false, 1]);
  });

  it('applies only the newest of overlapping list loads', async () => {
    // One resolver per request, in order of arrival, so the test can answer the second before the
    // first.
    const releases: (() => void)[] = [];
    const { despachos } = setUp(async (s) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return pageOf(s.params?.status === 'failed' ? [9] : [1], 1, 1);
    });
    despachos.setStatusFilter(null);
    despachos.setStatusFilter('failed');
    // Both requests must have reached the transport before either is released, or the index would
    // not tell older from newer.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await vi.waitFor(() => expect(despachos.status).toBe('loaded'));
    releases[0]();
    // Gives the older answer time to land; if it were applied, the list would be [1] instead of
    // [9].
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(despachos)).toEqual([9]);
  });

  it('looks a number up offline only by its exact number, and leaves the list and the copy alone', async () => {
    let offline = false;
    const { despachos } = setUp((s) => {
      if (offline) return { fail: 'connectionError' };
      // Order 5 has the number '0005', so this match does not equal the searched text.
      if (s.params?.search === '9999') return ok([order(5)]);
      return pageOf([1, 2, 5], 1, 1);
    });
    await despachos.loadDespachos({ refresh: true });
    // Online, the platform's first match stands.
    expect((await despachos.loadDespachosSearch('9999'))?.id).toBe(5);
    expect(ids(despachos)).toEqual([1, 2, 5]);
    // The look-up asks for `cache: 'none'`, so its one-row result does not replace the three
    // stored rows.
    expect(await LocalDatabase.getCachedDespachos()).toHaveLength(3);
    offline = true;
    expect((await despachos.loadDespachosSearch('0002'))?.id).toBe(2);
    // Offline there is no platform match to fall back on, so a number missing from the copy gives
    // null.
    expect(await despachos.loadDespachosSearch('0007')).toBeNull();
  });

  it('a look-up the platform fails is a failure, not "no such order"', async () => {
    const { despachos } = setUp(() => ({ status: 500, data: { success: false } }));
    await expect(despachos.loadDespachosSearch('9999')).rejects.toBeDefined();
  });

  it('logs a cache write it cannot make and still answers the list', async () => {
    const logs = captureLogs();
    const client = new DioClient({
      storage: new MemorySecureStorage(),
      adapter: stubTransport(() => pageOf([1], 1, 1)).adapter,
    });
    // Only the write of a first page fails here; adding to and reading the copy keep their real
    // functions. The list must still arrive, because the rows came from the network.
    const broken = async () => ({
      ...LocalDatabase,
      cacheDespachos: () => Promise.reject(new Error('disk full')),
      addCachedDespachos: LocalDatabase.addCachedDespachos,
      getCachedDespachos: LocalDatabase.getCachedDespachos,
    });
    const despachos = new DespachoProvider(new DespachoRepository(client, broken));
    await despachos.loadDespachos({ refresh: true });
    logs.stop();
    expect(ids(despachos)).toEqual([1]);
    expect(logs.lines.some((line) => line.includes('cache write failed'))).toBe(true);
  });
});

describe('DespachoProvider changes', () => {
  it('replaces a transitioned order in the list and the detail, keeping an earlier error', async () => {
    let transition: StubAnswer = {
      status: 422,
      data: { success: false, message: 'Transición no permitida' },
    };
    const { despachos, sent } = setUp((s) => {
      // Both changes and detail reads have paths under the order, so the path ending decides the
      // reply; all other requests get the list.
      if (s.path.endsWith('/transition')) return transition;
      if (s.path.endsWith('/despachos/2')) return ok(order(2, 'assigned'));
      return pageOf([1, 2], 1, 1);
    });
    await despachos.loadDespachos({ refresh: true });
    await despachos.loadDespachoDetail(2);
    expect(await despachos.transitionStatus(2, 'in_transit', { notes: 'en ruta', lat: null })).toBe(false);
    expect(despachos.error).toBe('Transición no permitida');
    transition = ok(order(2, 'in_transit'));
    expect(await despachos.transitionStatus(2, 'in_transit', { notes: 'en ruta' })).toBe(true);
    // The notes travel beside the status at the top level of the body, not nested under a key of
    // their own.
    expect(sent.at(-1)!.body).toEqual({ status: 'in_transit', notes: 'en ruta' });
    expect(despachos.despachos[1].status).toBe('in_transit');
    expect(despachos.selectedDespacho?.status).toBe('in_transit');
    // A successful change does not wipe the error of the earlier one, so a caller must judge by
    // the returned boolean, not by `error`.
    expect(despachos.error).toBe('Transición no permitida');
  });

  it('merges an ERP synchronisation by id: in place, new ones on top and counted', async () => {
    const { despachos } = setUp((s) =>
      s.path.endsWith('/sync-dalquin')
        ? ok([order(101, 'assigned'), order(2, 'in_transit'), order(102)])
        : pageOf([1, 2], 1, 1),
    );
    await despachos.loadDespachos({ refresh: true });
    const before = despachos.totalCount;
    expect(await despachos.syncFromDalquin()).toBe(true);
    // Order 2 keeps its place and takes its new status, while 101 and 102 go on top in the order
    // received. The total grows from 2 to 4.
    expect(ids(despachos)).toEqual([101, 102, 1, 2]);
    expect(despachos.despachos[3].status).toBe('in_transit');
    expect(despachos.totalCount).toBe(before + 2);
    // The second run finds all three ids loaded, so it only replaces rows and counts nothing.
    await despachos.syncFromDalquin();
    expect(ids(despachos)).toEqual([101, 102, 1, 2]);
    expect(despachos.totalCount).toBe(before + 2);
  });

  // Each row pairs an answer with its text. The platform's message wins over the text for its
  // status, a status without a text of its own (401) falls back to the shared one, and only the
  // connection time-out reads as no connection.
  it.each([
    ['a 403', { status: 403, data: {} }, 'Sin permisos'],
    ['a 404 with a message', { status: 404, data: { message: 'No existe' } }, 'No existe'],
    ['a receive time-out', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    ['a 401 without a message', { status: 401, data: {} }, SHARED_FAILURE_TEXTS.fallback],
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexión al servidor'],
    ['an unsuccessful answer', { status: 200, data: { success: false } }, 'Error: Error al cambiar estado'],
  ] as const)('words %s of a transition', async (_, answer, text) => {
    const { despachos } = setUp(() => answer as StubAnswer);
    expect(await despachos.transitionStatus(1, 'delivered')).toBe(false);
    expect(despachos.error).toBe(text);
  });

  it('after clear() every field is as a new holder has it, the kept proofs included', async () => {
    const { despachos } = setUp((s) => {
      if (s.path.endsWith('/stats')) return ok({ total: 9, delivered: 2 });
      if (s.path.endsWith('/despachos/1')) return ok(order(1, 'assigned'));
      // The refused create fills `error` and the failing page 3 fills `pageError`, two fields that
      // successful loads would leave empty.
      if (s.method === 'POST') return { status: 403, data: {} };
      if (s.params?.page === 3) return { status: 500, data: {} };
      return s.params?.page === 2 ? pageOf([3, 4], 2, 3) : pageOf([1, 2], 1, 3);
    });
    despachos.setDateRange('2026-12-01', '2026-12-31');
    despachos.setPriorityFilter('high');
    despachos.setStatusFilter('assigned');
    await vi.waitFor(() => expect(despachos.status).toBe('loaded'));
    await despachos.loadNextPage();
    await despachos.loadNextPage();
    await despachos.loadStats();
    await despachos.loadDespachoDetail(1);
    await despachos.createDespacho({ customer_name: 'A' });
    despachos.keepPendingDelivery({
      despachoId: 1,
      proof: { name: 'Ana' },
      photoUrl: 'p',
      signatureUrl: null,
    });
    const filled = fieldsOf(despachos);
    const fresh = fieldsOf(setUp(() => ok([])).despachos);
    // Each field must first differ from a new holder's, otherwise the comparison after `clear()`
    // would prove nothing about it. Pairing the value with its name shows which field failed.
    for (const [field, value] of Object.entries(filled))
      expect([field, value]).not.toEqual([field, fresh[field]]);
    despachos.clear();
    expect(fieldsOf(despachos)).toEqual(fresh);
  });

  it('drops every answer of an ended session and empties the copy', async () => {
    let release: () => void = () => {};
    const { despachos } = setUp(async (s) => {
      if (s.params?.page === 1 && s.params?.status === 'failed')
        await new Promise<void>((resolve) => (release = resolve));
      return pageOf([1], 1, 1);
    });
    await despachos.loadDespachos({ refresh: true });
    despachos.setStatusFilter('failed');
    despachos.clear();
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(despachos.despachos).toEqual([]);
    expect(despachos.status).toBe('initial');
    // `clear()` starts emptying the copy without waiting for it, so the check polls until the rows
    // are gone.
    await vi.waitFor(async () => expect(await LocalDatabase.getCachedDespachos()).toEqual([]));
  });
});

/** Every field a screen reads, as one value each. */
function fieldsOf(despachos: DespachoProvider): Record<string, unknown> {
  // A field added for a screen must be added here too, or the `clear()` test will not notice when
  // it survives. The pending proof is looked up for order 1, the id that test keeps one under.
  return {
    orders: despachos.despachos.length,
    detail: despachos.selectedDespacho?.id,
    stats: despachos.stats,
    statusFilter: despachos.statusFilter,
    priorityFilter: despachos.priorityFilter,
    dateFrom: despachos.dateFrom,
    dateTo: despachos.dateTo,
    status: despachos.status,
    error: despachos.error,
    pageError: despachos.pageError,
    page: despachos.currentPage,
    totalPages: despachos.totalPages,
    totalCount: despachos.totalCount,
    pending: despachos.pendingDelivery(1),
  };
}
