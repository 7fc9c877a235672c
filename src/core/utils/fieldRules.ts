/**
 * The checks a form runs on what a person typed (required fields, phones, e-mails, cédula/RUC)
 * before anything is sent: each answers the field's message, or null when the text passes. Forms
 * show the message under the field; a field at a platform limit takes `TextField`'s `maxLength`.
 */

export const REQUIRED_TEXT = 'Requerido';
export const PHONE_TEXT = 'Teléfono inválido';
export const EMAIL_TEXT = 'Email inválido';
export const ID_NUMBER_TEXT = 'Cédula (10 dígitos) o RUC (13 dígitos)';

/** The fewest and most digits a phone number has (a local number to one in full with its country). */
export const PHONE_DIGITS = { min: 7, max: 15 } as const;

/** Blanks alone are nothing. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function requiredProblem(text: string, message: string = REQUIRED_TEXT): string | null {
  return isBlank(text) ? message : null;
}

/** Digits with an optional leading "+", blanks and dashes between them, 7 to 15 digits in all. */
export function isPhone(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\+?[0-9][0-9 -]*$/.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** One "@" between a name and a domain with a dot, no blanks inside. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/.test(text.trim());
}

/** A cédula (10 digits) or a RUC (13 digits). */
export function isIdNumber(text: string): boolean {
  return /^(\d{10}|\d{13})$/.test(text.trim());
}

/** A phone the form needs: empty is `required`'s message, else it must be a phone. */
export function phoneProblem(
  text: string,
  { required = true, requiredText = REQUIRED_TEXT } = {},
): string | null {
  if (isBlank(text)) return required ? requiredText : null;
  return isPhone(text) ? null : PHONE_TEXT;
}

/** An optional e-mail: nothing passes, anything typed must be an address. */
export function emailProblem(text: string): string | null {
  return isBlank(text) || isEmail(text) ? null : EMAIL_TEXT;
}

/** An optional cédula or RUC: nothing passes, anything typed must be 10 or 13 digits. */
export function idNumberProblem(text: string): string | null {
  return isBlank(text) || isIdNumber(text) ? null : ID_NUMBER_TEXT;
}

/** The fields' messages, only those found: an empty object means the form may be sent. */
export function problemsOf<K extends string>(
  found: Record<K, string | null | undefined>,
): Partial<Record<K, string>> {
  const problems: Partial<Record<K, string>> = {};
  for (const key of Object.keys(found) as K[]) {
    const message = found[key];
    if (message) problems[key] = message;
  }
  return problems;
}
