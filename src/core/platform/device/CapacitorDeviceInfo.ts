/*
 * Reads the identifier, details and battery charge from the Capacitor device plugin, importing it
 * inside the calls that need it.
 */
import { batteryPercent, deviceDetailsFromPlugin, type DeviceDetails, type DeviceInfo } from './DeviceInfo';

export class CapacitorDeviceInfo implements DeviceInfo {
  async id(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  details(): Promise<DeviceDetails> {
    return deviceDetailsFromPlugin();
  }

  async batteryLevel(): Promise<number | null> {
    const { Device } = await import('@capacitor/device');
    // The plugin's fraction becomes whole percent, 0.57 giving 57.
    return batteryPercent((await Device.getBatteryInfo()).batteryLevel);
  }
}
