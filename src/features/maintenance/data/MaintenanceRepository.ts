/*
 * Reads and changes maintenance plans over REST and turns the replies into models. Each operation
 * runs inside ResourceRequests.call under its own name, sends one request and opens the reply as
 * an Envelope. Reads, creation and update demand success together with data, while execution and
 * deletion also accept an empty reply. A refused reply is turned into a DioException by one shared
 * builder, so callers get the server's message or a Spanish fallback.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
import { JsonReader } from '../../../models/JsonReader';
import {
  MaintenanceAlert,
  MaintenanceHistory,
  MaintenanceModel,
  MaintenanceStats,
  type MaintenanceBody,
  type MaintenanceResult,
} from './models/MaintenanceModels';

/**
 * Names this class as the source when a reply is opened as an Envelope or read by JsonReader.
 */
const SOURCE = 'MaintenanceRepository';
export const MAINTENANCE_PAGE_SIZE = 20;

/**
 * An empty list counts as data, so having no plans or alerts is a normal result; success with null
 * or absent data is treated as a refusal.
 */
const hasData = (body: Envelope) => body.success && body.data !== undefined && body.data !== null;

/**
 * The maintenance plans' REST client: one request per operation, nothing kept. Transport failures
 * and refusals (a refused list, counters or history too: never read as none) reach the caller as
 * the client's `DioException`; a reply of the wrong shape as `JsonFormatError`.
 */
export class MaintenanceRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'MaintenanceRepo' });

  constructor(readonly client: DioClient) {}

  /**
   * Asks for page 1 alone, with up to MAINTENANCE_PAGE_SIZE plans; there is no parameter for a
   * later page.
   */
  getMaintenances(): Promise<MaintenanceResult> {
    return this.requests.call('getMaintenances', async () => {
      const response = await this.client.get(ApiConstants.adminMaintenance, {
        page: 1,
        per_page: MAINTENANCE_PAGE_SIZE,
      });
      const body = Envelope.of(response.data, SOURCE);
      if (!hasData(body))
        throw this.refusal(
          response,
          'GET',
          ApiConstants.adminMaintenance,
          body,
          'Error al obtener mantenimientos',
        );
      // fromJson is passed unbound, which works because it names its class instead of using
      // `this`; a `this` inside it would be undefined here.
      const plans = body.requiredDataList().map(MaintenanceModel.fromJson);
      // The paging data sits beside `data` in the reply, so it is read from the raw response and
      // not from the envelope's data.
      const meta = JsonReader.of(response.data, SOURCE).map('meta');
      // Falls back to page 1 both when `meta` is absent and when it has no current_page.
      const currentPage =
        meta === null ? 1 : (JsonReader.of(meta, 'MaintenanceMeta').int('current_page') ?? 1);
      return { plans, currentPage };
    });
  }

  getStats(): Promise<MaintenanceStats> {
    return this.requests.call('getStats', async () => {
      const path = ApiConstants.adminMaintenanceStats;
      return MaintenanceStats.fromJson(
        this.accepted(await this.client.get(path), 'GET', path, 'Error al obtener estadísticas'),
      );
    });
  }

  getAlerts(): Promise<MaintenanceAlert[]> {
    return this.requests.call('getAlerts', async () => {
      const path = ApiConstants.adminMaintenanceAlerts;
      const response = await this.client.get(path);
      const body = Envelope.of(response.data, SOURCE);
      // List reads check the envelope themselves because they need its requiredDataList;
      // `accepted` would hand back untyped data.
      if (!hasData(body)) throw this.refusal(response, 'GET', path, body, 'Error al obtener alertas');
      return body.requiredDataList().map(MaintenanceAlert.fromJson);
    });
  }

  getMaintenance(id: number): Promise<MaintenanceModel> {
    return this.requests.call('getMaintenance', async () => {
      const path = ApiConstants.adminMaintenanceById(id);
      const response = await this.client.get(path);
      return MaintenanceModel.fromJson(
        this.accepted(response, 'GET', path, 'Error al obtener mantenimiento'),
      );
    });
  }

  getHistory(id: number): Promise<MaintenanceHistory[]> {
    return this.requests.call('getHistory', async () => {
      const path = ApiConstants.adminMaintenanceHistory(id);
      const response = await this.client.get(path);
      const body = Envelope.of(response.data, SOURCE);
      if (!hasData(body)) throw this.refusal(response, 'GET', path, body, 'Error al obtener historial');
      return body.requiredDataList().map(MaintenanceHistory.fromJson);
    });
  }

  /**
   * Resolves without a value, so a caller that wants the plan's new figures has to read it again.
   */
  executeMaintenance(id: number, body: MaintenanceBody): Promise<void> {
    return this.requests.call('executeMaintenance', async () => {
      const path = ApiConstants.adminMaintenanceExecute(id);
      const response = await this.client.post(path, body);
      this.acceptedOrEmpty(response, 'POST', path, 'Error al ejecutar mantenimiento');
    });
  }

  /** Only this refusal carries the reply, so the holder can show its field errors. */
  createMaintenance(body: MaintenanceBody): Promise<MaintenanceModel> {
    return this.requests.call('createMaintenance', async () => {
      const path = ApiConstants.adminMaintenance;
      const response = await this.client.post(path, body);
      // The trailing true asks for the status code and the body to be kept in the exception.
      return MaintenanceModel.fromJson(
        this.accepted(response, 'POST', path, 'Error al crear mantenimiento', true),
      );
    });
  }

  updateMaintenance(id: number, body: MaintenanceBody): Promise<MaintenanceModel> {
    return this.requests.call('updateMaintenance', async () => {
      const path = ApiConstants.adminMaintenanceById(id);
      const response = await this.client.put(path, body);
      // The model is built from the reply, not from `body`, so the caller receives the values the
      // server answered with.
      return MaintenanceModel.fromJson(
        this.accepted(response, 'PUT', path, 'Error al actualizar mantenimiento'),
      );
    });
  }

  deleteMaintenance(id: number): Promise<void> {
    return this.requests.call('deleteMaintenance', async () => {
      const path = ApiConstants.adminMaintenanceById(id);
      const response = await this.client.delete(path);
      this.acceptedOrEmpty(response, 'DELETE', path, 'Error al eliminar mantenimiento');
    });
  }

  /**
   * Unwraps a single-object reply: returns its data, or throws the refusal. The result is still
   * unknown and is checked by the model's fromJson.
   */
  private accepted(
    response: DioResponse,
    method: string,
    path: string,
    fallback: string,
    withReply = false,
  ): unknown {
    const body = Envelope.of(response.data, SOURCE);
    if (!hasData(body)) throw this.refusal(response, method, path, body, fallback, withReply);
    return body.data;
  }

  /** A reply without a body counts as done; one with a body must say success. */
  private acceptedOrEmpty(response: DioResponse, method: string, path: string, fallback: string): void {
    const raw = response.data;
    // Tested before Envelope.of, since an empty reply has no envelope to open.
    if (raw === undefined || raw === null || raw === '') return;
    const body = Envelope.of(raw, SOURCE);
    // Checks success alone, unlike `accepted`: a reply that reports success with null data passes
    // here.
    if (!body.success) throw this.refusal(response, method, path, body, fallback);
  }

  /**
   * Builds the exception without throwing it; the `throw` at the call site lets the compiler see
   * that the code after it runs only for an accepted reply.
   */
  private refusal(
    response: DioResponse,
    method: string,
    path: string,
    body: Envelope,
    fallback: string,
    withReply = false,
  ): DioException {
    // A message of spaces alone gives way to the fallback, while a real one is passed on
    // untrimmed. `refusal` marks a reply that arrived but was turned down, and `response` stays
    // null unless withReply is set.
    return new DioException({
      refusal: true,
      type: 'unknown',
      requestOptions: { method, path, url: path, headers: {} },
      response: withReply ? { statusCode: response.statusCode, data: response.data } : null,
      message: body.message?.trim() ? body.message : fallback,
    });
  }
}
