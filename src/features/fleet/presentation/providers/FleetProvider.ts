import { DioException, isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import type { JsonMap } from '../../../../models/JsonReader';
import type { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import type { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRepository } from '../../data/FleetRepository';
import type { DriverAssignmentModel } from '../../data/models/DriverAssignmentModel';
import type { FleetPage } from '../../data/models/FleetResults';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import type { TripModel } from '../../data/models/TripModel';
import type { TripStats } from '../../data/models/TripStats';

export type FleetStatus = 'initial' | 'loading' | 'loaded' | 'error';

const TAG = '[FleetProvider]';
export const NO_CONNECTION_TEXT = 'Sin conexion al servidor';

const FLEET_FAILURES: FailureTexts = {
  byStatus: { 403: 'Sin permisos', 404: 'No encontrado', 422: 'Datos invalidos', 500: 'Error del servidor' },
  noConnection: NO_CONNECTION_TEXT,
  // The fleet screens show the platform's `message`, never its field list.
  fieldErrors: false,
};

/** The Spanish text of a failed fleet request. */
export function fleetFailureText(error: unknown): string {
  // Of the time-outs only the connection one means "no connection"; the others keep their own text.
  if (error instanceof DioException && error.type === 'connectionTimeout' && !error.response)
    return NO_CONNECTION_TEXT;
  if (isDioException(error))
    return translateFailure(error, {
      ...FLEET_FAILURES,
      fallback: error.message ? undefined : 'Error: desconocido',
    });
  return `Error inesperado: ${describeError(error)}`;
}

type ListKind = 'routes' | 'trips';

/**
 * The one holder of fleet operations for every fleet screen: paged routes and trips with their
 * filters, the route and trip in detail, trip statistics, driver assignments and exports. Live
 * trip and route events reload what they concern. Both lists share one load status.
 */
export class FleetProvider extends ChangeNotifier {
  private _status: FleetStatus = 'initial';
  private _error: string | null = null;
  private _routes: FleetRouteModel[] = [];
  private _selectedRoute: FleetRouteModel | null = null;
  private _routesPage = 1;
  private _routesLastPage = 1;
  private _routesTotal = 0;
  private _trips: TripModel[] = [];
  private _selectedTrip: TripModel | null = null;
  private _tripStats: TripStats | null = null;
  private _tripsPage = 1;
  private _tripsLastPage = 1;
  private _tripsTotal = 0;
  private _assignments: DriverAssignmentModel[] = [];
  private _isExporting = false;
  private _tripStatusFilter: string | null = null;
  private _dateFrom: string | null = null;
  private _dateTo: string | null = null;
  private readonly guard = new LateAnswerGuard();

  /** The route list's search text; screens set it before reloading. */
  routeSearch = '';

  constructor(readonly repository: FleetRepository) {
    super();
  }

  get status(): FleetStatus {
    return this._status;
  }
  get error(): string | null {
    return this._error;
  }
  get routes(): readonly FleetRouteModel[] {
    return this._routes;
  }
  get selectedRoute(): FleetRouteModel | null {
    return this._selectedRoute;
  }
  get routesPage(): number {
    return this._routesPage;
  }
  get routesLastPage(): number {
    return this._routesLastPage;
  }
  get routesTotal(): number {
    return this._routesTotal;
  }
  get hasMoreRoutes(): boolean {
    return this._routesPage < this._routesLastPage;
  }
  get trips(): readonly TripModel[] {
    return this._trips;
  }
  get selectedTrip(): TripModel | null {
    return this._selectedTrip;
  }
  get tripStats(): TripStats | null {
    return this._tripStats;
  }
  get tripsPage(): number {
    return this._tripsPage;
  }
  get tripsLastPage(): number {
    return this._tripsLastPage;
  }
  get tripsTotal(): number {
    return this._tripsTotal;
  }
  get hasMoreTrips(): boolean {
    return this._tripsPage < this._tripsLastPage;
  }
  get assignments(): readonly DriverAssignmentModel[] {
    return this._assignments;
  }
  get isExporting(): boolean {
    return this._isExporting;
  }
  get tripStatusFilter(): string | null {
    return this._tripStatusFilter;
  }
  get dateFrom(): string | null {
    return this._dateFrom;
  }
  get dateTo(): string | null {
    return this._dateTo;
  }

  // --- lists -------------------------------------------------------------------------------

  async loadRoutes({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._routesPage = 1;
    await this.loadList('routes', refresh);
  }

  /** A failed page puts the page number back, so the next try asks for the same page. */
  async loadNextRoutesPage(): Promise<void> {
    if (!this.hasMoreRoutes || this._status === 'loading') return;
    this._routesPage += 1;
    await this.loadList('routes', false, true);
  }

  async loadTrips({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._tripsPage = 1;
    await this.loadList('trips', refresh);
  }

  async loadNextTripsPage(): Promise<void> {
    if (!this.hasMoreTrips || this._status === 'loading') return;
    this._tripsPage += 1;
    await this.loadList('trips', false, true);
  }

  /** Sets the trip and export dates; the caller reloads. */
  setDateRange(from: string | null, to: string | null): void {
    this._dateFrom = from;
    this._dateTo = to;
    this._tripsPage = 1;
    this.notifyListeners();
  }

  setTripStatusFilter(status: string | null): void {
    this._tripStatusFilter = status;
    this._tripsPage = 1;
    void this.loadTrips({ refresh: true });
  }

  private async loadList(kind: ListKind, refresh: boolean, nextPage = false): Promise<void> {
    // Of overlapping loads of one list (a quick second search, a live event during a refresh), only
    // the newest applies.
    const ticket = this.guard.latest(kind);
    const page = kind === 'routes' ? this._routesPage : this._tripsPage;
    await runLoad(this, {
      work: (): Promise<FleetPage<FleetRouteModel | TripModel>> =>
        kind === 'routes'
          ? this.repository.getRoutes(page, this.routeSearch)
          : this.repository.getTrips(page, this._tripStatusFilter, this._dateFrom, this._dateTo),
      apply: (result) => {
        const replace = refresh || page === 1;
        if (kind === 'routes') {
          const list = result.data as readonly FleetRouteModel[];
          this._routes = replace ? [...list] : [...this._routes, ...list];
          this._routesPage = result.currentPage;
          this._routesLastPage = result.lastPage;
          this._routesTotal = result.total;
        } else {
          const list = result.data as readonly TripModel[];
          this._trips = replace ? [...list] : [...this._trips, ...list];
          this._tripsPage = result.currentPage;
          this._tripsLastPage = result.lastPage;
          this._tripsTotal = result.total;
        }
      },
      failureLog: `${TAG} ${kind === 'routes' ? 'loadRoutes' : 'loadTrips'} error`,
      failureText: fleetFailureText,
      phase: (phase, errorText) => {
        this._status = phase;
        if (phase === 'loaded') this._error = null;
        if (phase === 'error') {
          this._error = errorText;
          if (nextPage) this.pageBack(kind, page);
        }
      },
      ticket,
    });
  }

  private pageBack(kind: ListKind, failedPage: number): void {
    if (kind === 'routes' && this._routesPage === failedPage) this._routesPage = failedPage - 1;
    if (kind === 'trips' && this._tripsPage === failedPage) this._tripsPage = failedPage - 1;
  }

  // --- details, statistics, assignments ----------------------------------------------------

  loadRouteDetail(id: number): Promise<void> {
    return this.quietLoad('loadRouteDetail', this.guard.latest('routeDetail'), () =>
      this.repository.getRoute(id).then((route) => () => (this._selectedRoute = route)),
    );
  }

  loadTripDetail(id: number): Promise<void> {
    return this.quietLoad('loadTripDetail', this.guard.latest('tripDetail'), () =>
      this.repository.getTrip(id).then((trip) => () => (this._selectedTrip = trip)),
    );
  }

  loadTripStats(): Promise<void> {
    return this.quietLoad('loadTripStats', this.guard.latest('tripStats'), () =>
      this.repository.getTripStats().then((stats) => () => (this._tripStats = stats)),
    );
  }

  loadAssignments(): Promise<void> {
    return this.quietLoad('loadAssignments', this.guard.latest('assignments'), () =>
      this.repository.getAssignments().then((result) => () => (this._assignments = [...result.data])),
    );
  }

  /**
   * A load that only logs its failure and keeps what is held; the status is not moved. `work`
   * answers what to apply.
   */
  private async quietLoad(operation: string, ticket: AnswerTicket, work: () => Promise<() => unknown>) {
    try {
      const apply = await work();
      if (!ticket.current) return;
      apply();
      this.notifyListeners();
    } catch (error) {
      debugLog(`${TAG} ${operation} error: ${describeError(error)}`);
    }
  }

  // --- changes -----------------------------------------------------------------------------

  createRoute(body: JsonMap): Promise<boolean> {
    return this.change('createRoute', async () => {
      const route = await this.repository.createRoute(body);
      return () => {
        this._routes = [route, ...this._routes];
        this._routesTotal += 1;
      };
    });
  }

  updateRoute(id: number, body: JsonMap): Promise<boolean> {
    return this.change('updateRoute', async () => {
      const route = await this.repository.updateRoute(id, body);
      return () => {
        this._routes = replaceFirst(this._routes, route);
        if (this._selectedRoute?.id === id) this._selectedRoute = route;
      };
    });
  }

  deleteRoute(id: number): Promise<boolean> {
    return this.change('deleteRoute', async () => {
      await this.repository.deleteRoute(id);
      return () => {
        this._routes = this._routes.filter((route) => route.id !== id);
        this._routesTotal -= 1;
        if (this._selectedRoute?.id === id) this._selectedRoute = null;
      };
    });
  }

  createTrip(body: JsonMap): Promise<boolean> {
    return this.change('createTrip', async () => {
      const trip = await this.repository.createTrip(body);
      return () => {
        this._trips = [trip, ...this._trips];
        this._tripsTotal += 1;
      };
    });
  }

  startTrip(id: number, odometerStart: number): Promise<boolean> {
    return this.transition('startTrip', () => this.repository.startTrip(id, odometerStart));
  }

  completeTrip(
    id: number,
    odometerEnd?: number | null,
    fuelConsumedLiters?: number | null,
    notes?: string | null,
  ): Promise<boolean> {
    return this.transition('completeTrip', () =>
      this.repository.completeTrip(id, odometerEnd, fuelConsumedLiters, notes),
    );
  }

  cancelTrip(id: number, reason?: string | null): Promise<boolean> {
    return this.transition('cancelTrip', () => this.repository.cancelTrip(id, reason));
  }

  /** Posts the event, then reads the trip again; the trip list is not touched. */
  async addTripEvent(tripId: number, body: JsonMap): Promise<boolean> {
    let sent = false;
    const ok = await this.change('addTripEvent', async () => {
      await this.repository.addTripEvent(tripId, body);
      sent = true;
      return () => undefined;
    });
    if (sent) await this.loadTripDetail(tripId);
    return ok;
  }

  assignDriver(body: JsonMap): Promise<boolean> {
    return this.change('assignDriver', async () => {
      const assignment = await this.repository.assignDriver(body);
      return () => (this._assignments = [assignment, ...this._assignments]);
    });
  }

  unassignDriver(id: number): Promise<boolean> {
    return this.change('unassignDriver', async () => {
      await this.repository.unassignDriver(id);
      return () => (this._assignments = this._assignments.filter((assignment) => assignment.id !== id));
    });
  }

  private transition(operation: string, send: () => Promise<TripModel>): Promise<boolean> {
    return this.change(operation, async () => {
      const trip = await send();
      return () => {
        this._trips = replaceFirst(this._trips, trip);
        if (this._selectedTrip?.id === trip.id) this._selectedTrip = trip;
      };
    });
  }

  /**
   * A change: true once applied; false with the failure's text in `error` (also for a reply that
   * cannot be read, so no screen waits on a change that failed).
   */
  private async change(operation: string, send: () => Promise<() => unknown>): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const apply = await send();
      if (!ticket.current) return false;
      apply();
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog(`${TAG} ${operation} error: ${describeError(error)}`);
      if (!ticket.current) return false;
      this._error = fleetFailureText(error);
      this.notifyListeners();
      return false;
    }
  }

  // --- exports -----------------------------------------------------------------------------

  exportExcel(type: string): Promise<string | null> {
    return this.export(() => this.repository.exportFleetExcel(type, this._dateFrom, this._dateTo));
  }

  exportPdf(type: string): Promise<string | null> {
    return this.export(() => this.repository.exportFleetPdf(type, this._dateFrom, this._dateTo));
  }

  /** The report's address, only returned: nothing is opened here. */
  private async export(send: () => Promise<string>): Promise<string | null> {
    const ticket = this.guard.ticket();
    this._isExporting = true;
    this.notifyListeners();
    let url: string | null = null;
    try {
      url = await send();
    } catch (error) {
      if (!ticket.current) return null;
      this._error = isDioException(error)
        ? fleetFailureText(error)
        : `Error al exportar: ${describeError(error)}`;
    }
    if (!ticket.current) return null;
    this._isExporting = false;
    this.notifyListeners();
    return url;
  }

  // --- live events -------------------------------------------------------------------------

  /** Reloads a trip only when it is in the loaded list (and its detail only when it is shown). */
  handleTripStatusChange(event: TripStatusChangedEvent): void {
    if (this._trips.some((trip) => trip.id === event.tripId)) {
      if (this._selectedTrip?.id === event.tripId) void this.loadTripDetail(event.tripId);
      void this.loadTrips({ refresh: true });
    }
    debugLog(`${TAG} Trip ${event.tripId} status -> ${event.status}`);
    this.notifyListeners();
  }

  handleRouteUpdate(event: RouteUpdatedEvent): void {
    void this.loadRoutes({ refresh: true });
    debugLog(`${TAG} Route ${event.routeId} ${event.action}`);
  }

  // --- session -----------------------------------------------------------------------------

  /** Sign-out and tenant switch: the next account sees none of this fleet, cached or held. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._error = null;
    this._routes = [];
    this._selectedRoute = null;
    this._routesPage = 1;
    this._routesLastPage = 1;
    this._routesTotal = 0;
    this._trips = [];
    this._selectedTrip = null;
    this._tripStats = null;
    this._tripsPage = 1;
    this._tripsLastPage = 1;
    this._tripsTotal = 0;
    this._assignments = [];
    this._isExporting = false;
    this._tripStatusFilter = null;
    this._dateFrom = null;
    this._dateTo = null;
    this.routeSearch = '';
    void this.repository.forgetCaches();
    this.notifyListeners();
  }
}

/** `list` with its first record of `record`'s id replaced by it. */
function replaceFirst<T extends { id: number }>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((item) => item.id === record.id);
  if (index < 0) return [...list];
  const next = [...list];
  next[index] = record;
  return next;
}
