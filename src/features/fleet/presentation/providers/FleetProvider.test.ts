/*
 * Exercises FleetProvider against a stubbed repository: paged route and trip lists, failure texts,
 * live events, details, assignments, statistics and the reset at the end of a session. Each test
 * gets its own holder and stub, replaces single answers with one-time ones, and then reads the
 * holder's fields, the stub's calls, the notification count or the captured log. Overlapping work
 * is staged with promises that the test settles by hand, so the order of answers is fixed. The
 * test functions, vi among them, are used as globals and not imported.
 */
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import { JsonFormatError } from '../../../../models/JsonReader';
import { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRepository } from '../../data/FleetRepository';
import { DriverAssignmentModel } from '../../data/models/DriverAssignmentModel';
import type { FleetPage } from '../../data/models/FleetResults';
import { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { TripModel } from '../../data/models/TripModel';
import { TripStats } from '../../data/models/TripStats';
import { driverMetrics } from '../figures/driverPerformance';
import { FleetProvider, fleetFailureText } from './FleetProvider';

const request = { method: 'GET', path: '/v1/fleet/routes', url: '/v1/fleet/routes', headers: {} };
/**
 * Without a status there is no response at all, as when the connection fails; with one, the given
 * data becomes the reply's body.
 */
const failure = (type: DioExceptionType, status?: number, data?: unknown) =>
  new DioException({ type, requestOptions: request, response: status ? { statusCode: status, data } : null });

const route = (id: number) => FleetRouteModel.fromJson({ id, name: `Ruta ${id}` });
const trip = (id: number, status = 'scheduled') => TripModel.fromJson({ id, title: `Viaje ${id}`, status });
/**
 * Defaults to a single full page whose total is its row count; tests that page pass their own
 * numbers.
 */
const page = <T>(data: T[], currentPage = 1, lastPage = 1, total = data.length): FleetPage<T> => ({
  data,
  currentPage,
  lastPage,
  total,
});

/** A repository whose calls answer as each test sets them. */
function repository() {
  // Each paged stub returns one row whose id is the page number, so the ids in a list tell which
  // pages it holds. The totals, 41 and 30, differ from the row counts on purpose. The bare vi.fn()
  // calls answer undefined until a test sets them.
  return {
    getRoutes: vi.fn(async (p: number, _search?: string | null) => page([route(p)], p, 3, 41)),
    getTrips: vi.fn(async (p: number, _status?: string | null) => page([trip(p)], p, 2, 30)),
    getTrip: vi.fn(async (id: number) => trip(id, 'in_progress')),
    getRoute: vi.fn(async (id: number) => route(id)),
    getTripStats: vi.fn(),
    getAssignments: vi.fn(async () => ({
      data: [DriverAssignmentModel.fromJson({ id: 5, driver_id: 7, device_id: 101 })],
    })),
    assignDriver: vi.fn(),
    unassignDriver: vi.fn(async () => undefined),
    createRoute: vi.fn(),
    startTrip: vi.fn(async (id: number) => trip(id, 'in_progress')),
    exportFleetPdf: vi.fn(),
    forgetCaches: vi.fn(async () => undefined),
  };
}

function setUp() {
  const repo = repository();
  // The cast is needed because the stub has only the calls these tests reach.
  const fleet = new FleetProvider(repo as unknown as FleetRepository);
  let notifications = 0;
  fleet.addListener(() => notifications++);
  // The count is handed out as a function, since a plain number would stay at its value from the
  // time of setup.
  return { repo, fleet, notified: () => notifications };
}

let logs: ReturnType<typeof captureLogs>;
// A new capture for each test keeps one test's log lines out of another's expectations.
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('FleetProvider lists', () => {
  it('appends further pages, takes the last total and starts over on refresh', async () => {
    const { repo, fleet } = setUp();
    fleet.routeSearch = 'Sur';
    await fleet.loadRoutes();
    // The first load brought page 1 of 3, so these two calls bring pages 2 and 3.
    await fleet.routeList.loadNextPage();
    await fleet.routeList.loadNextPage();
    expect(fleet.routes.map((r) => r.id)).toEqual([1, 2, 3]);
    const list = fleet.routeList;
    expect([list.currentPage, list.hasMore, list.total]).toEqual([3, false, 41]);
    // Page 3 was the last, so this sends nothing and the call count stays at three.
    await fleet.routeList.loadNextPage();
    expect(repo.getRoutes).toHaveBeenCalledTimes(3);

    await fleet.loadRoutes({ refresh: true });
    // The refresh asks for page 1 again with the search still set, and its one row replaces the
    // three held.
    expect(repo.getRoutes.mock.calls.at(-1)).toEqual([1, 'Sur']);
    expect(fleet.routes.map((r) => r.id)).toEqual([1]);
  });

  it('each list loads on its own: a trips load holds back no route page', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadRoutes();
    // The executor hands its resolve function out, so the trips answer waits until the test calls
    // release.
    let release!: () => void;
    repo.getTrips.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return page([trip(1)]);
    });
    const trips = fleet.loadTrips();
    // The holder's own status reads "loading" although the route list is loaded; paging therefore
    // has to go by the list's status, or the next route page would be held back.
    expect([fleet.status, fleet.tripList.status, fleet.routeList.status]).toEqual([
      'loading',
      'loading',
      'loaded',
    ]);
    await fleet.routeList.loadNextPage();
    expect(repo.getRoutes).toHaveBeenCalledTimes(2);
    release();
    await trips;
    expect(fleet.status).toBe('loaded');
  });

  it('asks for the same page again after a failed next page, its text under the rows', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadTrips();
    repo.getTrips.mockRejectedValueOnce(failure('connectionError'));
    await fleet.tripList.loadNextPage();
    const list = fleet.tripList;
    // A failed further page leaves the list "loaded" and its page number at 1, so the rows stay
    // visible and the retry asks for page 2 and not page 3.
    expect([list.status, list.pageError, list.currentPage]).toEqual([
      'loaded',
      'Sin conexion al servidor',
      1,
    ]);
    expect(fleet.trips.map((t) => t.id)).toEqual([1]);
    await fleet.tripList.retryNextPage();
    expect(repo.getTrips.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(fleet.trips.map((t) => t.id)).toEqual([1, 2]);
  });

  it("takes the phone's copy answering a later page in place of the list, and ends paging", async () => {
    const { repo, fleet } = setUp();
    // Twenty trips of 10 km over three drivers, split 7, 7 and 6. Appending the same rows again
    // would double each driver's trips, which the comparison of figures would reveal.
    const first = Array.from({ length: 20 }, (_, i) =>
      TripModel.fromJson({
        id: i + 1,
        status: 'completed',
        driver_name: `Conductor ${i % 3}`,
        distance_km: 10,
      }),
    );
    repo.getTrips.mockResolvedValueOnce(page(first, 1, 2, 24));
    await fleet.loadTrips({ refresh: true });
    const figures = driverMetrics(fleet.trips);
    // The platform cannot be reached: the repository answers its copy of page 1 "as page 1 of 1".
    repo.getTrips.mockResolvedValueOnce({ ...page(first, 1, 1, 20), fromCache: true });
    await fleet.tripList.loadNextPage();
    // The cached answer is for page 1 though page 2 was asked for, so the rows are replaced and
    // not appended: 20 rows, not 40.
    expect(fleet.trips.map((t) => t.id)).toEqual(first.map((t) => t.id));
    expect([fleet.tripList.hasMore, fleet.tripList.fromCache]).toEqual([false, true]);
    // The driver comparison counts each trip once.
    expect(driverMetrics(fleet.trips)).toEqual(figures);
    // The copy said it was page 1 of 1, so no further request follows.
    await fleet.tripList.loadNextPage();
    expect(repo.getTrips).toHaveBeenCalledTimes(2);
  });

  it('a page-1 load without refresh replaces what the list holds', async () => {
    const { fleet } = setUp();
    await fleet.loadTrips();
    await fleet.tripList.loadNextPage();
    await fleet.loadTrips();
    // Pages 1 and 2 were held; a plain reload leaves only page 1, so rows never appear twice.
    expect(fleet.trips.map((t) => t.id)).toEqual([1]);
  });

  it('applies only the newest of overlapping loads of a list', async () => {
    const { repo, fleet } = setUp();
    // Collects the resolve function of each request in the order sent, so the test can answer them
    // in reverse.
    const answers: ((p: FleetPage<FleetRouteModel>) => void)[] = [];
    repo.getRoutes.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fleet.routeSearch = 'Nor';
    const first = fleet.loadRoutes({ refresh: true });
    fleet.routeSearch = 'Norte';
    const second = fleet.loadRoutes({ refresh: true });
    // The newer search "Norte" is answered first and the older "Nor" last; the late answer must
    // not overwrite route 8 with route 4. Indexing straight away works only because each load
    // calls the repository before it first waits.
    answers[1](page([route(8)]));
    answers[0](page([route(4)]));
    await Promise.all([first, second]);
    expect(fleet.routes.map((r) => r.id)).toEqual([8]);
  });

  it("keeps a list's error until that list loads; a change's text is the holder's own", async () => {
    const { repo, fleet } = setUp();
    repo.getRoutes.mockRejectedValueOnce(failure('badResponse', 500, { success: false }));
    await fleet.loadRoutes();
    // A list's failure shows on the list and in listError, while error stays null because it
    // belongs to changes.
    expect([fleet.listError, fleet.routeList.error, fleet.error]).toEqual([
      'Error del servidor',
      'Error del servidor',
      null,
    ]);
    repo.unassignDriver.mockRejectedValueOnce(failure('badResponse', 403, {}));
    await fleet.unassignDriver(5);
    // A successful trips load clears neither text: the route list's error waits for a route load,
    // and the change's text is not tied to a list.
    await fleet.loadTrips();
    expect([fleet.routeList.error, fleet.error]).toEqual(['Error del servidor', 'Sin permisos']);
    await fleet.loadRoutes();
    expect(fleet.listError).toBeNull();
  });

  it('a failed reload under a new status shows its failure, not the trips of another status', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadTrips();
    repo.getTrips.mockRejectedValueOnce(failure('connectionError'));
    // The trip held was loaded without a status filter, so leaving it on screen under "completed"
    // would mislead; the list is empty even though the reload failed.
    fleet.setTripStatusFilter('completed');
    // The filter setter gives no promise to wait for, so the test polls until the reload it
    // started has ended.
    await vi.waitFor(() => expect(fleet.tripList.status).toBe('error'));
    expect([fleet.trips, fleet.tripStatusFilter, fleet.listError]).toEqual([
      [],
      'completed',
      'Sin conexion al servidor',
    ]);
  });

  it('sets the dates without a request, and a status filter reloads the first page', async () => {
    const { repo, fleet, notified } = setUp();
    // The dates only notify; they reach the repository with the next load, here the one the status
    // filter starts.
    fleet.setDateRange('2026-12-01', '2026-12-31');
    expect(repo.getTrips).not.toHaveBeenCalled();
    expect(notified()).toBe(1);
    fleet.setTripStatusFilter('completed');
    await vi.waitFor(() => expect(fleet.status).toBe('loaded'));
    expect(repo.getTrips).toHaveBeenCalledWith(1, 'completed', '2026-12-01', '2026-12-31');
  });
});

describe('FleetProvider failure texts', () => {
  // A 422 shows the reply's message when it has one, and a fixed text when only field errors came.
  // Failing to connect and waiting too long for the reply have different texts. A refusal raised
  // by the repository keeps its own message behind "Error: ".
  it.each<[string, unknown, string]>([
    [
      'a 422 with a message',
      failure('badResponse', 422, { message: 'Placa duplicada', errors: { plate: ['x'] } }),
      'Placa duplicada',
    ],
    [
      'a 422 with field errors only',
      failure('badResponse', 422, { errors: { plate: ['Placa duplicada'] } }),
      'Datos invalidos',
    ],
    ['a 403', failure('badResponse', 403, {}), 'Sin permisos'],
    ['a 404', failure('badResponse', 404, ''), 'No encontrado'],
    ['a 401 without a message', failure('badResponse', 401, {}), SHARED_FAILURE_TEXTS.fallback],
    ['a connection time-out', failure('connectionTimeout'), 'Sin conexion al servidor'],
    ['a lost connection', failure('connectionError'), 'Sin conexion al servidor'],
    ['a receive time-out', failure('receiveTimeout'), SHARED_FAILURE_TEXTS.timeout],
    [
      'a refusal the repository raised',
      new DioException({
        type: 'unknown',
        refusal: true,
        requestOptions: request,
        message: 'Error al asignar conductor',
      }),
      'Error: Error al asignar conductor',
    ],
    ['a reply that does not read', new TypeError('data is not a list'), SHARED_FAILURE_TEXTS.fallback],
    ['a 502', failure('badResponse', 502, {}), SHARED_FAILURE_TEXTS.serverError],
  ])('%s', (_, error, text) => {
    expect(fleetFailureText(error)).toBe(text);
  });

  it('a failed change answers false, keeps the lists and leaves its text', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadRoutes();
    repo.createRoute.mockRejectedValueOnce(failure('badResponse', 422, { message: 'Nombre repetido' }));
    expect(await fleet.createRoute({ name: 'X' })).toBe(false);
    // The list still has one row and a total of 41, so a refused change leaves no trace but its
    // text.
    expect([fleet.routes.length, fleet.routeList.total, fleet.error]).toEqual([1, 41, 'Nombre repetido']);
    // A reply the records cannot read is a failed change too, not a call that never ends.
    repo.assignDriver.mockRejectedValueOnce(new TypeError('bad'));
    expect(await fleet.assignDriver({ driver_id: 3, device_id: 101 })).toBe(false);
  });

  it('an export without an address answers none with its text', async () => {
    const { repo, fleet } = setUp();
    repo.exportFleetPdf.mockRejectedValueOnce(new TypeError('data.url is not a text'));
    // A failure answers null instead of throwing, and the exporting flag is lowered again so the
    // screen is not left busy.
    expect(await fleet.exportPdf('trips')).toBeNull();
    expect(fleet.error).toBe(SHARED_FAILURE_TEXTS.fallback);
    expect(fleet.isExporting).toBe(false);
  });
});

describe('FleetProvider live events', () => {
  it('an event for a trip that is not loaded sends nothing and notifies once', () => {
    const { repo, fleet, notified } = setUp();
    // No list was loaded, so trip 44 is unknown: the event is logged and announced, but costs no
    // request.
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 44, status: 'started' }));
    expect(repo.getTrips).not.toHaveBeenCalled();
    expect(repo.getTrip).not.toHaveBeenCalled();
    expect(notified()).toBe(1);
    expect(logs.lines).toEqual(['[FleetProvider] Trip 44 status -> started']);
  });

  it('a loaded trip reloads the first page, and its detail only when it is the one shown', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadTrips();
    // Trip 2 sits on the second page; it has to be loaded for the later event to concern a known
    // trip.
    await fleet.tripList.loadNextPage();
    await fleet.loadTripDetail(2);
    // Clears only the recorded calls; the stubs keep answering as before.
    repo.getTrips.mockClear();
    repo.getTrip.mockClear();

    // Trip 1 is in the list but trip 2 is the one shown, so the first page is read again and the
    // detail is left alone.
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 1, status: 'completed' }));
    await vi.waitFor(() => expect(repo.getTrips).toHaveBeenCalledWith(1, null, null, null));
    expect(repo.getTrip).not.toHaveBeenCalled();
    expect(fleet.selectedTrip?.id).toBe(2);

    await vi.waitFor(() => expect(fleet.tripList.status).toBe('loaded'));
    // The reload left only page 1, so trip 2 must be fetched again, or its event would be treated
    // as one for a trip that is not loaded.
    await fleet.tripList.loadNextPage();
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 2, status: 'completed' }));
    await vi.waitFor(() => expect(repo.getTrip.mock.calls).toEqual([[2]]));
  });

  it('a route event reloads the first page with the current search', async () => {
    const { repo, fleet } = setUp();
    fleet.routeSearch = 'Costa';
    fleet.handleRouteUpdate(RouteUpdatedEvent.fromJson({ route_id: 3, action: 'deleted' }));
    await vi.waitFor(() => expect(fleet.status).toBe('loaded'));
    // Unlike a trip event, a route event reloads even though no route was loaded.
    expect(repo.getRoutes.mock.calls).toEqual([[1, 'Costa']]);
    expect(logs.lines).toContain('[FleetProvider] Route 3 deleted');
  });
});

describe('FleetProvider route and trip details', () => {
  // Routes and trips must behave alike in their details, so each test runs once per kind through
  // these accessors; "as const" keeps the call names exact enough to index the stub.
  const kinds = [
    {
      kind: 'route',
      call: 'getRoute',
      load: (fleet: FleetProvider, id: number) => fleet.loadRouteDetail(id),
      held: (fleet: FleetProvider) => fleet.selectedRoute?.id ?? null,
      failure: (fleet: FleetProvider) => fleet.routeDetailFailure,
    },
    {
      kind: 'trip',
      call: 'getTrip',
      load: (fleet: FleetProvider, id: number) => fleet.loadTripDetail(id),
      held: (fleet: FleetProvider) => fleet.selectedTrip?.id ?? null,
      failure: (fleet: FleetProvider) => fleet.tripDetailFailure,
    },
  ] as const;

  it.each(kinds)(
    'a $kind detail that fails says why for its id, and a retry shows as loading, then loads',
    async ({ call, load, held, failure: failureOf }) => {
      const { repo, fleet, notified } = setUp();
      repo[call].mockRejectedValueOnce(failure('badResponse', 500, {}));
      await load(fleet, 7);
      // One notification for the whole failed load: starting it announces nothing, as there was no
      // earlier failure to take off the screen.
      expect([held(fleet), failureOf(fleet), notified()]).toEqual([
        null,
        { id: 7, text: 'Error del servidor' },
        1,
      ]);

      let release!: () => void;
      // The two stubs return different records, so the cast lets one implementation stand for
      // either.
      (repo[call] as ReturnType<typeof vi.fn>).mockImplementationOnce(async (id: number) => {
        await new Promise<void>((resolve) => (release = resolve));
        return call === 'getRoute' ? route(id) : trip(id);
      });
      // Not awaited yet, so the state in the middle of the retry can be read. The load must reach
      // the repository before it first waits, since release is assigned only there.
      const retry = load(fleet, 7);
      // The failure is gone at once, so the screen shows its spinner while the retry runs.
      expect([failureOf(fleet), notified()]).toEqual([null, 2]);
      release();
      await retry;
      // The retry notifies twice, once when the old failure goes and once when the record arrives,
      // which makes three in all.
      expect([held(fleet), failureOf(fleet), notified()]).toEqual([7, null, 3]);
    },
  );

  it.each(kinds)(
    'an unreadable $kind answer is a failure in Spanish, and the record held stays',
    async ({ call, load, held, failure: failureOf }) => {
      const { repo, fleet } = setUp();
      await load(fleet, 3);
      repo[call].mockRejectedValueOnce(new JsonFormatError('TripModel.id: expected integer, got string'));
      await load(fleet, 3);
      // The technical message goes to the log and the screen gets the shared text; record 3
      // remains because a failed read is no reason to drop it.
      expect(held(fleet)).toBe(3);
      expect(failureOf(fleet)).toEqual({ id: 3, text: SHARED_FAILURE_TEXTS.fallback });
      expect(logs.lines.at(-1)).toMatch(/Detail error: JsonFormatError/);
    },
  );

  it.each(kinds)('an older $kind load that fails after a newer one started changes nothing', async (c) => {
    const { repo, fleet } = setUp();
    let refuse!: () => void;
    (repo[c.call] as ReturnType<typeof vi.fn>).mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = () => reject(failure('connectionError')))),
    );
    // Load 4 is still waiting while load 5 completes, so its refusal arrives last and must not put
    // a failure beside record 5.
    const older = c.load(fleet, 4);
    await c.load(fleet, 5);
    refuse();
    await older;
    expect([c.held(fleet), c.failure(fleet)]).toEqual([5, null]);
  });
});

describe('FleetProvider assignments and sessions', () => {
  it('puts a new assignment first, drops a removed one, and never moves the status', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadAssignments();
    repo.assignDriver.mockResolvedValueOnce(
      DriverAssignmentModel.fromJson({ id: 6, driver_id: 3, device_id: 101 }),
    );
    expect(await fleet.assignDriver({ driver_id: 3, device_id: 101 })).toBe(true);
    // The stub's list held assignment 5; the new one, 6, goes in front without the list being read
    // again.
    expect(fleet.assignments.map((a) => a.id)).toEqual([6, 5]);
    expect(await fleet.unassignDriver(5)).toBe(true);
    expect(fleet.assignments.map((a) => a.id)).toEqual([6]);
    // A failed read keeps the assignments held and is only logged; the holder's status stays
    // "initial" because no paged list was loaded.
    repo.getAssignments.mockRejectedValueOnce(failure('connectionError'));
    await fleet.loadAssignments();
    expect(fleet.assignments.map((a) => a.id)).toEqual([6]);
    expect(fleet.status).toBe('initial');
    expect(logs.lines.at(-1)).toMatch(
      /^\[FleetProvider\] loadAssignments error: DioException \[connection error\]/,
    );
  });

  it('a failed statistics read keeps the figures held and its Spanish text until a read succeeds', async () => {
    const { repo, fleet } = setUp();
    repo.getTripStats.mockRejectedValueOnce(failure('badResponse', 500, { message: 'Base caída' }));
    await fleet.loadTripStats();
    // The server's own message is shown even for a 500; nothing was read yet, so there are no
    // figures.
    expect([fleet.tripStats, fleet.tripStatsError]).toEqual([null, 'Base caída']);
    repo.getTripStats.mockResolvedValueOnce(TripStats.fromJson({ total: 4 }));
    await fleet.loadTripStats();
    expect([fleet.tripStats?.total, fleet.tripStatsError]).toEqual([4, null]);
    repo.getTripStats.mockRejectedValueOnce(failure('connectionError'));
    await fleet.loadTripStats();
    // The earlier total of 4 survives the failure, so figures and an error text can be present
    // together.
    expect(fleet.tripStats?.total).toBe(4);
    expect(fleet.tripStatsError).not.toBeNull();
  });

  it('after clear, answers of the previous session land nowhere and the caches are forgotten', async () => {
    const { repo, fleet } = setUp();
    let release!: () => void;
    repo.getRoutes.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return page([route(1)]);
    });
    const loading = fleet.loadRoutes();
    // The request is still waiting when the session ends, so its answer, route 1, must be dropped
    // and the status must not turn to "loaded".
    fleet.clear();
    release();
    await loading;
    expect([fleet.routes, fleet.status]).toEqual([[], 'initial']);
    expect(repo.forgetCaches).toHaveBeenCalledTimes(1);
  });

  it('after clear() every field is as a new holder has it', async () => {
    const { repo, fleet } = setUp();
    // This answers every statistics read, with the later one-time refusal taking precedence once.
    repo.getTripStats.mockResolvedValue(TripStats.fromJson({ total: 4 }));
    fleet.routeSearch = 'Sur';
    fleet.setDateRange('2026-12-01', '2026-12-31');
    fleet.setTripStatusFilter('completed');
    await vi.waitFor(() => expect(fleet.tripList.status).toBe('loaded'));
    await fleet.loadRoutes();
    // The first page has to load before the next one fails, or there would be no page error to
    // clear.
    repo.getRoutes.mockRejectedValueOnce(failure('connectionError'));
    await fleet.routeList.loadNextPage();
    repo.getTrips.mockRejectedValueOnce(failure('badResponse', 500, {}));
    // A refresh that fails under the same filter keeps its rows, so the list holds trips and an
    // error at once.
    await fleet.loadTrips({ refresh: true });
    await Promise.all([
      fleet.loadRouteDetail(1),
      fleet.loadTripDetail(1),
      fleet.loadTripStats(),
      fleet.loadAssignments(),
    ]);
    // The refusal follows a successful read so that both the figures and their error text are
    // filled.
    repo.getTripStats.mockRejectedValueOnce(failure('connectionError'));
    await fleet.loadTripStats();
    repo.getRoute.mockRejectedValueOnce(failure('connectionError'));
    repo.getTrip.mockRejectedValueOnce(failure('connectionError'));
    // Records 1 stay selected while loading 2 fails, which fills the selection and the failure of
    // each kind.
    await Promise.all([fleet.loadRouteDetail(2), fleet.loadTripDetail(2)]);
    repo.createRoute.mockRejectedValueOnce(failure('badResponse', 403, {}));
    await fleet.createRoute({ name: 'X' });
    let exported!: (url: string) => void;
    // Left unanswered so that the exporting flag is still raised when the fields are read.
    repo.exportFleetPdf.mockImplementationOnce(() => new Promise((resolve) => (exported = resolve)));
    const exporting = fleet.exportPdf('trips');
    const filled = fieldsOf(fleet);
    const fresh = fieldsOf(setUp().fleet);
    // Each field must differ from a new holder's first; otherwise the final comparison would pass
    // for a field that clear() never touched.
    for (const [field, value] of Object.entries(filled))
      expect([field, value]).not.toEqual([field, fresh[field]]);
    fleet.clear();
    // The address arrives after the session ended, so the export answers null instead of passing
    // it on.
    exported('https://x/r.pdf');
    expect(await exporting).toBeNull();
    expect(fieldsOf(fleet)).toEqual(fresh);
  });
});

/** Every field a screen reads, as one value each. */
function fieldsOf(fleet: FleetProvider): Record<string, unknown> {
  // Lists are reduced to their lengths and selected records to their ids, so two holders compare
  // by plain values. A field added to the holder is covered by the clear() test only once it is
  // listed here.
  return {
    routes: fleet.routes.length,
    routeSearch: fleet.routeSearch,
    routesPageError: fleet.routeList.pageError,
    routesTotal: fleet.routeList.total,
    trips: fleet.trips.length,
    tripStatusFilter: fleet.tripStatusFilter,
    dateFrom: fleet.dateFrom,
    dateTo: fleet.dateTo,
    tripsStatus: fleet.tripList.status,
    listError: fleet.listError,
    selectedRoute: fleet.selectedRoute?.id,
    selectedTrip: fleet.selectedTrip?.id,
    routeDetailFailure: fleet.routeDetailFailure,
    tripDetailFailure: fleet.tripDetailFailure,
    tripStats: fleet.tripStats,
    tripStatsError: fleet.tripStatsError,
    assignments: fleet.assignments.length,
    exporting: fleet.isExporting,
    error: fleet.error,
    status: fleet.status,
  };
}
