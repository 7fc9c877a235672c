/*
 * Copies text through the browser's async clipboard API, or through a temporary textarea and
 * execCommand where that API is absent.
 */
import type { AppClipboard } from './AppClipboard';

export class BrowserClipboard implements AppClipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served without a secure context have no async clipboard.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      // A refused copy returns false instead of throwing, so it is turned into a rejection here.
      if (!document.execCommand('copy')) throw new Error('Clipboard is not available');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string> {
    // Reading has no textarea fallback.
    if (!navigator.clipboard?.readText) return '';
    return navigator.clipboard.readText();
  }
}
