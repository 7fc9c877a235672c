import type { AppClipboard } from './AppClipboard';

export class CapacitorClipboard implements AppClipboard {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@capacitor/clipboard').then((m) => ({ api: m.Clipboard }));

  async writeText(text: string): Promise<void> {
    await (await this.plugin).api.write({ string: text });
  }

  async readText(): Promise<string> {
    return (await (await this.plugin).api.read()).value;
  }
}
