/*
 * The add-card page's input rules and checks. They work on the texts of the page's own fields
 * only: card data is never kept anywhere else, sent or written to a log.
 */

const digits = (text: string) => text.replace(/\D/g, '');

/** Digits only, at most 16, in groups of four ("4242 4"). */
export function cardNumberInput(text: string): string {
  return digits(text)
    .slice(0, 16)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Digits only, at most 4, a slash after the second ("12/", "12/25"). */
export function expiryInput(text: string): string {
  const d = digits(text).slice(0, 4);
  return d.length < 2 ? d : `${d.slice(0, 2)}/${d.slice(2)}`;
}

/** ASCII letters and white space only. */
export function holderNameInput(text: string): string {
  return text.replace(/[^a-zA-Z\s]/g, '');
}

/** Digits only, at most 4. */
export function cvvInput(text: string): string {
  return digits(text).slice(0, 4);
}

/** The number as the card picture shows it: filled with "*" to 19 characters. */
export function previewNumber(number: string): string {
  return number === '' ? '**** **** **** ****' : number.padEnd(19, '*');
}

export interface CardEntry {
  number: string;
  name: string;
  expiry: string;
  cvv: string;
}

export type CardErrors = Partial<Record<keyof CardEntry, string>>;

/** The first failing rule of each field; empty when the card may be sent. */
export function checkCard(entry: CardEntry): CardErrors {
  const errors: CardErrors = {};
  const number = entry.number.replace(/ /g, '');
  if (entry.number === '') errors.number = 'Ingresa el número de tarjeta';
  else if (number.length < 13 || number.length > 16) errors.number = 'Número de tarjeta inválido';
  if (entry.name === '') errors.name = 'Ingresa el nombre del titular';
  if (entry.expiry === '') errors.expiry = 'Ingresa la fecha';
  else if (!/^\d{2}\/\d{2}$/.test(entry.expiry)) errors.expiry = 'Formato: MM/YY';
  else {
    const month = Number(entry.expiry.slice(0, 2));
    if (month < 1 || month > 12) errors.expiry = 'Mes inválido';
  }
  if (entry.cvv === '') errors.cvv = 'Ingresa CVV';
  else if (entry.cvv.length < 3) errors.cvv = 'CVV inválido';
  return errors;
}

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The PayPal e-mail's first failing rule, or none. */
export function checkPayPalEmail(email: string): string | null {
  if (email === '') return 'Ingresa tu email de PayPal';
  return EMAIL.test(email) ? null : 'Email inválido';
}
