import { debugLog } from '../utils/log';

export type PermissionKind =
  'location' | 'camera' | 'microphone' | 'notifications' | 'bluetoothScan' | 'bluetoothConnect';

/**
 * `denied`: not granted, asking again may show the prompt; `deniedForever`: only the system
 * settings can change it. Location answers `whileInUse` or `always` instead of `granted`.
 */
export type PermissionStatus = 'granted' | 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'whileInUse' || status === 'always';
}

export interface RuntimePermissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where one can still be shown. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
}

type WebPermissionName = 'geolocation' | 'camera' | 'microphone' | 'notifications';

const WEB_NAMES: Partial<Record<PermissionKind, WebPermissionName>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notifications: 'notifications',
};

function grantedFor(kind: PermissionKind): PermissionStatus {
  return kind === 'location' ? 'whileInUse' : 'granted';
}

/** Browser permission state → ours: the browser does not prompt again once denied. */
export function fromWebPermissionState(
  kind: PermissionKind,
  state: PermissionState | null,
): PermissionStatus {
  if (state === 'granted') return grantedFor(kind);
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Location, camera and microphone through the web APIs; the phone's WebView maps them to Android permissions. */
class WebMediaPermissions {
  constructor(private readonly nav: Navigator) {}

  async query(kind: PermissionKind): Promise<PermissionState | null> {
    const name = WEB_NAMES[kind];
    if (!name || !this.nav.permissions?.query) return null;
    try {
      return (await this.nav.permissions.query({ name: name as PermissionName })).state;
    } catch {
      // Not every browser knows every name (camera and microphone in some).
      return null;
    }
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return fromWebPermissionState(kind, await this.query(kind));
  }

  /** After a refusal: forever when the browser now reports denied, else the prompt was only dismissed. */
  private async afterRefusal(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.query(kind)) === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'denied';
    const outcome = await new Promise<'ok' | 'refused' | 'other'>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('ok'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'other'),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
    if (outcome === 'ok') return 'whileInUse';
    if (outcome === 'refused') return this.afterRefusal('location');
    return this.check('location');
  }

  async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return this.afterRefusal(kind);
      // No such device and the like: the permission itself is whatever the browser says.
      return this.check(kind);
    }
  }

  async locationFixFails(): Promise<boolean> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return true;
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.POSITION_UNAVAILABLE),
        { maximumAge: 10 * 60_000, timeout: 10_000, enableHighAccuracy: false },
      ),
    );
  }
}

function fromCapacitorState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Capacitor says "denied" only once Android stops showing the prompt.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly web: WebMediaPermissions;

  constructor(nav: Navigator = navigator) {
    this.web = new WebMediaPermissions(nav);
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return fromCapacitorState((await LocalNotifications.checkPermissions()).display);
    }
    if (kind === 'bluetoothScan' || kind === 'bluetoothConnect') return this.noBluetooth(kind);
    return this.web.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
    }
    if (kind === 'bluetoothScan' || kind === 'bluetoothConnect') return this.noBluetooth(kind);
    if (kind === 'location') return this.web.requestLocation();
    return this.web.requestMedia(kind);
  }

  /** Without a granted permission this cannot be told without prompting; then it is assumed on. */
  async isLocationServiceEnabled(): Promise<boolean> {
    if (!isPermissionGranted(await this.web.check('location'))) return true;
    return !(await this.web.locationFixFails());
  }

  private noBluetooth(kind: PermissionKind): PermissionStatus {
    debugLog(`[Permissions] ${kind}: no Bluetooth support in this build`);
    return 'denied';
  }
}

export class BrowserRuntimePermissions implements RuntimePermissions {
  private readonly web: WebMediaPermissions;

  constructor(private readonly nav: Navigator = navigator) {
    this.web = new WebMediaPermissions(nav);
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      if (typeof Notification === 'undefined') return 'denied';
      return fromWebPermissionState(
        kind,
        Notification.permission === 'default' ? 'prompt' : Notification.permission,
      );
    }
    // Web Bluetooth has no standing permission to check; the app does not use it in the browser.
    if (kind === 'bluetoothScan' || kind === 'bluetoothConnect') return 'denied';
    return this.web.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return fromWebPermissionState(kind, answer === 'default' ? 'prompt' : answer);
    }
    if (kind === 'bluetoothScan' || kind === 'bluetoothConnect') return 'denied';
    if (kind === 'location') return this.web.requestLocation();
    return this.web.requestMedia(kind);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }
}

const ALL_KINDS: PermissionKind[] = [
  'location',
  'camera',
  'microphone',
  'notifications',
  'bluetoothScan',
  'bluetoothConnect',
];

/**
 * Double, scriptable per kind: `statuses` is what `check` answers, `answers` what a prompt turns
 * a kind into (granted by default). Like the system, no prompt is shown for a kind that is granted
 * or denied forever. Every request is recorded in `requests`.
 */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: PermissionKind[] = [];
  locationServiceEnabled = true;
  failWith: Error | null = null;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.statuses = Object.fromEntries(
      ALL_KINDS.map((kind) => [kind, initial[kind] ?? grantedFor(kind)]),
    ) as Record<PermissionKind, PermissionStatus>;
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failWith) throw this.failWith;
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this.failWith) throw this.failWith;
    const current = this.statuses[kind];
    if (isPermissionGranted(current) || current === 'deniedForever') return current;
    this.statuses[kind] = this.answers[kind] ?? grantedFor(kind);
    return this.statuses[kind];
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return this.locationServiceEnabled;
  }
}
