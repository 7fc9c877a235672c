import type { AppClipboard } from '../clipboard/AppClipboard';
import { downloadBlob } from '../common/downloadBlob';
import { isShareCancellation, type ShareContent, type ShareOutcome, type ShareSheet } from './ShareSheet';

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

  async share(content: ShareContent): Promise<ShareOutcome> {
    const files = await this.resolveFiles(content.files ?? []);
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (files.length > 0) data.files = files;
    if (typeof this.nav.share === 'function' && (!this.nav.canShare || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (isShareCancellation(error)) return 'dismissed';
        // Not allowed (no user gesture) or refused by the browser: fall back below.
      }
    }
    for (const file of files) downloadBlob(file.name, file);
    const copied = [content.text, content.url].filter((part): part is string => !!part).join('\n');
    if (copied !== '') await this.options.clipboard.writeText(copied);
    return 'copied';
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
