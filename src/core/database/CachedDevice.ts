/** A device's last position as the device cache keeps it. */
export interface CachedDevicePosition {
  lat: number;
  lng: number;
  altitude?: number | null;
  angle?: number | null;
  speed: number;
}

/**
 * The fields of a tracked device that the device cache writes. The devices feature's record
 * has these and more; the store needs no more than this shape.
 */
export interface DeviceCacheInput {
  imei: string;
  name: string;
  plateNumber?: string | null;
  device?: string | null;
  status: string;
  position?: { lat: number; lng: number; altitude?: number | null; angle?: number | null } | null;
  speed: number;
  odometer: number;
  engineHours: number;
  dtTracker?: Date | null;
  dtServer?: Date | null;
  isOnline: boolean;
  isMoving: boolean;
  groupId?: number | null;
  driverId?: number | null;
}

/** A device rebuilt from the cache, with the defaults for what the cache does not keep. */
export interface CachedDevice {
  imei: string;
  name: string;
  plateNumber?: string;
  device?: string;
  deviceType: string;
  status: string;
  position?: CachedDevicePosition;
  speed: number;
  odometer: number;
  engineHours: number;
  dtTracker?: Date;
  dtServer?: Date;
  isOnline: boolean;
  isParked: boolean;
  isMoving: boolean;
  groupId?: number;
  driverId?: number;
  commandOptions: Record<string, boolean>;
}
