/*
 * Keeps settings in the browser's Web Storage, putting the prefix before a key on the way in and
 * cutting it off again when keys are listed.
 */
import type { Preferences } from './Preferences';

/** localStorage under a prefix, so `keys()` lists only the app's own entries. */
export class BrowserPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'belmora.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      // Entries of other code on the same origin lack the prefix and are skipped. With the default
      // prefix, `belmora.theme` loses its first 8 characters and is listed as `theme`.
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
