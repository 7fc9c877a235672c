import { batteryPercent, deviceDetailsFromPlugin, type DeviceDetails, type DeviceInfo } from './DeviceInfo';
import type { Preferences } from '../preferences/Preferences';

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
      this.pending.catch(() => (this.pending = null));
    }
    return this.pending;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = await this.preferences.get(BROWSER_DEVICE_ID_KEY);
    if (stored) return stored;
    const created = globalThis.crypto.randomUUID();
    await this.preferences.set(BROWSER_DEVICE_ID_KEY, created);
    return created;
  }

  details(): Promise<DeviceDetails> {
    return deviceDetailsFromPlugin();
  }

  async batteryLevel(): Promise<number | null> {
    const getBattery = (this.nav as Navigator & { getBattery?: () => Promise<BatteryManagerLike> })
      .getBattery;
    if (typeof getBattery !== 'function') return null;
    try {
      return batteryPercent((await getBattery.call(this.nav)).level);
    } catch {
      return null;
    }
  }
}
