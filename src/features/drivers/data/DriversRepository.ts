import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
import { JsonReader, type JsonMap } from '../../../models/JsonReader';
import { DriverModel, type DriverBody } from './models/DriverModel';
import { DriverStats } from './models/DriverStats';
import type { DriversResult } from './models/DriversResult';

const SOURCE = 'DriversRepository';
/** The list is always the first page of this size. */
export const DRIVERS_PAGE_SIZE = 20;

export type DriversFilter = 'assigned' | 'unassigned';

/**
 * The driver registry's REST client: one request per operation, nothing kept. Failures reach the
 * caller as the client's `DioException` (a refused reply too, the list's included: with its
 * message, else the operation's fixed text); a reply of the wrong shape as `JsonFormatError`.
 */
export class DriversRepository {
  /** Request errors are logged with the operation's name and go on unchanged, for the holder to word. */
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'DriversRepo' });

  constructor(readonly client: DioClient) {}

  getDrivers(filter: DriversFilter | null, search: string | null): Promise<DriversResult> {
    return this.requests.call('getDrivers', async () => {
      const query: Record<string, unknown> = { page: 1, per_page: DRIVERS_PAGE_SIZE };
      if (search) query.search = search;
      if (filter) query.filter = filter;
      const response = await this.client.get(ApiConstants.adminDrivers, query);
      const body = Envelope.of(response.data, SOURCE);
      // A refused list is a failure, never an empty registry.
      if (!body.success) throw this.refusal(response, 'GET', body, 'Error al obtener conductores');
      const data = body.requiredDataList().map(DriverModel.fromJson);
      const metaMap = JsonReader.of(response.data, SOURCE).map('meta');
      const meta = metaMap === null ? null : JsonReader.of(metaMap, 'DriversMeta');
      const page: DriversResult = {
        data,
        currentPage: meta?.int('current_page') ?? 1,
        lastPage: meta?.int('last_page') ?? 1,
        total: meta?.int('total') ?? data.length,
      };
      meta?.int('per_page');
      return page;
    });
  }

  getStats(): Promise<DriverStats> {
    return this.requests.call('getStats', async () => {
      const response = await this.client.get(ApiConstants.adminDriversStats);
      return DriverStats.fromJson(this.accepted(response, 'GET', 'Error al obtener estadísticas'));
    });
  }

  getDriver(id: number): Promise<DriverModel> {
    return this.requests.call('getDriver', async () => {
      const response = await this.client.get(ApiConstants.adminDriverById(id));
      return DriverModel.fromJson(this.accepted(response, 'GET', 'Error al obtener conductor'));
    });
  }

  createDriver(body: DriverBody): Promise<DriverModel> {
    return this.requests.call('createDriver', async () => {
      const response = await this.client.post(ApiConstants.adminDrivers, body);
      return DriverModel.fromJson(this.accepted(response, 'POST', 'Error al crear conductor', true));
    });
  }

  updateDriver(id: number, body: DriverBody): Promise<DriverModel> {
    return this.requests.call('updateDriver', async () => {
      const response = await this.client.put(ApiConstants.adminDriverById(id), body);
      return DriverModel.fromJson(this.accepted(response, 'PUT', 'Error al actualizar conductor', true));
    });
  }

  deleteDriver(id: number): Promise<void> {
    return this.requests.call('deleteDriver', async () => {
      const response = await this.client.delete(ApiConstants.adminDriverById(id));
      this.acceptedOrEmpty(response, 'DELETE', 'Error al eliminar conductor');
    });
  }

  assignDevice(id: number, imei: string): Promise<void> {
    return this.requests.call('assignDevice', async () => {
      const response = await this.client.post(ApiConstants.adminDriverAssign(id), { imei });
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success) throw this.refusal(response, 'POST', body, 'Error al asignar dispositivo', true);
    });
  }

  unassignDevice(id: number): Promise<void> {
    return this.requests.call('unassignDevice', async () => {
      const response = await this.client.delete(ApiConstants.adminDriverAssign(id));
      this.acceptedOrEmpty(response, 'DELETE', 'Error al desasignar dispositivo');
    });
  }

  /** The history's `data` object as it came (assignments, recent trips, totals). */
  getDriverHistory(id: number): Promise<JsonMap> {
    return this.requests.call('getDriverHistory', async () => {
      const response = await this.client.get(ApiConstants.fleetDriverHistory(id));
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success) throw this.refusal(response, 'GET', body, 'Error al obtener historial');
      return body.dataObject();
    });
  }

  /** `data` of a successful reply; a refused one, or one without `data`, fails. */
  private accepted(response: DioResponse, method: string, fallback: string, withReply = false): unknown {
    const body = Envelope.of(response.data, SOURCE);
    if (!body.success || body.data === undefined || body.data === null)
      throw this.refusal(response, method, body, fallback, withReply);
    return body.data;
  }

  /** A reply without a body counts as done; one with a body must be a success. */
  private acceptedOrEmpty(response: DioResponse, method: string, fallback: string): void {
    const raw = response.data;
    if (raw === undefined || raw === null || raw === '') return;
    const body = Envelope.of(raw, SOURCE);
    if (!body.success) throw this.refusal(response, method, body, fallback);
  }

  /** The client's own kind of failure, so holders translate refusals and transport failures alike. */
  private refusal(
    response: DioResponse,
    method: string,
    body: Envelope,
    fallback: string,
    withReply = false,
  ): DioException {
    return new DioException({
      refusal: true,
      type: 'unknown',
      requestOptions: { method, path: '', url: '', headers: {} },
      response: withReply ? { statusCode: response.statusCode, data: response.data } : null,
      message: body.message?.trim() ? body.message : fallback,
    });
  }
}
