import { platform } from '../platform/PlatformServices';
import type { SecureStorage } from '../platform/secureStorage/SecureStorage';
import { debugLog, describeError } from '../utils/log';

/** Lists every key written through `OfflineSecrets`: secure storage cannot list its own keys. */
export const OFFLINE_SECRETS_INDEX_KEY = 'offline_secret_keys';

/**
 * Copies of secrets that grant an action without the platform (the immobiliser's configuration
 * with its HMAC key), in secure storage. Each is written, read and deleted by its key; sign-out
 * and a tenant switch delete them all. Operations run one after another, so deleting everything
 * never races a write that started before it.
 */
export class OfflineSecrets {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: () => SecureStorage = () => platform().secureStorage) {}

  get(key: string): Promise<string | null> {
    return this.inTurn(() => this.storage().get(key));
  }

  /** Listed before it is written, so a value on disk is always one that `removeAll` finds. */
  put(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const keys = await this.keys();
      if (!keys.includes(key)) await this.writeKeys([...keys, key]);
      await this.storage().set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      await this.storage().remove(key);
      const keys = await this.keys();
      if (keys.includes(key)) await this.writeKeys(keys.filter((listed) => listed !== key));
    });
  }

  /** Deletes every listed secret; one that cannot be deleted stays listed for the next time. */
  removeAll(): Promise<void> {
    return this.inTurn(async () => {
      const left: string[] = [];
      for (const key of await this.keys()) {
        try {
          await this.storage().remove(key);
        } catch (error) {
          debugLog(`[OfflineSecrets] Could not delete a cached secret: ${describeError(error)}`);
          left.push(key);
        }
      }
      if (left.length === 0) await this.storage().remove(OFFLINE_SECRETS_INDEX_KEY);
      else await this.writeKeys(left);
    });
  }

  private async keys(): Promise<string[]> {
    const text = await this.storage().get(OFFLINE_SECRETS_INDEX_KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private writeKeys(keys: readonly string[]): Promise<void> {
    return this.storage().set(OFFLINE_SECRETS_INDEX_KEY, JSON.stringify(keys));
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The app's one store of offline secrets. */
export const offlineSecrets = new OfflineSecrets();
