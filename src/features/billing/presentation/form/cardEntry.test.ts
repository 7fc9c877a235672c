/*
 * Checks the add-card page's pure text functions in two groups: the rules applied while typing,
 * which reshape the text, and the checks made on the press, which return error texts. Each case
 * passes a text in and compares the result, with no page or state involved.
 */
import {
  cardNumberInput,
  checkCard,
  checkPayPalEmail,
  cvvInput,
  expiryInput,
  holderNameInput,
  previewNumber,
} from './cardEntry';

describe('input rules', () => {
  // The space is added only when a further digit follows, so '4242' gets no trailing space. The
  // slash comes straight after the second digit. In the name, the ñ and the 2 are dropped but both
  // spaces around the 2 stay.
  it.each<[string, (text: string) => string, string, string]>([
    ['five digits', cardNumberInput, '42424', '4242 4'],
    ['four digits', cardNumberInput, '4242', '4242'],
    ['a seventeenth digit', cardNumberInput, '4242 4242 4242 42421', '4242 4242 4242 4242'],
    ['a pasted number with dashes', cardNumberInput, '4242-4242-4242-4242', '4242 4242 4242 4242'],
    ['two expiry digits', expiryInput, '12', '12/'],
    ['one expiry digit', expiryInput, '1', '1'],
    ['four expiry digits', expiryInput, '1225', '12/25'],
    ['a fifth expiry digit', expiryInput, '12/259', '12/25'],
    ['a name with an eñe and digits', holderNameInput, 'Peña 2 Ana', 'Pea  Ana'],
    ['a long code', cvvInput, '12a345', '1234'],
  ])('%s', (_name, rule, typed, shown) => {
    expect(rule(typed)).toBe(shown);
  });

  it('the picture fills the number with stars to 19 characters', () => {
    // Six characters are typed, so 13 stars bring the text to 19, the length of 16 digits with
    // three spaces.
    expect(previewNumber('4242 4')).toBe(`4242 4${'*'.repeat(13)}`);
    expect(previewNumber('')).toBe('**** **** **** ****');
  });
});

describe('checks on the press', () => {
  const valid = { number: '4242 4242 4242 4242', name: 'ANA', expiry: '12/25', cvv: '123' };
  // Each row changes some fields of the valid card and lists the errors expected. Thirteen digits
  // is the shortest number accepted, and an empty field has its own text, apart from a malformed
  // one.
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['a valid card', {}, {}],
    ['12 digits', { number: cardNumberInput('424242424242') }, { number: 'Número de tarjeta inválido' }],
    ['13 digits, no check digit', { number: cardNumberInput('4242424242421') }, {}],
    ['month 13', { expiry: '13/25' }, { expiry: 'Mes inválido' }],
    ['month 00', { expiry: '00/25' }, { expiry: 'Mes inválido' }],
    ['a past date', { expiry: '01/20' }, {}],
    ['a half expiry', { expiry: '12/' }, { expiry: 'Formato: MM/YY' }],
    ['a short code', { cvv: '12' }, { cvv: 'CVV inválido' }],
    ['a blank name', { name: '   ' }, {}],
    [
      'all empty',
      { number: '', name: '', expiry: '', cvv: '' },
      {
        number: 'Ingresa el número de tarjeta',
        name: 'Ingresa el nombre del titular',
        expiry: 'Ingresa la fecha',
        cvv: 'Ingresa CVV',
      },
    ],
  ])('%s', (_name, change, errors) => {
    // Passing fields have no key in the result, so an empty object means the card may be sent.
    expect(checkCard({ ...valid, ...change })).toEqual(errors);
  });

  // A plus sign is not accepted before the @, and the last part of the domain must have two to
  // four characters: 'ec' passes, 'abcde' does not.
  it.each<[string, string | null]>([
    ['a+b@x.com', 'Email inválido'],
    ['x@y.abcde', 'Email inválido'],
    ['x@y', 'Email inválido'],
    ['x@y.ec', null],
    ['ana.perez-1@correo.com.ec', null],
    ['', 'Ingresa tu email de PayPal'],
  ])('the PayPal e-mail %j', (email, error) => {
    expect(checkPayPalEmail(email)).toBe(error);
  });
});
