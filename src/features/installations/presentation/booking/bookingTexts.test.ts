/*
 * Checks the pure helpers behind the booking wizard: which types are offered, how days and times
 * are written, how a plate is cut out of its field, and which customer fields are refused. Most
 * cases are tables of input and expected result, so a new rule is mostly a new row.
 */
import { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import {
  bookableTypes,
  cardDay,
  customerFieldErrors,
  chipTime,
  plateFacts,
  platePiece,
  plateRefusal,
  requestDay,
  summaryDay,
  vehicleText,
} from './bookingTexts';

describe('booking texts', () => {
  it('offers only the installation kinds still sold, in their order', () => {
    // Leaves the is_active key out altogether when no flag is given, so that fromJson's default is
    // tested too.
    const kind = (id: number, active?: boolean) =>
      InstallationTypeModel.fromJson({
        id,
        name: `Tipo ${id}`,
        ...(active === undefined ? {} : { is_active: active }),
      });
    // Type 2 has no flag and counts as active, so just 4 drops out.
    const offered = bookableTypes([kind(1, true), kind(4, false), kind(2), kind(5, true)]);
    expect(offered.map((t) => t.id)).toEqual([1, 2, 5]);
    expect(bookableTypes([kind(4, false)])).toEqual([]);
  });

  it('writes the day three ways', () => {
    // Month 0 is January. One-digit day and month show which formats pad with zeros, and the late
    // hour would expose a conversion to UTC, which west of Greenwich can move the date to the 6th.
    const day = new Date(2027, 0, 5, 23, 30);
    expect([requestDay(day), cardDay(day), summaryDay(day)]).toEqual([
      '2027-01-05',
      '05/01/2027',
      '5/1/2027',
    ]);
  });

  it.each([
    ['09:00:00', '09:00'],
    ['9:00', '9:00'],
  ])('a slot time %s shows as %s', (time, shown) => {
    expect(chipTime(time)).toBe(shown);
  });

  // The plate is the part before the first separator, trimmed and in capitals. Both ABC1234 and
  // AB123C pass, while ABC123 is refused; an empty field is refused as well, with nothing after
  // the colon.
  it.each<[string, string, string | null]>([
    ['abc1234', 'ABC1234', null],
    [' pbx1234 · Toyota · Hilux', 'PBX1234', null],
    ['ab123c', 'AB123C', null],
    ['abc123', 'ABC123', 'Placa inválida: ABC123. Formato: ABC1234.'],
    ['', '', 'Placa inválida: . Formato: ABC1234.'],
  ])('the vehicle field %j looks up %j', (field, plate, refusal) => {
    expect(platePiece(field)).toBe(plate);
    expect(plateRefusal(platePiece(field))).toBe(refusal);
  });

  it('joins the found facts, leaving out the empty ones', () => {
    // The year comes in as a number and ends up as text. The owner is given too, yet must not
    // appear in the vehicle text.
    const facts = plateFacts({ marca: 'Toyota', modelo: 'Hilux', anio: 2019, propietario: 'Ana' });
    expect(vehicleText('PBX1234', facts)).toBe('PBX1234 · Toyota · Hilux · 2019');
    expect(plateFacts(null).anio).toBe('');
  });

  // A valid base with both optional fields empty; each row below changes just what it tests.
  const customer = {
    name: 'Lucía Herrera',
    phone: '0987654321',
    address: 'Av. Amazonas N34',
    email: '',
    idNumber: '',
  };

  // Dashes, blanks and a leading plus are accepted in a phone, but 16 digits are too many. Starred
  // fields holding just blanks count as missing.
  it.each([
    ['all given right', {}, {}],
    ['a RUC and an e-mail', { idNumber: '1790098765001', email: 'lucia@correo.ec' }, {}],
    ['a phone with its country, blanks and dashes', { phone: '+593 98-765-4321' }, {}],
    [
      'blanks in the starred fields',
      { name: '  ', phone: ' ', address: '   ' },
      { name: 'Campo requerido', phone: 'Campo requerido', address: 'Campo requerido' },
    ],
    ['a phone of letters', { phone: 'casa' }, { phone: 'Teléfono inválido' }],
    ['a phone of 16 digits', { phone: '0987654321123456' }, { phone: 'Teléfono inválido' }],
    ['an e-mail with no domain', { email: 'lucia@' }, { email: 'Email inválido' }],
    [
      'a cédula of 9 digits',
      { idNumber: '171234567' },
      { idNumber: 'Cédula (10 dígitos) o RUC (13 dígitos)' },
    ],
  ])('a booking with %s: %o', (_, change, errors) => {
    // The whole error object is compared, so an extra message on an untouched field fails the row
    // too.
    expect(customerFieldErrors({ ...customer, ...change })).toEqual(errors);
  });
});
