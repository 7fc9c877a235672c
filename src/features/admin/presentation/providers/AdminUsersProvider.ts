import { isDioException } from '../../../../core/network/DioException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { adminErrorText } from '../../data/adminFailures';
import type { AdminUsersRepository } from '../../data/AdminUsersRepository';
import type { AdminUserModel } from '../../data/models/AdminUserModel';

export type AdminUsersStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The wording of a failed request about accounts: the server's field messages first. */
export function adminUsersErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return adminErrorText(
    error,
    {
      403: 'Sin permisos de administrador',
      404: 'Usuario no encontrado',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    true,
  );
}

/**
 * Every account of the platform for administrators: the pages loaded so far under the search and
 * the role and status filters, the one account the detail shows, the organisation and role
 * lookups, the busy flags and the last error text. Of overlapping first-page loads only the newest
 * applies, a next page lands only on the list it extends, a detail answer only while it is the
 * newest detail load, and role lists only for the organisation asked for last.
 */
export class AdminUsersProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  private _status: AdminUsersStatus = 'initial';
  private _users: readonly AdminUserModel[] = [];
  private _detail: AdminUserModel | null = null;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _total = 0;
  private _filterRole: string | null = null;
  private _filterStatus: string | null = null;
  private _creating = false;
  private _updating = false;
  private detailLoads = 0;
  private _tenantsLookup: readonly JsonMap[] = [];
  private _rolesLookup: readonly JsonMap[] = [];
  private _rolesTenantId: number | null = null;
  /** Counts first-page loads: a next page started under an older one is dropped. */
  private listRun = 0;
  private pageInFlight = false;

  private _searchQuery = '';

  constructor(readonly repository: AdminUsersRepository) {
    super();
  }

  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the screens before they reload (and by the assign sheet), without a notification. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
  }
  get status(): AdminUsersStatus {
    return this._status;
  }
  get users(): readonly AdminUserModel[] {
    return this._users;
  }
  get userDetail(): AdminUserModel | null {
    return this._detail;
  }
  /** The detail record only when it is this account's. */
  detailFor(id: number): AdminUserModel | null {
    return this._detail?.id === id ? this._detail : null;
  }
  get error(): string | null {
    return this._error;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
  }
  get total(): number {
    return this._total;
  }
  get hasMore(): boolean {
    return this._currentPage < this._lastPage;
  }
  get filterRole(): string | null {
    return this._filterRole;
  }
  get filterStatus(): string | null {
    return this._filterStatus;
  }
  get isCreating(): boolean {
    return this._creating;
  }
  get isUpdating(): boolean {
    return this._updating;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }
  get tenantsLookup(): readonly JsonMap[] {
    return this._tenantsLookup;
  }
  get rolesLookup(): readonly JsonMap[] {
    return this._rolesLookup;
  }
  /** The roles only when they were read for this organisation. */
  rolesFor(tenantId: number): readonly JsonMap[] {
    return this._rolesTenantId === tenantId ? this._rolesLookup : [];
  }

  private query(page: number) {
    return {
      page,
      role: this._filterRole,
      search: this._searchQuery === '' ? null : this._searchQuery,
      status: this._filterStatus,
    };
  }

  /** Page 1 under the filters and search; the list is replaced. */
  async loadUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    const ticket = this.guard.latest('list');
    this.listRun += 1;
    this.pageInFlight = false;
    if (this._currentPage === 1) {
      this._status = 'loading';
      this.notifyListeners();
    }
    try {
      const result = await this.repository.getUsers(this.query(1));
      if (!ticket.current) return;
      this._users = result.users;
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._total = result.total;
      this._status = 'loaded';
      this._error = null;
    } catch (error) {
      debugLog(`[AdminUsersProvider] loadUsers error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._error = isDioException(error)
        ? adminUsersErrorText(error)
        : `Error inesperado: ${describeError(error)}`;
      this._status = 'error';
    }
    this.notifyListeners();
  }

  /** Appends the next page; one at a time, and never while a first page loads. */
  async loadNextPage(): Promise<void> {
    if (!this.hasMore || this._status === 'loading' || this.pageInFlight) return;
    const session = this.guard.ticket();
    const run = this.listRun;
    this.pageInFlight = true;
    try {
      const result = await this.repository.getUsers(this.query(this._currentPage + 1));
      if (!session.current || run !== this.listRun) return;
      this._users = [...this._users, ...result.users];
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._total = result.total;
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[AdminUsersProvider] loadNextPage error: ${describeError(error)}`);
    } finally {
      if (session.current && run === this.listRun) this.pageInFlight = false;
    }
  }

  setFilterRole(role: string | null): void {
    this._filterRole = role;
    void this.loadUsers({ refresh: true });
  }

  setFilterStatus(status: string | null): void {
    this._filterStatus = status;
    void this.loadUsers({ refresh: true });
  }

  clearFilters(): void {
    this._searchQuery = '';
    this._filterRole = null;
    this._filterStatus = null;
    void this.loadUsers({ refresh: true });
  }

  /** Reads one account; a failure keeps the record held before. */
  async loadUserDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads += 1;
    this.notifyListeners();
    try {
      const user = await this.repository.getUser(id);
      if (ticket.current) {
        this._detail = user;
        this._error = null;
      }
    } catch (error) {
      debugLog(`[AdminUsersProvider] loadUserDetail error: ${describeError(error)}`);
      if (ticket.current)
        this._error = isDioException(error)
          ? adminUsersErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.detailLoads -= 1;
    this.notifyListeners();
  }

  /** The new account goes first, whatever the search and filters; none when refused. */
  async createUser(body: JsonMap): Promise<AdminUserModel | null> {
    const session = this.guard.ticket();
    this._creating = true;
    this.notifyListeners();
    try {
      const user = await this.repository.createUser(body);
      if (!session.current) return null;
      this._users = [user, ...this._users];
      this._total += 1;
      this._error = null;
      return user;
    } catch (error) {
      if (!session.current) return null;
      this._error = adminUsersErrorText(error);
      return null;
    } finally {
      if (session.current) {
        this._creating = false;
        this.notifyListeners();
      }
    }
  }

  async updateUser(id: number, body: JsonMap): Promise<AdminUserModel | null> {
    const session = this.guard.ticket();
    this._updating = true;
    this.notifyListeners();
    try {
      const user = await this.repository.updateUser(id, body);
      if (!session.current) return null;
      const at = this._users.findIndex((u) => u.id === id);
      if (at >= 0) this._users = this._users.map((u, i) => (i === at ? user : u));
      if (this._detail?.id === id) this._detail = user;
      this._error = null;
      return user;
    } catch (error) {
      if (!session.current) return null;
      this._error = adminUsersErrorText(error);
      return null;
    } finally {
      if (session.current) {
        this._updating = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Shows the new status on the list entry at once; the platform's record replaces it when
   * accepted, and the entry set aside comes back however the change fails.
   */
  async toggleUserStatus(id: number, status: string): Promise<boolean> {
    const session = this.guard.ticket();
    const before = this._users.find((u) => u.id === id) ?? null;
    if (before) {
      this.replaceListed(id, before.copyWith(status === 'active', status));
      this.notifyListeners();
    }
    try {
      const user = await this.repository.updateUserStatus(id, status);
      if (!session.current) return false;
      if (before) this.replaceListed(id, user);
      if (this._detail?.id === id) this._detail = user;
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog(`[AdminUsersProvider] toggleUserStatus error: ${describeError(error)}`);
      if (!session.current) return false;
      if (before) this.replaceListed(id, before);
      this._error = adminUsersErrorText(error);
      this.notifyListeners();
      return false;
    }
  }

  async deleteUser(id: number): Promise<boolean> {
    return this.request(
      () => this.repository.deleteUser(id),
      () => {
        this._users = this._users.filter((u) => u.id !== id);
        this._total -= 1;
        if (this._detail?.id === id) this._detail = null;
        this._error = null;
      },
    );
  }

  /** The membership, then the account read again; true once the platform took it. */
  async assignTenant(userId: number, body: JsonMap): Promise<boolean> {
    const done = await this.request(() => this.repository.assignTenant(userId, body));
    if (done) await this.loadUserDetail(userId);
    return done;
  }

  async removeUserTenant(userId: number, tenantId: number): Promise<boolean> {
    const done = await this.request(() => this.repository.removeUserTenant(userId, tenantId));
    if (done) await this.loadUserDetail(userId);
    return done;
  }

  async loadLookups(): Promise<void> {
    const session = this.guard.ticket();
    try {
      const tenants = await this.repository.getTenantsLookup();
      if (!session.current) return;
      this._tenantsLookup = tenants;
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[AdminUsersProvider] loadLookups error: ${describeError(error)}`);
    }
  }

  /** Only the organisation asked for last fills the role list; an earlier late answer is dropped. */
  async loadRolesForTenant(tenantId: number): Promise<void> {
    const ticket = this.guard.latest('roles');
    try {
      const roles = await this.repository.getRolesLookup(tenantId);
      if (!ticket.current) return;
      this._rolesLookup = roles;
      this._rolesTenantId = tenantId;
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[AdminUsersProvider] loadRolesForTenant error: ${describeError(error)}`);
    }
  }

  /** Sign-out and tenant switch: the next account sees none of this. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._users = [];
    this._detail = null;
    this._error = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._searchQuery = '';
    this._filterRole = null;
    this._filterStatus = null;
    this._creating = false;
    this._updating = false;
    this.detailLoads = 0;
    this._tenantsLookup = [];
    this._rolesLookup = [];
    this._rolesTenantId = null;
    this.pageInFlight = false;
    this.notifyListeners();
  }

  private replaceListed(id: number, user: AdminUserModel): void {
    const at = this._users.findIndex((u) => u.id === id);
    if (at >= 0) this._users = this._users.map((u, i) => (i === at ? user : u));
  }

  /** A change answering true or false: a transport failure leaves its text; others reach the caller. */
  private async request(work: () => Promise<void>, apply?: () => void): Promise<boolean> {
    const session = this.guard.ticket();
    try {
      await work();
      if (!session.current) return false;
      apply?.();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!session.current) return false;
      this._error = adminUsersErrorText(error);
      this.notifyListeners();
      return false;
    }
  }
}
