import {
  distanceFiltered,
  isLocationGranted,
  LocationError,
  type DeviceLocation,
  type FixOptions,
  type LocationFix,
  type LocationPermission,
  type WatchOptions,
} from './DeviceLocation';

interface Watcher {
  options: WatchOptions;
  onFix: (fix: LocationFix) => void;
  onError?: (error: LocationError) => void;
}

/**
 * Scripted double. `permission` is what a check answers and `answer` what a prompt turns a
 * `denied` into (granted by default); like the system, no prompt is shown once granted or denied
 * forever. `fix` (or `fixError`) is what a one-off request gets; `emit` feeds the open streams.
 */
export class MemoryDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission;
  answer: LocationPermission = 'whileInUse';
  fix: LocationFix | null = null;
  fixError: LocationError | null = null;
  /** Thrown by every call: a platform that fails. */
  failWith: Error | null = null;
  /** Every prompt shown. */
  requests = 0;
  readonly fixRequests: FixOptions[] = [];
  private readonly watchers = new Set<Watcher>();

  constructor(permission: LocationPermission = 'whileInUse') {
    this.permission = permission;
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.check();
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.check();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.check();
    if (isLocationGranted(this.permission) || this.permission === 'deniedForever') return this.permission;
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(options: FixOptions): Promise<LocationFix> {
    this.fixRequests.push(options);
    this.check();
    if (!this.serviceEnabled) throw new LocationError('serviceDisabled');
    if (!isLocationGranted(this.permission)) throw new LocationError('permissionDenied');
    if (this.fixError) throw this.fixError;
    if (!this.fix) throw new LocationError('timeout');
    return this.fix;
  }

  watchPosition(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const watcher: Watcher = {
      options,
      onFix: distanceFiltered(options.distanceFilterM ?? 0, onFix),
      onError,
    };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Delivers a fix (or an error) to every open stream. */
  emit(fix: LocationFix | LocationError): void {
    for (const watcher of [...this.watchers]) {
      if (fix instanceof LocationError) watcher.onError?.(fix);
      else watcher.onFix(fix);
    }
  }
}
