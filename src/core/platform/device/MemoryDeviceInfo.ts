import type { DeviceDetails, DeviceInfo } from './DeviceInfo';

export class MemoryDeviceInfo implements DeviceInfo {
  deviceId = 'test-device-id';
  deviceDetails: DeviceDetails = {
    model: 'Pixel 8',
    manufacturer: 'Google',
    platform: 'android',
    osVersion: '15',
  };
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
