import { isDioException } from '../../../../core/network/DioException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { adminErrorText } from '../../data/adminFailures';
import type { AdminDevicesRepository } from '../../data/AdminDevicesRepository';
import type { AdminDeviceModel, AdminDeviceStats } from '../../data/models/AdminDeviceModel';

export type AdminDevicesStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The wording of a failed request about devices: the server's message, never its field messages. */
export function adminDevicesErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error: ${describeError(error)}`;
  return adminErrorText(
    error,
    { 403: 'Sin permisos', 404: 'No encontrado', 422: 'Datos invalidos', 500: 'Error del servidor' },
    false,
  );
}

/**
 * Every GPS device of the platform for administrators: the pages loaded so far under the search
 * and the online and protocol filters, the counters, the device the detail shows and the last
 * error text. Of overlapping list loads only the newest applies; a detail answer only while it is
 * the newest detail load.
 */
export class AdminDevicesProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  private _status: AdminDevicesStatus = 'initial';
  private _devices: readonly AdminDeviceModel[] = [];
  private _stats: AdminDeviceStats | null = null;
  private _selected: AdminDeviceModel | null = null;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _total = 0;
  private _filterStatus: string | null = null;
  private _filterProtocol: string | null = null;
  private detailLoads = 0;

  private _searchQuery = '';

  constructor(readonly repository: AdminDevicesRepository) {
    super();
  }

  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the screens before they reload (and by the assign sheet), without a notification. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
  }
  get status(): AdminDevicesStatus {
    return this._status;
  }
  get devices(): readonly AdminDeviceModel[] {
    return this._devices;
  }
  get stats(): AdminDeviceStats | null {
    return this._stats;
  }
  get selectedDevice(): AdminDeviceModel | null {
    return this._selected;
  }
  /** The selected device only when it is this IMEI's. */
  selectedFor(imei: string): AdminDeviceModel | null {
    return this._selected?.imei === imei ? this._selected : null;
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
  get filterStatus(): string | null {
    return this._filterStatus;
  }
  get filterProtocol(): string | null {
    return this._filterProtocol;
  }

  /** One page: page 1 on a refresh (the list replaced), else the current page appended. */
  async loadDevices({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this._currentPage = 1;
    const page = this._currentPage;
    const ticket = this.guard.latest('list');
    this._status = 'loading';
    this.notifyListeners();
    try {
      const result = await this.repository.getDevices({
        page,
        search: this._searchQuery === '' ? null : this._searchQuery,
        status: this._filterStatus,
        protocol: this._filterProtocol,
      });
      if (!ticket.current) return;
      this._devices = !refresh && page !== 1 ? [...this._devices, ...result.devices] : result.devices;
      if (result.stats) this._stats = result.stats;
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._total = result.total;
      this._status = 'loaded';
      this._error = null;
    } catch (error) {
      debugLog(`[AdminDevicesProvider] loadDevices error: ${describeError(error)}`);
      if (!ticket.current) return;
      this._error = isDioException(error)
        ? adminDevicesErrorText(error)
        : `Error inesperado: ${describeError(error)}`;
      this._status = 'error';
    }
    this.notifyListeners();
  }

  /** The next page, appended; nothing while a load runs or on the last page. */
  async loadNextPage(): Promise<void> {
    if (this._currentPage >= this._lastPage || this._status === 'loading') return;
    this._currentPage += 1;
    await this.loadDevices();
  }

  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const stats = await this.repository.getDeviceStats();
      if (!ticket.current) return;
      this._stats = stats;
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[AdminDevicesProvider] loadStats error: ${describeError(error)}`);
    }
  }

  /**
   * Reads one device. A failed request keeps the device held and leaves its text, so a page
   * that has nothing to show says why instead of waiting on.
   */
  async loadDeviceDetail(imei: string): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads += 1;
    this.notifyListeners();
    try {
      const device = await this.repository.getDevice(imei);
      if (ticket.current) {
        this._selected = device;
        this._error = null;
      }
    } catch (error) {
      debugLog(`[AdminDevicesProvider] loadDeviceDetail error: ${describeError(error)}`);
      if (ticket.current) this._error = adminDevicesErrorText(error);
    }
    if (!session.current) return;
    this.detailLoads -= 1;
    this.notifyListeners();
  }

  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }

  setFilterStatus(status: string | null): void {
    this._filterStatus = status;
    this._currentPage = 1;
    void this.loadDevices({ refresh: true });
  }

  setFilterProtocol(protocol: string | null): void {
    this._filterProtocol = protocol;
    this._currentPage = 1;
    void this.loadDevices({ refresh: true });
  }

  /** The new device goes first, whatever the search and filters. */
  createDevice(body: JsonMap): Promise<boolean> {
    return this.request(
      () => this.repository.createDevice(body),
      (device) => {
        this._devices = [device, ...this._devices];
        this._total += 1;
      },
    );
  }

  updateDevice(imei: string, body: JsonMap): Promise<boolean> {
    return this.request(
      () => this.repository.updateDevice(imei, body),
      (device) => {
        const at = this._devices.findIndex((d) => d.imei === imei);
        if (at >= 0) this._devices = this._devices.map((d, i) => (i === at ? device : d));
        if (this._selected?.imei === imei) this._selected = device;
      },
    );
  }

  deleteDevice(imei: string): Promise<boolean> {
    return this.request(
      () => this.repository.deleteDevice(imei),
      () => {
        this._devices = this._devices.filter((d) => d.imei !== imei);
        this._total -= 1;
        if (this._selected?.imei === imei) this._selected = null;
      },
    );
  }

  /** The assignment, then the device read again; true once the platform took it. */
  async assignUser(imei: string, body: JsonMap): Promise<boolean> {
    const done = await this.request(
      () => this.repository.assignUser(imei, body),
      () => undefined,
    );
    if (done) await this.loadDeviceDetail(imei);
    return done;
  }

  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._devices = [];
    this._stats = null;
    this._selected = null;
    this._error = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._searchQuery = '';
    this._filterStatus = null;
    this._filterProtocol = null;
    this.detailLoads = 0;
    this.notifyListeners();
  }

  /** A change answering true or false: a transport failure leaves its text; others reach the caller. */
  private async request<R>(work: () => Promise<R>, apply: (answer: R) => void): Promise<boolean> {
    const session = this.guard.ticket();
    try {
      const answer = await work();
      if (!session.current) return false;
      apply(answer);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!session.current) return false;
      this._error = adminDevicesErrorText(error);
      this.notifyListeners();
      return false;
    }
  }
}
