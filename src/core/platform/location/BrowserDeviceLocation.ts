import { withTimeLimit } from '../../utils/withTimeLimit';
import {
  distanceFiltered,
  LocationError,
  type DeviceLocation,
  type FixOptions,
  type LocationFix,
  type LocationPermission,
  type WatchOptions,
} from './DeviceLocation';

function toFix(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    heading: c.heading === null || Number.isNaN(c.heading) ? null : c.heading,
    timestamp: position.timestamp,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  return new LocationError('unavailable', error.message);
}

/**
 * Resolves in a later task. A message, not a timer: it also runs while a test holds the page's
 * clock.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The browser's geolocation; a browser cannot tell whether the system's location switch is on. */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly nav: Navigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav && !!this.nav.geolocation;
  }

  private async query(): Promise<PermissionState | null> {
    if (!this.nav.permissions?.query) return null;
    try {
      return (await this.nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.query();
    if (state === 'granted') return 'whileInUse';
    // The browser does not prompt again once the user refused.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  /** The browser prompts on the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ highAccuracy: false, timeLimitMs: 60_000, maxAgeMs: Infinity });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permissionDenied') {
        return (await this.query()) === 'denied' ? 'deniedForever' : 'denied';
      }
      return this.checkPermission();
    }
  }

  async getCurrentPosition(options: FixOptions): Promise<LocationFix> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) throw new LocationError('serviceDisabled');
    // Chromium joins a request made while it is still handing out a fix (from that fix's callback
    // and the promises it settles) to the same session, which answers again only when the position
    // changes: a phone at rest would wait out the limit. Asked from a later task, it starts anew.
    const request = nextTask().then(
      () =>
        new Promise<LocationFix>((resolve, reject) =>
          geolocation.getCurrentPosition(
            (position) => resolve(toFix(position)),
            (error) => reject(toLocationError(error)),
            {
              enableHighAccuracy: options.highAccuracy,
              timeout: options.timeLimitMs,
              maximumAge: options.maxAgeMs ?? 0,
            },
          ),
        ),
    );
    // The browser's own timeout does not count the time its prompt is open.
    const outcome = await withTimeLimit(request, options.timeLimitMs);
    if (outcome.timedOut) throw new LocationError('timeout');
    return outcome.value;
  }

  watchPosition(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const geolocation = this.nav.geolocation;
    if (!geolocation) {
      onError?.(new LocationError('serviceDisabled'));
      return () => {};
    }
    const pass = distanceFiltered(options.distanceFilterM ?? 0, onFix);
    const id = geolocation.watchPosition(
      (position) => pass(toFix(position)),
      (error) => onError?.(toLocationError(error)),
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      geolocation.clearWatch(id);
    };
  }
}
