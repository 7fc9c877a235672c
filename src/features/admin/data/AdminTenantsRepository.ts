/*
 * Reads and changes organisations through the administration endpoints and turns the replies into
 * models. Each public method runs its request inside `requests.call` under its own operation name
 * and opens the reply with `Envelope.of`. Methods that return one organisation pass the reply
 * through `data`, which throws when success or the payload is missing. The list and the statistics
 * answer such a reply with an empty value instead, so their callers can't tell a refusal from
 * having nothing to show. No result is kept between calls.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonReader, type JsonMap } from '../../../models/JsonReader';
import { adminRefusal } from './adminFailures';
import { AdminTenantModel, TenantStats } from './models/AdminTenantModel';

const SOURCE = 'AdminTenantsRepository';
/**
 * Sent as `per_page` with each list request, so page numbers count in steps of it: page 3 asks for
 * entries 41 to 60.
 */
export const ADMIN_TENANTS_PAGE_SIZE = 20;

export interface AdminTenantsResult {
  tenants: readonly AdminTenantModel[];
  currentPage: number;
  lastPage: number;
  total: number;
}

/**
 * One shared object handed out for each refused list, so it must not be changed in place. Its
 * `currentPage` is 1 whatever page was asked for.
 */
export const EMPTY_ADMIN_TENANTS: AdminTenantsResult = { tenants: [], currentPage: 1, lastPage: 1, total: 0 };

export interface AdminTenantsQuery {
  page: number;
  search: string | null;
  status: string | null;
  type: string | null;
}

/**
 * Administrators' access to every organisation of the platform. Transport failures are logged
 * and raised unchanged; a refusal is raised as the client's own failure kind.
 */
export class AdminTenantsRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'AdminTenantsRepo' });

  constructor(readonly client: DioClient) {}

  getTenants(query: AdminTenantsQuery): Promise<AdminTenantsResult> {
    return this.requests.call('getTenants', async () => {
      const params: Record<string, unknown> = { page: query.page, per_page: ADMIN_TENANTS_PAGE_SIZE };
      // The filters are tested for truthiness, so an empty string is left out of the request just
      // as null is.
      if (query.search) params.search = query.search;
      if (query.type) params.type = query.type;
      if (query.status) params.status = query.status;
      const response = await this.client.get(ApiConstants.adminTenants, params);
      const top = JsonReader.of(response.data, SOURCE);
      // The value is dropped; the read only puts `message` under the reader's type rule, and it
      // does so before the refusal check below, so refused replies go through it too.
      top.text('message');
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success || body.data === undefined || body.data === null) return EMPTY_ADMIN_TENANTS;
      // `fromJson` can be passed unbound because it names its class instead of using `this`, and
      // it ignores the index that `map` adds.
      const tenants = body.requiredDataList().map(AdminTenantModel.fromJson);
      const metaMap = top.map('meta');
      // Without `meta` the result is filled from what is known: 7 entries received for page 2 give
      // currentPage 2, lastPage 1 and total 7.
      const meta = metaMap === null ? null : JsonReader.of(metaMap, 'AdminTenantsMeta');
      meta?.int('per_page');
      return {
        tenants,
        currentPage: meta?.int('current_page') ?? query.page,
        lastPage: meta?.int('last_page') ?? 1,
        total: meta?.int('total') ?? tenants.length,
      };
    });
  }

  getTenant(id: number): Promise<AdminTenantModel> {
    const path = ApiConstants.adminTenantById(id);
    return this.requests.call('getTenant', async () =>
      AdminTenantModel.fromJson(
        this.data(await this.client.get(path), 'GET', path, 'Error al obtener organizacion', false),
      ),
    );
  }

  /**
   * Passes true for `withReply`, unlike the other calls here, so a refusal carries the server's
   * reply and its field messages can be worded.
   */
  createTenant(body: JsonMap): Promise<AdminTenantModel> {
    const path = ApiConstants.adminTenants;
    return this.requests.call('createTenant', async () =>
      AdminTenantModel.fromJson(
        this.data(await this.client.post(path, body), 'POST', path, 'Error al crear organizacion', true),
      ),
    );
  }

  updateTenant(id: number, body: JsonMap): Promise<AdminTenantModel> {
    const path = ApiConstants.adminTenantById(id);
    return this.requests.call('updateTenant', async () =>
      AdminTenantModel.fromJson(
        this.data(await this.client.put(path, body), 'PUT', path, 'Error al actualizar organizacion', false),
      ),
    );
  }

  updateTenantStatus(id: number, status: string): Promise<AdminTenantModel> {
    const path = ApiConstants.adminTenantStatus(id);
    return this.requests.call('updateTenantStatus', async () =>
      AdminTenantModel.fromJson(
        this.data(await this.client.patch(path, { status }), 'PATCH', path, 'Error al cambiar estado', false),
      ),
    );
  }

  /**
   * A refused or empty reply gives statistics with empty maps; it does not throw as `getTenant`
   * does.
   */
  getTenantStats(id: number): Promise<TenantStats> {
    return this.requests.call('getTenantStats', async () => {
      const body = Envelope.of((await this.client.get(ApiConstants.adminTenantStats(id))).data, SOURCE);
      if (!body.success || body.data === undefined || body.data === null) return new TenantStats();
      return TenantStats.fromJson(body.data);
    });
  }

  /**
   * The gate for single organisations: it returns the payload still unparsed, or throws. `method`
   * and `path` only describe the request inside the failure, so they must match the call just
   * made.
   */
  private data(response: DioResponse, method: string, path: string, fallback: string, withReply: boolean) {
    const body = Envelope.of(response.data, SOURCE);
    if (!body.success || body.data === undefined || body.data === null)
      throw adminRefusal(response, method, path, fallback, withReply);
    return body.data;
  }
}
