import type { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DevicesProvider } from '../../../devices/presentation/providers/DevicesProvider';

export interface DeviceCounts {
  total: number;
  online: number;
  moving: number;
  parked: number;
  offline: number;
}

/** The parts of the device list state that the home reads, whichever form the holder has. */
interface DeviceListState {
  readonly status: string;
  readonly allDevices?: readonly DeviceModel[];
  readonly devices: readonly DeviceModel[];
  readonly counters?: DeviceCounts;
  loadDevices(options?: { forceRefresh?: boolean }): Promise<void>;
}

const state = (provider: DevicesProvider) => provider as unknown as DeviceListState;

/** Every loaded device, unfiltered, in the order received. */
export function allDevicesOf(provider: DevicesProvider): readonly DeviceModel[] {
  const list = state(provider);
  return list.allDevices ?? list.devices;
}

const countCache = new WeakMap<readonly DeviceModel[], DeviceCounts>();

/** The counters over the whole list, whatever filters the device list screen has set. */
export function deviceCountsOf(provider: DevicesProvider): DeviceCounts {
  const own = state(provider).counters;
  if (own) return own;
  const all = allDevicesOf(provider);
  let counts = countCache.get(all);
  if (!counts) {
    counts = { total: all.length, online: 0, moving: 0, parked: 0, offline: 0 };
    for (const device of all) {
      if (device.isOnline) counts.online++;
      if (device.isMoving) counts.moving++;
      if (device.isParked) counts.parked++;
      if (!device.isOnline && !device.isParked) counts.offline++;
    }
    countCache.set(all, counts);
  }
  return counts;
}

export function loadDevices(provider: DevicesProvider, forceRefresh = false): Promise<void> {
  return state(provider).loadDevices({ forceRefresh });
}
