/*
 * Reads and changes GPS device records through the admin endpoints and turns the replies into
 * models. Each public method runs inside `requests.call` under its own name, and replies with a
 * body are opened through `Envelope`. The two collective reads, the list and the counters, answer
 * an empty value when the envelope has no success or no data. The methods for one device throw
 * `adminRefusal` instead, so their callers must be ready for a rejection.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonReader, type JsonMap } from '../../../models/JsonReader';
import { adminRefusal } from './adminFailures';
import { AdminDeviceModel, AdminDeviceStats } from './models/AdminDeviceModel';

const SOURCE = 'AdminDevicesRepository';
export const ADMIN_DEVICES_PAGE_SIZE = 20;

/** One page of the device list, with the counters when the platform sent them. */
export interface AdminDevicesResult {
  devices: readonly AdminDeviceModel[];
  stats: AdminDeviceStats | null;
  currentPage: number;
  lastPage: number;
  total: number;
}

/**
 * One shared object, handed out by reference, so holders should replace it rather than change it.
 */
export const EMPTY_ADMIN_DEVICES: AdminDevicesResult = {
  devices: [],
  stats: null,
  currentPage: 1,
  lastPage: 1,
  total: 0,
};

export interface AdminDevicesQuery {
  page: number;
  search: string | null;
  status: string | null;
  protocol: string | null;
}

/**
 * Administrators' access to every GPS device of the platform, by IMEI. Transport failures are
 * logged and raised unchanged; a refusal is raised as the client's own failure kind.
 */
export class AdminDevicesRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'AdminDevicesRepo' });

  constructor(readonly client: DioClient) {}

  getDevices(query: AdminDevicesQuery): Promise<AdminDevicesResult> {
    return this.requests.call('getDevices', async () => {
      const params: Record<string, unknown> = { page: query.page, per_page: ADMIN_DEVICES_PAGE_SIZE };
      // These are truthiness checks: null and an empty string both leave the filter out of the
      // request.
      if (query.search) params.search = query.search;
      if (query.status) params.status = query.status;
      if (query.protocol) params.protocol = query.protocol;
      params.sort_by = 'name';
      params.sort_dir = 'asc';
      const response = await this.client.get(ApiConstants.adminDevices, params);
      const body = Envelope.of(response.data, SOURCE);
      // An unsuccessful envelope and one without data give the same empty page; its `currentPage`
      // is 1 whatever page was asked for.
      if (!body.success || body.data === undefined || body.data === null) return EMPTY_ADMIN_DEVICES;
      const devices = body.requiredDataList().map(AdminDeviceModel.fromJson);
      // `meta` and `stats` sit beside `data` at the top of the reply, so they are read from the
      // whole response and not from the envelope's data.
      const top = JsonReader.of(response.data, SOURCE);
      const metaMap = top.map('meta');
      const meta = metaMap === null ? null : JsonReader.of(metaMap, 'AdminDevicesMeta');
      const stats = top.map('stats');
      // Without `meta` the page falls back to what is known here: asking for page 3 and receiving
      // 20 devices gives `currentPage` 3, `lastPage` 1 and `total` 20.
      return {
        devices,
        stats: stats === null ? null : AdminDeviceStats.fromJson(stats),
        currentPage: meta?.int('current_page') ?? query.page,
        lastPage: meta?.int('last_page') ?? 1,
        total: meta?.int('total') ?? devices.length,
      };
    });
  }

  getDeviceStats(): Promise<AdminDeviceStats> {
    return this.requests.call('getDeviceStats', async () => {
      const body = Envelope.of((await this.client.get(ApiConstants.adminDevicesStats)).data, SOURCE);
      // Zero counters stand in for a reply without success or data, so the caller gets a value it
      // can show without a null check.
      if (!body.success || body.data === undefined || body.data === null) return AdminDeviceStats.zero;
      return AdminDeviceStats.fromJson(body.data);
    });
  }

  getDevice(imei: string): Promise<AdminDeviceModel> {
    // Worked out once, so the request and any refusal raised for it name the same path.
    const path = ApiConstants.adminDeviceByImei(imei);
    return this.requests.call('getDevice', async () =>
      AdminDeviceModel.fromJson(
        this.data(await this.client.get(path), 'GET', path, 'Error al obtener dispositivo', false),
      ),
    );
  }

  createDevice(body: JsonMap): Promise<AdminDeviceModel> {
    const path = ApiConstants.adminDevices;
    return this.requests.call('createDevice', async () =>
      AdminDeviceModel.fromJson(
        this.data(await this.client.post(path, body), 'POST', path, 'Error al crear dispositivo', true),
      ),
    );
  }

  /**
   * The IMEI in the path picks the device; the model returned is built from the reply, not from
   * `body`, so it holds what the platform answered.
   */
  updateDevice(imei: string, body: JsonMap): Promise<AdminDeviceModel> {
    const path = ApiConstants.adminDeviceByImei(imei);
    return this.requests.call('updateDevice', async () =>
      AdminDeviceModel.fromJson(
        this.data(await this.client.put(path, body), 'PUT', path, 'Error al actualizar dispositivo', true),
      ),
    );
  }

  deleteDevice(imei: string): Promise<void> {
    const path = ApiConstants.adminDeviceByImei(imei);
    return this.requests.call('deleteDevice', async () => {
      const response = await this.client.delete(path);
      const raw = response.data;
      // A delete may answer with no body at all, which counts as done; the envelope is checked
      // only when there is something to read.
      if (raw === undefined || raw === null || raw === '') return;
      if (!Envelope.of(raw, SOURCE).success)
        throw adminRefusal(response, 'DELETE', path, 'Error al eliminar dispositivo', false);
    });
  }

  assignUser(imei: string, body: JsonMap): Promise<JsonMap> {
    const path = ApiConstants.adminDeviceAssign(imei);
    return this.requests.call('assignUser', async () => {
      const response = await this.client.post(path, body);
      const envelope = Envelope.of(response.data, SOURCE);
      if (!envelope.success) throw adminRefusal(response, 'POST', path, 'Error al asignar usuario', false);
      // Success is enough here: a reply without a data object gives `{}` instead of the refusal
      // that `data` would raise.
      return envelope.dataObjectOrNull() ?? {};
    });
  }

  /**
   * Unwraps a reply that must carry a record. Success with missing data is refused too, since
   * there would be nothing to build a model from. `withReply` goes on to `adminRefusal` unchanged:
   * true for create and update, false for a plain read.
   */
  private data(response: DioResponse, method: string, path: string, fallback: string, withReply: boolean) {
    const body = Envelope.of(response.data, SOURCE);
    if (!body.success || body.data === undefined || body.data === null)
      throw adminRefusal(response, method, path, fallback, withReply);
    return body.data;
  }
}
