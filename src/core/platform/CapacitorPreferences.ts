/*
 * Keeps string settings through the Capacitor preferences plugin, whose import begins when the
 * object is built. A key without a value reads as null, which callers must tell from an empty
 * string.
 */
import type { Preferences } from './Preferences';

export class CapacitorPreferences implements Preferences {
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
