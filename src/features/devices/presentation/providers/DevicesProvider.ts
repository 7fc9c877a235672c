import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard, type AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import { parseIsoTime } from '../../../../models/isoTime';
import type { JsonMap } from '../../../../models/JsonReader';
import type { DeviceStatusEvent } from '../../../../models/live/DeviceStatusEvent';
import type { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import type { DeviceModel } from '../../data/models/DeviceModel';
import {
  LOAD_FAILED_TEXT,
  UPDATE_FAILED_TEXT,
  type DevicesRepository,
} from '../../data/repositories/DevicesRepository';

/** Above this speed (km/h) a device counts as moving. */
export const MOVING_SPEED_KMH = 3;

export type DevicesStatus = HolderStatus;
export type DeviceStateFilter = 'all' | 'online' | 'moving' | 'parked' | 'offline';
export type DeviceKindFilter = 'all' | 'vehicles' | 'phones';

export interface DeviceCounters {
  total: number;
  online: number;
  moving: number;
  parked: number;
  offline: number;
  phones: number;
  vehicles: number;
}

/** Runs `flush` once before the next frame is drawn; tests pass their own. */
export type FrameScheduler = (flush: () => void) => void;

const nextFrame: FrameScheduler = (flush) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => flush());
  else setTimeout(flush, 16);
};

const isOffline = (device: DeviceModel) => !device.isOnline && !device.isParked;

export function matchesSearch(device: DeviceModel, lowerQuery: string): boolean {
  return (
    device.name.toLowerCase().includes(lowerQuery) ||
    (device.plateNumber !== null && device.plateNumber.toLowerCase().includes(lowerQuery)) ||
    device.imei.toLowerCase().includes(lowerQuery)
  );
}

function matchesState(device: DeviceModel, filter: string): boolean {
  switch (filter) {
    case 'online':
      return device.isOnline;
    case 'moving':
      return device.isMoving;
    case 'parked':
      return device.isParked;
    case 'offline':
      return isOffline(device);
    default:
      return true;
  }
}

/** Adds (`sign` 1) or takes away (-1) one device's share of the counters. */
function countInto(counters: DeviceCounters, device: DeviceModel, sign: 1 | -1): void {
  if (device.isOnline) counters.online += sign;
  if (device.isMoving) counters.moving += sign;
  if (device.isParked) counters.parked += sign;
  if (isOffline(device)) counters.offline += sign;
  if (device.isPhone) counters.phones += sign;
  else counters.vehicles += sign;
}

function matchesKind(device: DeviceModel, filter: string): boolean {
  if (filter === 'phones') return device.isPhone;
  if (filter === 'vehicles') return !device.isPhone;
  return true;
}

/**
 * The user's devices for every list, map, counter and picker: loaded through the cache-first
 * repository, kept current by the live channel's position and status events. Live updates change
 * the list at once and tell the screens at most once per animation frame.
 */
export class DevicesProvider extends ChangeNotifier {
  private _status: DevicesStatus = 'initial';
  private _allDevices: DeviceModel[] = [];
  private _error: string | null = null;
  private _searchQuery = '';
  private _filterStatus: string = 'all';
  private _filterKind: string = 'all';
  private _lastUpdatedImei: string | null = null;
  private _lastUpdateAt: Date | null = null;
  /** When each IMEI last reported a position: one notification may carry several devices' events. */
  private readonly reportTimes = new Map<string, Date>();

  /**
   * IMEI → index of its first record in `_allDevices`; made at the first lookup after a new list,
   * not on the way to its first frame.
   */
  private imeiIndex: Map<string, number> | null = null;
  /** Whether `_allDevices` is already a copy of the list the screens last saw. */
  private copied = false;
  private framePending = false;
  /** `clear` makes every answer under way stale; a newer load's list outranks an older one's. */
  private readonly answers = new LateAnswerGuard();

  private visibleCache: { list: DeviceModel[]; key: unknown[]; result: DeviceModel[] } | null = null;
  private countersCache: { list: DeviceModel[]; result: DeviceCounters } | null = null;

  constructor(
    readonly repository: DevicesRepository,
    private readonly scheduleFrame: FrameScheduler = nextFrame,
  ) {
    super();
  }

  get status(): DevicesStatus {
    return this._status;
  }
  get allDevices(): readonly DeviceModel[] {
    return this._allDevices;
  }
  get error(): string | null {
    return this._error;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get filterStatus(): string {
    return this._filterStatus;
  }
  get filterKind(): string {
    return this._filterKind;
  }
  get lastUpdatedImei(): string | null {
    return this._lastUpdatedImei;
  }
  get lastUpdateAt(): Date | null {
    return this._lastUpdateAt;
  }

  /** When a live position of `imei` last arrived (local time), loaded or not; null before any. */
  lastReportAt(imei: string): Date | null {
    return this.reportTimes.get(imei) ?? null;
  }

  /** The visible list: search, then kind, then state, in loaded order. */
  get devices(): readonly DeviceModel[] {
    const list = this._allDevices;
    const key = [this._searchQuery, this._filterKind, this._filterStatus];
    const cached = this.visibleCache;
    if (cached && cached.list === list && cached.key.every((part, i) => part === key[i]))
      return cached.result;
    const query = this._searchQuery.toLowerCase();
    const kind = this._filterKind;
    const state = this._filterStatus;
    // Unfiltered, the list listeners were given is the answer (it is copied before any change);
    // a copy still taking this frame's changes is answered as it stands now.
    const result =
      query === '' && kind === 'all' && state === 'all'
        ? this.copied
          ? list.slice()
          : list
        : list.filter(
            (device) =>
              (query === '' || matchesSearch(device, query)) &&
              matchesKind(device, kind) &&
              matchesState(device, state),
          );
    this.visibleCache = { list, key, result };
    return result;
  }

  /** Every counter over the whole loaded list, whatever the filters; one pass per loaded list. */
  get counters(): DeviceCounters {
    const list = this._allDevices;
    if (this.countersCache?.list === list) return this.countersCache.result;
    const result: DeviceCounters = {
      total: list.length,
      online: 0,
      moving: 0,
      parked: 0,
      offline: 0,
      phones: 0,
      vehicles: 0,
    };
    for (const device of list) countInto(result, device, 1);
    this.countersCache = { list, result };
    return result;
  }

  get totalDevices(): number {
    return this._allDevices.length;
  }
  get onlineDevices(): number {
    return this.counters.online;
  }
  get movingDevices(): number {
    return this.counters.moving;
  }
  get parkedDevices(): number {
    return this.counters.parked;
  }
  get offlineDevices(): number {
    return this.counters.offline;
  }
  get vehicleDevices(): number {
    return this.counters.vehicles;
  }
  get phoneDevices(): number {
    return this.counters.phones;
  }

  /** Sends the positions request before anyone loads; the first load then answers from it. */
  prefetchPositions(): void {
    if (this._status === 'initial') this.repository.prefetch();
  }

  /** A load asked for while another runs is dropped, a forced one too. */
  async loadDevices({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._status === 'loading') return;
    const ticket = this.answers.latest('list');
    // The refresh behind a cached answer may come before that answer is applied: it wins then too.
    let applied = false;
    let refreshed: DeviceModel[] | null = null;
    const onRefreshed = (devices: DeviceModel[]) => {
      if (!applied) refreshed = devices;
      else this.applyRefreshed(devices, ticket);
    };
    await runLoad(this, {
      work: () => this.repository.getDevicePositions(forceRefresh, onRefreshed),
      apply: (devices) => {
        applied = true;
        this.replaceList(refreshed ?? devices);
      },
      ticket,
      failureLog: '[DevicesProvider] Error loading devices',
      failureText: (error) => translateFailure(error, { fallback: LOAD_FAILED_TEXT }),
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }

  setFilterStatus(filter: DeviceStateFilter | string): void {
    this._filterStatus = filter;
    this.notifyListeners();
  }

  setFilterKind(filter: DeviceKindFilter | string): void {
    this._filterKind = filter;
    this.notifyListeners();
  }

  clearFilters(): void {
    this._searchQuery = '';
    this._filterStatus = 'all';
    this._filterKind = 'all';
    this.notifyListeners();
  }

  getDeviceByImei(imei: string): DeviceModel | null {
    const at = this.index.get(imei);
    return at === undefined ? null : this._allDevices[at];
  }

  /** The updated record, or null with the reason in `error`. */
  async updateDevice(imei: string, changes: JsonMap): Promise<DeviceModel | null> {
    const ticket = this.answers.ticket();
    try {
      const updated = await this.repository.updateDevice(imei, changes);
      if (!ticket.current) return updated;
      if (this.index.has(imei)) {
        this.replaceAt(this.index.get(imei)!, updated);
        this.notifyListeners();
      }
      return updated;
    } catch (error) {
      debugLog(`[DevicesProvider] updateDevice: ${describeError(error)}`);
      this._error = translateFailure(error, { fallback: UPDATE_FAILED_TEXT });
      return null;
    }
  }

  handlePositionUpdate(event: PositionUpdatedEvent): void {
    const now = new Date();
    this._lastUpdatedImei = event.imei;
    this._lastUpdateAt = now;
    this.reportTimes.set(event.imei, now);
    // Read first: a position without lat or lng fails here and changes nothing.
    const lat = event.lat;
    const lng = event.lng;
    const at = this.index.get(event.imei);
    if (at !== undefined) {
      const speed = event.speed;
      const current = this._allDevices[at];
      // A dated position is the device's latest report: "12 min ago" must not grow while it reports.
      const reportedAt = event.timestamp !== null ? parseIsoTime(event.timestamp) : null;
      this.replaceAt(
        at,
        current.copyWith({
          position: { lat, lng, altitude: event.altitude, angle: event.course, speed },
          speed,
          dtTracker: reportedAt ?? current.dtTracker,
          isOnline: true,
          isParked: false,
          isMoving: speed > MOVING_SPEED_KMH,
        }),
      );
    }
    this.notifyOncePerFrame();
  }

  handleStatusChange(event: DeviceStatusEvent): void {
    const at = this.index.get(event.imei);
    if (at === undefined) return;
    const current = this._allDevices[at];
    this.replaceAt(
      at,
      current.copyWith({
        isOnline: event.isOnline,
        isParked: !event.isOnline,
        isMoving: event.isOnline ? current.isMoving : false,
        name: event.name !== '' ? event.name : current.name,
      }),
    );
    this.notifyOncePerFrame();
  }

  /** Sign-out and tenant switch: the next account or tenant sees none of these devices. */
  clear(): void {
    this.answers.reset();
    this.replaceList([]);
    this._status = 'initial';
    this._error = null;
    this._lastUpdatedImei = null;
    this._lastUpdateAt = null;
    this.reportTimes.clear();
    // The previous account's search and filters go too.
    this._searchQuery = '';
    this._filterStatus = 'all';
    this._filterKind = 'all';
    void this.repository.forgetCache();
    this.notifyListeners();
  }

  /** The platform's list behind a cached answer replaces it, unless a newer load has answered. */
  private applyRefreshed(devices: DeviceModel[], ticket: AnswerTicket): void {
    if (!ticket.current) return;
    this.replaceList(devices);
    this.notifyListeners();
  }

  private replaceList(devices: DeviceModel[]): void {
    this._allDevices = devices;
    this.copied = false;
    this.imeiIndex = null;
  }

  private get index(): ReadonlyMap<string, number> {
    if (this.imeiIndex) return this.imeiIndex;
    const index = new Map<string, number>();
    this._allDevices.forEach((device, i) => {
      if (!index.has(device.imei)) index.set(device.imei, i);
    });
    this.imeiIndex = index;
    return index;
  }

  /**
   * Copies the list once per frame, so the list the screens hold never changes under them. The
   * counters follow the one record that changed instead of counting the whole list again.
   */
  private replaceAt(at: number, device: DeviceModel): void {
    const counted = this.countersCache?.list === this._allDevices ? this.countersCache.result : null;
    const previous = this._allDevices[at];
    if (!this.copied) {
      this._allDevices = this._allDevices.slice();
      this.copied = true;
    }
    this._allDevices[at] = device;
    this.visibleCache = null;
    if (counted) {
      const result = { ...counted };
      countInto(result, previous, -1);
      countInto(result, device, 1);
      this.countersCache = { list: this._allDevices, result };
    } else {
      this.countersCache = null;
    }
  }

  private notifyOncePerFrame(): void {
    if (this.framePending) return;
    this.framePending = true;
    this.scheduleFrame(() => {
      this.framePending = false;
      this.notifyListeners();
    });
  }

  override notifyListeners(): void {
    // From here on the listeners hold this list: the next live change works on a copy.
    this.copied = false;
    super.notifyListeners();
  }
}
