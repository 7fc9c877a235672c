/** What the live map reads of a device record. */
export interface MapDevice {
  readonly imei: string;
  readonly name: string;
  readonly plateNumber: string | null;
  readonly deviceType: string;
  /**
   * Null when no position is known: the map search still lists such a device, but selecting it
   * shows a message instead of moving the camera.
   */
  readonly position: {
    readonly lat: number;
    readonly lng: number;
    readonly altitude?: number | null;
    readonly angle?: number | null;
  } | null;
  readonly speed: number;
  readonly odometer: number;
  readonly dtTracker: Date | string | null;
  readonly dtServer: Date | string | null;
  readonly isOnline: boolean;
  readonly isParked: boolean;
  readonly isMoving: boolean;
  readonly isPhone?: boolean;
  readonly isHhdLock?: boolean;
  readonly isBodycam?: boolean;
  readonly isPetCollar?: boolean;
  readonly isWatch?: boolean;
  readonly isMagnetic?: boolean;
  /**
   * Optional, so a record without it still fits this type and callers must check before calling.
   */
  commandEnabled?(option: string): boolean;
}
