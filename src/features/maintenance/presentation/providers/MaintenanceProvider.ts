import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import type { MaintenanceRepository } from '../../data/MaintenanceRepository';
import {
  MaintenanceStats,
  type MaintenanceAlert,
  type MaintenanceBody,
  type MaintenanceHistory,
  type MaintenanceModel,
} from '../../data/models/MaintenanceModels';

export type MaintenanceStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The Spanish text of a failed request of the maintenance plans. */
export function maintenanceErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos de administrador',
      404: 'Mantenimiento no encontrado',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    noConnection: 'Sin conexion al servidor',
    // A receive or send time-out is not a missing connection: it falls through to "Error: …".
    timeout: error.type === 'connectionTimeout' ? 'Sin conexion al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
}

/**
 * The tenant's maintenance plans with their counters and alerts, and the plan opened in the detail
 * with its executions. Changes answer their outcome and leave the failure's text in `error`.
 * Answers of an ended session, and of a list or detail load overtaken by a newer one, are dropped.
 */
export class MaintenanceProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private _status: MaintenanceStatus = 'initial';
  private _maintenances: readonly MaintenanceModel[] = [];
  private _currentPage = 1;
  private _stats = MaintenanceStats.zero;
  private _statsRead = false;
  private _alerts: readonly MaintenanceAlert[] = [];
  private _selected: MaintenanceModel | null = null;
  private _history: readonly MaintenanceHistory[] = [];
  private _error: string | null = null;
  private detailLoads = 0;
  private executions = 0;
  private alertLoads = 0;

  constructor(readonly repository: MaintenanceRepository) {
    super();
  }

  get status(): MaintenanceStatus {
    return this._status;
  }
  get maintenances(): readonly MaintenanceModel[] {
    return this._maintenances;
  }
  get currentPage(): number {
    return this._currentPage;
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
    return this._selected;
  }
  get history(): readonly MaintenanceHistory[] {
    return this._history;
  }
  get error(): string | null {
    return this._error;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }
  get isExecuting(): boolean {
    return this.executions > 0;
  }
  get isLoadingAlerts(): boolean {
    return this.alertLoads > 0;
  }
  get activeMaintenances(): MaintenanceModel[] {
    return this._maintenances.filter((m) => m.active);
  }
  get overdueAlerts(): MaintenanceAlert[] {
    return this._alerts.filter((a) => a.isOverdue);
  }
  get upcomingAlerts(): MaintenanceAlert[] {
    return this._alerts.filter((a) => !a.isOverdue);
  }

  async loadMaintenances({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    await runLoad(this, {
      ticket: this.guard.latest('list'),
      work: () => this.repository.getMaintenances(),
      apply: (result) => {
        this._maintenances = result.plans;
        this._currentPage = result.currentPage;
      },
      failureLog: '[MaintenanceProvider] loadMaintenances',
      failureText: (error) =>
        isDioException(error) ? maintenanceErrorText(error) : `Error inesperado: ${describeError(error)}`,
      phase: (phase, errorText) => {
        if (phase === 'loading' && this._currentPage !== 1) return;
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  /** A failed request leaves the old counters and tells no one; `statsRead` says whether any came. */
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
    this.detailLoads++;
    this._history = [];
    this.notifyListeners();
    try {
      const plan = await this.repository.getMaintenance(id);
      if (ticket.current) {
        this._selected = plan;
        this.notifyListeners();
      }
      const history = await this.repository.getHistory(id);
      if (ticket.current) {
        this._history = history;
        this._error = null;
      }
    } catch (error) {
      if (ticket.current)
        this._error = isDioException(error)
          ? maintenanceErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.detailLoads--;
    this.notifyListeners();
  }

  /** Records an execution, then reads the plan again; true once recorded. */
  async executeMaintenance(id: number, body: MaintenanceBody): Promise<boolean> {
    const session = this.guard.ticket();
    this.executions++;
    this.notifyListeners();
    try {
      await this.repository.executeMaintenance(id, body);
    } catch (error) {
      if (session.current) {
        this.executions--;
        if (isDioException(error)) this._error = maintenanceErrorText(error);
        this.notifyListeners();
      }
      if (!isDioException(error)) throw error;
      return false;
    }
    await this.loadMaintenanceDetail(id);
    if (!session.current) return false;
    this.executions--;
    this.notifyListeners();
    return true;
  }

  /** The new plan goes first at once. */
  createMaintenance(body: MaintenanceBody): Promise<MaintenanceModel | null> {
    return this.change(async (ticket) => {
      const plan = await this.repository.createMaintenance(body);
      if (ticket.current) this._maintenances = [plan, ...this._maintenances];
      return plan;
    }, null);
  }

  updateMaintenance(id: number, body: MaintenanceBody): Promise<MaintenanceModel | null> {
    return this.change(async (ticket) => {
      const plan = await this.repository.updateMaintenance(id, body);
      if (!ticket.current) return plan;
      const at = this._maintenances.findIndex((m) => m.id === id);
      if (at >= 0) this._maintenances = this._maintenances.map((m, i) => (i === at ? plan : m));
      if (this._selected?.id === id) this._selected = plan;
      return plan;
    }, null);
  }

  deleteMaintenance(id: number): Promise<boolean> {
    return this.change(async (ticket) => {
      await this.repository.deleteMaintenance(id);
      if (!ticket.current) return true;
      this._maintenances = this._maintenances.filter((m) => m.id !== id);
      if (this._selected?.id === id) this._selected = null;
      return true;
    }, false);
  }

  /** Sign-out and tenant switch: the next account sees none of these plans. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._maintenances = [];
    this._currentPage = 1;
    this._stats = MaintenanceStats.zero;
    this._statsRead = false;
    this._alerts = [];
    this._selected = null;
    this._history = [];
    this._error = null;
    this.detailLoads = 0;
    this.executions = 0;
    this.alertLoads = 0;
    this.notifyListeners();
  }

  /** One change: a request error leaves its text and answers `failed`; other failures reach the caller. */
  private async change<T>(work: (ticket: AnswerTicket) => Promise<T>, failed: T): Promise<T> {
    const ticket = this.guard.ticket();
    this.notifyListeners();
    try {
      const result = await work(ticket);
      if (!ticket.current) return failed;
      this._error = null;
      this.notifyListeners();
      return result;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!ticket.current) return failed;
      this._error = maintenanceErrorText(error);
      this.notifyListeners();
      return failed;
    }
  }
}
