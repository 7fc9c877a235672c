import { distanceMeters } from '../../utils/geodesy';

/**
 * `denied`: not granted, asking may still show the prompt; `deniedForever`: only the system
 * settings can change it; `unableToDetermine`: the platform cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface LocationFix {
  lat: number;
  lng: number;
  /** Radius of 68 % confidence, metres. */
  accuracy: number;
  altitude: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Degrees clockwise from north. */
  heading: number | null;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

export interface FixOptions {
  /** GPS-grade accuracy (slower, more battery) instead of network accuracy. */
  highAccuracy: boolean;
  /** The whole wait, prompts and platform start-up included. */
  timeLimitMs: number;
  /** A cached fix up to this old is good enough. Default 0: a fresh one. */
  maxAgeMs?: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** Fixes closer than this to the last one passed on are dropped. Default 0. */
  distanceFilterM?: number;
  /** Wished interval between fixes, where the platform takes one. */
  intervalMs?: number;
}

export type LocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * The phone's location (`platform().location`): its service switch, the app's permission, one fix
 * with accuracy and time limit, a stream of fixes with a distance filter. `GeolocationService`
 * holds the readiness built on it.
 */
export interface DeviceLocation {
  /** Whether the system's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where one can still be shown. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails with a `LocationError`. */
  getCurrentPosition(options: FixOptions): Promise<LocationFix>;
  /** Fixes until the returned function is called; errors do not end the stream. */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onError?: (error: LocationError) => void,
  ): () => void;
}

/** A fix callback that passes on only fixes at least `meters` from the last one passed on. */
export function distanceFiltered(
  meters: number,
  onFix: (fix: LocationFix) => void,
): (fix: LocationFix) => void {
  if (meters <= 0) return onFix;
  let last: LocationFix | null = null;
  return (fix) => {
    if (last && distanceMeters(last, fix) < meters) return;
    last = fix;
    onFix(fix);
  };
}
