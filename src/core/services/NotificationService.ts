import { ApiConstants } from '../constants/ApiConstants';
import type { DioClient } from '../network/DioClient';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';

const PUSH_TOKEN_KEY = 'fcm_token';

/**
 * Push and local notifications, one instance for the run. For now it only carries the push
 * token's registration with the platform; the push handling itself arrives with its feature.
 */
export class NotificationService {
  static readonly instance = new NotificationService();

  private client: DioClient | null = null;
  private pushToken: string | null = null;

  async initialize(client: DioClient): Promise<void> {
    this.client = client;
  }

  /** The phone's push token, once the push service hands one out. */
  setPushToken(token: string | null): void {
    this.pushToken = token;
  }

  /** True when the platform accepted this phone's push token; never fails. */
  async registerTokenOnServer(): Promise<boolean> {
    if (!this.pushToken || !this.client) return false;
    try {
      const deviceName = typeof location !== 'undefined' ? location.hostname : '';
      await this.client.post(ApiConstants.notificationsRegister, {
        token: this.pushToken,
        platform: 'android',
        device_name: deviceName,
      });
      return true;
    } catch (error) {
      debugLog(`[NotificationService] register token failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Tells the platform to stop pushing to this phone and forgets the token; never fails. */
  async unregisterToken(): Promise<void> {
    if (!this.pushToken || !this.client) return;
    try {
      await this.client.post(ApiConstants.notificationsUnregister, { token: this.pushToken });
    } catch (error) {
      debugLog(`[NotificationService] unregister token failed: ${describeError(error)}`);
    }
    try {
      await platform().secureStorage.remove(PUSH_TOKEN_KEY);
    } catch (error) {
      debugLog(`[NotificationService] push token delete failed: ${describeError(error)}`);
    }
    this.pushToken = null;
  }
}
