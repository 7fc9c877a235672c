import { isDioException } from '../../../../core/network/DioException';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { adminErrorText } from '../../data/adminFailures';
import type { AdminDevicesRepository } from '../../data/AdminDevicesRepository';
import type { AdminDeviceModel, AdminDeviceStats } from '../../data/models/AdminDeviceModel';
import { AdminListHolder, type AdminListStatus, type AdminPage } from './AdminListHolder';

export type AdminDevicesStatus = AdminListStatus;

type DevicesPage = AdminPage<AdminDeviceModel> & { readonly stats: AdminDeviceStats | null };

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
export class AdminDevicesProvider extends AdminListHolder<AdminDeviceModel, string, DevicesPage> {
  private _stats: AdminDeviceStats | null = null;
  private _filterStatus: string | null = null;
  private _filterProtocol: string | null = null;

  constructor(readonly repository: AdminDevicesRepository) {
    super({
      tag: 'AdminDevicesProvider',
      listStep: 'loadDevices',
      detailStep: 'loadDeviceDetail',
      errorText: adminDevicesErrorText,
      detailFailureText: adminDevicesErrorText,
    });
  }

  get devices(): readonly AdminDeviceModel[] {
    return this.items;
  }
  get stats(): AdminDeviceStats | null {
    return this._stats;
  }
  get selectedDevice(): AdminDeviceModel | null {
    return this.selected;
  }
  /** The selected device only when it is this IMEI's. */
  selectedFor(imei: string): AdminDeviceModel | null {
    return this.selectionFor(imei);
  }
  get filterStatus(): string | null {
    return this._filterStatus;
  }
  get filterProtocol(): string | null {
    return this._filterProtocol;
  }

  protected keyOf(device: AdminDeviceModel): string {
    return device.imei;
  }

  protected async fetchPage(page: number): Promise<DevicesPage> {
    const result = await this.repository.getDevices({
      page,
      search: this.searchParam,
      status: this._filterStatus,
      protocol: this._filterProtocol,
    });
    return { ...result, items: result.devices };
  }

  /** Counters come with page 1 only: later pages keep them. */
  protected override keepPage(page: DevicesPage): void {
    if (page.stats) this._stats = page.stats;
  }

  /** One page: page 1 on a refresh (the list replaced), else the current page appended. */
  loadDevices({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadCurrentPage(refresh);
  }

  /** The next page, appended; nothing while a load runs or on the last page. */
  async loadNextPage(): Promise<void> {
    if (this.turnPage()) await this.loadDevices();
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
  loadDeviceDetail(imei: string): Promise<void> {
    return this.loadSelection(() => this.repository.getDevice(imei));
  }

  setFilterStatus(status: string | null): void {
    this._filterStatus = status;
    void this.loadDevices({ refresh: true });
  }

  setFilterProtocol(protocol: string | null): void {
    this._filterProtocol = protocol;
    void this.loadDevices({ refresh: true });
  }

  /** The new device goes first, whatever the search and filters. */
  createDevice(body: JsonMap): Promise<boolean> {
    return this.request(
      () => this.repository.createDevice(body),
      (device) => this.prepend(device),
    );
  }

  updateDevice(imei: string, body: JsonMap): Promise<boolean> {
    return this.request(
      () => this.repository.updateDevice(imei, body),
      (device) => this.replace(imei, device),
    );
  }

  deleteDevice(imei: string): Promise<boolean> {
    return this.request(
      () => this.repository.deleteDevice(imei),
      () => this.remove(imei),
    );
  }

  /** The assignment, then the device read again; true once the platform took it. */
  async assignUser(imei: string, body: JsonMap): Promise<boolean> {
    const done = await this.request(() => this.repository.assignUser(imei, body));
    if (done) await this.loadDeviceDetail(imei);
    return done;
  }

  protected override onClear(): void {
    this._stats = null;
    this._filterStatus = null;
    this._filterProtocol = null;
  }
}
