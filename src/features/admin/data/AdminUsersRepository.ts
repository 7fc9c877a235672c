import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonReader, jsonMapOf, type JsonMap } from '../../../models/JsonReader';
import { adminRefusal } from './adminFailures';
import { AdminUserModel } from './models/AdminUserModel';

const SOURCE = 'AdminUsersRepository';
/** Every list request asks for pages of this size. */
export const ADMIN_USERS_PAGE_SIZE = 20;
/** Super administrators are few; a list longer than this many pages is not read further. */
const SUPER_ADMIN_PAGES = 10;

/** One page of the account list. */
export interface AdminUsersResult {
  users: readonly AdminUserModel[];
  currentPage: number;
  lastPage: number;
  total: number;
}

export const EMPTY_ADMIN_USERS: AdminUsersResult = { users: [], currentPage: 1, lastPage: 1, total: 0 };

export interface AdminUsersQuery {
  page: number;
  role: string | null;
  search: string | null;
  status: string | null;
}

/**
 * Administrators' access to every account of the platform. Transport failures are logged and
 * raised unchanged; a reply that does not say success is raised as the client's own failure kind
 * (`adminRefusal`), so the holder words both one way.
 */
export class AdminUsersRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'AdminUsersRepo' });

  constructor(readonly client: DioClient) {}

  getUsers(query: AdminUsersQuery): Promise<AdminUsersResult> {
    return this.requests.call('getUsers', async () => {
      const params: Record<string, unknown> = { page: query.page, per_page: ADMIN_USERS_PAGE_SIZE };
      if (query.search) params.search = query.search;
      if (query.role) params.role = query.role;
      if (query.status) params.status = query.status;
      params.sort_by = 'id';
      params.sort_order = 'desc';
      const response = await this.client.get(ApiConstants.adminUsers, params);
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success || body.data === undefined || body.data === null) return EMPTY_ADMIN_USERS;
      const users = body.requiredDataList().map(AdminUserModel.fromJson);
      const metaMap = JsonReader.of(response.data, SOURCE).map('meta');
      const meta = metaMap === null ? null : JsonReader.of(metaMap, 'AdminUsersMeta');
      return {
        users,
        currentPage: meta?.int('current_page') ?? query.page,
        lastPage: meta?.int('last_page') ?? 1,
        total: meta?.int('total') ?? users.length,
      };
    });
  }

  /**
   * The organisations a super administrator belongs to, read from every page of the super
   * administrators' list. Unlike the list itself, a refusal here is raised: an empty answer would
   * read as "none", and a plain administrator would be offered changes the platform refuses.
   */
  getSuperAdminTenantIds(): Promise<ReadonlySet<number>> {
    const path = ApiConstants.adminUsers;
    return this.requests.call('getSuperAdminTenantIds', async () => {
      const ids = new Set<number>();
      for (let page = 1, last = 1; page <= last && page <= SUPER_ADMIN_PAGES; page++) {
        const params = { page, per_page: ADMIN_USERS_PAGE_SIZE, role: 'super_admin' };
        const response = await this.client.get(path, params);
        const body = Envelope.of(response.data, SOURCE);
        if (!body.success || body.data === undefined || body.data === null)
          throw adminRefusal(response, 'GET', path, 'Error al obtener usuarios', false);
        for (const user of body.requiredDataList().map(AdminUserModel.fromJson))
          if (user.permissions.isSuperAdmin)
            for (const membership of user.tenants) if (membership.id !== null) ids.add(membership.id);
        const meta = JsonReader.of(response.data, SOURCE).map('meta');
        last = (meta === null ? null : JsonReader.of(meta, 'AdminUsersMeta').int('last_page')) ?? 1;
      }
      return ids;
    });
  }

  getUser(id: number): Promise<AdminUserModel> {
    const path = ApiConstants.adminUserById(id);
    return this.requests.call('getUser', async () =>
      AdminUserModel.fromJson(
        this.data(await this.client.get(path), 'GET', path, 'Error al obtener usuario', false),
      ),
    );
  }

  createUser(body: JsonMap): Promise<AdminUserModel> {
    const path = ApiConstants.adminUsers;
    return this.requests.call('createUser', async () =>
      AdminUserModel.fromJson(
        this.data(await this.client.post(path, body), 'POST', path, 'Error al crear usuario', true),
      ),
    );
  }

  updateUser(id: number, body: JsonMap): Promise<AdminUserModel> {
    const path = ApiConstants.adminUserById(id);
    return this.requests.call('updateUser', async () =>
      AdminUserModel.fromJson(
        this.data(await this.client.put(path, body), 'PUT', path, 'Error al actualizar usuario', true),
      ),
    );
  }

  updateUserStatus(id: number, status: string): Promise<AdminUserModel> {
    const path = ApiConstants.adminUserStatus(id);
    return this.requests.call('updateUserStatus', async () =>
      AdminUserModel.fromJson(
        this.data(await this.client.patch(path, { status }), 'PATCH', path, 'Error al cambiar estado', false),
      ),
    );
  }

  deleteUser(id: number): Promise<void> {
    const path = ApiConstants.adminUserById(id);
    return this.requests.call('deleteUser', async () =>
      this.done(await this.client.delete(path), 'DELETE', path, 'Error al eliminar usuario', false),
    );
  }

  assignTenant(id: number, body: JsonMap): Promise<void> {
    const path = ApiConstants.adminUserTenants(id);
    return this.requests.call('assignTenant', async () =>
      this.done(await this.client.post(path, body), 'POST', path, 'Error al asignar tenant', true),
    );
  }

  removeUserTenant(userId: number, tenantId: number): Promise<void> {
    const path = ApiConstants.adminUserTenantUpdate(userId, tenantId);
    return this.requests.call('removeUserTenant', async () =>
      this.done(await this.client.delete(path), 'DELETE', path, 'Error al remover tenant', false),
    );
  }

  getTenantsLookup(): Promise<JsonMap[]> {
    return this.lookup('getTenantsLookup', ApiConstants.adminUsersLookupTenants);
  }

  getBillingPlansLookup(): Promise<JsonMap[]> {
    return this.lookup('getBillingPlansLookup', ApiConstants.adminUsersLookupBillingPlans);
  }

  getRolesLookup(tenantId: number): Promise<JsonMap[]> {
    return this.lookup('getRolesLookup', ApiConstants.adminUsersLookupRoles(tenantId));
  }

  /** The entries as sent; a refusal reads as none. */
  private lookup(operation: string, path: string): Promise<JsonMap[]> {
    return this.requests.call(operation, async () => {
      const body = Envelope.of((await this.client.get(path)).data, SOURCE);
      if (!body.success || body.data === undefined || body.data === null) return [];
      return body.requiredDataList().map((entry) => jsonMapOf(entry, 'AdminLookupEntry'));
    });
  }

  /** `data` of a reply that says success; anything else is raised as a refusal. */
  private data(response: DioResponse, method: string, path: string, fallback: string, withReply: boolean) {
    const body = Envelope.of(response.data, SOURCE);
    if (!body.success || body.data === undefined || body.data === null)
      throw adminRefusal(response, method, path, fallback, withReply);
    return body.data;
  }

  /** A reply without a body counts as done; one with a body must say success. */
  private done(response: DioResponse, method: string, path: string, fallback: string, withReply: boolean) {
    const raw = response.data;
    if (raw === undefined || raw === null || raw === '') return;
    if (!Envelope.of(raw, SOURCE).success) throw adminRefusal(response, method, path, fallback, withReply);
  }
}
