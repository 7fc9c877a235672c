import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { ADMIN_USER_FAILURES, adminFailureText } from '../../data/adminFailures';
import type { AdminUsersRepository } from '../../data/AdminUsersRepository';
import type { AdminUserModel } from '../../data/models/AdminUserModel';

/**
 * Every account of the platform for administrators: the pages loaded so far under the search and
 * the role and status filters, the one account the detail shows, the organisation and role
 * lookups, the busy flags and the last error text. The list pages as every `PagedListHolder`
 * does; a detail answer lands only while it is the newest detail load, and role lists only for the
 * organisation asked for last.
 */
export class AdminUsersProvider extends PagedListHolder<AdminUserModel, number> {
  private _filterRole: string | null = null;
  private _filterStatus: string | null = null;
  private _creating = false;
  private _updating = false;
  private _tenantsLookup: readonly JsonMap[] = [];
  private _rolesLookup: readonly JsonMap[] = [];
  private _rolesTenantId: number | null = null;

  constructor(readonly repository: AdminUsersRepository) {
    super({
      tag: 'AdminUsersProvider',
      listStep: 'loadUsers',
      detailStep: 'loadUserDetail',
      failureText: adminFailureText(ADMIN_USER_FAILURES),
    });
  }

  get users(): readonly AdminUserModel[] {
    return this.items;
  }
  get userDetail(): AdminUserModel | null {
    return this.selected;
  }
  /** The detail record only when it is this account's. */
  detailFor(id: number): AdminUserModel | null {
    return this.selectionFor(id);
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

  protected keyOf(user: AdminUserModel): number {
    return user.id;
  }

  protected filterKey(): unknown {
    return [this._filterRole, this._filterStatus];
  }

  protected async fetchPage(page: number): Promise<ListPage<AdminUserModel>> {
    const result = await this.repository.getUsers({
      page,
      role: this._filterRole,
      search: this.searchParam,
      status: this._filterStatus,
    });
    return { ...result, items: result.users };
  }

  /** Page 1 under the filters and search; the list is replaced once it lands. */
  loadUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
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
    this.setSearchQuery('');
    this._filterRole = null;
    this._filterStatus = null;
    void this.loadUsers({ refresh: true });
  }

  /** Reads one account; a failure keeps the record held before. */
  loadUserDetail(id: number): Promise<void> {
    return this.loadSelection(() => this.repository.getUser(id));
  }

  /** The new account goes first, whatever the search and filters; none when refused. */
  createUser(body: JsonMap): Promise<AdminUserModel | null> {
    return this.busyChange(
      (busy) => (this._creating = busy),
      () => this.repository.createUser(body),
      (user) => this.prepend(user),
    );
  }

  updateUser(id: number, body: JsonMap): Promise<AdminUserModel | null> {
    return this.busyChange(
      (busy) => (this._updating = busy),
      () => this.repository.updateUser(id, body),
      (user) => {
        this.replaceRow(user, id);
        this.replaceSelected(user, id);
      },
    );
  }

  /**
   * Shows the new status on the list entry at once; the platform's record replaces it when
   * accepted, and the entry set aside comes back however the change fails.
   */
  async toggleUserStatus(id: number, status: string): Promise<boolean> {
    const session = this.guard.ticket();
    const before = this.users.find((u) => u.id === id) ?? null;
    if (before) {
      this.replaceRow(before.copyWith(status === 'active', status));
      this.notifyListeners();
    }
    const done = await this.change({
      work: () => this.repository.updateUserStatus(id, status),
      apply: (user) => {
        if (before) this.replaceRow(user, id);
        this.replaceSelected(user, id);
      },
      failureLog: '[AdminUsersProvider] toggleUserStatus error',
    });
    if (!done && before && session.current) {
      this.replaceRow(before);
      this.notifyListeners();
    }
    return done;
  }

  deleteUser(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteUser(id),
      apply: () => this.removeRow(id),
      failureLog: '[AdminUsersProvider] deleteUser error',
      clearsError: true,
    });
  }

  /** The membership, then the account read again; true once the platform took it. */
  async assignTenant(userId: number, body: JsonMap): Promise<boolean> {
    const done = await this.change({
      work: () => this.repository.assignTenant(userId, body),
      failureLog: '[AdminUsersProvider] assignTenant error',
    });
    if (done) await this.loadUserDetail(userId);
    return done;
  }

  async removeUserTenant(userId: number, tenantId: number): Promise<boolean> {
    const done = await this.change({
      work: () => this.repository.removeUserTenant(userId, tenantId),
      failureLog: '[AdminUsersProvider] removeUserTenant error',
    });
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
      debugLog(`[AdminUsersProvider] loadRolesForTenant error: ${describeError(error)}`);
    }
  }

  protected override onClear(): void {
    this._filterRole = null;
    this._filterStatus = null;
    this._creating = false;
    this._updating = false;
    this._tenantsLookup = [];
    this._rolesLookup = [];
    this._rolesTenantId = null;
  }

  /** A save with its busy flag: the platform's record, or none with the failure's text. */
  private async busyChange(
    setBusy: (busy: boolean) => void,
    work: () => Promise<AdminUserModel>,
    apply: (user: AdminUserModel) => void,
  ): Promise<AdminUserModel | null> {
    const session = this.guard.ticket();
    setBusy(true);
    this.notifyListeners();
    let saved: AdminUserModel | null = null;
    await this.change({
      work,
      apply: (user) => {
        saved = user;
        apply(user);
      },
      failureLog: '[AdminUsersProvider] save error',
      clearsError: true,
    });
    if (session.current) {
      setBusy(false);
      this.notifyListeners();
    }
    return saved;
  }
}
