import { isDioException } from '../../../../core/network/DioException';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { adminErrorText } from '../../data/adminFailures';
import type { AdminTenantsRepository } from '../../data/AdminTenantsRepository';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';
import { AdminListHolder, type AdminListStatus, type AdminPage } from './AdminListHolder';

export type AdminTenantsStatus = AdminListStatus;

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
export class AdminTenantsProvider extends AdminListHolder<AdminTenantModel, number> {
  private _filterType: string | null = null;
  private _filterStatus: string | null = null;

  constructor(readonly repository: AdminTenantsRepository) {
    super({
      tag: 'AdminTenantsProvider',
      listStep: 'loadTenants',
      detailStep: 'loadTenantDetail',
      errorText: adminTenantsErrorText,
      detailFailureText: (error) =>
        isDioException(error)
          ? adminTenantsErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`,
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

  protected keyOf(tenant: AdminTenantModel): number {
    return tenant.id;
  }

  protected async fetchPage(page: number): Promise<AdminPage<AdminTenantModel>> {
    const result = await this.repository.getTenants({
      page,
      search: this.searchParam,
      status: this._filterStatus,
      type: this._filterType,
    });
    return { ...result, items: result.tenants };
  }

  loadTenants({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadFirstPage(refresh);
  }

  /** Appends the next page; one at a time, and never while a first page loads. */
  loadNextPage(): Promise<void> {
    return this.appendNextPage();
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
    return this.answered(
      () => this.repository.createTenant(body),
      (tenant) => this.prepend(tenant),
    );
  }

  updateTenant(id: number, body: JsonMap): Promise<AdminTenantModel | null> {
    this.notifyListeners();
    return this.answered(
      () => this.repository.updateTenant(id, body),
      (tenant) => this.replace(id, tenant),
    );
  }

  /** Not optimistic: the organisation changes only to the platform's answer. */
  async updateStatus(id: number, status: string): Promise<boolean> {
    const tenant = await this.answered(
      () => this.repository.updateTenantStatus(id, status),
      (answer) => this.replace(id, answer),
    );
    return tenant !== null;
  }

  protected override onClear(): void {
    this._filterType = null;
    this._filterStatus = null;
  }

  /** A change giving the platform's record (the last error cleared), or none when it failed. */
  private async answered(
    work: () => Promise<AdminTenantModel>,
    apply: (tenant: AdminTenantModel) => void,
  ): Promise<AdminTenantModel | null> {
    let saved: AdminTenantModel | null = null;
    const done = await this.request(
      work,
      (tenant) => {
        saved = tenant;
        apply(tenant);
      },
      { clearsError: true },
    );
    return done ? saved : null;
  }
}
