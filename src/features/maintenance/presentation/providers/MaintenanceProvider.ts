import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { MaintenanceRepository } from '../../data/MaintenanceRepository';
import {
  MaintenanceStats,
  type MaintenanceAlert,
  type MaintenanceBody,
  type MaintenanceHistory,
  type MaintenanceModel,
} from '../../data/models/MaintenanceModels';

export type MaintenanceStatus = HolderStatus;

export const MAINTENANCE_FAILURE_TEXTS = {
  byStatus: {
    403: 'Sin permisos de administrador',
    404: 'Mantenimiento no encontrado',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: 'Sin conexion al servidor',
} as const satisfies FailureTexts;

/** The Spanish text of a failed request of the maintenance plans (the log keeps the failure's own text). */
export function maintenanceErrorText(error: unknown): string {
  // A connection that never opened is no connection; a slow answer reads as the shared time-out.
  if (isDioException(error) && error.type === 'connectionTimeout')
    return MAINTENANCE_FAILURE_TEXTS.noConnection;
  return translateFailure(error, MAINTENANCE_FAILURE_TEXTS);
}

/**
 * The tenant's maintenance plans (`PagedListHolder`; the platform lists its first page of 20) with
 * their counters and alerts, and the plan opened in the detail with its executions. Changes answer
 * their outcome and leave the failure's Spanish text in `error`; no load or change rejects.
 * Answers of an ended session, and of a list, counters, alerts or detail load overtaken by a newer
 * one, are dropped.
 */
export class MaintenanceProvider extends PagedListHolder<MaintenanceModel, number> {
  private _stats = MaintenanceStats.zero;
  private _statsRead = false;
  private _alerts: readonly MaintenanceAlert[] = [];
  private shownPlan: MaintenanceModel | null = null;
  private _history: readonly MaintenanceHistory[] = [];
  private planLoads = 0;
  private executions = 0;
  private alertLoads = 0;

  constructor(readonly repository: MaintenanceRepository) {
    super({ tag: 'MaintenanceProvider', listStep: 'loadMaintenances', failureText: maintenanceErrorText });
  }

  get maintenances(): readonly MaintenanceModel[] {
    return this.items;
  }
  get stats(): MaintenanceStats {
    return this._stats;
  }
  /** The counters were read this session: before that (a failed read) they are not zeros. */
  get statsRead(): boolean {
    return this._statsRead;
  }
  get alerts(): readonly MaintenanceAlert[] {
    return this._alerts;
  }
  get selectedMaintenance(): MaintenanceModel | null {
    return this.shownPlan;
  }
  get history(): readonly MaintenanceHistory[] {
    return this._history;
  }
  override get isLoadingDetail(): boolean {
    return this.planLoads > 0;
  }
  get isExecuting(): boolean {
    return this.executions > 0;
  }
  get isLoadingAlerts(): boolean {
    return this.alertLoads > 0;
  }
  get activeMaintenances(): MaintenanceModel[] {
    return this.items.filter((m) => m.active);
  }
  get overdueAlerts(): MaintenanceAlert[] {
    return this._alerts.filter((a) => a.isOverdue);
  }
  get upcomingAlerts(): MaintenanceAlert[] {
    return this._alerts.filter((a) => !a.isOverdue);
  }

  protected keyOf(plan: MaintenanceModel): number {
    return plan.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  protected async fetchPage(): Promise<ListPage<MaintenanceModel>> {
    const result = await this.repository.getMaintenances();
    // The platform lists its first page only: no page follows it.
    return {
      items: result.plans,
      currentPage: result.currentPage,
      lastPage: result.currentPage,
      total: result.plans.length,
    };
  }

  /** Page 1; the list is replaced once it lands. */
  loadMaintenances({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  /**
   * A failure leaves the old counters and tells no one (`statsRead` says whether any came); only
   * the newest load's answer applies.
   */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const stats = await this.repository.getStats();
      if (!ticket.current) return;
      this._stats = stats;
      this._statsRead = true;
      this.notifyListeners();
    } catch (error) {
      debugLog(`[MaintenanceProvider] loadStats error: ${describeError(error)}`);
    }
  }

  /** A failure keeps the previous alerts; the busy flag ends whatever happened. */
  async loadAlerts(): Promise<void> {
    const ticket = this.guard.latest('alerts');
    const session = this.guard.ticket();
    this.alertLoads++;
    this.notifyListeners();
    try {
      const alerts = await this.repository.getAlerts();
      if (ticket.current) this._alerts = alerts;
    } catch (error) {
      debugLog(`[MaintenanceProvider] loadAlerts error: ${describeError(error)}`);
    }
    if (!session.current) return;
    this.alertLoads--;
    this.notifyListeners();
  }

  /**
   * The plan, then its executions. The executions of the plan shown before are dropped first, so
   * a failed history read never shows another plan's.
   */
  async loadMaintenanceDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.planLoads++;
    this._history = [];
    this.notifyListeners();
    try {
      const plan = await this.repository.getMaintenance(id);
      if (ticket.current) {
        this.shownPlan = plan;
        this.notifyListeners();
      }
      const history = await this.repository.getHistory(id);
      if (ticket.current) {
        this._history = history;
        this.keepError(null);
      }
    } catch (error) {
      debugLog(`[MaintenanceProvider] loadMaintenanceDetail error: ${describeError(error)}`);
      if (ticket.current) this.keepError(maintenanceErrorText(error));
    }
    if (!session.current) return;
    this.planLoads--;
    this.notifyListeners();
  }

  /** Records an execution, then reads the plan again; true once recorded. */
  async executeMaintenance(id: number, body: MaintenanceBody): Promise<boolean> {
    const session = this.guard.ticket();
    this.executions++;
    this.notifyListeners();
    const done = await this.change({
      work: () => this.repository.executeMaintenance(id, body),
      failureLog: '[MaintenanceProvider] executeMaintenance error',
    });
    if (done) await this.loadMaintenanceDetail(id);
    if (!session.current) return false;
    this.executions--;
    this.notifyListeners();
    return done;
  }

  /** The new plan goes first at once. */
  async createMaintenance(body: MaintenanceBody): Promise<MaintenanceModel | null> {
    let created: MaintenanceModel | null = null;
    const done = await this.change({
      work: () => this.repository.createMaintenance(body),
      apply: (plan) => {
        created = plan;
        this.prepend(plan);
      },
      failureLog: '[MaintenanceProvider] createMaintenance error',
      clearsError: true,
    });
    return done ? created : null;
  }

  async updateMaintenance(id: number, body: MaintenanceBody): Promise<MaintenanceModel | null> {
    let updated: MaintenanceModel | null = null;
    const done = await this.change({
      work: () => this.repository.updateMaintenance(id, body),
      apply: (plan) => {
        updated = plan;
        this.replaceRow(plan);
        if (this.shownPlan?.id === id) this.shownPlan = plan;
      },
      failureLog: '[MaintenanceProvider] updateMaintenance error',
      clearsError: true,
    });
    return done ? updated : null;
  }

  deleteMaintenance(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteMaintenance(id),
      apply: () => {
        this.removeRow(id);
        if (this.shownPlan?.id === id) this.shownPlan = null;
      },
      failureLog: '[MaintenanceProvider] deleteMaintenance error',
      clearsError: true,
    });
  }

  protected override onClear(): void {
    this._stats = MaintenanceStats.zero;
    this._statsRead = false;
    this._alerts = [];
    this.shownPlan = null;
    this._history = [];
    this.planLoads = 0;
    this.executions = 0;
    this.alertLoads = 0;
  }
}
