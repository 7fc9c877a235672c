/** Plain key-value settings (not secrets: those go to `SecureStorage`). */
export interface Preferences {
  /**
   * Null means the key is not stored; an empty string is a real value and is returned as such.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class CapacitorPreferences implements Preferences {
  /**
   * One import per instance, started on construction; if it fails, every method rejects.
   */
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await this.plugin).keys()).keys;
  }
}

/** localStorage under a prefix, so `keys()` lists only the app's own entries. */
export class BrowserPreferences implements Preferences {
  /**
   * The default storage is read when the object is built, so localStorage must exist at that
   * moment; pass another Storage to avoid that. Changing the prefix makes entries saved under the
   * old one invisible to get and keys.
   */
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'belmora.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    // setItem throws when the quota is exceeded; inside an async method that becomes a rejected
    // promise, so callers must await it to notice.
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      // Other code on the same origin may share the storage. With the prefix 'p.', 'p.language' is
      // listed as 'language' and 'theme' is skipped, so each returned key can be passed straight
      // back to get or remove.
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

/** In-memory double; `failWith` makes every call reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    // Writes to the map directly, so starting values are in place before any failure can be
    // configured.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(): void {
    // Runs first in each method, so a failing set or remove leaves `values` untouched. The callers
    // are async, which turns this throw into a rejection.
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    // Map returns undefined for an unknown key, while the interface promises null; `??` keeps a
    // stored empty string intact.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    // A copy in insertion order, so a caller can remove entries while looping over the result.
    return [...this.values.keys()];
  }
}
