import type { AppBanner } from '../../data/models/AppBanner';

/**
 * A banner colour ("#RRGGBB", "#AARRGGBB") as CSS; absent, empty or not hexadecimal gives
 * `fallback`. Six digits are opaque; any other length is read as written, so "FFF" is an almost
 * invisible colour.
 */
export function parseBannerColor(text: string | null, fallback: string): string {
  if (text === null || text === '') return fallback;
  const digits = text.replaceAll('#', '').trim();
  const argbText = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]+$/.test(argbText)) return fallback;
  const argb = Number.parseInt(argbText, 16) % 2 ** 32;
  const a = Math.floor(argb / 2 ** 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function parsedAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address a tap on `banner` opens, or null for none. Only web addresses: the platform's
 * links are outside input, so any other scheme opens nothing.
 */
export function bannerTapAddress(banner: AppBanner, chatBase: string): string | null {
  let address: URL | null = null;
  if (banner.linkType === 'whatsapp' && banner.linkId) {
    const digits = banner.linkId.replace(/\D/g, '');
    const message = banner.linkUrl?.trim() ?? '';
    const query = message === '' ? '' : `?text=${encodeURIComponent(message)}`;
    address = parsedAddress(`${chatBase}${digits}${query}`);
  } else if (banner.linkType === 'url' && banner.linkUrl) {
    address = parsedAddress(banner.linkUrl);
  }
  if (address === null || (address.protocol !== 'https:' && address.protocol !== 'http:')) return null;
  return address.href;
}

/** Where the text lines of a text banner sit. */
export function textPlacement(position: string): 'left' | 'center' | 'right' {
  return position === 'left' || position === 'right' ? position : 'center';
}

export const MIN_RATIO = 3;
export const MAX_RATIO = 8;
export const DEFAULT_RATIO = 5;

/** Width over height of the strip for a page whose image ratio is `ratio` (default when unknown). */
export function stripRatio(ratio: number | undefined): number {
  return Math.min(Math.max(ratio ?? DEFAULT_RATIO, MIN_RATIO), MAX_RATIO);
}
