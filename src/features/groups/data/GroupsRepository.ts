import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
import { jsonMapOf, JsonReader, type JsonMap } from '../../../models/JsonReader';
import { GroupModel, type GroupBody } from './models/GroupModel';
import { GroupStats } from './models/GroupStats';
import type { GroupsResult } from './models/GroupsResult';

const SOURCE = 'GroupsRepository';
/** The list is always the first page of this size. */
export const GROUPS_PAGE_SIZE = 20;

/**
 * The administrator's device groups over REST: one request per operation, nothing kept. Failures
 * reach the caller as the client's `DioException` (a refused reply too, the lists' included: with
 * its message, else the operation's fixed text; create, update and add carry the reply); a reply
 * of the wrong shape as `JsonFormatError`.
 */
export class GroupsRepository {
  /** Request errors are logged with the operation's name and go on unchanged, for the holder to word. */
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'GroupsRepo' });

  constructor(readonly client: DioClient) {}

  getGroups(search?: string | null): Promise<GroupsResult> {
    return this.requests.call('getGroups', async () => {
      const query: Record<string, unknown> = { page: 1, per_page: GROUPS_PAGE_SIZE };
      if (search) query.search = search;
      const path = ApiConstants.adminGroups;
      const response = await this.client.get(path, query);
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success) throw this.refusal(response, 'GET', path, body, 'Error al obtener grupos');
      const data = body.requiredDataList().map(GroupModel.fromJson);
      const metaMap = JsonReader.of(response.data, SOURCE).map('meta');
      const meta = JsonReader.of(metaMap ?? {}, 'GroupsMeta');
      return {
        data,
        currentPage: meta.int('current_page') ?? 1,
        lastPage: meta.int('last_page') ?? 1,
        total: meta.int('total') ?? data.length,
      };
    });
  }

  getStats(): Promise<GroupStats> {
    return this.requests.call('getStats', async () => {
      const path = ApiConstants.adminGroupsStats;
      const response = await this.client.get(path);
      return GroupStats.fromJson(this.accepted(response, 'GET', path, 'Error al obtener estadísticas'));
    });
  }

  getGroup(id: number): Promise<GroupModel> {
    return this.requests.call('getGroup', async () => {
      const path = ApiConstants.adminGroupById(id);
      const response = await this.client.get(path);
      return GroupModel.fromJson(this.accepted(response, 'GET', path, 'Error al obtener grupo'));
    });
  }

  createGroup(body: GroupBody): Promise<GroupModel> {
    return this.requests.call('createGroup', async () => {
      const path = ApiConstants.adminGroups;
      const response = await this.client.post(path, body);
      return GroupModel.fromJson(this.accepted(response, 'POST', path, 'Error al crear grupo', true));
    });
  }

  updateGroup(id: number, body: GroupBody): Promise<GroupModel> {
    return this.requests.call('updateGroup', async () => {
      const path = ApiConstants.adminGroupById(id);
      const response = await this.client.put(path, body);
      return GroupModel.fromJson(this.accepted(response, 'PUT', path, 'Error al actualizar grupo', true));
    });
  }

  deleteGroup(id: number): Promise<void> {
    return this.requests.call('deleteGroup', async () => {
      const path = ApiConstants.adminGroupById(id);
      const response = await this.client.delete(path);
      this.acceptedOrEmpty(response, 'DELETE', path, 'Error al eliminar grupo');
    });
  }

  /** The devices not yet in the group, each entry as it came. */
  getAvailableDevices(id: number): Promise<JsonMap[]> {
    return this.requests.call('getAvailableDevices', async () => {
      const path = ApiConstants.adminGroupAvailableDevices(id);
      const response = await this.client.get(path);
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success) throw this.refusal(response, 'GET', path, body, 'Error al obtener dispositivos');
      return body.requiredDataList().map((entry) => jsonMapOf(entry, 'AvailableDevice'));
    });
  }

  /** The IMEIs go in the order given. */
  addDevices(id: number, imeis: readonly string[]): Promise<void> {
    return this.requests.call('addDevices', async () => {
      const path = ApiConstants.adminGroupDevices(id);
      const response = await this.client.post(path, { imeis: [...imeis] });
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success)
        throw this.refusal(response, 'POST', path, body, 'Error al agregar dispositivos', true);
    });
  }

  removeDevice(id: number, imei: string): Promise<void> {
    return this.requests.call('removeDevice', async () => {
      const path = ApiConstants.adminGroupDevices(id);
      const response = await this.client.delete(path, { imei });
      this.acceptedOrEmpty(response, 'DELETE', path, 'Error al eliminar dispositivo');
    });
  }

  /** `data` of a successful reply; a refused one, or one without `data`, fails. */
  private accepted(
    response: DioResponse,
    method: string,
    path: string,
    fallback: string,
    withReply = false,
  ): unknown {
    const body = Envelope.of(response.data, SOURCE);
    if (!body.success || body.data === undefined || body.data === null)
      throw this.refusal(response, method, path, body, fallback, withReply);
    return body.data;
  }

  /** A reply without a body counts as done; one with a body must be a success. */
  private acceptedOrEmpty(response: DioResponse, method: string, path: string, fallback: string): void {
    const raw = response.data;
    if (raw === undefined || raw === null || raw === '') return;
    const body = Envelope.of(raw, SOURCE);
    if (!body.success) throw this.refusal(response, method, path, body, fallback);
  }

  /** The client's own kind of failure, so the holder words refusals and transport failures alike. */
  private refusal(
    response: DioResponse,
    method: string,
    path: string,
    body: Envelope,
    fallback: string,
    withReply = false,
  ): DioException {
    return new DioException({
      refusal: true,
      type: 'unknown',
      requestOptions: { method, path, url: path, headers: {} },
      response: withReply ? { statusCode: response.statusCode, data: response.data } : null,
      message: body.message?.trim() ? body.message : fallback,
    });
  }
}
