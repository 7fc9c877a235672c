import { admitExternalLink, type ExternalLinks } from './ExternalLinks';

/** The WebView hands a top-level navigation to an outside URL over to the system. */
export class CapacitorExternalLinks implements ExternalLinks {
  async openExternal(url: string): Promise<boolean> {
    const href = admitExternalLink(url);
    if (href === null) return false;
    window.open(href, '_system');
    return true;
  }
}
