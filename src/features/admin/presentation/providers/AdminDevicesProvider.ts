import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { ADMIN_DEVICE_FAILURES, adminFailureText } from '../../data/adminFailures';
import type { AdminDevicesRepository } from '../../data/AdminDevicesRepository';
import type { AdminDeviceModel, AdminDeviceStats } from '../../data/models/AdminDeviceModel';

type DevicesPage = ListPage<AdminDeviceModel> & { readonly stats: AdminDeviceStats | null };

/**
 * Every GPS device of the platform for administrators: the pages loaded so far under the search
 * and the online and protocol filters (`PagedListHolder`), the counters, the device the detail
 * shows and the last error text.
 */
export class AdminDevicesProvider extends PagedListHolder<AdminDeviceModel, string, DevicesPage> {
  private _stats: AdminDeviceStats | null = null;
  private _filterStatus: string | null = null;
  private _filterProtocol: string | null = null;

  constructor(readonly repository: AdminDevicesRepository) {
    super({
      tag: 'AdminDevicesProvider',
      listStep: 'loadDevices',
      detailStep: 'loadDeviceDetail',
      failureText: adminFailureText(ADMIN_DEVICE_FAILURES),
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

  protected filterKey(): unknown {
    return [this._filterStatus, this._filterProtocol];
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

  /** Page 1 under the search and filters; the list is replaced once it lands. */
  loadDevices({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return this.loadFirstPage({ refresh });
  }

  /** A failed read keeps the counters shown. */
  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    try {
      const stats = await this.repository.getDeviceStats();
      if (!ticket.current) return;
      this._stats = stats;
      this.notifyListeners();
    } catch (error) {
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
    return this.change({
      work: () => this.repository.createDevice(body),
      apply: (device) => this.prepend(device),
      failureLog: '[AdminDevicesProvider] createDevice error',
    });
  }

  /** The IMEI itself may change: the row and the detail held under the old one take the answer. */
  updateDevice(imei: string, body: JsonMap): Promise<boolean> {
    return this.change({
      work: () => this.repository.updateDevice(imei, body),
      apply: (device) => {
        this.replaceRow(device, imei);
        this.replaceSelected(device, imei);
      },
      failureLog: '[AdminDevicesProvider] updateDevice error',
    });
  }

  deleteDevice(imei: string): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteDevice(imei),
      apply: () => this.removeRow(imei),
      failureLog: '[AdminDevicesProvider] deleteDevice error',
    });
  }

  /** The assignment, then the device read again; true once the platform took it. */
  async assignUser(imei: string, body: JsonMap): Promise<boolean> {
    const done = await this.change({
      work: () => this.repository.assignUser(imei, body),
      failureLog: '[AdminDevicesProvider] assignUser error',
    });
    if (done) await this.loadDeviceDetail(imei);
    return done;
  }

  protected override onClear(): void {
    this._stats = null;
    this._filterStatus = null;
    this._filterProtocol = null;
  }
}
