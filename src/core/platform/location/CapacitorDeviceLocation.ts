/*
 * Reads permissions and positions from the geolocation plugin and turns its answers into the app's
 * own permission, fix and error types. Calls go through one helper that waits for the lazily
 * loaded module. Single fixes run under a time limit, while a stream passes through a distance
 * filter until its stop function is called.
 */
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { withTimeLimit } from '../../utils/withTimeLimit';
import {
  distanceFiltered,
  LocationError,
  type DeviceLocation,
  type FixOptions,
  type LocationErrorKind,
  type LocationFix,
  type LocationPermission,
  type WatchOptions,
} from './DeviceLocation';

type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Codes missing from this table, and errors without a code, become 'unavailable'.
 */
const ERROR_KINDS: Record<string, LocationErrorKind> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0017': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

export function toLocationError(error: unknown): LocationError {
  // An error that is already mapped keeps its kind instead of falling back to 'unavailable'.
  if (error instanceof LocationError) return error;
  const kind = ERROR_KINDS[errorCode(error)] ?? 'unavailable';
  return new LocationError(kind, error instanceof Error ? error.message : String(error));
}

/** The plugin says "denied" only once Android stops showing the prompt. */
export function fromPluginPermission(fine: PluginPermission, coarse: PluginPermission): LocationPermission {
  if (fine === 'granted' || coarse === 'granted') return 'whileInUse';
  // Fine access decides here: 'prompt' with a coarse 'denied' still gives 'denied', not
  // 'deniedForever'.
  if (fine === 'denied') return 'deniedForever';
  return 'denied';
}

function toFix(position: Position): LocationFix {
  const c = position.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    timestamp: position.timestamp,
  };
}

/** The geolocation plugin; it reports a switched-off location service as a failed permission check. */
export class CapacitorDeviceLocation implements DeviceLocation {
  /**
   * Loading starts with the instance and is shared by its calls; if it fails, each call rejects.
   */
  private readonly module = import('@capacitor/geolocation');

  /**
   * Never hand the plugin itself through a promise: its proxy answers every property, `then`
   * included, so a promise resolved with it never settles.
   */
  private async call<T>(method: (plugin: GeolocationPlugin) => Promise<T>): Promise<T> {
    // What is awaited is the module, and the plugin is taken out of it afterwards.
    const { Geolocation } = await this.module;
    return method(Geolocation);
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      // The status itself is ignored: a check that succeeds, even without a grant, means the
      // service is on.
      await this.call((plugin) => plugin.checkPermissions());
      return true;
    } catch (error) {
      if (toLocationError(error).kind === 'serviceDisabled') return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.call((plugin) => plugin.checkPermissions());
    return fromPluginPermission(status.location, status.coarseLocation);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.call((plugin) =>
      plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
    return fromPluginPermission(status.location, status.coarseLocation);
  }

  async getCurrentPosition(options: FixOptions): Promise<LocationFix> {
    const request = this.call((plugin) =>
      plugin.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeLimitMs,
        maximumAge: options.maxAgeMs ?? 0,
      }),
    );
    let outcome;
    try {
      // The limit also covers loading the module, because the request includes that wait.
      outcome = await withTimeLimit(request, options.timeLimitMs);
    } catch (error) {
      throw toLocationError(error);
    }
    // The plugin's own timeout arrives as a rejection above, and this one from our limit; callers
    // see the same kind for both.
    if (outcome.timedOut) throw new LocationError('timeout');
    return toFix(outcome.value);
  }

  watchPosition(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const pass = distanceFiltered(options.distanceFilterM ?? 0, onFix);
    let stopped = false;
    const id = this.call((plugin) =>
      plugin.watchPosition(
        {
          enableHighAccuracy: options.highAccuracy,
          interval: options.intervalMs,
          minimumUpdateInterval: options.intervalMs,
        },
        (position, error) => {
          // Positions can still arrive between stop and the moment the plugin has cleared the
          // watch.
          if (stopped) return;
          if (position) pass(toFix(position));
          else if (error) onError?.(toLocationError(error));
        },
      ),
    );
    // The caller holds no promise, so a watch that fails to start can be reported only through
    // onError.
    id.catch((error: unknown) => onError?.(toLocationError(error)));
    return () => {
      if (stopped) return;
      stopped = true;
      // The id may not be known yet, so clearing waits for it. If the watch never started there is
      // nothing to clear, and the handler above has already reported that failure.
      void id.then((watchId) => this.call((plugin) => plugin.clearWatch({ id: watchId }))).catch(() => {});
    };
  }
}
