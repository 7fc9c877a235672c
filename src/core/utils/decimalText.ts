/**
 * A decimal number as a person types it: blanks around allowed, one point or one comma as the
 * decimal mark ("85,50" is 85.5), no thousands separators, no hexadecimal, no "Infinity"; null
 * for anything else, so a caller refuses it instead of sending nothing.
 */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed (blanks around allowed, a sign, digits only); null otherwise. */
export function wholeOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A number written out in full, never in exponent form ("0.0000001", not "1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}
