/*
 * Exercises `DriversProvider` together with the real `DriversRepository` and `DioClient`,
 * replacing just the transport underneath. Each test supplies a function that answers requests,
 * calls the provider, and then checks its public state and, where it matters, the requests
 * recorded in `sent`. Many tests reassign an `answer` variable between calls, which works because
 * it is read anew for each request. Overlapping calls are put in a fixed order with a `gate`, so
 * races are reproduced without timers.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { DriversRepository } from '../../data/DriversRepository';
import { DRIVER_STATS_FAILED, DriversProvider } from './DriversProvider';

/**
 * One outgoing request in a form easy to compare: upper-case method, path, query and parsed body.
 */
interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

/**
 * May return a promise, which lets a test hold a reply back while other calls go on.
 */
type Answer = (sent: Sent) => StubAnswer | Promise<StubAnswer>;

/** The holder over the real repository and client, with a platform that answers `answer`. */
function setUp(answer: Answer) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // axios hands the adapter a body already serialised to text, so it is parsed back for tests to
    // compare objects.
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is worked out, so a request that is still held or that fails is
    // in `sent` too. Seeing it there does not mean the provider has its reply yet.
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const drivers = new DriversProvider(new DriversRepository(client));
  let notified = 0;
  drivers.addListener(() => notified++);
  return { drivers, sent, notified: () => notified };
}

/**
 * `extra` lands beside `data`, not inside it, which is where the repository looks for `meta`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});
const driver = (id: number, name = `Conductor ${id}`) => ({ id, name });

/** Answers a request only when released, in the order asked. */
function gate() {
  // Released entries stay in the array, so an index keeps pointing at the same request and
  // `waiting()` counts the requests held so far, not those still pending.
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    waiting: () => waiting.length,
    release: (index: number) => waiting[index](),
  };
}

describe('DriversProvider over DriversRepository', () => {
  // The search and the filter are set back to back and must result in one further request carrying
  // both, hence two requests in total. Without `meta`, the page falls back to 1 and the total to
  // the number of rows, here 2.
  it('asks for page 1 of 20 with only the search and filter it has, and reads a page without meta', async () => {
    const { drivers, sent } = setUp(() => ok([driver(2), driver(1)]));
    await drivers.loadDrivers();
    drivers.setSearchQuery('an');
    drivers.setFilter('assigned');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((s) => s.params)).toEqual([
      { page: 1, per_page: 20 },
      { page: 1, per_page: 20, search: 'an', filter: 'assigned' },
    ]);
    // The second request being sent is not enough; its reply must be processed before the list is
    // read.
    await vi.waitFor(() => expect(drivers.status).toBe('loaded'));
    expect([drivers.drivers.map((d) => d.id), drivers.currentPage, drivers.total]).toEqual([[2, 1], 1, 2]);
  });

  // The HTTP status is 200 in both cases, so the failure is recognised from `success: false`
  // alone. The repository's fixed text steps in when the reply has no message.
  it.each([
    ['with its message', { success: false, message: 'Cuenta suspendida' }, 'Error: Cuenta suspendida'],
    ['without one', { success: false }, 'Error: Error al obtener conductores'],
  ])('reads a refused list reply %s as a failure, never as no drivers', async (_, data, text) => {
    const { drivers } = setUp(() => ({ status: 200, data }));
    await drivers.loadDrivers();
    expect([drivers.status, drivers.drivers, drivers.error]).toEqual(['error', [], text]);
  });

  // The two drivers loaded first belong to no filter, so keeping them under 'unassigned' would
  // show rows that do not answer the question asked. A failed reload under the same filter keeps
  // its rows, as the next test shows.
  it("a failed reload under another filter shows the failure, not the other filter's drivers", async () => {
    let answer: StubAnswer = ok([driver(1), driver(2)]);
    const { drivers } = setUp(() => answer);
    await drivers.loadDrivers();
    answer = { status: 500, data: {} };
    drivers.setFilter('unassigned');
    await vi.waitFor(() => expect(drivers.status).toBe('error'));
    expect([drivers.drivers, drivers.error, drivers.filter]).toEqual([
      [],
      'Error del servidor',
      'unassigned',
    ]);
  });

  // In the first case one bad record among two is enough: the list is not shown without it, and
  // the earlier list stays.
  it.each([
    [
      'a phone that is a number fails the whole list',
      ok([driver(1), { id: 2, name: 'B', phone: 99 }]),
      SHARED_FAILURE_TEXTS.fallback,
    ],
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    ['a failed connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
    ['a receive time-out', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    ['a 403 without a message', { status: 403, data: {} }, 'Sin permisos de administrador'],
    ['a 500 with the server’s message', { status: 500, data: { message: 'Base caída' } }, 'Base caída'],
  ] as [string, StubAnswer, string | RegExp][])(
    'a list load that fails after a success keeps the drivers: %s',
    async (_, failure, text) => {
      let answer: StubAnswer = ok([driver(1)]);
      const { drivers } = setUp(() => answer);
      await drivers.loadDrivers();
      answer = failure;
      await drivers.loadDrivers({ refresh: true });
      expect(drivers.status).toBe('error');
      // `toMatch` accepts a pattern or a plain string, and a string needs only to be contained in
      // the error.
      expect(drivers.error).toMatch(text);
      expect(drivers.drivers.map((d) => d.id)).toEqual([1]);
    },
  );

  // The request for 'a' is held while 'ab' is answered with driver 2. When 'a' is released it
  // brings driver 1, which must be dropped because a newer load has already been made.
  it('of two overlapping list loads only the later one decides the list', async () => {
    const slow = gate();
    const { drivers } = setUp(async (sent) => {
      if (sent.params?.search === 'a') await slow.wait();
      return ok([driver(sent.params?.search === 'a' ? 1 : 2)]);
    });
    drivers.setSearchQuery('a');
    const first = drivers.loadDrivers({ refresh: true });
    drivers.setSearchQuery('ab');
    await drivers.loadDrivers({ refresh: true });
    slow.release(0);
    // Waiting for the older load gives its late reply the chance to overwrite the list; without
    // this the check would prove nothing.
    await first;
    expect(drivers.drivers.map((d) => d.id)).toEqual([2]);
  });

  // One line per field, using that field's first message: 'Muy corto' is left out, and so is the
  // general message 'x' since there are field errors.
  it('a 422 with two name messages and one e-mail message gives two lines, and the reply reaches the holder', async () => {
    const { drivers } = setUp(() => ({
      status: 422,
      data: {
        success: false,
        message: 'x',
        errors: { name: ['Falta el nombre', 'Muy corto'], email: ['Email malo'] },
      },
    }));
    expect(await drivers.createDriver({ name: '' })).toBeNull();
    expect(drivers.error).toBe('Falta el nombre\nEmail malo');
  });

  // The replies have status 200 and no message, so the text comes from the repository's fallback
  // for that operation, with "Error: " in front.
  it.each([
    ['create', (d: DriversProvider) => d.createDriver({ name: 'A' }), 'Error: Error al crear conductor'],
    ['delete', (d: DriversProvider) => d.deleteDriver(1), 'Error: Error al eliminar conductor'],
    ['assign', (d: DriversProvider) => d.assignDevice(1, '1'), 'Error: Error al asignar dispositivo'],
  ])('an unsuccessful %s reply without a message reads the fixed text', async (_, run, text) => {
    const { drivers } = setUp(() => ({ status: 200, data: { success: false } }));
    await run(drivers);
    expect(drivers.error).toBe(text);
  });

  // The total is followed through the steps: 2 after the load, 3 after creating driver 9, still 3
  // when driver 3 comes back as an existing row, still 3 after deleting the unlisted 42, and 2
  // after deleting 3.
  it('puts a new driver first whatever the filter, once; a delete counts out only a driver it listed', async () => {
    let answer: StubAnswer = ok([driver(3), driver(2)], {
      meta: { current_page: 1, last_page: 1, total: 2 },
    });
    const { drivers } = setUp(() => answer);
    drivers.setFilter('assigned');
    // `setFilter` starts the load itself and gives no promise to await here, so the test polls
    // until the rows arrive.
    await vi.waitFor(() => expect(drivers.drivers).toHaveLength(2));
    answer = { status: 201, data: { success: true, data: driver(9, 'Nuevo') } };
    const created = await drivers.createDriver({ name: 'Nuevo' });
    expect(created?.id).toBe(9);
    expect([drivers.drivers.map((d) => d.id), drivers.total]).toEqual([[9, 3, 2], 3]);
    // The platform's copy of a driver already listed takes its place, never a second row.
    answer = { status: 201, data: { success: true, data: driver(3, 'Otra vez') } };
    // The returned id 3 is already listed, so its row is replaced where it stands instead of
    // moving to the front.
    await drivers.createDriver({ name: 'Otra vez' });
    expect([drivers.drivers.map((d) => d.name), drivers.total]).toEqual([
      ['Nuevo', 'Otra vez', 'Conductor 2'],
      3,
    ]);
    // An empty text counts as a reply without a body, which the repository accepts for a delete.
    answer = { status: 200, data: '' };
    expect(await drivers.deleteDriver(42)).toBe(true);
    expect([drivers.drivers.map((d) => d.id), drivers.total]).toEqual([[9, 3, 2], 3]);
    expect(await drivers.deleteDriver(3)).toBe(true);
    expect([drivers.drivers.map((d) => d.id), drivers.total]).toEqual([[9, 2], 2]);
  });

  it('counts a delete or release reply without a body as done, and one with success false as a failure', async () => {
    let answer: StubAnswer = { status: 204 };
    // GET requests get a valid driver whatever `answer` holds, so the varying reply applies to the
    // delete and release requests alone.
    const { drivers } = setUp((sent) => (sent.method === 'GET' ? ok(driver(1)) : answer));
    expect(await drivers.unassignDevice(1)).toBe(true);
    expect(await drivers.deleteDriver(1)).toBe(true);
    answer = { status: 200, data: { success: false, message: 'Tiene viajes' } };
    expect(await drivers.deleteDriver(1)).toBe(false);
    expect(drivers.error).toBe('Error: Tiene viajes');
  });

  // The result reports the assignment, which did succeed; the failed reload shows only in `error`.
  // Returning false would suggest that the device had not been assigned.
  it('an assign whose detail reload fails still answers true, with the detail’s error', async () => {
    // A null `data` is fine for an assignment, since the repository checks just `success` there;
    // for a detail it would count as a refusal.
    const { drivers, sent } = setUp((s) =>
      s.method === 'POST' ? ok(null) : { status: 404, data: { success: false } },
    );
    expect(await drivers.assignDevice(5, '359710010000100')).toBe(true);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /v1/admin/drivers/5/assign',
      'GET /v1/admin/drivers/5',
    ]);
    expect(sent[0].body).toEqual({ imei: '359710010000100' });
    expect([drivers.error, drivers.isAssigning, drivers.isLoadingDetail]).toEqual([
      'Conductor no encontrado',
      false,
      false,
    ]);
  });

  // The driver is held in two places, the list and the selection, and an update must reach both.
  // In the list it keeps its position.
  it('replaces an updated driver in the list and as the selected one', async () => {
    let answer: StubAnswer = ok([driver(1), driver(2)]);
    const { drivers } = setUp(() => answer);
    await drivers.loadDrivers();
    // The detail request needs a single object, so the answer changes from the list form before
    // the call.
    answer = ok(driver(2));
    await drivers.loadDriverDetail(2);
    answer = ok({ id: 2, name: 'Cambiado', phone: '099' });
    await drivers.updateDriver(2, { name: 'Cambiado', phone: '099' });
    expect(drivers.drivers.map((d) => d.name)).toEqual(['Conductor 1', 'Cambiado']);
    expect(drivers.selectedDriver?.phone).toBe('099');
  });

  // Callers may leave the promise unhandled, so a failure must show up in `statsError` and the
  // log, never as a rejection. The text '7' is refused as a counter, not converted to a number.
  it.each<[string, StubAnswer]>([
    ['no connection', { fail: 'connectionError' }],
    ['a counter of the wrong type', ok({ total: '7' })],
  ])('a failed counters load (%s) never rejects: old counters, logged, and said', async (_, failure) => {
    let answer: StubAnswer = ok({ total: 7, assigned: 5, unassigned: 2, with_ibutton: 4 });
    const { drivers } = setUp(() => answer);
    await drivers.loadStats();
    answer = failure;
    const logs = captureLogs();
    await expect(drivers.loadStats()).resolves.toBeUndefined();
    logs.stop();
    expect([drivers.stats.total, drivers.stats.assigned, drivers.statsError]).toEqual([
      7,
      5,
      DRIVER_STATS_FAILED,
    ]);
    expect(logs.lines.some((l) => l.startsWith('[DriversProvider] loadStats error: '))).toBe(true);
    // The next success replaces the counters and clears the error message.
    answer = ok({ total: 8 });
    await drivers.loadStats();
    expect([drivers.stats.total, drivers.statsError]).toEqual([8, null]);
  });

  // `statsRead` separates counters that are really zero from counters not yet received. It turns
  // true with the first success, survives a later failure along with the old numbers, and goes
  // back to false on `clear()`.
  it('counters never read are not zeros: read once, a later failure keeps them read; clear() forgets it', async () => {
    let answer: StubAnswer = { fail: 'connectionError' };
    const { drivers } = setUp(() => answer);
    await drivers.loadStats();
    expect(drivers.statsRead).toBe(false);
    answer = ok({ total: 7, assigned: 5, unassigned: 2, with_ibutton: 4 });
    await drivers.loadStats();
    expect(drivers.statsRead).toBe(true);
    answer = { fail: 'connectionError' };
    await drivers.loadStats();
    expect([drivers.statsRead, drivers.stats.total]).toEqual([true, 7]);
    drivers.clear();
    expect(drivers.statsRead).toBe(false);
  });

  it('of two overlapping counters loads only the later one shows', async () => {
    const slow = gate();
    const { drivers } = setUp(async (sent) => {
      // Just the first request is held: once it has entered the gate the count stays at 1, so the
      // next one is answered at once with a total of 2.
      if (slow.waiting() === 0 && sent.method === 'GET') {
        await slow.wait();
        return ok({ total: 1 });
      }
      return ok({ total: 2 });
    });
    const first = drivers.loadStats();
    // The first request must be in the gate before the second load starts, otherwise it would not
    // be certain which of the two is held back.
    await vi.waitFor(() => expect(slow.waiting()).toBe(1));
    await drivers.loadStats();
    slow.release(0);
    await first;
    expect(drivers.stats.total).toBe(2);
  });

  // The failed load for driver 2 must not leave driver 1's history on display under the wrong
  // name, so `historyFor(2)` answers null.
  it('keeps the history with the driver it was read for', async () => {
    const { drivers } = setUp((s) =>
      s.path.endsWith('/1/history')
        ? ok({
            assignments: [{ device_name: 'Hilux' }],
            recent_trips: [],
            total_trips: 3,
            total_distance: 12,
          })
        : { status: 500, data: {} },
    );
    await drivers.loadDriverHistory(1);
    expect(drivers.historyFor(1)).toMatchObject({ totalTrips: 3, totalDistance: 12 });
    await drivers.loadDriverHistory(2);
    expect([drivers.historyFor(2), drivers.error]).toEqual([null, 'Error del servidor']);
  });

  // The repository passes the history's `data` on as it came, so the text 'x' among the
  // assignments is caught later, when the provider's history is built.
  it('reads a history whose lists hold something else than objects as a failure, in Spanish', async () => {
    const { drivers } = setUp(() => ok({ assignments: ['x'] }));
    await drivers.loadDriverHistory(1);
    expect(drivers.error).toBe(SHARED_FAILURE_TEXTS.fallback);
    expect(drivers.historyFor(1)).toBeNull();
  });

  it('drops at sign-out what was still on its way', async () => {
    const slow = gate();
    const { drivers } = setUp(async () => {
      await slow.wait();
      return ok([driver(1)]);
    });
    const load = drivers.loadDrivers();
    const detail = drivers.loadDriverDetail(1);
    // Both requests must be under way before `clear()`, or the test would not cover replies that
    // arrive after sign-out.
    await vi.waitFor(() => expect(slow.waiting()).toBe(2));
    drivers.clear();
    slow.release(0);
    slow.release(1);
    // Once both late replies have been handled, the state must still be the initial one: no rows,
    // no selection and no loading flag left on.
    await Promise.all([load, detail]);
    expect([drivers.status, drivers.drivers, drivers.selectedDriver, drivers.isLoadingDetail]).toEqual([
      'initial',
      [],
      null,
      false,
    ]);
  });

  it('clear() at sign-out drops every field it keeps', async () => {
    const slow = gate();
    let holdAssign = false;
    const { drivers } = setUp(async (sent) => {
      // The order of these checks matters: the suffixes and the exact path of driver 5 come before
      // the general prefix, which would otherwise answer them with driver 2.
      if (sent.path.endsWith('/stats')) return ok({ total: 3, assigned: 2, unassigned: 1 });
      if (sent.path.endsWith('/history'))
        return ok({ assignments: [{ device_name: 'Hilux' }], total_trips: 4 });
      if (sent.path.endsWith('/assign')) {
        if (holdAssign) await slow.wait();
        return ok(null);
      }
      if (sent.path === '/v1/admin/drivers/5') return { status: 404, data: {} };
      if (sent.path.startsWith('/v1/admin/drivers/')) return ok(driver(2, 'Dos'));
      return ok([driver(1), driver(2)], { meta: { current_page: 1, last_page: 1, total: 2 } });
    });
    drivers.setSearchQuery('do');
    drivers.setFilter('assigned');
    await vi.waitFor(() => expect(drivers.drivers).toHaveLength(2));
    await drivers.loadStats();
    await drivers.loadDriverDetail(2);
    await drivers.loadDriverHistory(2);
    // This load fails with a 404 on purpose: it fills `error` while driver 2 stays selected, so
    // both fields have something to lose.
    await drivers.loadDriverDetail(5);
    holdAssign = true;
    // Not awaited, because the gate holds its reply and `isAssigning` has to be true at the moment
    // of `clear()`.
    void drivers.assignDevice(3, '1');
    await vi.waitFor(() => expect(slow.waiting()).toBe(1));
    // Confirms that these fields are really filled beforehand; fields already empty would make the
    // check after `clear()` pass without proving anything.
    expect([
      drivers.selectedDriver?.id,
      drivers.error,
      drivers.isAssigning,
      drivers.historyFor(2)?.totalTrips,
    ]).toEqual([2, 'Conductor no encontrado', true, 4]);

    drivers.clear();
    slow.release(0);
    // Compared as one object, so a failure names the fields that kept a value. A field added to
    // the provider's state needs an entry both here and in the expected object to be covered.
    expect({
      status: drivers.status,
      drivers: drivers.drivers,
      total: drivers.total,
      page: drivers.currentPage,
      search: drivers.searchQuery,
      filter: drivers.filter,
      stats: drivers.stats.total,
      statsError: drivers.statsError,
      selected: drivers.selectedDriver,
      history: drivers.historyFor(2),
      trips: drivers.totalTrips,
      error: drivers.error,
      assigning: drivers.isAssigning,
      detail: drivers.isLoadingDetail,
      historyLoading: drivers.isLoadingHistory,
    }).toEqual({
      status: 'initial',
      drivers: [],
      total: 0,
      page: 1,
      search: '',
      filter: null,
      stats: 0,
      statsError: null,
      selected: null,
      history: null,
      trips: 0,
      error: null,
      assigning: false,
      detail: false,
      historyLoading: false,
    });
  });
});
