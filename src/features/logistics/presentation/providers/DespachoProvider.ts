import { DioException } from '../../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import type { DeliveryFileType, DespachoRepository, TransitionExtras } from '../../data/DespachoRepository';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoStats } from '../../data/models/DespachoStats';

const NO_CONNECTION = 'Sin conexión al servidor';

const DESPACHO_FAILURES: FailureTexts = {
  fieldErrors: false,
  byStatus: {
    403: 'Sin permisos',
    404: 'Despacho no encontrado',
    422: 'Datos inválidos',
    500: 'Error del servidor',
  },
  noConnection: NO_CONNECTION,
};

/** The Spanish text of a failed dispatch request: the platform's own message first. */
export function despachoErrorText(error: unknown): string {
  // Of the time-outs only the connection one means "no connection"; the others keep the shared text.
  if (error instanceof DioException && error.type === 'connectionTimeout' && !error.response)
    return NO_CONNECTION;
  return translateFailure(error, DESPACHO_FAILURES);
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
 * The dispatch orders of the session: the loaded pages under the status, priority and date filters
 * (`PagedListHolder`), the counters, the order of the detail screen, and every change (create,
 * transition, proof upload, ERP synchronisation). Every dispatch screen and the logistics shells
 * share this one instance. Failures become Spanish texts in `error`. Of overlapping stats or
 * detail loads only the newest applies; answers of an ended session land nowhere.
 */
export class DespachoProvider extends PagedListHolder<DespachoGpsModel, number> {
  private _detail: DespachoGpsModel | null = null;
  private _stats: DespachoStats | null = null;
  private _statusFilter: string | null = null;
  private _priorityFilter: string | null = null;
  private _dateFrom: string | null = null;
  private _dateTo: string | null = null;
  private readonly pending = new Map<number, PendingDelivery>();

  constructor(readonly repository: DespachoRepository) {
    super({ tag: 'DespachoProvider', listStep: 'loadDespachos', failureText: despachoErrorText });
  }

  get despachos(): readonly DespachoGpsModel[] {
    return this.items;
  }
  get selectedDespacho(): DespachoGpsModel | null {
    return this._detail;
  }
  get stats(): DespachoStats | null {
    return this._stats;
  }
  get totalPages(): number {
    return this.lastPage;
  }
  get totalCount(): number {
    return this.total;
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
    if (this._detail?.id === id) return this._detail;
    return this.despachos.find((order) => order.id === id) ?? null;
  }

  protected keyOf(order: DespachoGpsModel): number {
    return order.id;
  }

  protected filterKey(): unknown {
    return [this._statusFilter, this._priorityFilter, this._dateFrom, this._dateTo];
  }

  protected async fetchPage(page: number): Promise<ListPage<DespachoGpsModel>> {
    const result = await this.repository.getDespachos({
      page,
      status: this._statusFilter,
      priority: this._priorityFilter,
      dateFrom: this._dateFrom,
      dateTo: this._dateTo,
    });
    return {
      items: result.data,
      currentPage: result.current_page,
      lastPage: result.last_page,
      total: result.total,
      fromCache: result.fromCache,
    };
  }

  /** Page 1 under the filters; the list is replaced once it lands. */
  loadDespachos({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  setStatusFilter(status: string | null): void {
    this._statusFilter = status;
    void this.loadDespachos({ refresh: true });
  }

  setPriorityFilter(priority: string | null): void {
    this._priorityFilter = priority;
    void this.loadDespachos({ refresh: true });
  }

  /** Stores both days; the caller starts the reload. */
  setDateRange(dateFrom: string | null, dateTo: string | null): void {
    this._dateFrom = dateFrom;
    this._dateTo = dateTo;
    this.notifyListeners();
  }

  /** A failed read leaves the old counters and tells no one. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    let stats: DespachoStats;
    try {
      stats = await this.repository.getDespachoStats();
    } catch (error) {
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
      // Not found is null; a failed look-up is the caller's to tell apart and say.
      debugLog(`[DespachoProvider] loadDespachosSearch error: ${describeError(error)}`);
      throw error;
    }
  }

  /** Reads one order into `selectedDespacho`; a failure keeps what was there and tells no one. */
  async loadDespachoDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    let order: DespachoGpsModel;
    try {
      order = await this.repository.getDespacho(id);
    } catch (error) {
      debugLog(`[DespachoProvider] loadDespachoDetail error: ${describeError(error)}`);
      return;
    }
    if (!ticket.current) return;
    this._detail = order;
    this.notifyListeners();
  }

  transitionStatus(id: number, status: string, extras: TransitionExtras = {}): Promise<boolean> {
    return this.change({
      work: () => this.repository.transitionStatus(id, status, extras),
      apply: (order) => this.replaced(order),
      failureLog: '[DespachoProvider] transitionStatus error',
    });
  }

  async uploadDeliveryFile(number: string, file: Blob, type: DeliveryFileType): Promise<string | null> {
    let url: string | null = null;
    await this.change({
      work: () => this.repository.uploadDeliveryFile(number, file, type),
      apply: (answer) => (url = answer),
      failureLog: '[DespachoProvider] uploadDeliveryFile error',
    });
    return url;
  }

  /** The new order goes first, whatever the filters. */
  createDespacho(body: JsonMap): Promise<boolean> {
    return this.change({
      work: () => this.repository.createDespacho(body),
      apply: (order) => this.prepend(order),
      failureLog: '[DespachoProvider] createDespacho error',
    });
  }

  /**
   * Brings the ERP's orders in: one already loaded is replaced where it stands, new ones go on
   * top in the order received and are counted, so a second synchronisation duplicates none.
   */
  syncFromDalquin(): Promise<boolean> {
    this.notifyListeners();
    return this.change({
      work: () => this.repository.syncFromDalquin(),
      apply: (received) => {
        const byId = new Map(received.map((order) => [order.id, order]));
        // Prepended last first, so the first received ends on top.
        for (const order of [...byId.values()].reverse()) {
          if (!this.replaceRow(order)) this.prepend(order);
        }
        if (this._detail && byId.has(this._detail.id)) this._detail = byId.get(this._detail.id)!;
      },
      failureLog: '[DespachoProvider] syncFromDalquin error',
    });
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
  protected override onClear(): void {
    this._detail = null;
    this._stats = null;
    this._statusFilter = null;
    this._priorityFilter = null;
    this._dateFrom = null;
    this._dateTo = null;
    this.pending.clear();
    void this.repository.forgetCache();
  }

  private replaced(order: DespachoGpsModel): void {
    this.replaceRow(order);
    if (this._detail?.id === order.id) this._detail = order;
  }
}
