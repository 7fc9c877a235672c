import { debugLog } from '../../utils/log';

/** Opens links in outside apps: browser, dialer, mail, the messaging app. */
export interface ExternalLinks {
  /** False when the link is refused or could not be handed over. */
  openExternal(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['https', 'http', 'tel', 'mailto', 'whatsapp']);

export type CheckedLink = { allowed: true; href: string } | { allowed: false; scheme: string };

/**
 * Decides with the same URL parser the browser uses, so tricks like "java\tscript:" or leading
 * blanks cannot slip a different scheme past the check.
 */
export function checkExternalLink(url: string): CheckedLink {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    const raw = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
    return { allowed: false, scheme: raw ? raw.toLowerCase() : 'none' };
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return { allowed: false, scheme };
  return { allowed: true, href: parsed.href };
}

export function isAllowedExternalLink(url: string): boolean {
  return checkExternalLink(url).allowed;
}

/** The link to open, or null (logged) when its scheme is refused. */
export function admitExternalLink(url: string): string | null {
  const checked = checkExternalLink(url);
  if (checked.allowed) return checked.href;
  debugLog(`[Links] refused: ${checked.scheme}`);
  return null;
}
