/*
 * Holds one location status and tells a single listener when it changes. A check asks the platform
 * first whether location is switched on, then for the permission, and maps the answer to a status;
 * every change passes through _updateStatus, which drops repeats. Initializing reads the stored
 * settings and then runs that same check.
 */
import { TRACKING_CONFIG_KEY } from '../constants/StorageKeys';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';

export type GeolocationStatus = 'disabled' | 'permissionDenied' | 'permissionDeniedForever' | 'ready';

/** The phone-tracking settings in force. */
export class TrackingConfig {
  constructor(
    readonly intervalSeconds = 30,
    readonly distanceFilter = 10,
    readonly highAccuracy = true,
    readonly trackInBackground = true,
  ) {}

  toJson(): Record<string, number | boolean> {
    return {
      interval_seconds: this.intervalSeconds,
      distance_filter: this.distanceFilter,
      high_accuracy: this.highAccuracy,
      track_in_background: this.trackInBackground,
    };
  }
}

/**
 * The one holder of the phone's location readiness (service switched on and permission given),
 * over `platform().location`; screens read it through `TrackingProvider`.
 */
export class GeolocationService {
  private static _instance: GeolocationService | null = null;

  /**
   * Created at the first read. After a reset, code that kept the old instance still holds its own
   * status and listener.
   */
  static get instance(): GeolocationService {
    GeolocationService._instance ??= new GeolocationService();
    return GeolocationService._instance;
  }

  /** A fresh instance; for tests. */
  static resetInstance(): void {
    GeolocationService._instance = null;
  }

  /**
   * Starts as disabled, so a first check that finds location switched off notifies nobody.
   */
  private _status: GeolocationStatus = 'disabled';
  readonly config = new TrackingConfig();
  /**
   * A single slot: assigning a new listener replaces the previous one.
   */
  onStatusChange: ((status: GeolocationStatus) => void) | null = null;
  private positionWatch: (() => void) | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;

  get status(): GeolocationStatus {
    return this._status;
  }

  async initialize(): Promise<void> {
    await this._loadConfig();
    await this.checkPermissions();
  }

  async checkPermissions(): Promise<GeolocationStatus> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) {
      this._updateStatus('disabled');
      return this._status;
    }
    let permission = await location.checkPermission();
    // Only a plain denied is worth asking about; deniedForever goes straight to its status without
    // a request. Whatever is neither of the two, including an undetermined permission, counts as
    // ready.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') this._updateStatus('permissionDenied');
    else if (permission === 'deniedForever') this._updateStatus('permissionDeniedForever');
    else this._updateStatus('ready');
    return this._status;
  }

  stopTracking(): void {
    this.positionWatch?.();
    this.positionWatch = null;
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = null;
    this._updateStatus('ready');
    debugLog('Tracking stopped');
  }

  private _updateStatus(status: GeolocationStatus): void {
    if (status === this._status) return;
    // Stored before the listener runs, so a listener that reads status already sees the new value.
    this._status = status;
    this.onStatusChange?.(status);
  }

  /** Read for its failure only: the settings in force stay the built-in ones. */
  private async _loadConfig(): Promise<void> {
    try {
      await platform().secureStorage.get(TRACKING_CONFIG_KEY);
    } catch (error) {
      debugLog(`Error loading tracking config: ${describeError(error)}`);
    }
  }
}
