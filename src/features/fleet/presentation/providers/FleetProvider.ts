import { DioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import type { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRepository } from '../../data/FleetRepository';
import type { DriverAssignmentModel } from '../../data/models/DriverAssignmentModel';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import type { TripModel } from '../../data/models/TripModel';
import type { TripStats } from '../../data/models/TripStats';
import { FleetRoutesList } from './FleetRoutesList';
import { FleetTripsList } from './FleetTripsList';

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
  // Of the time-outs only the connection one means "no connection"; the others keep the shared text.
  if (error instanceof DioException && error.type === 'connectionTimeout' && !error.response)
    return NO_CONNECTION_TEXT;
  return translateFailure(error, FLEET_FAILURES);
}

/** A detail load that failed: the record's id and the Spanish text of why. */
export interface DetailFailure {
  readonly id: number;
  readonly text: string;
}

type DetailKind = 'route' | 'trip';

/**
 * The one holder of fleet operations for every fleet screen: the paged routes and trips
 * (`routeList`, `tripList`: each a `PagedListHolder` with its own status, the trips with their
 * status filter and dates), the route and trip in detail, trip statistics, driver assignments and
 * exports. Live trip and route events reload what they concern. `error` is the last failed
 * change's or export's text; a list's own failure is in that list (`listError` for both); a failed
 * route or trip detail load is in `routeDetailFailure` / `tripDetailFailure`.
 */
export class FleetProvider extends ChangeNotifier implements SessionBound {
  readonly routeList: FleetRoutesList;
  readonly tripList: FleetTripsList;
  private _error: string | null = null;
  private _selectedRoute: FleetRouteModel | null = null;
  private _selectedTrip: TripModel | null = null;
  private _tripStats: TripStats | null = null;
  private _tripStatsError: string | null = null;
  private _assignments: DriverAssignmentModel[] = [];
  private _isExporting = false;
  private _detailFailures: Record<DetailKind, DetailFailure | null> = { route: null, trip: null };
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: FleetRepository) {
    super();
    this.routeList = new FleetRoutesList(repository, fleetFailureText);
    this.tripList = new FleetTripsList(repository, fleetFailureText);
    // Screens watch this holder: the lists' changes are its own.
    const tell = () => this.notifyListeners();
    this.routeList.addListener(tell);
    this.tripList.addListener(tell);
  }

  /** The two lists' loads together: loading while either loads, else failed while either failed. */
  get status(): HolderStatus {
    const both = [this.tripList.status, this.routeList.status];
    if (both.includes('loading')) return 'loading';
    if (both.includes('error')) return 'error';
    return both.includes('loaded') ? 'loaded' : 'initial';
  }
  get error(): string | null {
    return this._error;
  }
  /** A list's failed first page or reload: the trips', else the routes'. */
  get listError(): string | null {
    return this.tripList.error ?? this.routeList.error;
  }
  get routes(): readonly FleetRouteModel[] {
    return this.routeList.items;
  }
  get selectedRoute(): FleetRouteModel | null {
    return this._selectedRoute;
  }
  get trips(): readonly TripModel[] {
    return this.tripList.items;
  }
  get selectedTrip(): TripModel | null {
    return this._selectedTrip;
  }
  /** Why the last route detail load failed, for the route it asked; null once one succeeds. */
  get routeDetailFailure(): DetailFailure | null {
    return this._detailFailures.route;
  }
  /** Why the last trip detail load failed, for the trip it asked; null once one succeeds. */
  get tripDetailFailure(): DetailFailure | null {
    return this._detailFailures.trip;
  }
  get tripStats(): TripStats | null {
    return this._tripStats;
  }
  /** The last failed statistics read's text, until one succeeds. */
  get tripStatsError(): string | null {
    return this._tripStatsError;
  }
  get assignments(): readonly DriverAssignmentModel[] {
    return this._assignments;
  }
  get isExporting(): boolean {
    return this._isExporting;
  }
  get tripStatusFilter(): string | null {
    return this.tripList.statusFilter;
  }
  get dateFrom(): string | null {
    return this.tripList.dateFrom;
  }
  get dateTo(): string | null {
    return this.tripList.dateTo;
  }
  /** The route list's search text; screens set it before reloading. */
  get routeSearch(): string {
    return this.routeList.searchQuery;
  }
  set routeSearch(text: string) {
    this.routeList.setSearchQuery(text);
  }

  // --- lists -------------------------------------------------------------------------------

  loadRoutes({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.routeList.loadFirstPage({ refresh });
  }

  loadTrips({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.tripList.loadFirstPage({ refresh });
  }

  /** Sets the trip and export dates; the caller reloads. */
  setDateRange(from: string | null, to: string | null): void {
    this.tripList.setDateRange(from, to);
    this.notifyListeners();
  }

  setTripStatusFilter(status: string | null): void {
    void this.tripList.setStatusFilter(status);
  }

  // --- details, statistics, assignments ----------------------------------------------------

  loadRouteDetail(id: number): Promise<void> {
    return this.detailLoad('route', id, () =>
      this.repository.getRoute(id).then((route) => () => (this._selectedRoute = route)),
    );
  }

  loadTripDetail(id: number): Promise<void> {
    return this.detailLoad('trip', id, () =>
      this.repository.getTrip(id).then((trip) => () => (this._selectedTrip = trip)),
    );
  }

  /**
   * A detail load: what is held stays on a failure (a screen showing it keeps it), and the failure
   * is kept with its id, so a screen with nothing to show says why and offers to try again. A new
   * load forgets the last failure, so a retry shows as loading.
   */
  private async detailLoad(kind: DetailKind, id: number, work: () => Promise<() => unknown>) {
    const ticket = this.guard.latest(`${kind}Detail`);
    const setFailure = (failure: DetailFailure | null) =>
      (this._detailFailures = { ...this._detailFailures, [kind]: failure });
    if (this._detailFailures[kind] !== null) {
      setFailure(null);
      this.notifyListeners();
    }
    try {
      const apply = await work();
      if (!ticket.current) return;
      apply();
    } catch (error) {
      // Also a reply that cannot be read: it must not leave the screen waiting.
      debugLog(`${TAG} load${kind === 'route' ? 'Route' : 'Trip'}Detail error: ${describeError(error)}`);
      if (!ticket.current) return;
      setFailure({ id, text: fleetFailureText(error) });
    }
    this.notifyListeners();
  }

  /** The statistics; a failure keeps those held and its text in `tripStatsError` until a read succeeds. */
  async loadTripStats(): Promise<void> {
    const ticket = this.guard.latest('tripStats');
    try {
      const stats = await this.repository.getTripStats();
      if (!ticket.current) return;
      this._tripStats = stats;
      this._tripStatsError = null;
    } catch (error) {
      debugLog(`${TAG} loadTripStats error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._tripStatsError = fleetFailureText(error);
    }
    this.notifyListeners();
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
    return this.change(
      'createRoute',
      () => this.repository.createRoute(body),
      (route) => this.routeList.prepend(route),
    );
  }

  updateRoute(id: number, body: JsonMap): Promise<boolean> {
    return this.change(
      'updateRoute',
      () => this.repository.updateRoute(id, body),
      (route) => {
        this.routeList.replaceRow(route, id);
        if (this._selectedRoute?.id === id) this._selectedRoute = route;
      },
    );
  }

  deleteRoute(id: number): Promise<boolean> {
    return this.change(
      'deleteRoute',
      () => this.repository.deleteRoute(id),
      () => {
        this.routeList.removeRow(id);
        if (this._selectedRoute?.id === id) this._selectedRoute = null;
      },
    );
  }

  createTrip(body: JsonMap): Promise<boolean> {
    return this.change(
      'createTrip',
      () => this.repository.createTrip(body),
      (trip) => this.tripList.prepend(trip),
    );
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
    const ok = await this.change('addTripEvent', () => this.repository.addTripEvent(tripId, body));
    if (ok) await this.loadTripDetail(tripId);
    return ok;
  }

  assignDriver(body: JsonMap): Promise<boolean> {
    return this.change(
      'assignDriver',
      () => this.repository.assignDriver(body),
      (assignment) => (this._assignments = [assignment, ...this._assignments]),
    );
  }

  unassignDriver(id: number): Promise<boolean> {
    return this.change(
      'unassignDriver',
      () => this.repository.unassignDriver(id),
      () => (this._assignments = this._assignments.filter((assignment) => assignment.id !== id)),
    );
  }

  private transition(operation: string, send: () => Promise<TripModel>): Promise<boolean> {
    return this.change(operation, send, (trip) => {
      this.tripList.replaceRow(trip);
      if (this._selectedTrip?.id === trip.id) this._selectedTrip = trip;
    });
  }

  /**
   * A change (`runChange`): true once applied; false with the failure's text in `error` (also for
   * a reply that cannot be read, so no screen waits on a change that failed).
   */
  private change<R>(
    operation: string,
    work: () => Promise<R>,
    apply?: (answer: R) => void,
  ): Promise<boolean> {
    return runChange(this, {
      ticket: this.guard.ticket(),
      work,
      apply,
      failureLog: `${TAG} ${operation} error`,
      failureText: fleetFailureText,
      clearsError: true,
      error: (text) => {
        this._error = text;
      },
    });
  }

  // --- exports -----------------------------------------------------------------------------

  exportExcel(type: string): Promise<string | null> {
    return this.export(() => this.repository.exportFleetExcel(type, this.dateFrom, this.dateTo));
  }

  exportPdf(type: string): Promise<string | null> {
    return this.export(() => this.repository.exportFleetPdf(type, this.dateFrom, this.dateTo));
  }

  /** The report's address, only returned: nothing is opened here. */
  private async export(send: () => Promise<string>): Promise<string | null> {
    const ticket = this.guard.ticket();
    this._isExporting = true;
    this.notifyListeners();
    let url: string | null = null;
    const ok = await this.change('export', send, (answer) => {
      url = answer;
      this._isExporting = false;
    });
    if (!ok && ticket.current) {
      this._isExporting = false;
      this.notifyListeners();
    }
    return url;
  }

  // --- live events -------------------------------------------------------------------------

  /** Reloads a trip only when it is in the loaded list (and its detail only when it is shown). */
  handleTripStatusChange(event: TripStatusChangedEvent): void {
    if (this.trips.some((trip) => trip.id === event.tripId)) {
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
    this._error = null;
    this._selectedRoute = null;
    this._selectedTrip = null;
    this._tripStats = null;
    this._tripStatsError = null;
    this._assignments = [];
    this._isExporting = false;
    this._detailFailures = { route: null, trip: null };
    this.routeList.clear();
    this.tripList.clear();
    void this.repository.forgetCaches();
    this.notifyListeners();
  }
}
