import { ApiConstants } from '../../../../core/constants/ApiConstants';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The full address the player may load for a stream address from the platform, or null. A
 * relative address is joined to the media origin; only http and https are ever played, so an
 * address such as "javascript:…" or "data:…" is refused instead of being handed to the player.
 */
export function playableStreamUrl(
  address: string,
  join: (address: string) => string = ApiConstants.mediaUrl,
): string | null {
  // Read the scheme the way a URL parser would: tabs and line breaks dropped, leading blanks ignored.
  let bare = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < bare.length && bare.charCodeAt(start) <= 0x20) start++;
  bare = bare.slice(start);
  const scheme = SCHEME.exec(bare)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  let url: URL;
  try {
    url = new URL(join(address));
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
