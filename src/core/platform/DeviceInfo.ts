/*
 * Tells the installation's id, the device's details and its battery charge. The phone and browser
 * versions share `pluginDetails` and `toPercent`; they differ in the id, which the phone takes
 * from the plugin and the browser makes itself and keeps in the preferences. The memory version
 * answers from plain fields.
 */
import type { Preferences } from './Preferences';

export interface DeviceDetails {
  model: string;
  manufacturer: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
}

export interface DeviceInfo {
  /** Stable identifier of this installation (Android: the device identifier). */
  id(): Promise<string>;
  details(): Promise<DeviceDetails>;
  /** Charge in whole percent (0–100); null where the device does not tell. */
  batteryLevel(): Promise<number | null>;
}

/**
 * Turns a fraction from 0 to 1 into whole percent: 0.456 gives 46. A missing, non-finite or
 * out-of-range level, such as -1, gives null and is not clamped.
 */
function toPercent(level: number | undefined | null): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) return null;
  return Math.round(level * 100);
}

async function pluginDetails(): Promise<DeviceDetails> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return {
    model: info.model,
    manufacturer: info.manufacturer,
    platform: info.platform,
    osVersion: info.osVersion,
  };
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async id(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  details(): Promise<DeviceDetails> {
    return pluginDetails();
  }

  async batteryLevel(): Promise<number | null> {
    const { Device } = await import('@capacitor/device');
    return toPercent((await Device.getBatteryInfo()).batteryLevel);
  }
}

/**
 * Changing this key would give every existing browser installation a new id.
 */
export const BROWSER_DEVICE_ID_KEY = 'browser_device_id';

interface BatteryManagerLike {
  level: number;
}

/** A random id made on first use and kept in the preferences; details read from the user agent. */
export class BrowserDeviceInfo implements DeviceInfo {
  private pending: Promise<string> | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly nav: Navigator = navigator,
  ) {}

  id(): Promise<string> {
    // One promise for concurrent callers, so they cannot make two different ids.
    if (!this.pending) {
      this.pending = this.loadOrCreateId();
      // After a failure the next call starts over; callers already waiting still get the
      // rejection, because they hold the original promise. After a success the promise stays and
      // the preferences are not read again.
      this.pending.catch(() => (this.pending = null));
    }
    return this.pending;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = await this.preferences.get(BROWSER_DEVICE_ID_KEY);
    if (stored) return stored;
    const created = globalThis.crypto.randomUUID();
    // Written before it is returned: if saving fails, `id` rejects and does not hand out an id
    // that would be different next time.
    await this.preferences.set(BROWSER_DEVICE_ID_KEY, created);
    return created;
  }

  details(): Promise<DeviceDetails> {
    return pluginDetails();
  }

  async batteryLevel(): Promise<number | null> {
    const getBattery = (this.nav as Navigator & { getBattery?: () => Promise<BatteryManagerLike> })
      .getBattery;
    // Only some browsers have this method; the others answer null.
    if (typeof getBattery !== 'function') return null;
    try {
      // Called with the navigator as `this`, since the method was taken off its object and
      // browsers refuse it otherwise.
      return toPercent((await getBattery.call(this.nav)).level);
    } catch {
      return null;
    }
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  deviceId = 'test-device-id';
  deviceDetails: DeviceDetails = {
    model: 'Pixel 8',
    manufacturer: 'Google',
    platform: 'android',
    osVersion: '15',
  };
  /**
   * Already in percent; it does not pass through `toPercent`.
   */
  battery: number | null = 80;

  async id(): Promise<string> {
    return this.deviceId;
  }

  async details(): Promise<DeviceDetails> {
    return this.deviceDetails;
  }

  async batteryLevel(): Promise<number | null> {
    return this.battery;
  }
}
