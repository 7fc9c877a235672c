/**
 * The dialer link of a phone number as entered: only digits, "+", blanks, "-" and parentheses are
 * kept, and the rest is encoded as one path, so a stored text can never add a query, a fragment
 * or another scheme. Null when no digit is left.
 */
export function telLink(phone: string): string | null {
  const kept = phone.replace(/[^0-9+ ()-]/g, '').trim();
  if (!/[0-9]/.test(kept)) return null;
  return `tel:${encodeURIComponent(kept)}`;
}
