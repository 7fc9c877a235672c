import { admitExternalLink, type ExternalLinks } from './ExternalLinks';

/** Double: applies the same scheme rule and records what was opened. */
export class MemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** What an allowed open reports (false: no app could take it). */
  result = true;

  async openExternal(url: string): Promise<boolean> {
    const href = admitExternalLink(url);
    if (href === null) return false;
    this.opened.push(href);
    return this.result;
  }
}
