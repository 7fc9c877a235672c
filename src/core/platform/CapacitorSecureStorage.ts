/*
 * Passes string reads, writes and removals to the secure-storage plugin, whose import begins when
 * the object is built. A key that is not there reads as null.
 */
import type { SecureStorage } from './SecureStorage';

/** The phone's keystore (Android Keystore / iOS Keychain) through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}
