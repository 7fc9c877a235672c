import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException, isDioException, type DioExceptionType } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap, JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { DriverAssignmentModel } from './models/DriverAssignmentModel';
import {
  emptyPage,
  type AssignmentsResult,
  type RoutesResult,
  type TripsResult,
} from './models/FleetResults';
import { FleetRouteModel } from './models/FleetRouteModel';
import { TripEventModel, TripModel } from './models/TripModel';
import { TripStats } from './models/TripStats';

export const FLEET_PER_PAGE = 20;

const SOURCE = 'FleetRepository';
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
const CACHE_FALLBACK: ReadonlySet<DioExceptionType> = new Set([
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);

/** The caller's export kind as the platform names its report. */
export function exportReportType(type: string): string {
  return type === 'routes' ? 'fleet-kpis' : 'trips';
}

type Send = () => Promise<DioResponse>;

/** How a single-record call fails when the platform says no. */
interface Refusal {
  operation: string;
  fixedText: string;
  method: string;
  path: string;
  /** Attach the reply, so its `message` reaches the screen's text. */
  withReply?: boolean;
}

/** `meta`, which must be an object when present. */
function metaOf(body: JsonMap): JsonMap {
  const meta = body.meta;
  if (meta === undefined || meta === null) return {};
  if (!isJsonMap(meta)) throw new JsonFormatError(`${SOURCE}: meta is not an object (${kindOf(meta)})`);
  return meta;
}

/** The paging of a list read, from `meta` or, where it is silent, the request. */
function pageOf<T>(list: T[], meta: JsonMap, page: number) {
  const int = (key: string): number | null => {
    const value = meta[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new JsonFormatError(`${SOURCE}: meta.${key} is not an integer (${kindOf(value)})`);
    return value;
  };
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
  /** Bumped by `forgetCaches`, so a read still under way cannot write the old tenant's list. */
  private epoch = 0;
  // Transport failures are logged and reach the holder unchanged: it words them itself.
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'FleetRepo' });

  constructor(
    readonly client: DioClient,
    private readonly store: () => Promise<FleetStore> = loadStore,
  ) {}

  // --- routes ------------------------------------------------------------------------------

  async getRoutes(page: number, search?: string | null): Promise<RoutesResult> {
    const query: JsonMap = { page, per_page: FLEET_PER_PAGE };
    if (search) query.search = search;
    return this.list({
      operation: 'getRoutes',
      path: ApiConstants.fleetRoutes,
      query,
      page,
      read: FleetRouteModel.fromJson,
      write: async (store, routes) => store.cacheRoutes(routes.map((route) => route.toCacheJson())),
      cached: async (store) => store.getCachedRoutes(FleetRouteModel.fromJson),
      noun: 'rutas',
    });
  }

  getRoute(id: number): Promise<FleetRouteModel> {
    const path = ApiConstants.fleetRouteById(id);
    return this.single(
      { operation: 'getRoute', fixedText: 'Error al obtener ruta', method: 'GET', path },
      () => this.client.get(path),
      FleetRouteModel.fromJson,
    );
  }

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
    if (from !== undefined && from !== null) query.from = from;
    if (to !== undefined && to !== null) query.to = to;
    return this.list({
      operation: 'getTrips',
      path: ApiConstants.fleetTrips,
      query,
      page,
      read: TripModel.fromJson,
      write: async (store, trips) => store.cacheTrips(trips.map((trip) => trip.toCacheJson())),
      // Offline, the status filter applies to the cached trips (an empty text too).
      cached: async (store) => store.getCachedTrips(status, TripModel.fromJson),
      noun: 'viajes',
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
    const body: JsonMap = reason !== undefined && reason !== null ? { reason } : {};
    return this.single(
      { operation: 'cancelTrip', fixedText: 'Error al cancelar viaje', method: 'POST', path },
      () => this.client.post(path, body),
      TripModel.fromJson,
    );
  }

  addTripEvent(tripId: number, body: JsonMap): Promise<TripEventModel> {
    const path = ApiConstants.fleetTripEvents(tripId);
    return this.single(
      { operation: 'addTripEvent', fixedText: 'Error al agregar evento', method: 'POST', path },
      () => this.client.post(path, body),
      TripEventModel.fromJson,
    );
  }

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
    const page = await this.list({
      operation: 'getAssignments',
      path: ApiConstants.fleetAssignments,
      query: { page: 1, per_page: FLEET_PER_PAGE },
      page: 1,
      read: DriverAssignmentModel.fromJson,
      write: async (store, assignments) =>
        store.cacheAssignments(assignments.map((assignment) => assignment.toCacheJson())),
      cached: async (store) => store.getCachedAssignments(DriverAssignmentModel.fromJson),
      noun: 'asignaciones',
    });
    return { data: page.data };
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
  async forgetCaches(): Promise<void> {
    this.epoch++;
    try {
      await (await this.store()).clearFleetCaches();
    } catch (error) {
      debugLog(`${TAG} forgetCaches error: ${describeError(error)}`);
    }
  }

  // --- shared steps ------------------------------------------------------------------------

  /** The reply of `send`; a transport failure is logged under `operation` and rethrown. */
  private logged(operation: string, send: Send): Promise<DioResponse> {
    return this.requests.call(operation, send);
  }

  /** The platform said no: raised as the client's own kind of failure, with the reply's message. */
  private refusal(refusal: Refusal, reply: Envelope, response: DioResponse | null): DioException {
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
    if (!reply.success || reply.data === undefined || reply.data === null) {
      const error = this.refusal(refusal, reply, response);
      debugLog(`${TAG} ${refusal.operation} error: ${describeError(error)}`);
      throw error;
    }
    return read(reply.dataObject());
  }

  /** A deletion answered with no body at all succeeds. */
  private async deletion(refusal: Refusal, send: Send): Promise<void> {
    const body = (await this.logged(refusal.operation, send)).data;
    if (body === '' || body === null || body === undefined) return;
    const reply = Envelope.of(body, SOURCE);
    if (reply.success) return;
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
    const body: JsonMap = { type: exportReportType(type) };
    if (from !== undefined && from !== null) body.from = from;
    if (to !== undefined && to !== null) body.to = to;
    return this.single(
      { operation, fixedText, method: 'POST', path },
      () => this.client.post(path, body),
      (data) => {
        const url = isJsonMap(data) ? data.url : undefined;
        if (typeof url !== 'string')
          throw new JsonFormatError(`${SOURCE}: data.url is not a text (${kindOf(url)})`);
        return url;
      },
    );
  }

  private async list<T>(spec: {
    operation: string;
    path: string;
    query: JsonMap;
    page: number;
    read: (json: unknown) => T;
    write: (store: FleetStore, list: T[]) => Promise<void>;
    cached: (store: FleetStore) => Promise<T[]>;
    noun: string;
  }) {
    const epoch = this.epoch;
    let body: unknown;
    try {
      body = (await this.logged(spec.operation, () => this.client.get(spec.path, spec.query))).data;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (CACHE_FALLBACK.has(error.type)) {
        const cached = await this.readCache(spec.operation, spec.cached);
        if (cached.length > 0) {
          debugLog(`${TAG} ${spec.operation}: usando ${cached.length} ${spec.noun} desde cache`);
          return { data: cached, currentPage: 1, lastPage: 1, total: cached.length, fromCache: true };
        }
      }
      throw error;
    }
    const reply = Envelope.of(body, SOURCE);
    if (!reply.success || reply.data === undefined || reply.data === null) return emptyPage<T>();
    const list = reply.requiredDataList().map(spec.read);
    const page = pageOf(list, metaOf(body as JsonMap), spec.page);
    await this.writeCache(spec.operation, epoch, (store) => spec.write(store, list));
    return page;
  }

  /** A cache that cannot be read is an empty one. */
  private async readCache<T>(operation: string, read: (store: FleetStore) => Promise<T[]>): Promise<T[]> {
    try {
      return await read(await this.store());
    } catch (error) {
      debugLog(`${TAG} ${operation}: cache read failed: ${describeError(error)}`);
      return [];
    }
  }

  /** A cache that cannot be written only costs the offline fallback: the list still answers. */
  private async writeCache(
    operation: string,
    epoch: number,
    write: (store: FleetStore) => Promise<void>,
  ): Promise<void> {
    if (epoch !== this.epoch) return;
    try {
      const store = await this.store();
      if (epoch !== this.epoch) return;
      await write(store);
    } catch (error) {
      debugLog(`${TAG} ${operation}: cache write failed: ${describeError(error)}`);
    }
  }
}
