/** A colour as 32 bits: alpha, red, green and blue bytes from the highest down. */
export type Argb = number;

/**
 * The records' colour-text rule: every "#" removed, "FF" put in front, the whole read as one
 * hexadecimal number whose low 32 bits are the colour ("#abc" reads as a transparent colour).
 * Anything else gives `fallback`, after `onUnreadable` has been told why.
 */
export function readColorText(
  text: string | null | undefined,
  fallback: Argb,
  onUnreadable?: (reason: string) => void,
): Argb {
  const hex = `FF${(text ?? '').replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) {
    onUnreadable?.(`Invalid radix-16 number (at character ${firstNonHex(hex) + 1})`);
    return fallback;
  }
  // The low 32 bits are the last eight digits.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

function firstNonHex(text: string): number {
  return text.search(/[^0-9a-fA-F]/);
}

/** The colour as CSS, its alpha multiplied by `opacity`. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const alpha = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${+(alpha * opacity).toFixed(4)})`;
}
