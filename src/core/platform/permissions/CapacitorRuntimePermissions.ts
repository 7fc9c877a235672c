/*
 * Answers permission checks and requests inside the phone's shell. Notifications go through the
 * local-notifications plugin, location, camera and microphone through the WebView's web APIs, and
 * the Bluetooth kinds through `bluetooth`, whose flag tells a check from a request. Plugins are
 * imported only in the branches that use them. Their states are translated by
 * `fromCapacitorState`, while the web kinds arrive already translated.
 */
import { Capacitor } from '@capacitor/core';
import { debugLog, describeError } from '../../utils/log';
import {
  isBluetoothPermission,
  isPermissionGranted,
  type BluetoothPermissionKind,
  type PermissionKind,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';
import { WebMediaPermissions } from './WebMediaPermissions';

function fromCapacitorState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Capacitor says "denied" only once Android stops showing the prompt.
  if (state === 'denied') return 'deniedForever';
  // 'prompt' and 'prompt-with-rationale' end here: the user can still be asked.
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
    if (isBluetoothPermission(kind)) return this.bluetooth(kind, false);
    return this.web.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
    }
    if (isBluetoothPermission(kind)) return this.bluetooth(kind, true);
    if (kind === 'location') return this.web.requestLocation();
    return this.web.requestMedia(kind);
  }

  /** Without a granted permission this cannot be told without prompting; then it is assumed on. */
  async isLocationServiceEnabled(): Promise<boolean> {
    if (!isPermissionGranted(await this.web.check('location'))) return true;
    // Reached only with location granted, so the position request inside raises no permission
    // prompt. Of the errors, only "position unavailable" counts as switched off; a timeout still
    // answers true.
    return !(await this.web.locationFixFails());
  }

  /**
   * Android 12 and later ask for scan and connect; older ones have only the install-time
   * Bluetooth permission (scanning is covered by location). iOS has one Bluetooth prompt, shown
   * by the plugin's start.
   */
  private async bluetooth(kind: BluetoothPermissionKind, request: boolean): Promise<PermissionStatus> {
    const { BleClient, BluetoothLe } = await import('@capacitor-community/bluetooth-le');
    if (Capacitor.getPlatform() !== 'android') {
      // Initializing is what raises the iOS prompt, so a plain check must not get that far and
      // answers `denied` whatever was granted before.
      if (!request) return 'denied';
      try {
        await BleClient.initialize();
        return 'granted';
      } catch (error) {
        debugLog(`[Permissions] ${kind}: ${describeError(error)}`);
        return 'denied';
      }
    }
    const { Device } = await import('@capacitor/device');
    const sdk = (await Device.getInfo()).androidSDKVersion ?? 0;
    // On SDK 33 `bluetoothScan` gives BLUETOOTH_SCAN and `bluetooth` gives null; on SDK 30
    // `bluetooth` gives BLUETOOTH and the other two give null. Null means there is nothing to ask
    // for on that version, which counts as granted. An unreported SDK version became 0 above and
    // takes the older path.
    const alias =
      sdk >= 31
        ? { bluetooth: null, bluetoothScan: 'BLUETOOTH_SCAN', bluetoothConnect: 'BLUETOOTH_CONNECT' }[kind]
        : kind === 'bluetooth'
          ? 'BLUETOOTH'
          : null;
    if (alias === null) return 'granted';
    const plugin = BluetoothLe as unknown as {
      checkPermissions(): Promise<Record<string, string>>;
      requestPermissions(options: { permissions: string[] }): Promise<Record<string, string>>;
    };
    const states = request
      ? await plugin.requestPermissions({ permissions: [alias] })
      : await plugin.checkPermissions();
    // An alias absent from the plugin's answer reads as `denied`, still askable, rather than
    // `deniedForever`.
    return fromCapacitorState(states[alias] ?? 'prompt');
  }
}
