import type { LenientDate } from '../../models/lenientDate';

/** A device's last position as the device cache keeps it. */
export interface CachedDevicePosition {
  readonly lat: number;
  readonly lng: number;
  readonly altitude: number | null;
  readonly angle: number | null;
  readonly speed: number;
}

/**
 * The fields of a tracked device that the device cache writes and reads back. The devices
 * feature's record has this shape (and more), so one is passed to the cache and the other built
 * from its rows without conversion. Absent values are null; times are `Date`s.
 */
export interface CachedDevice {
  readonly imei: string;
  readonly name: string;
  readonly plateNumber: string | null;
  readonly device: string | null;
  readonly deviceType: string;
  readonly status: string;
  readonly position: CachedDevicePosition | null;
  readonly speed: number;
  readonly odometer: number;
  readonly engineHours: number;
  readonly dtTracker: Date | null;
  readonly dtServer: Date | null;
  readonly isOnline: boolean;
  readonly isParked: boolean;
  readonly isMoving: boolean;
  readonly groupId: number | null;
  readonly driverId: number | null;
  readonly commandOptions: Readonly<Record<string, boolean>>;
  readonly protocol?: string | null;
  /** The platform's explicit phone flag; null when it did not say. */
  readonly phoneFlag?: boolean | null;
  readonly objectExpireDt?: LenientDate | null;
  readonly vessimoProvisionalAt?: LenientDate | null;
}
