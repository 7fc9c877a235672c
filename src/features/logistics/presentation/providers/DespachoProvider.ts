import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runLoad } from '../../../../core/state/runLoad';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { DeliveryFileType, DespachoRepository, TransitionExtras } from '../../data/DespachoRepository';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoStats } from '../../data/models/DespachoStats';

export type DespachoProviderStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The Spanish text of a failed dispatch request: the platform's own message first. */
export function despachoErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return translateFailure(error, {
    fieldErrors: false,
    byStatus: {
      403: 'Sin permisos',
      404: 'Despacho no encontrado',
      422: 'Datos inválidos',
      500: 'Error del servidor',
    },
    noConnection: 'Sin conexión al servidor',
    // A receive or send time-out is not a missing connection: it falls through to "Error: …".
    timeout: error.type === 'connectionTimeout' ? 'Sin conexión al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
}

/**
 * A delivery whose proof was collected but not yet accepted: the proof and the addresses of the
 * files already uploaded, so a second try asks for nothing twice and uploads only what is missing.
 */
export interface PendingDelivery<P = unknown> {
  despachoId: number;
  proof: P;
  photoUrl: string | null;
  signatureUrl: string | null;
}

/**
 * The dispatch orders of the session: the loaded pages under the holder's filters, the counters,
 * the order of the detail screen, and every change (create, transition, proof upload, ERP
 * synchronisation). Every dispatch screen and the logistics shells share this one instance.
 * Transport failures become Spanish texts in `error` (kept until a list load succeeds). Of
 * overlapping list, stats or detail loads only the newest applies; answers of an ended session
 * land nowhere.
 */
export class DespachoProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private _status: DespachoProviderStatus = 'initial';
  private _error: string | null = null;
  private _despachos: readonly DespachoGpsModel[] = [];
  private _selected: DespachoGpsModel | null = null;
  private _stats: DespachoStats | null = null;
  private _currentPage = 1;
  private _totalPages = 1;
  private _totalCount = 0;
  private _statusFilter: string | null = null;
  private _priorityFilter: string | null = null;
  private _dateFrom: string | null = null;
  private _dateTo: string | null = null;
  private readonly pending = new Map<number, PendingDelivery>();

  constructor(readonly repository: DespachoRepository) {
    super();
  }

  get status(): DespachoProviderStatus {
    return this._status;
  }
  get error(): string | null {
    return this._error;
  }
  get despachos(): readonly DespachoGpsModel[] {
    return this._despachos;
  }
  get selectedDespacho(): DespachoGpsModel | null {
    return this._selected;
  }
  get stats(): DespachoStats | null {
    return this._stats;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get totalCount(): number {
    return this._totalCount;
  }
  get statusFilter(): string | null {
    return this._statusFilter;
  }
  get priorityFilter(): string | null {
    return this._priorityFilter;
  }
  get dateFrom(): string | null {
    return this._dateFrom;
  }
  get dateTo(): string | null {
    return this._dateTo;
  }

  /**
   * The order `id` as a detail screen for it may show it: the order read for that id, else the
   * list's copy while it loads, else none; never another order.
   */
  despachoFor(id: number): DespachoGpsModel | null {
    if (this._selected?.id === id) return this._selected;
    return this._despachos.find((order) => order.id === id) ?? null;
  }

  async loadDespachos({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    const page = this._currentPage;
    const ticket = this.guard.latest('list');
    await runLoad(this, {
      work: () =>
        this.repository.getDespachos({
          page,
          status: this._statusFilter,
          priority: this._priorityFilter,
          dateFrom: this._dateFrom,
          dateTo: this._dateTo,
        }),
      apply: (result) => {
        this._despachos = refresh || page === 1 ? result.data : [...this._despachos, ...result.data];
        this._currentPage = result.current_page;
        this._totalPages = result.last_page;
        this._totalCount = result.total;
      },
      failureLog: '[DespachoProvider] loadDespachos error',
      failureText: (error) =>
        isDioException(error) ? despachoErrorText(error) : `Error inesperado: ${describeError(error)}`,
      phase: (phase, errorText) => {
        this._status = phase;
        if (phase === 'loaded') this._error = null;
        if (phase === 'error') {
          this._error = errorText;
          // A failed later page is asked for again by the next `loadNextPage`.
          if (page > 1 && this._currentPage === page) this._currentPage = page - 1;
        }
      },
      ticket,
    });
  }

  async loadNextPage(): Promise<void> {
    if (this._currentPage >= this._totalPages || this._status === 'loading') return;
    this._currentPage += 1;
    await this.loadDespachos();
  }

  setStatusFilter(status: string | null): void {
    this._statusFilter = status;
    this._currentPage = 1;
    void this.loadDespachos({ refresh: true });
  }

  setPriorityFilter(priority: string | null): void {
    this._priorityFilter = priority;
    this._currentPage = 1;
    void this.loadDespachos({ refresh: true });
  }

  /** Stores both days; the caller starts the reload. */
  setDateRange(dateFrom: string | null, dateTo: string | null): void {
    this._dateFrom = dateFrom;
    this._dateTo = dateTo;
    this._currentPage = 1;
    this.notifyListeners();
  }

  /** A failed request leaves the old counters and tells no one; other failures reach the caller. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    let stats: DespachoStats;
    try {
      stats = await this.repository.getDespachoStats();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[DespachoProvider] loadStats error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._stats = stats;
    this.notifyListeners();
  }

  /**
   * The order whose number is `text`, looked up without touching the list. The platform's first
   * match stands when no number equals the text; the offline copy answers only an exact number,
   * so a scan never opens another order.
   */
  async loadDespachosSearch(text: string): Promise<DespachoGpsModel | null> {
    try {
      const result = await this.repository.getDespachos({ search: text, page: 1, perPage: 1, cache: 'none' });
      const exact = result.data.find((order) => order.despacho_number === text);
      if (exact) return exact;
      return result.fromCache ? null : (result.data[0] ?? null);
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[DespachoProvider] loadDespachosSearch error: ${describeError(error)}`);
      return null;
    }
  }

  /** Reads one order into `selectedDespacho`; a failure keeps what was there and tells no one. */
  async loadDespachoDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    let order: DespachoGpsModel;
    try {
      order = await this.repository.getDespacho(id);
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[DespachoProvider] loadDespachoDetail error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._selected = order;
    this.notifyListeners();
  }

  async transitionStatus(id: number, status: string, extras: TransitionExtras = {}): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const order = await this.repository.transitionStatus(id, status, extras);
      if (!ticket.current) return false;
      this.updateDespachoInList(order);
      return true;
    } catch (error) {
      return this.failed(error, ticket.current, false);
    }
  }

  async uploadDeliveryFile(number: string, file: Blob, type: DeliveryFileType): Promise<string | null> {
    const ticket = this.guard.ticket();
    try {
      return await this.repository.uploadDeliveryFile(number, file, type);
    } catch (error) {
      return this.failed(error, ticket.current, null);
    }
  }

  /** The new order goes first, whatever the filters. */
  async createDespacho(body: JsonMap): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const order = await this.repository.createDespacho(body);
      if (!ticket.current) return false;
      this._despachos = [order, ...this._despachos];
      this._totalCount += 1;
      this.notifyListeners();
      return true;
    } catch (error) {
      return this.failed(error, ticket.current, false);
    }
  }

  /**
   * Brings the ERP's orders in: one already loaded is replaced where it stands, new ones go on
   * top in the order received and are counted, so a second synchronisation duplicates none.
   */
  async syncFromDalquin(): Promise<boolean> {
    const ticket = this.guard.ticket();
    this.notifyListeners();
    try {
      const received = await this.repository.syncFromDalquin();
      if (!ticket.current) return false;
      const byId = new Map(received.map((order) => [order.id, order]));
      const kept = this._despachos.map((order) => byId.get(order.id) ?? order);
      const loaded = new Set(this._despachos.map((order) => order.id));
      const added = [...byId.values()].filter((order) => !loaded.has(order.id));
      this._despachos = [...added, ...kept];
      this._totalCount += added.length;
      if (this._selected && byId.has(this._selected.id)) this._selected = byId.get(this._selected.id)!;
      this.notifyListeners();
      return true;
    } catch (error) {
      return this.failed(error, ticket.current, false);
    }
  }

  /** The proof kept for a delivery of `despachoId` that has not gone through yet. */
  pendingDelivery<P>(despachoId: number): PendingDelivery<P> | null {
    return (this.pending.get(despachoId) as PendingDelivery<P> | undefined) ?? null;
  }

  keepPendingDelivery(delivery: PendingDelivery): void {
    this.pending.set(delivery.despachoId, delivery);
  }

  dropPendingDelivery(despachoId: number): void {
    this.pending.delete(despachoId);
  }

  /** Sign-out and tenant switch: the next account sees none of these orders, online or offline. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._error = null;
    this._despachos = [];
    this._selected = null;
    this._stats = null;
    this._currentPage = 1;
    this._totalPages = 1;
    this._totalCount = 0;
    this._statusFilter = null;
    this._priorityFilter = null;
    this._dateFrom = null;
    this._dateTo = null;
    this.pending.clear();
    void this.repository.forgetCache();
    this.notifyListeners();
  }

  private updateDespachoInList(order: DespachoGpsModel): void {
    const at = this._despachos.findIndex((d) => d.id === order.id);
    if (at >= 0) this._despachos = this._despachos.map((d, i) => (i === at ? order : d));
    if (this._selected?.id === order.id) this._selected = order;
    this.notifyListeners();
  }

  /** A transport failure leaves its text and answers `value`; anything else reaches the caller. */
  private failed<T>(error: unknown, current: boolean, value: T): T {
    if (!isDioException(error)) throw error;
    if (!current) return value;
    this._error = despachoErrorText(error);
    this.notifyListeners();
    return value;
  }
}
