import { isDioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import { jsonMapOf, JsonReader, type JsonMap } from '../../../../models/JsonReader';
import type { DriversFilter, DriversRepository } from '../../data/DriversRepository';
import type { DriverBody, DriverModel } from '../../data/models/DriverModel';
import { DriverStats } from '../../data/models/DriverStats';

export type DriversStatus = HolderStatus;

export const DRIVER_FAILURE_TEXTS = {
  byStatus: {
    403: 'Sin permisos de administrador',
    404: 'Conductor no encontrado',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: 'Sin conexion al servidor',
} as const satisfies FailureTexts;

/** Shown under the counters when they could not be read. */
export const DRIVER_STATS_FAILED = 'No se pudieron cargar los contadores';

/** The Spanish text of a failed request of the registry (the log keeps the failure's own text). */
export function driversErrorText(error: unknown): string {
  // A connection that never opened is no connection; a slow answer reads as the shared time-out.
  if (isDioException(error) && error.type === 'connectionTimeout') return DRIVER_FAILURE_TEXTS.noConnection;
  return translateFailure(error, DRIVER_FAILURE_TEXTS);
}

/** One driver's history as last read for that driver. */
export interface DriverHistory {
  driverId: number;
  assignments: readonly JsonMap[];
  recentTrips: readonly JsonMap[];
  totalTrips: number;
  totalDistance: number;
}

function readHistory(driverId: number, data: JsonMap): DriverHistory {
  const r = JsonReader.of(data, 'DriverHistory');
  const entry = (element: unknown) => jsonMapOf(element, 'DriverHistory entry');
  return {
    driverId,
    assignments: r.list(entry, 'assignments') ?? [],
    recentTrips: r.list(entry, 'recent_trips') ?? [],
    totalTrips: r.int('total_trips') ?? 0,
    totalDistance: r.decimal('total_distance') ?? 0,
  };
}

/**
 * The driver registry: its first page of drivers under the search and filter (`PagedListHolder`;
 * the registry lists one page of 20), the counters, the driver opened in the detail with its
 * history, and every change. Changes answer their outcome and leave the failure's Spanish text in
 * `error`; no load or change rejects. Answers of an ended session, and of a list, detail or
 * history load overtaken by a newer one, are dropped; the history is kept with the driver it was
 * read for.
 */
export class DriversProvider extends PagedListHolder<DriverModel, number> {
  private _stats = DriverStats.empty;
  private _statsRead = false;
  private _statsError: string | null = null;
  private _filter: DriversFilter | null = null;
  private _history: DriverHistory | null = null;
  private historyLoads = 0;
  private assigningId: number | null = null;

  constructor(readonly repository: DriversRepository) {
    super({
      tag: 'DriversProvider',
      listStep: 'loadDrivers',
      detailStep: 'loadDriverDetail',
      failureText: driversErrorText,
    });
  }

  /** At most one page (20), whatever `total` says. */
  get drivers(): readonly DriverModel[] {
    return this.items;
  }
  get stats(): DriverStats {
    return this._stats;
  }
  /** The counters were read this session: before that (a failed read) they are not zeros. */
  get statsRead(): boolean {
    return this._statsRead;
  }
  /** The last counters load failed (the counters shown are the ones read before). */
  get statsError(): string | null {
    return this._statsError;
  }
  get filter(): DriversFilter | null {
    return this._filter;
  }
  get selectedDriver(): DriverModel | null {
    return this.selected;
  }
  get isLoadingHistory(): boolean {
    return this.historyLoads > 0;
  }
  get isAssigning(): boolean {
    return this.assigningId !== null;
  }
  /** Whether an assign or release of this driver is under way. */
  isAssigningFor(driverId: number): boolean {
    return this.assigningId === driverId;
  }
  /** The history when it was read for this driver, else none. */
  historyFor(driverId: number): DriverHistory | null {
    return this._history?.driverId === driverId ? this._history : null;
  }
  get assignmentHistory(): readonly JsonMap[] {
    return this._history?.assignments ?? [];
  }
  get recentTrips(): readonly JsonMap[] {
    return this._history?.recentTrips ?? [];
  }
  get totalTrips(): number {
    return this._history?.totalTrips ?? 0;
  }
  get totalDistance(): number {
    return this._history?.totalDistance ?? 0;
  }

  protected keyOf(driver: DriverModel): number {
    return driver.id;
  }

  protected filterKey(): unknown {
    return this._filter;
  }

  protected async fetchPage(): Promise<ListPage<DriverModel>> {
    const page = await this.repository.getDrivers(this._filter, this.searchParam);
    // The registry lists its first page only: no page follows it.
    return { items: page.data, currentPage: page.currentPage, lastPage: page.currentPage, total: page.total };
  }

  /** Page 1 under the search and filter; the list is replaced once it lands. */
  loadDrivers({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  /** Never rejects: a failure keeps the counters shown, is logged and leaves `statsError`. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const stats = await this.repository.getStats();
      if (!ticket.current) return;
      this._stats = stats;
      this._statsRead = true;
      this._statsError = null;
    } catch (error) {
      debugLog(`[DriversProvider] loadStats error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._statsError = DRIVER_STATS_FAILED;
    }
    this.notifyListeners();
  }

  setFilter(filter: DriversFilter | null): void {
    this._filter = filter;
    void this.loadDrivers({ refresh: true });
  }

  loadDriverDetail(driverId: number): Promise<void> {
    return this.loadSelection(() => this.repository.getDriver(driverId));
  }

  async loadDriverHistory(driverId: number): Promise<void> {
    const ticket = this.guard.latest('history');
    const session = this.guard.ticket();
    this.historyLoads++;
    this.notifyListeners();
    try {
      const history = readHistory(driverId, await this.repository.getDriverHistory(driverId));
      if (ticket.current) {
        this._history = history;
        this.keepError(null);
      }
    } catch (error) {
      debugLog(`[DriversProvider] Error loading history: ${describeError(error)}`);
      if (ticket.current) this.keepError(driversErrorText(error));
    }
    if (!session.current) return;
    this.historyLoads--;
    this.notifyListeners();
  }

  /** The new driver goes first, whatever the filter and search. */
  async createDriver(body: DriverBody): Promise<DriverModel | null> {
    let created: DriverModel | null = null;
    const done = await this.change({
      work: () => this.repository.createDriver(body),
      apply: (driver) => {
        created = driver;
        this.prepend(driver);
      },
      failureLog: '[DriversProvider] createDriver error',
      clearsError: true,
    });
    return done ? created : null;
  }

  async updateDriver(driverId: number, body: DriverBody): Promise<DriverModel | null> {
    let updated: DriverModel | null = null;
    const done = await this.change({
      work: () => this.repository.updateDriver(driverId, body),
      apply: (driver) => {
        updated = driver;
        this.replaceRow(driver);
        this.replaceSelected(driver);
      },
      failureLog: '[DriversProvider] updateDriver error',
      clearsError: true,
    });
    return done ? updated : null;
  }

  deleteDriver(driverId: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteDriver(driverId),
      apply: () => this.removeRow(driverId),
      failureLog: '[DriversProvider] deleteDriver error',
      clearsError: true,
    });
  }

  assignDevice(driverId: number, imei: string): Promise<boolean> {
    return this.assignment(driverId, 'assignDevice', () => this.repository.assignDevice(driverId, imei));
  }

  unassignDevice(driverId: number): Promise<boolean> {
    return this.assignment(driverId, 'unassignDevice', () => this.repository.unassignDevice(driverId));
  }

  protected override onClear(): void {
    this._stats = DriverStats.empty;
    this._statsRead = false;
    this._statsError = null;
    this._filter = null;
    this._history = null;
    this.historyLoads = 0;
    this.assigningId = null;
  }

  /** Assign or release, then read the driver again; true once the platform took the change. */
  private async assignment(driverId: number, step: string, request: () => Promise<void>): Promise<boolean> {
    const session = this.guard.ticket();
    this.assigningId = driverId;
    this.notifyListeners();
    const done = await this.change({ work: request, failureLog: `[DriversProvider] ${step} error` });
    if (done) await this.loadDriverDetail(driverId);
    if (!session.current) return false;
    this.assigningId = null;
    this.notifyListeners();
    return done;
  }
}
