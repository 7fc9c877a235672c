/*
 * Replaces the answers on permission and token with fields a test can set, and inherits delivery
 * of pushes from `BrowserPushMessaging`.
 */
import { BrowserPushMessaging, type ScriptedPush } from './BrowserPushMessaging';
import type { PushAuthorization } from './PushMessaging';

/** Double: the scripted push with a fixed token and failures on demand. */
export class MemoryPushMessaging extends BrowserPushMessaging {
  permission: PushAuthorization = 'authorized';
  tokenFailure: Error | null = null;
  permissionFailure: Error | null = null;
  permissionRequests = 0;

  constructor(options: { token?: string | null; launch?: ScriptedPush | null } = {}) {
    super({
      token: options.token === undefined ? 'memory-push-token' : options.token,
      launch: options.launch,
    });
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  override async requestPermission(): Promise<PushAuthorization> {
    // Counted before the failure is thrown, so refused attempts show up in the count too.
    this.permissionRequests++;
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  override async getToken(): Promise<string | null> {
    if (this.tokenFailure) throw this.tokenFailure;
    return super.getToken();
  }
}
