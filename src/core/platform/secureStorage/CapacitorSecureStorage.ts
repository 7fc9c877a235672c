import type { SecureStorage } from './SecureStorage';

/** The phone's keystore (Android Keystore / iOS Keychain) through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => ({
    api: m.SecureStorage,
  }));

  async get(key: string): Promise<string | null> {
    return (await this.plugin).api.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).api.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).api.removeItem(key);
  }
}
