import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { ADMIN_TENANT_FAILURES, adminFailureText } from '../../data/adminFailures';
import type { AdminTenantsRepository } from '../../data/AdminTenantsRepository';
import type { AdminUsersRepository } from '../../data/AdminUsersRepository';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';

/**
 * Every organisation of the platform for administrators: the pages loaded so far under the search
 * and the type and status filters (`PagedListHolder`), the organisation the detail shows and the
 * last error text. A detail answer lands only while it is the newest detail load.
 */
export class AdminTenantsProvider extends PagedListHolder<AdminTenantModel, number> {
  private _filterType: string | null = null;
  private _filterStatus: string | null = null;
  /** The organisations a super administrator belongs to; null until read (or when the read failed). */
  private _superAdminTenants: ReadonlySet<number> | null = null;

  constructor(
    readonly repository: AdminTenantsRepository,
    private readonly users: Pick<AdminUsersRepository, 'getSuperAdminTenantIds'> | null = null,
  ) {
    super({
      tag: 'AdminTenantsProvider',
      listStep: 'loadTenants',
      detailStep: 'loadTenantDetail',
      failureText: adminFailureText(ADMIN_TENANT_FAILURES),
    });
  }

  get tenants(): readonly AdminTenantModel[] {
    return this.items;
  }
  get selectedTenant(): AdminTenantModel | null {
    return this.selected;
  }
  /** The selected organisation only when it is this id's. */
  selectedFor(id: number): AdminTenantModel | null {
    return this.selectionFor(id);
  }
  get filterType(): string | null {
    return this._filterType;
  }
  get filterStatus(): string | null {
    return this._filterStatus;
  }

  /** Whether a super administrator belongs to the organisation: null while not known. */
  holdsSuperAdmin(id: number): boolean | null {
    return this._superAdminTenants === null ? null : this._superAdminTenants.has(id);
  }

  /**
   * Reads which organisations a super administrator belongs to, for a plain administrator's
   * detail: the platform refuses him their edits and status changes. A failure keeps it unknown.
   */
  async loadSuperAdminTenants(): Promise<void> {
    if (this.users === null) return;
    const ticket = this.guard.latest('superAdminTenants');
    try {
      const ids = await this.users.getSuperAdminTenantIds();
      if (!ticket.current) return;
      this._superAdminTenants = ids;
    } catch (error) {
      debugLog(`[AdminTenantsProvider] loadSuperAdminTenants error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._superAdminTenants = null;
    }
    this.notifyListeners();
  }

  protected keyOf(tenant: AdminTenantModel): number {
    return tenant.id;
  }

  protected filterKey(): unknown {
    return [this._filterType, this._filterStatus];
  }

  protected async fetchPage(page: number): Promise<ListPage<AdminTenantModel>> {
    const result = await this.repository.getTenants({
      page,
      search: this.searchParam,
      status: this._filterStatus,
      type: this._filterType,
    });
    return { ...result, items: result.tenants };
  }

  /** Page 1 under the search and filters; the list is replaced once it lands. */
  loadTenants({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  loadTenantDetail(id: number): Promise<void> {
    return this.loadSelection(() => this.repository.getTenant(id));
  }

  /** Asks for the statistics; nothing shows them, so only listeners are told. */
  async loadStats(id: number): Promise<void> {
    const session = this.guard.ticket();
    try {
      await this.repository.getTenantStats(id);
      if (session.current) this.notifyListeners();
    } catch (error) {
      debugLog(`[AdminTenantsProvider] loadStats error: ${describeError(error)}`);
    }
  }

  setFilterType(type: string | null): void {
    this._filterType = type;
    void this.loadTenants({ refresh: true });
  }

  setFilterStatus(status: string | null): void {
    this._filterStatus = status;
    void this.loadTenants({ refresh: true });
  }

  /** The new organisation goes first, whatever the search and filters. */
  createTenant(body: JsonMap): Promise<AdminTenantModel | null> {
    this.notifyListeners();
    return this.answered(
      () => this.repository.createTenant(body),
      (tenant) => this.prepend(tenant),
    );
  }

  updateTenant(id: number, body: JsonMap): Promise<AdminTenantModel | null> {
    this.notifyListeners();
    return this.answered(
      () => this.repository.updateTenant(id, body),
      (tenant) => this.replaced(id, tenant),
    );
  }

  /** Not optimistic: the organisation changes only to the platform's answer. */
  async updateStatus(id: number, status: string): Promise<boolean> {
    const tenant = await this.answered(
      () => this.repository.updateTenantStatus(id, status),
      (answer) => this.replaced(id, answer),
    );
    return tenant !== null;
  }

  protected override onClear(): void {
    this._filterType = null;
    this._filterStatus = null;
    this._superAdminTenants = null;
  }

  private replaced(id: number, tenant: AdminTenantModel): void {
    this.replaceRow(tenant, id);
    this.replaceSelected(tenant, id);
  }

  /** A change giving the platform's record (the last error cleared), or none when it failed. */
  private async answered(
    work: () => Promise<AdminTenantModel>,
    apply: (tenant: AdminTenantModel) => void,
  ): Promise<AdminTenantModel | null> {
    let saved: AdminTenantModel | null = null;
    const done = await this.change({
      work,
      apply: (tenant) => {
        saved = tenant;
        apply(tenant);
      },
      failureLog: '[AdminTenantsProvider] change error',
      clearsError: true,
    });
    return done ? saved : null;
  }
}
