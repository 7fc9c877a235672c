/*
 * Answers permission checks and requests in the phone build. Notifications go to the
 * local-notifications plugin, whose states are translated here; Bluetooth is refused and logged;
 * location and the media kinds go through the WebView's own permissions in `WebMediaPermissions`.
 */
import { debugLog } from '../utils/log';
import {
  isPermissionGranted,
  type PermissionKind,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';
import { WebMediaPermissions } from './WebMediaPermissions';

function fromCapacitorState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Capacitor says "denied" only once Android stops showing the prompt.
  if (state === 'denied') return 'deniedForever';
  // What is left, such as 'prompt', means the user can still be asked, so it must not become
  // 'deniedForever'.
  return 'denied';
}

export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly web: WebMediaPermissions;

  constructor(nav: Navigator = navigator) {
    this.web = new WebMediaPermissions(nav);
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      // The plugin is taken out of the awaited module and is never itself the result of a promise.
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
    // Inferred from trying to get a position: a failed fix reads as location being off. The check
    // above comes first because such a try could open the prompt.
    return !(await this.web.locationFixFails());
  }

  private noBluetooth(kind: PermissionKind): PermissionStatus {
    debugLog(`[Permissions] ${kind}: no Bluetooth support in this build`);
    return 'denied';
  }
}
