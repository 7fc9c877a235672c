/*
 * Checks the driver form's rules as pure functions: which typed values are refused, and which
 * fields end up in the request body. Each case starts from a valid form and changes just what it
 * is about.
 */
import { DriverModel } from '../../data/models/DriverModel';
import {
  driverFormBody,
  initialDriverFormValues,
  validateDriverForm,
  type DriverFormValues,
} from './driverForm';

/**
 * With the name filled in, an error can come only from the changed fields.
 */
const values = (change: Partial<DriverFormValues>): DriverFormValues => ({
  ...initialDriverFormValues(null),
  name: 'Ana',
  ...change,
});

describe('driver form', () => {
  it.each([
    ['a name of three spaces', { name: '   ' }, { name: 'El nombre es requerido' }],
    ['an e-mail with a trailing space', { email: 'ana@flota.ec ' }, { email: 'Email inválido' }],
    ['a one-letter domain ending', { email: 'a@b.c' }, { email: 'Email inválido' }],
    ['an e-mail without a dot after the at sign', { email: 'ana@flota' }, { email: 'Email inválido' }],
    ['an empty e-mail', { email: '' }, {}],
    ['a plain address', { email: 'ana.perez+1@flota-andina.ec' }, {}],
    ['a phone of only spaces', { phone: '   ' }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateDriverForm(values(change))).toEqual(errors);
  });

  it('sends the trimmed texts of the filled fields, in order, and a blank phone as an empty text', () => {
    // The blank phone is not an empty string, so it counts as filled and is trimmed to "", while
    // the empty e-mail is left out.
    const body = driverFormBody(values({ name: ' Ana ', rfid: ' RF-1 ', phone: '   ', email: '' }), null);
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ name: 'Ana', phone: '', rfid: 'RF-1' }));
  });

  it('clears on edit a field that had a value and was emptied; one that had none stays out', () => {
    // E-mail and RFID are null here, so their empty inputs add nothing to the body.
    const driver = new DriverModel(4, 'Ana', '0991234567', null, 'Notas', 'IB-1', null);
    const edited = { ...initialDriverFormValues(driver), phone: '', description: '' };
    expect(driverFormBody(edited, driver)).toEqual({
      name: 'Ana',
      phone: '',
      description: '',
      ibutton: 'IB-1',
    });
  });
});
