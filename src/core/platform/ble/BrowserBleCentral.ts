import { AppConfig } from '../../constants/AppConfig';
import { exposeTestHook } from '../../utils/testHooks';
import { ScriptedBleCentral } from './ScriptedBleCentral';
import { ScriptedBleModule } from './ScriptedBleModule';
import {
  grantedStatusFor,
  type BluetoothPermissionKind,
  type BluetoothPermissionSource,
  type PermissionStatus,
} from '../permissions/RuntimePermissions';

/**
 * A browser has no Bluetooth central the app can use, so the browser build talks to a scripted
 * module (named in the build settings) with radio-like delays. Its Bluetooth permissions are
 * scripted too: granted unless a browser test answers otherwise.
 */
export class BrowserBleCentral extends ScriptedBleCentral implements BluetoothPermissionSource {
  readonly permissionAnswers: Partial<Record<BluetoothPermissionKind, PermissionStatus>> = {};
  readonly permissionRequests: BluetoothPermissionKind[] = [];

  constructor(settings = AppConfig.bleModule) {
    const modules = settings.name
      ? [
          new ScriptedBleModule({
            advertisedName: settings.name,
            serviceUuid: settings.serviceUuid,
            characteristicUuid: settings.characteristicUuid,
            secret: settings.secret,
          }),
        ]
      : [];
    super(modules, { scanMs: 700, connectMs: 600, replyMs: 300 });
    this.adapterOn = modules.length > 0;
    exposeTestHook('bleCentral', this);
  }

  checkPermission(kind: BluetoothPermissionKind): PermissionStatus {
    return this.permissionAnswers[kind] ?? (this.adapterOn ? grantedStatusFor(kind) : 'denied');
  }

  requestPermission(kind: BluetoothPermissionKind): PermissionStatus {
    this.permissionRequests.push(kind);
    return this.checkPermission(kind);
  }
}
