import { admitExternalLink, type ExternalLinks } from './ExternalLinks';

export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<boolean> {
    const href = admitExternalLink(url);
    if (href === null) return false;
    if (!/^https?:/.test(href)) {
      // tel:, mailto: and the messaging app go to their handler; the page stays.
      this.win.open(href, '_self');
      return true;
    }
    const opened = this.win.open(href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
