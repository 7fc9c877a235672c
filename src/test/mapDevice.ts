import type { MapDevice } from '../features/map/data/MapDevice';

/** A map device for tests: offline, unlocated and still unless `fields` say otherwise. */
export function mapDevice(fields: Partial<MapDevice> = {}): MapDevice {
  return {
    imei: '1',
    name: 'x',
    plateNumber: null,
    deviceType: 'car',
    position: null,
    speed: 0,
    odometer: 0,
    dtTracker: null,
    dtServer: null,
    isOnline: false,
    isParked: false,
    isMoving: false,
    ...fields,
  };
}
