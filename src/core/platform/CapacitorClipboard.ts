/*
 * Reads and writes clipboard text through the Capacitor plugin, whose import begins when the
 * object is built.
 */
import type { AppClipboard } from './AppClipboard';

export class CapacitorClipboard implements AppClipboard {
  private readonly plugin = import('@capacitor/clipboard').then((m) => m.Clipboard);

  async writeText(text: string): Promise<void> {
    await (await this.plugin).write({ string: text });
  }

  async readText(): Promise<string> {
    return (await (await this.plugin).read()).value;
  }
}
