/** A colour as 32 bits: alpha, red, green and blue bytes from the highest down. */
export type Argb = number;

/** The primary green, the zones' fallback. */
export const PRIMARY_GREEN_ARGB: Argb = 0xff7cb342;

/**
 * The records' one colour-text rule: every "#" removed, "FF" put in front, the whole read as one
 * hexadecimal number whose low 32 bits are the colour ("#abc" reads as a transparent colour).
 * Anything else gives `fallback`, after `onUnreadable` (for records that log it) is told why.
 */
export function readColorText(
  text: string | null | undefined,
  fallback: Argb,
  onUnreadable?: (reason: string) => void,
): Argb {
  const hex = `FF${(text ?? '').replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) {
    onUnreadable?.(`Invalid radix-16 number (at character ${hex.search(/[^0-9a-fA-F]/) + 1})`);
    return fallback;
  }
  // The low 32 bits are the last eight digits.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** The colour as CSS, its alpha multiplied by `opacity`. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const alpha = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${+(alpha * opacity).toFixed(4)})`;
}

/** "#RRGGBB" of the colour (alpha left out). */
export function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
