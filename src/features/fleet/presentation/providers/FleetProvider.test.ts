import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRepository } from '../../data/FleetRepository';
import { DriverAssignmentModel } from '../../data/models/DriverAssignmentModel';
import type { FleetPage } from '../../data/models/FleetResults';
import { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { TripModel } from '../../data/models/TripModel';
import { FleetProvider, fleetFailureText } from './FleetProvider';

const request = { method: 'GET', path: '/v1/fleet/routes', url: '/v1/fleet/routes', headers: {} };
const failure = (type: DioExceptionType, status?: number, data?: unknown) =>
  new DioException({ type, requestOptions: request, response: status ? { statusCode: status, data } : null });

const route = (id: number) => FleetRouteModel.fromJson({ id, name: `Ruta ${id}` });
const trip = (id: number, status = 'scheduled') => TripModel.fromJson({ id, title: `Viaje ${id}`, status });
const page = <T>(data: T[], currentPage = 1, lastPage = 1, total = data.length): FleetPage<T> => ({
  data,
  currentPage,
  lastPage,
  total,
});

/** A repository whose calls answer as each test sets them. */
function repository() {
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
  const fleet = new FleetProvider(repo as unknown as FleetRepository);
  let notifications = 0;
  fleet.addListener(() => notifications++);
  return { repo, fleet, notified: () => notifications };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('FleetProvider lists', () => {
  it('appends further pages, takes the last total and starts over on refresh', async () => {
    const { repo, fleet } = setUp();
    fleet.routeSearch = 'Sur';
    await fleet.loadRoutes();
    await fleet.loadNextRoutesPage();
    await fleet.loadNextRoutesPage();
    expect(fleet.routes.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([fleet.routesPage, fleet.hasMoreRoutes, fleet.routesTotal]).toEqual([3, false, 41]);
    await fleet.loadNextRoutesPage();
    expect(repo.getRoutes).toHaveBeenCalledTimes(3);

    await fleet.loadRoutes({ refresh: true });
    expect(repo.getRoutes.mock.calls.at(-1)).toEqual([1, 'Sur']);
    expect(fleet.routes.map((r) => r.id)).toEqual([1]);
  });

  it('asks for no next page while any list loads: one status serves both lists', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadRoutes();
    let release!: () => void;
    repo.getTrips.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return page([trip(1)]);
    });
    const trips = fleet.loadTrips();
    expect(fleet.status).toBe('loading');
    await fleet.loadNextRoutesPage();
    expect(repo.getRoutes).toHaveBeenCalledTimes(1);
    release();
    await trips;
    expect(fleet.status).toBe('loaded');
  });

  it('asks for the same page again after a failed next page', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadTrips();
    repo.getTrips.mockRejectedValueOnce(failure('connectionError'));
    await fleet.loadNextTripsPage();
    expect([fleet.status, fleet.error, fleet.tripsPage]).toEqual(['error', 'Sin conexion al servidor', 1]);
    expect(fleet.trips.map((t) => t.id)).toEqual([1]);
    await fleet.loadNextTripsPage();
    expect(repo.getTrips.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(fleet.trips.map((t) => t.id)).toEqual([1, 2]);
  });

  it('applies only the newest of overlapping loads of a list', async () => {
    const { repo, fleet } = setUp();
    const answers: ((p: FleetPage<FleetRouteModel>) => void)[] = [];
    repo.getRoutes.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fleet.routeSearch = 'Nor';
    const first = fleet.loadRoutes({ refresh: true });
    fleet.routeSearch = 'Norte';
    const second = fleet.loadRoutes({ refresh: true });
    answers[1](page([route(8)]));
    answers[0](page([route(4)]));
    await Promise.all([first, second]);
    expect(fleet.routes.map((r) => r.id)).toEqual([8]);
  });

  it('keeps the error until a list loads, whatever succeeds meanwhile', async () => {
    const { repo, fleet } = setUp();
    repo.getRoutes.mockRejectedValueOnce(failure('badResponse', 500, { success: false }));
    await fleet.loadRoutes();
    expect(fleet.error).toBe('Error del servidor');
    await fleet.unassignDriver(5);
    await fleet.loadTripDetail(1);
    expect(fleet.error).toBe('Error del servidor');
    await fleet.loadTrips();
    expect(fleet.error).toBeNull();
  });

  it('sets the dates without a request, and a status filter reloads the first page', async () => {
    const { repo, fleet, notified } = setUp();
    fleet.setDateRange('2026-12-01', '2026-12-31');
    expect(repo.getTrips).not.toHaveBeenCalled();
    expect(notified()).toBe(1);
    fleet.setTripStatusFilter('completed');
    await vi.waitFor(() => expect(fleet.status).toBe('loaded'));
    expect(repo.getTrips).toHaveBeenCalledWith(1, 'completed', '2026-12-01', '2026-12-31');
  });
});

describe('FleetProvider failure texts', () => {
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
    [
      'a reply that does not read',
      new TypeError('data is not a list'),
      'Error inesperado: TypeError: data is not a list',
    ],
  ])('%s', (_, error, text) => {
    expect(fleetFailureText(error)).toBe(text);
  });

  it('a failed change answers false, keeps the lists and leaves its text', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadRoutes();
    repo.createRoute.mockRejectedValueOnce(failure('badResponse', 422, { message: 'Nombre repetido' }));
    expect(await fleet.createRoute({ name: 'X' })).toBe(false);
    expect([fleet.routes.length, fleet.routesTotal, fleet.error]).toEqual([1, 41, 'Nombre repetido']);
    // A reply the records cannot read is a failed change too, not a call that never ends.
    repo.assignDriver.mockRejectedValueOnce(new TypeError('bad'));
    expect(await fleet.assignDriver({ driver_id: 3, device_id: 101 })).toBe(false);
  });

  it('an export without an address answers none with its text', async () => {
    const { repo, fleet } = setUp();
    repo.exportFleetPdf.mockRejectedValueOnce(new TypeError('data.url is not a text'));
    expect(await fleet.exportPdf('trips')).toBeNull();
    expect(fleet.error).toMatch(/^Error al exportar: /);
    expect(fleet.isExporting).toBe(false);
  });
});

describe('FleetProvider live events', () => {
  it('an event for a trip that is not loaded sends nothing and notifies once', () => {
    const { repo, fleet, notified } = setUp();
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 44, status: 'started' }));
    expect(repo.getTrips).not.toHaveBeenCalled();
    expect(repo.getTrip).not.toHaveBeenCalled();
    expect(notified()).toBe(1);
    expect(logs.lines).toEqual(['[FleetProvider] Trip 44 status -> started']);
  });

  it('a loaded trip reloads the first page, and its detail only when it is the one shown', async () => {
    const { repo, fleet } = setUp();
    await fleet.loadTrips();
    await fleet.loadNextTripsPage();
    await fleet.loadTripDetail(2);
    repo.getTrips.mockClear();
    repo.getTrip.mockClear();

    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 1, status: 'completed' }));
    await vi.waitFor(() => expect(repo.getTrips).toHaveBeenCalledWith(1, null, null, null));
    expect(repo.getTrip).not.toHaveBeenCalled();
    expect(fleet.selectedTrip?.id).toBe(2);

    await fleet.loadNextTripsPage();
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 2, status: 'completed' }));
    await vi.waitFor(() => expect(repo.getTrip.mock.calls).toEqual([[2]]));
  });

  it('a route event reloads the first page with the current search', async () => {
    const { repo, fleet } = setUp();
    fleet.routeSearch = 'Costa';
    fleet.handleRouteUpdate(RouteUpdatedEvent.fromJson({ route_id: 3, action: 'deleted' }));
    await vi.waitFor(() => expect(fleet.status).toBe('loaded'));
    expect(repo.getRoutes.mock.calls).toEqual([[1, 'Costa']]);
    expect(logs.lines).toContain('[FleetProvider] Route 3 deleted');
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
    expect(fleet.assignments.map((a) => a.id)).toEqual([6, 5]);
    expect(await fleet.unassignDriver(5)).toBe(true);
    expect(fleet.assignments.map((a) => a.id)).toEqual([6]);
    repo.getAssignments.mockRejectedValueOnce(failure('connectionError'));
    await fleet.loadAssignments();
    expect(fleet.assignments.map((a) => a.id)).toEqual([6]);
    expect(fleet.status).toBe('initial');
    expect(logs.lines.at(-1)).toMatch(
      /^\[FleetProvider\] loadAssignments error: DioException \[connection error\]/,
    );
  });

  it('after clear, answers of the previous session land nowhere and the caches are forgotten', async () => {
    const { repo, fleet } = setUp();
    let release!: () => void;
    repo.getRoutes.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return page([route(1)]);
    });
    const loading = fleet.loadRoutes();
    fleet.clear();
    release();
    await loading;
    expect([fleet.routes, fleet.status]).toEqual([[], 'initial']);
    expect(repo.forgetCaches).toHaveBeenCalledTimes(1);
  });
});
