/*
 * Runs each form check on texts at the edges of its rule and expects the field's message, or null
 * for a pass. Blank text is decided before the format: required fields and phones report it, while
 * e-mails and ID numbers let it through. The last test gathers such results into the object a form
 * reads.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_TEXT,
  emailProblem,
  ID_NUMBER_TEXT,
  idNumberProblem,
  PHONE_TEXT,
  phoneProblem,
  problemsOf,
  REQUIRED_TEXT,
  requiredProblem,
} from './fieldRules';

describe('field rules', () => {
  it.each<[string, string | null]>([
    ['', REQUIRED_TEXT],
    ['   ', REQUIRED_TEXT],
    ['\t\n', REQUIRED_TEXT],
    ['Ana', null],
    [' a ', null],
  ])('a required text %j gives %j', (text, message) => {
    expect(requiredProblem(text)).toBe(message);
  });

  // Length counts digits only, so "+593 99 123 4567" has 12 and passes. The first character must
  // be a digit, or a "+" directly followed by one, which refuses "+ 593991234567" and a row of
  // dashes.
  it.each<[string, string | null]>([
    // Both sides of 7 and 15 digits.
    ['123456', PHONE_TEXT],
    ['1234567', null],
    ['123456789012345', null],
    ['1234567890123456', PHONE_TEXT],
    ['+593 99 123 4567', null],
    ['099-123-4567', null],
    [' 0991234567 ', null],
    ['+ 593991234567', PHONE_TEXT],
    ['593+991234567', PHONE_TEXT],
    ['(02) 234 5678', PHONE_TEXT],
    ['099123456a', PHONE_TEXT],
    ['- - - - - - -', PHONE_TEXT],
    ['', REQUIRED_TEXT],
    ['     ', REQUIRED_TEXT],
  ])('a phone %j gives %j', (text, message) => {
    expect(phoneProblem(text)).toBe(message);
  });

  // The options are independent: leaving out `required` keeps the phone mandatory, even when only
  // its text is replaced.
  it('an optional phone passes empty and says its own required text when asked', () => {
    expect(phoneProblem('  ', { required: false })).toBeNull();
    expect(phoneProblem('', { requiredText: 'Campo requerido' })).toBe('Campo requerido');
  });

  // The domain's last part needs two characters, and no part between dots may be empty.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['ana@correo.ec', null],
    [' ana.perez+sos@mail.example.com ', null],
    ['ana@correo', EMAIL_TEXT],
    ['ana@correo.c', EMAIL_TEXT],
    ['ana@@correo.ec', EMAIL_TEXT],
    ['a@b@c.ec', EMAIL_TEXT],
    ['ana perez@correo.ec', EMAIL_TEXT],
    ['@correo.ec', EMAIL_TEXT],
    ['ana@.ec', EMAIL_TEXT],
    ['ana@correo..ec', EMAIL_TEXT],
    ['ana', EMAIL_TEXT],
  ])('an e-mail %j gives %j', (text, message) => {
    expect(emailProblem(text)).toBe(message);
  });

  // Only exactly 10 or 13 digits pass; 11 and 12 are refused too.
  it.each<[string, string | null]>([
    ['', null],
    ['123456789', ID_NUMBER_TEXT],
    ['1712345678', null],
    ['17123456789', ID_NUMBER_TEXT],
    ['171234567800', ID_NUMBER_TEXT],
    ['1712345678001', null],
    ['17123456780012', ID_NUMBER_TEXT],
    ['17123-45678', ID_NUMBER_TEXT],
    ['171234567A', ID_NUMBER_TEXT],
  ])('a cédula or RUC %j gives %j', (text, message) => {
    expect(idNumberProblem(text)).toBe(message);
  });

  it('keeps only the messages found', () => {
    expect(problemsOf({ name: REQUIRED_TEXT, phone: null, email: undefined })).toEqual({
      name: REQUIRED_TEXT,
    });
  });
});
