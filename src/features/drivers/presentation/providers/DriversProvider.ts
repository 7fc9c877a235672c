import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import { jsonMapOf, JsonReader, type JsonMap } from '../../../../models/JsonReader';
import type { DriversFilter, DriversRepository } from '../../data/DriversRepository';
import type { DriverBody, DriverModel } from '../../data/models/DriverModel';
import { DriverStats } from '../../data/models/DriverStats';

export type DriversStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The Spanish text of a failed request of the registry. */
export function driversErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos de administrador',
      404: 'Conductor no encontrado',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    noConnection: 'Sin conexion al servidor',
    // A receive or send time-out is not a missing connection: it falls through to "Error: …".
    timeout: error.type === 'connectionTimeout' ? 'Sin conexion al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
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
 * The driver registry: one page of drivers under the search and filter, the counters, the driver
 * opened in the detail with its history, and every change. Changes answer their outcome and leave
 * the failure's text in `error`. Answers of an ended session, and of a list, detail or history
 * load overtaken by a newer one, are dropped; the history is kept with the driver it was read for.
 */
export class DriversProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private _status: DriversStatus = 'initial';
  private _drivers: readonly DriverModel[] = [];
  private _stats = DriverStats.empty;
  private _statsRead = false;
  private _error: string | null = null;
  private _currentPage = 1;
  private _total = 0;
  private _filter: DriversFilter | null = null;
  private _selectedDriver: DriverModel | null = null;
  private _history: DriverHistory | null = null;
  private detailLoads = 0;
  private historyLoads = 0;
  private assigningId: number | null = null;

  private _searchQuery = '';

  constructor(readonly repository: DriversRepository) {
    super();
  }

  get status(): DriversStatus {
    return this._status;
  }
  /** At most one page (20), whatever `total` says. */
  get drivers(): readonly DriverModel[] {
    return this._drivers;
  }
  get stats(): DriverStats {
    return this._stats;
  }
  /** The counters were read this session: before that (a failed read) they are not zeros. */
  get statsRead(): boolean {
    return this._statsRead;
  }
  get error(): string | null {
    return this._error;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get total(): number {
    return this._total;
  }
  /** The search text, not trimmed; empty sends no search. */
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the drivers screen before it reloads the list. */
  setSearchQuery(query: string): void {
    this._searchQuery = query;
  }
  get filter(): DriversFilter | null {
    return this._filter;
  }
  get selectedDriver(): DriverModel | null {
    return this._selectedDriver;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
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

  async loadDrivers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    const ticket = this.guard.latest('list');
    const search = this._searchQuery === '' ? null : this._searchQuery;
    await runLoad(this, {
      work: () => this.repository.getDrivers(this._filter, search),
      apply: (page) => {
        this._drivers = page.data;
        this._currentPage = page.currentPage;
        this._total = page.total;
      },
      failureLog: '[DriversProvider] loadDrivers',
      failureText: (error) =>
        isDioException(error) ? driversErrorText(error) : `Error inesperado: ${describeError(error)}`,
      phase: (phase, errorText) => {
        // A later page would load under the list it extends; only page 1 shows the indicator.
        if (phase === 'loading' && this._currentPage !== 1) return;
        this._status = phase;
        this._error = errorText;
      },
      ticket,
    });
  }

  /** A failed request leaves the old counters and tells no one; other failures reach the caller. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    let stats: DriverStats;
    try {
      stats = await this.repository.getStats();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[DriversProvider] loadStats error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._stats = stats;
    this._statsRead = true;
    this.notifyListeners();
  }

  setFilter(filter: DriversFilter | null): void {
    this._filter = filter;
    void this.loadDrivers({ refresh: true });
  }

  async loadDriverDetail(driverId: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads++;
    this.notifyListeners();
    try {
      const driver = await this.repository.getDriver(driverId);
      if (ticket.current) {
        this._selectedDriver = driver;
        this._error = null;
      }
    } catch (error) {
      if (ticket.current)
        this._error = isDioException(error)
          ? driversErrorText(error)
          : `Error al cargar detalle: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.detailLoads--;
    this.notifyListeners();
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
        this._error = null;
      }
    } catch (error) {
      debugLog(`[DriversProvider] Error loading history: ${describeError(error)}`);
      if (ticket.current)
        this._error = isDioException(error)
          ? driversErrorText(error)
          : `Error al cargar historial: ${describeError(error)}`;
    }
    if (!session.current) return;
    this.historyLoads--;
    this.notifyListeners();
  }

  /** The new driver goes first, whatever the filter and search. */
  async createDriver(body: DriverBody): Promise<DriverModel | null> {
    return this.change(async (ticket) => {
      const driver = await this.repository.createDriver(body);
      if (!ticket.current) return null;
      this._drivers = [driver, ...this._drivers];
      this._total += 1;
      return driver;
    }, null);
  }

  async updateDriver(driverId: number, body: DriverBody): Promise<DriverModel | null> {
    return this.change(async (ticket) => {
      const driver = await this.repository.updateDriver(driverId, body);
      if (!ticket.current) return null;
      const at = this._drivers.findIndex((d) => d.id === driverId);
      if (at >= 0) this._drivers = this._drivers.map((d, i) => (i === at ? driver : d));
      if (this._selectedDriver?.id === driverId) this._selectedDriver = driver;
      return driver;
    }, null);
  }

  async deleteDriver(driverId: number): Promise<boolean> {
    return this.change(async (ticket) => {
      await this.repository.deleteDriver(driverId);
      if (!ticket.current) return false;
      this._drivers = this._drivers.filter((d) => d.id !== driverId);
      this._total -= 1;
      if (this._selectedDriver?.id === driverId) this._selectedDriver = null;
      return true;
    }, false);
  }

  assignDevice(driverId: number, imei: string): Promise<boolean> {
    return this.assignment(driverId, () => this.repository.assignDevice(driverId, imei));
  }

  unassignDevice(driverId: number): Promise<boolean> {
    return this.assignment(driverId, () => this.repository.unassignDevice(driverId));
  }

  /** Sign-out and tenant switch: the next account sees none of these drivers. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._drivers = [];
    this._stats = DriverStats.empty;
    this._statsRead = false;
    this._error = null;
    this._currentPage = 1;
    this._total = 0;
    this._searchQuery = '';
    this._filter = null;
    this._selectedDriver = null;
    this._history = null;
    this.detailLoads = 0;
    this.historyLoads = 0;
    this.assigningId = null;
    this.notifyListeners();
  }

  /**
   * One change: listeners are told at the start and at the end; a request error leaves its text
   * and answers `failed`; any other failure reaches the caller.
   */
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
      this._error = driversErrorText(error);
      this.notifyListeners();
      return failed;
    }
  }

  /** Assign or release, then read the driver again; true once the platform took the change. */
  private async assignment(driverId: number, request: () => Promise<void>): Promise<boolean> {
    const ticket = this.guard.ticket();
    this.assigningId = driverId;
    this.notifyListeners();
    try {
      await request();
    } catch (error) {
      if (ticket.current) {
        this.assigningId = null;
        if (isDioException(error)) this._error = driversErrorText(error);
        this.notifyListeners();
      }
      if (!isDioException(error)) throw error;
      return false;
    }
    await this.loadDriverDetail(driverId);
    if (!ticket.current) return false;
    this.assigningId = null;
    this.notifyListeners();
    return true;
  }
}
