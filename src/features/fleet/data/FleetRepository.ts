/*
 * Turns fleet operations into platform requests and their replies into models. List reads go
 * through `list`, which gives a `NetworkFirstCache` the request, the parser and the rows to keep,
 * and may get stored rows back when the platform is unreachable. Calls on one record go through
 * `single` or `deletion`, which use no cache and raise a refused reply as a `DioException`;
 * exports build on `single`. Trip statistics stand apart and answer an empty value when refused.
 * The three caches share one epoch, so one `forgetCaches` call ends them together.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { CacheEpoch } from '../../../core/database/CacheEpoch';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import { failureOfKind, NetworkFirstCache } from '../../../core/database/NetworkFirstCache';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap, JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { DriverAssignmentModel } from './models/DriverAssignmentModel';
import {
  emptyPage,
  type AssignmentsResult,
  type FleetPage,
  type RoutesResult,
  type TripsResult,
} from './models/FleetResults';
import { FleetRouteModel } from './models/FleetRouteModel';
import { TripEventModel, TripModel } from './models/TripModel';
import { TripStats } from './models/TripStats';

/**
 * Sent as `per_page` by the three list reads. Since a cache keeps the last page fetched, it also
 * sets how many rows are requested for offline use.
 */
export const FLEET_PER_PAGE = 20;

const SOURCE = 'FleetRepository';
/**
 * Prefix for the lines written here and by the caches; `ResourceRequests` is given the bare name
 * without brackets.
 */
const TAG = '[FleetRepo]';

/** The local store's fleet caches. */
export type FleetStore = Pick<
  typeof LocalDatabase,
  | 'cacheRoutes'
  | 'getCachedRoutes'
  | 'cacheTrips'
  | 'getCachedTrips'
  | 'cacheAssignments'
  | 'getCachedAssignments'
  | 'clearFleetCaches'
>;

// The store (and sql.js under it) loads with the first fleet list, not with the app.
const loadStore = async (): Promise<FleetStore> =>
  (await import('../../../core/database/LocalDatabase')).LocalDatabase;

/** The platform could not be reached (or failed in a way nobody named): the cache may answer. */
const unreachable = failureOfKind('connectionTimeout', 'receiveTimeout', 'connectionError', 'unknown');

/** The caller's export kind as the platform names its report. */
export function exportReportType(type: string): string {
  // Any kind other than `routes` becomes `trips`, so an unknown kind asks for the trips report
  // instead of failing.
  return type === 'routes' ? 'fleet-kpis' : 'trips';
}

/**
 * A request not yet started, so that it runs inside `logged` and its failure is caught there.
 */
type Send = () => Promise<DioResponse>;

/** How a single-record call fails when the platform says no. */
interface Refusal {
  /**
   * Names the call in log lines only.
   */
  operation: string;
  /**
   * The message used when the reply has none.
   */
  fixedText: string;
  /**
   * `method` and `path` only describe the request on the exception. They do not steer it, so they
   * must be kept in step with what `send` really does.
   */
  method: string;
  path: string;
  /** Attach the reply, so its `message` reaches the screen's text. */
  withReply?: boolean;
}

/** `meta`, which must be an object when present. */
function metaOf(body: JsonMap): JsonMap {
  const meta = body.meta;
  // Absent and null both mean silent; the empty map lets `pageOf` fall back field by field.
  if (meta === undefined || meta === null) return {};
  // A `meta` of the wrong kind fails the whole read, so a malformed reply is not taken for a
  // single page.
  if (!isJsonMap(meta)) throw new JsonFormatError(`${SOURCE}: meta is not an object (${kindOf(meta)})`);
  return meta;
}

/** The paging of a list read, from `meta` or, where it is silent, the request. */
function pageOf<T>(list: T[], meta: JsonMap, page: number) {
  // Null when the key is absent or null, so the caller can supply its fallback. A fraction, a
  // numeric text such as "5" or a number beyond the safe integer range throws instead of being
  // rounded or converted.
  const int = (key: string): number | null => {
    const value = meta[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new JsonFormatError(`${SOURCE}: meta.${key} is not an integer (${kindOf(value)})`);
    return value;
  };
  // Each field falls back on its own. For request page 3, one row and a `meta` of `{ total: 90 }`,
  // the result is page 3, last page 1, total 90. A 0 from the platform is kept, since `??`
  // replaces only null and undefined.
  return {
    data: list,
    currentPage: int('current_page') ?? page,
    lastPage: int('last_page') ?? 1,
    total: int('total') ?? list.length,
  };
}

/**
 * Routes, trips and their events, trip statistics, driver assignments and the fleet report
 * exports. The three list reads keep the last page they fetched in the local store and answer from
 * it when the platform cannot be reached.
 */
export class FleetRepository {
  /** Ended by `forgetCaches` for the three lists at once. */
  private readonly epoch = new CacheEpoch();
  // Transport failures are logged and reach the holder unchanged: it words them itself.
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'FleetRepo' });
  /**
   * One cache per list, built in the constructor and kept for the repository's life; they differ
   * in their readers, writers and log words.
   */
  private readonly routes: NetworkFirstCache<FleetStore, FleetRouteModel>;
  private readonly trips: NetworkFirstCache<FleetStore, TripModel>;
  private readonly assignments: NetworkFirstCache<FleetStore, DriverAssignmentModel>;

  constructor(
    readonly client: DioClient,
    private readonly store: () => Promise<FleetStore> = loadStore,
  ) {
    // Settings common to the three caches. Each must get this same `epoch`, or `forgetCaches`
    // would leave a list able to write the old fleet's rows back. `store` is passed as a function,
    // so building the repository opens nothing.
    const list = { store, unreachable, epoch: this.epoch };
    this.routes = new NetworkFirstCache({
      ...list,
      log: `${TAG} getRoutes`,
      noun: 'rutas',
      // Cached rows are read by the same `fromJson` as the platform's, so whatever `toCacheJson`
      // writes must stay readable by it.
      read: (db) => db.getCachedRoutes(FleetRouteModel.fromJson),
      write: (db, routes) => db.cacheRoutes(routes.map((route) => route.toCacheJson())),
    });
    this.trips = new NetworkFirstCache({
      ...list,
      log: `${TAG} getTrips`,
      noun: 'viajes',
      // Null asks for the stored trips of every status; `getTrips` supplies the filter that
      // narrows them afterwards.
      read: (db) => db.getCachedTrips(null, TripModel.fromJson),
      write: (db, trips) => db.cacheTrips(trips.map((trip) => trip.toCacheJson())),
    });
    this.assignments = new NetworkFirstCache({
      ...list,
      log: `${TAG} getAssignments`,
      noun: 'asignaciones',
      read: (db) => db.getCachedAssignments(DriverAssignmentModel.fromJson),
      write: (db, assignments) =>
        db.cacheAssignments(assignments.map((assignment) => assignment.toCacheJson())),
    });
  }

  // --- routes ------------------------------------------------------------------------------

  async getRoutes(page: number, search?: string | null): Promise<RoutesResult> {
    // The page number travels twice: in the query for the platform, and beside it as the fallback
    // when `meta` names no current page.
    const query: JsonMap = { page, per_page: FLEET_PER_PAGE };
    if (search) query.search = search;
    // No `filter` is given, so offline the cached rows are answered whole, whatever the search
    // was.
    return this.list(this.routes, {
      operation: 'getRoutes',
      path: ApiConstants.fleetRoutes,
      query,
      page,
      read: FleetRouteModel.fromJson,
    });
  }

  getRoute(id: number): Promise<FleetRouteModel> {
    // Computed once for both the request and the refusal, so the exception names the path that was
    // called.
    const path = ApiConstants.fleetRouteById(id);
    return this.single(
      { operation: 'getRoute', fixedText: 'Error al obtener ruta', method: 'GET', path },
      () => this.client.get(path),
      FleetRouteModel.fromJson,
    );
  }

  /**
   * Creating or updating a route and creating a trip set `withReply`; the other calls leave
   * `response` null on a refusal.
   */
  createRoute(body: JsonMap): Promise<FleetRouteModel> {
    const path = ApiConstants.fleetRoutes;
    return this.single(
      { operation: 'createRoute', fixedText: 'Error al crear ruta', method: 'POST', path, withReply: true },
      () => this.client.post(path, body),
      FleetRouteModel.fromJson,
    );
  }

  updateRoute(id: number, body: JsonMap): Promise<FleetRouteModel> {
    const path = ApiConstants.fleetRouteById(id);
    return this.single(
      {
        operation: 'updateRoute',
        fixedText: 'Error al actualizar ruta',
        method: 'PUT',
        path,
        withReply: true,
      },
      () => this.client.put(path, body),
      FleetRouteModel.fromJson,
    );
  }

  deleteRoute(id: number): Promise<void> {
    const path = ApiConstants.fleetRouteById(id);
    // There is no record to read back, and the reply may have no body, which `single` could not
    // accept.
    return this.deletion(
      { operation: 'deleteRoute', fixedText: 'Error al eliminar ruta', method: 'DELETE', path },
      () => this.client.delete(path),
    );
  }

  // --- trips -------------------------------------------------------------------------------

  async getTrips(
    page: number,
    status?: string | null,
    from?: string | null,
    to?: string | null,
  ): Promise<TripsResult> {
    const query: JsonMap = { page, per_page: FLEET_PER_PAGE };
    if (status) query.status = status;
    // Only null and undefined leave a date out; an empty text is sent as given, unlike an empty
    // `status`.
    if (from !== undefined && from !== null) query.from = from;
    if (to !== undefined && to !== null) query.to = to;
    // The dates are not part of the offline filter: cached trips are narrowed by status alone and
    // may fall outside the range asked for.
    return this.list(this.trips, {
      operation: 'getTrips',
      path: ApiConstants.fleetTrips,
      query,
      page,
      read: TripModel.fromJson,
      // Offline, the status filter applies to the cached trips (an empty text too).
      filter: status === undefined || status === null ? undefined : (trip) => trip.status === status,
    });
  }

  getTrip(id: number): Promise<TripModel> {
    const path = ApiConstants.fleetTripById(id);
    return this.single(
      { operation: 'getTrip', fixedText: 'Error al obtener viaje', method: 'GET', path },
      () => this.client.get(path),
      TripModel.fromJson,
    );
  }

  createTrip(body: JsonMap): Promise<TripModel> {
    const path = ApiConstants.fleetTrips;
    return this.single(
      { operation: 'createTrip', fixedText: 'Error al crear viaje', method: 'POST', path, withReply: true },
      () => this.client.post(path, body),
      TripModel.fromJson,
    );
  }

  startTrip(id: number, odometerStart: number): Promise<TripModel> {
    const path = ApiConstants.fleetTripStart(id);
    return this.single(
      { operation: 'startTrip', fixedText: 'Error al iniciar viaje', method: 'POST', path },
      () => this.client.post(path, { odometer_start: odometerStart }),
      TripModel.fromJson,
    );
  }

  completeTrip(
    id: number,
    odometerEnd?: number | null,
    fuelConsumedLiters?: number | null,
    notes?: string | null,
  ): Promise<TripModel> {
    const path = ApiConstants.fleetTripComplete(id);
    // Holds only the readings the caller gave. The checks are for null and undefined, not
    // truthiness, so `completeTrip(7, 0)` sends `{ odometer_end: 0 }`, while notes alone send just
    // `notes`.
    const body: JsonMap = {};
    if (odometerEnd !== undefined && odometerEnd !== null) body.odometer_end = odometerEnd;
    if (fuelConsumedLiters !== undefined && fuelConsumedLiters !== null)
      body.fuel_consumed_liters = fuelConsumedLiters;
    if (notes !== undefined && notes !== null) body.notes = notes;
    return this.single(
      { operation: 'completeTrip', fixedText: 'Error al completar viaje', method: 'POST', path },
      () => this.client.post(path, body),
      TripModel.fromJson,
    );
  }

  cancelTrip(id: number, reason?: string | null): Promise<TripModel> {
    const path = ApiConstants.fleetTripCancel(id);
    // Without a reason an empty object is still posted; an empty text counts as a reason and is
    // sent.
    const body: JsonMap = reason !== undefined && reason !== null ? { reason } : {};
    return this.single(
      { operation: 'cancelTrip', fixedText: 'Error al cancelar viaje', method: 'POST', path },
      () => this.client.post(path, body),
      TripModel.fromJson,
    );
  }

  /**
   * Resolves to the event read from the reply, not to the trip, so a trip the caller already holds
   * is not updated by this.
   */
  addTripEvent(tripId: number, body: JsonMap): Promise<TripEventModel> {
    const path = ApiConstants.fleetTripEvents(tripId);
    return this.single(
      { operation: 'addTripEvent', fixedText: 'Error al agregar evento', method: 'POST', path },
      () => this.client.post(path, body),
      TripEventModel.fromJson,
    );
  }

  /**
   * Does not use `single`, because a refusal or missing data must give `TripStats.empty` here and
   * not an exception. A transport failure is still logged and rethrown, and no cache stands in for
   * it.
   */
  async getTripStats(): Promise<TripStats> {
    const { data: body } = await this.logged('getTripStats', () =>
      this.client.get(ApiConstants.fleetTripsStats, {}),
    );
    const reply = Envelope.of(body, SOURCE);
    if (!reply.success || reply.data === undefined || reply.data === null) return TripStats.empty;
    return TripStats.fromJson(reply.data);
  }

  // --- assignments -------------------------------------------------------------------------

  async getAssignments(): Promise<AssignmentsResult> {
    // Only the first page is requested, so assignments beyond the first 20 are not asked for.
    const page = await this.list(this.assignments, {
      operation: 'getAssignments',
      path: ApiConstants.fleetAssignments,
      query: { page: 1, per_page: FLEET_PER_PAGE },
      page: 1,
      read: DriverAssignmentModel.fromJson,
    });
    // Drops the paging, and leaves `fromCache` out altogether when the platform answered, so
    // callers must test it for truth and not compare it with false.
    return page.fromCache ? { data: page.data, fromCache: true } : { data: page.data };
  }

  assignDriver(body: JsonMap): Promise<DriverAssignmentModel> {
    const path = ApiConstants.fleetAssignments;
    return this.single(
      { operation: 'assignDriver', fixedText: 'Error al asignar conductor', method: 'POST', path },
      () => this.client.post(path, body),
      DriverAssignmentModel.fromJson,
    );
  }

  unassignDriver(id: number): Promise<void> {
    const path = ApiConstants.fleetAssignmentById(id);
    // Passes an empty object as the request body, where `deleteRoute` passes none.
    return this.deletion(
      {
        operation: 'unassignDriver',
        fixedText: 'Error al desasignar conductor',
        method: 'DELETE',
        path,
      },
      () => this.client.delete(path, {}),
    );
  }

  // --- exports -----------------------------------------------------------------------------

  exportFleetExcel(type: string, from?: string | null, to?: string | null): Promise<string> {
    // The two exports differ only in log name, fixed text and path. Both resolve to the address of
    // the report, not to its content.
    return this.export(
      'exportFleetExcel',
      'Error al exportar Excel',
      ApiConstants.reportsExportExcel,
      type,
      from,
      to,
    );
  }

  exportFleetPdf(type: string, from?: string | null, to?: string | null): Promise<string> {
    return this.export(
      'exportFleetPdf',
      'Error al exportar PDF',
      ApiConstants.reportsExportPdf,
      type,
      from,
      to,
    );
  }

  // --- caches ------------------------------------------------------------------------------

  /** Empties the three caches: the next tenant or account must not see this fleet offline. */
  forgetCaches(): Promise<void> {
    // Clearing runs through the epoch, so a read that began earlier cannot put its rows back
    // afterwards: a `getRoutes` still waiting for its reply answers its caller but leaves the
    // cache empty. With no list read yet, this call is what loads the store.
    return this.epoch.forget(async () => (await this.store()).clearFleetCaches(), `${TAG} forgetCaches`);
  }

  // --- shared steps ------------------------------------------------------------------------

  /** The reply of `send`; a transport failure is logged under `operation` and rethrown. */
  private logged(operation: string, send: Send): Promise<DioResponse> {
    // Every request of the repository passes here. Only the transport is covered: refusals and
    // unreadable replies arise later, from a response that did arrive.
    return this.requests.call(operation, send);
  }

  /** The platform said no: raised as the client's own kind of failure, with the reply's message. */
  private refusal(refusal: Refusal, reply: Envelope, response: DioResponse | null): DioException {
    // Builds the exception and leaves logging and throwing to the caller. Its type `unknown` is
    // also one that `unreachable` accepts, but refusals are raised only by `single` and
    // `deletion`, outside the caches, so stored rows cannot answer for them.
    return new DioException({
      refusal: true,
      type: 'unknown',
      requestOptions: { method: refusal.method, path: refusal.path, url: refusal.path, headers: {} },
      message: reply.message ?? refusal.fixedText,
      response:
        refusal.withReply && response ? { statusCode: response.statusCode, data: response.data } : null,
    });
  }

  private async single<T>(refusal: Refusal, send: Send, read: (json: unknown) => T): Promise<T> {
    const response = await this.logged(refusal.operation, send);
    const reply = Envelope.of(response.data, SOURCE);
    // A success without `data` is refused too, as there is no record to hand back.
    if (!reply.success || reply.data === undefined || reply.data === null) {
      const error = this.refusal(refusal, reply, response);
      // `logged` saw a response and no failure, so a refusal has to be written to the log here.
      debugLog(`${TAG} ${refusal.operation} error: ${describeError(error)}`);
      throw error;
    }
    // Errors thrown while reading the record leave as they are: not turned into a `DioException`
    // and not logged here.
    return read(reply.dataObject());
  }

  /** A deletion answered with no body at all succeeds. */
  private async deletion(refusal: Refusal, send: Send): Promise<void> {
    const body = (await this.logged(refusal.operation, send)).data;
    // Checked before `Envelope.of`, since an empty body holds no envelope to read.
    if (body === '' || body === null || body === undefined) return;
    const reply = Envelope.of(body, SOURCE);
    // Unlike in `single`, `success` alone is enough; missing `data` does not matter.
    if (reply.success) return;
    // Null is passed for the response, so setting `withReply` on a deletion would have no effect.
    const error = this.refusal(refusal, reply, null);
    debugLog(`${TAG} ${refusal.operation} error: ${describeError(error)}`);
    throw error;
  }

  private async export(
    operation: string,
    fixedText: string,
    path: string,
    type: string,
    from?: string | null,
    to?: string | null,
  ): Promise<string> {
    // The kind is translated before sending: `routes` goes out as `fleet-kpis`. Dates follow the
    // same rule as in `getTrips`, left out only when null or undefined.
    const body: JsonMap = { type: exportReportType(type) };
    if (from !== undefined && from !== null) body.from = from;
    if (to !== undefined && to !== null) body.to = to;
    return this.single(
      { operation, fixedText, method: 'POST', path },
      () => this.client.post(path, body),
      (data) => {
        // Runs as the `read` step of `single`, so only on a successful reply with data. `{ file:
        // 'r.xlsx' }` gives an undefined `url` and fails the export.
        const url = isJsonMap(data) ? data.url : undefined;
        if (typeof url !== 'string')
          throw new JsonFormatError(`${SOURCE}: data.url is not a text (${kindOf(url)})`);
        return url;
      },
    );
  }

  /**
   * Ties one list's request and parser to its cache and turns either outcome into a `FleetPage`.
   * The cache decides whether the platform or the stored rows answer; this method only supplies
   * the steps.
   */
  private async list<T>(
    cache: NetworkFirstCache<FleetStore, T>,
    spec: {
      operation: string;
      path: string;
      query: JsonMap;
      /**
       * Only the fallback for `current_page`; it is not added to `query`, which must carry the
       * page itself.
       */
      page: number;
      read: (json: unknown) => T;
      /**
       * Meant for stored rows, which are whatever the last fetch asked for; left undefined, they
       * are answered whole.
       */
      filter?: (row: T) => boolean;
    },
  ): Promise<FleetPage<T>> {
    const result = await cache.load({
      // Only the transport belongs in this step. Reading happens in `answer`, which keeps an
      // unreachable platform, where stored rows may serve, apart from an unreadable reply, where
      // they must not.
      request: () => this.logged(spec.operation, () => this.client.get(spec.path, spec.query)),
      answer: ({ data: body }) => {
        const reply = Envelope.of(body, SOURCE);
        // Null marks a refused list: nothing is kept and the caller gets an empty page.
        if (!reply.success || reply.data === undefined || reply.data === null) return null;
        // One row that does not read, or a malformed `meta`, fails the whole page before anything
        // is cached.
        return pageOf(reply.requiredDataList().map(spec.read), metaOf(body as JsonMap), spec.page);
      },
      // Null, not an empty array, for a refused read, so that it differs from a real page without
      // rows.
      keep: (page) => page?.data ?? null,
      filter: spec.filter,
    });
    // The empty page is page 1 of 1 with total 0, whichever page was asked for.
    if (!result.fromCache) return result.answer ?? emptyPage<T>();
    const rows = result.rows;
    // Stored rows carry no paging, so they are presented as the only page: asking for page 4 with
    // three rows cached gives page 1 of 1, total 3. The total counts the rows left after the
    // filter.
    return { data: rows, currentPage: 1, lastPage: 1, total: rows.length, fromCache: true };
  }
}
