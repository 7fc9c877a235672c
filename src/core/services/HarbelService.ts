import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';

export const HARBEL_DEVICE_ID_KEY = 'harbel_device_id';
export const HARBEL_PENDING_REGISTRATION_KEY = 'harbel_pending_platform_registration';

const DEVICE_ID_DIGITS = 10;

/** "HR" and random digits: the identifier the platform knows this phone by. */
export function newTrackerId(): string {
  const bytes = new Uint8Array(DEVICE_ID_DIGITS);
  crypto.getRandomValues(bytes);
  return `HR${Array.from(bytes, (b) => String(b % 10)).join('')}`;
}

/**
 * The phone tracker of the personal-safety edition, one for the run. So far it holds only the
 * tracker identifier and the pending-registration mark; reporting arrives with its feature.
 */
export class HarbelService {
  static readonly instance = new HarbelService();

  private _deviceId: string | null = null;
  private loading: Promise<void> | null = null;

  get deviceId(): string | null {
    return this._deviceId;
  }

  /** Reads the tracker's settings; creates and stores an identifier when there is none. */
  loadConfig(): Promise<void> {
    // Concurrent callers share one read, so two identifiers are never made.
    if (!this.loading) this.loading = this.readConfig().finally(() => (this.loading = null));
    return this.loading;
  }

  private async readConfig(): Promise<void> {
    const storage = platform().secureStorage;
    const stored = await storage.get(HARBEL_DEVICE_ID_KEY);
    if (stored && stored.trim() !== '') {
      this._deviceId = stored;
      return;
    }
    const created = newTrackerId();
    this._deviceId = created;
    try {
      await storage.set(HARBEL_DEVICE_ID_KEY, created);
    } catch (error) {
      debugLog(`[Harbel] Could not store the device id: ${describeError(error)}`);
    }
  }

  /** Marks the phone for registration once an account session exists. */
  async markPendingPlatformRegistration(): Promise<void> {
    await platform().secureStorage.set(HARBEL_PENDING_REGISTRATION_KEY, 'true');
  }
}
