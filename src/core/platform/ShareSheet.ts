import type { AppClipboard } from './AppClipboard';
import { downloadBlob } from './FileStore';

export interface ShareContent {
  text?: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  url?: string;
  /** Uris of files written through `FileStore`. */
  files?: string[];
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * True when the content was handed to the sheet; false when the user dismissed it or the
   * browser could only copy the text (or download the files). Real failures are thrown.
   */
  share(content: ShareContent): Promise<boolean>;
}

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(String(error));
}

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        files: content.files?.length ? content.files : undefined,
        dialogTitle: content.title,
      });
      return true;
    } catch (error) {
      if (isCancellation(error)) return false;
      throw error;
    }
  }
}

export interface BrowserShareSheetOptions {
  clipboard: AppClipboard;
  /** Turns a `FileStore` uri into the file to share; null when it is not (or no longer) there. */
  resolveFile?: (uri: string) => Promise<File | null>;
  nav?: Navigator;
}

/** navigator.share where the browser has it; otherwise the text goes to the clipboard and files are downloaded. */
export class BrowserShareSheet implements ShareSheet {
  private readonly nav: Navigator;

  constructor(private readonly options: BrowserShareSheetOptions) {
    this.nav = options.nav ?? navigator;
  }

  async share(content: ShareContent): Promise<boolean> {
    const files = await this.resolveFiles(content.files ?? []);
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (files.length > 0) data.files = files;
    if (typeof this.nav.share === 'function' && (!this.nav.canShare || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return true;
      } catch (error) {
        if (isCancellation(error)) return false;
        // Not allowed (no user gesture) or refused by the browser: fall back below.
      }
    }
    for (const file of files) downloadBlob(file.name, file);
    const copied = [content.text, content.url].filter((part): part is string => !!part).join('\n');
    if (copied !== '') await this.options.clipboard.writeText(copied);
    return false;
  }

  private async resolveFiles(uris: string[]): Promise<File[]> {
    const resolve = this.options.resolveFile;
    if (!resolve || uris.length === 0) return [];
    const files = await Promise.all(uris.map((uri) => resolve(uri)));
    const missing = uris.filter((_, i) => files[i] === null);
    if (missing.length > 0) throw new Error(`File to share not found: ${missing.join(', ')}`);
    return files as File[];
  }
}

/** Double: records every request; `result` is what `share` answers, `failWith` makes it throw. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  result = true;
  failWith: Error | null = null;

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
}
