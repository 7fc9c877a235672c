/** Text on the system clipboard. */
export interface AppClipboard {
  /**
   * Resolves once the text has been handed over; a failure shows as a rejection.
   */
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export class CapacitorClipboard implements AppClipboard {
  private readonly plugin = import('@capacitor/clipboard').then((m) => m.Clipboard);

  async writeText(text: string): Promise<void> {
    await (await this.plugin).write({ string: text });
  }

  async readText(): Promise<string> {
    return (await (await this.plugin).read()).value;
  }
}

export class BrowserClipboard implements AppClipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served without a secure context have no async clipboard.
    const area = document.createElement('textarea');
    area.value = text;
    // Read-only keeps the on-screen keyboard from opening on selection. Fixed and transparent, the
    // area causes no scrolling or flash yet can still be selected, which `display: none` would
    // prevent.
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      // `execCommand` reports a refusal by returning false, so it is turned into an error here;
      // `finally` takes the area off the page either way.
      if (!document.execCommand('copy')) throw new Error('Clipboard is not available');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string> {
    // With no way to read, the answer is an empty string and not an error, unlike writing.
    if (!navigator.clipboard?.readText) return '';
    return navigator.clipboard.readText();
  }
}

export class MemoryClipboard implements AppClipboard {
  text = '';
  /**
   * While set, both methods reject with it and `text` keeps its value.
   */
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
