/*
 * Answers permission checks and requests in the browser. Notifications are settled here through
 * the Notification API and Bluetooth is refused outright; location and the media kinds go to the
 * shared `WebMediaPermissions`.
 */
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './RuntimePermissions';
import { fromWebPermissionState, WebMediaPermissions } from './WebMediaPermissions';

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
    // Tells only that the browser has the API, not that location is switched on.
    return 'geolocation' in this.nav;
  }
}
