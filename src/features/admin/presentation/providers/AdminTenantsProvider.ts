import { isDioException } from '../../../../core/network/DioException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { adminErrorText } from '../../data/adminFailures';
import type { AdminTenantsRepository } from '../../data/AdminTenantsRepository';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';

export type AdminTenantsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The wording of a failed request about organisations: the server's field messages first. */
export function adminTenantsErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return adminErrorText(
    error,
    {
      403: 'Sin permisos de administrador',
      404: 'Organizacion no encontrada',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    true,
  );
}

/**
 * Every organisation of the platform for administrators: the pages loaded so far under the search
 * and the type and status filters, the organisation the detail shows and the last error text.
 * Of overlapping first-page loads only the newest applies, a next page lands only on the list it
 * extends, and a detail answer only while it is the newest detail load.
 */
export class AdminTenantsProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  private _status: AdminTenantsStatus = 'initial';
  private _tenants: readonly AdminTenantModel[] = [];
  private _selected: AdminTenantModel | null = null;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _total = 0;
  private _searchQuery = '';
  private _filterType: string | null = null;
  private _filterStatus: string | null = null;
  private detailLoads = 0;
  private listRun = 0;
  private pageInFlight = false;

  constructor(readonly repository: AdminTenantsRepository) {
    super();
  }

  get status(): AdminTenantsStatus {
    return this._status;
  }
  get tenants(): readonly AdminTenantModel[] {
    return this._tenants;
  }
  get selectedTenant(): AdminTenantModel | null {
    return this._selected;
  }
  /** The selected organisation only when it is this id's. */
  selectedFor(id: number): AdminTenantModel | null {
    return this._selected?.id === id ? this._selected : null;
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
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the list screen before it reloads, without a notification. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
  }
  get filterType(): string | null {
    return this._filterType;
  }
  get filterStatus(): string | null {
    return this._filterStatus;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }

  private query(page: number) {
    return {
      page,
      search: this._searchQuery === '' ? null : this._searchQuery,
      status: this._filterStatus,
      type: this._filterType,
    };
  }

  async loadTenants({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    const ticket = this.guard.latest('list');
    this.listRun += 1;
    this.pageInFlight = false;
    if (this._currentPage === 1) {
      this._status = 'loading';
      this.notifyListeners();
    }
    try {
      const result = await this.repository.getTenants(this.query(1));
      if (!ticket.current) return;
      this._tenants = result.tenants;
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._total = result.total;
      this._status = 'loaded';
      this._error = null;
    } catch (error) {
      debugLog(`[AdminTenantsProvider] loadTenants error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._error = isDioException(error)
        ? adminTenantsErrorText(error)
        : `Error inesperado: ${describeError(error)}`;
      this._status = 'error';
    }
    this.notifyListeners();
  }

  /** Appends the next page; one at a time, and never while a first page loads. */
  async loadNextPage(): Promise<void> {
    if (this._currentPage >= this._lastPage || this._status === 'loading' || this.pageInFlight) return;
    const session = this.guard.ticket();
    const run = this.listRun;
    this.pageInFlight = true;
    try {
      const result = await this.repository.getTenants(this.query(this._currentPage + 1));
      if (!session.current || run !== this.listRun) return;
      this._tenants = [...this._tenants, ...result.tenants];
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._total = result.total;
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[AdminTenantsProvider] loadNextPage error: ${describeError(error)}`);
    } finally {
      if (session.current && run === this.listRun) this.pageInFlight = false;
    }
  }

  async loadTenantDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads += 1;
    this.notifyListeners();
    try {
      const tenant = await this.repository.getTenant(id);
      if (ticket.current) {
        this._selected = tenant;
        this._error = null;
      }
    } catch (error) {
      debugLog(`[AdminTenantsProvider] loadTenantDetail error: ${describeError(error)}`);
      if (ticket.current)
        this._error = isDioException(error)
          ? adminTenantsErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.detailLoads -= 1;
    this.notifyListeners();
  }

  /** Asks for the statistics; nothing shows them, so only listeners are told. */
  async loadStats(id: number): Promise<void> {
    const session = this.guard.ticket();
    try {
      await this.repository.getTenantStats(id);
      if (session.current) this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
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
    return this.request(
      () => this.repository.createTenant(body),
      (tenant) => {
        this._tenants = [tenant, ...this._tenants];
        this._total += 1;
      },
    );
  }

  updateTenant(id: number, body: JsonMap): Promise<AdminTenantModel | null> {
    this.notifyListeners();
    return this.request(
      () => this.repository.updateTenant(id, body),
      (tenant) => this.replace(id, tenant),
    );
  }

  /** Not optimistic: the organisation changes only to the platform's answer. */
  async updateStatus(id: number, status: string): Promise<boolean> {
    const tenant = await this.request(
      () => this.repository.updateTenantStatus(id, status),
      (answer) => this.replace(id, answer),
    );
    return tenant !== null;
  }

  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._tenants = [];
    this._selected = null;
    this._error = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._searchQuery = '';
    this._filterType = null;
    this._filterStatus = null;
    this.detailLoads = 0;
    this.pageInFlight = false;
    this.notifyListeners();
  }

  private replace(id: number, tenant: AdminTenantModel): void {
    const at = this._tenants.findIndex((t) => t.id === id);
    if (at >= 0) this._tenants = this._tenants.map((t, i) => (i === at ? tenant : t));
    if (this._selected?.id === id) this._selected = tenant;
  }

  /** A change giving the platform's record or none: a transport failure leaves its text; others reach the caller. */
  private async request(
    work: () => Promise<AdminTenantModel>,
    apply: (tenant: AdminTenantModel) => void,
  ): Promise<AdminTenantModel | null> {
    const session = this.guard.ticket();
    try {
      const tenant = await work();
      if (!session.current) return null;
      apply(tenant);
      this._error = null;
      this.notifyListeners();
      return tenant;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!session.current) return null;
      this._error = adminTenantsErrorText(error);
      this.notifyListeners();
      return null;
    }
  }
}
