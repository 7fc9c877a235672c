/*
 * Keeps the clipboard text in a public field; while failWith is set, both methods reject and the
 * text stays unchanged.
 */
import type { AppClipboard } from './AppClipboard';

export class MemoryClipboard implements AppClipboard {
  text = '';
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.text;
  }
}
