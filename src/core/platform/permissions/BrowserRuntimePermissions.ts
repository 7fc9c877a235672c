/*
 * Answers permission checks and requests in a browser by routing each kind to its source:
 * notifications to the Notification API, Bluetooth kinds to the injected source, and location,
 * camera and microphone to `WebMediaPermissions`. A browser state of 'denied' reads as
 * `deniedForever`, and an undecided one as `denied`, because the prompt can still be shown.
 */
import {
  isBluetoothPermission,
  type BluetoothPermissionSource,
  type PermissionKind,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';
import { fromWebPermissionState, WebMediaPermissions } from './WebMediaPermissions';

export class BrowserRuntimePermissions implements RuntimePermissions {
  private readonly web: WebMediaPermissions;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly bluetooth: BluetoothPermissionSource | null = null,
  ) {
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
    // The browser's Bluetooth is the scripted module's, with its own answers.
    if (isBluetoothPermission(kind)) return this.bluetooth?.checkPermission(kind) ?? 'denied';
    return this.web.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return fromWebPermissionState(kind, answer === 'default' ? 'prompt' : answer);
    }
    // Returning here for the Bluetooth kinds, and below for location, narrows `kind` to camera or
    // microphone, the only two `requestMedia` accepts.
    if (isBluetoothPermission(kind)) return this.bluetooth?.requestPermission(kind) ?? 'denied';
    if (kind === 'location') return this.web.requestLocation();
    return this.web.requestMedia(kind);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }
}
