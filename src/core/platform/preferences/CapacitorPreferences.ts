import type { Preferences } from './Preferences';

export class CapacitorPreferences implements Preferences {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@capacitor/preferences').then((m) => ({ api: m.Preferences }));

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin).api.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).api.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).api.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await this.plugin).api.keys()).keys;
  }
}
