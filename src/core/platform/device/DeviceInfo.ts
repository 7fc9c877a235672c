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

/** A 0–1 charge level as whole percent; null for anything else. */
export function batteryPercent(level: number | undefined | null): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) return null;
  return Math.round(level * 100);
}

/** Model and system from the device plugin (it has a web implementation too). */
export async function deviceDetailsFromPlugin(): Promise<DeviceDetails> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return {
    model: info.model,
    manufacturer: info.manufacturer,
    platform: info.platform,
    osVersion: info.osVersion,
  };
}
