/*
 * Checks the date text of the administration screens and the rules of the create and edit forms
 * without rendering any sheet. The form tests call the validators and body builders directly, so
 * they pin what is refused, with which message, and exactly what would be sent. The two forms
 * differ on purpose in the cases: minimum password length, wording, and whether an empty address
 * passes.
 */
import { AdminUserModel } from '../../data/models/AdminUserModel';
import { formatAdminDate } from './adminDate';
import { createUserBody, validateCreateUser, EMPTY_CREATE_USER } from '../form/createUserForm';
import { editUserChanges, initialEditUser, validateEditUser } from '../form/editUserForm';

// The zoned rows cover both directions of the shift: 02:30Z on the 6th is 21:30 on the 5th, and
// 23:30+01:00 is 22:30Z, hence 17:30. The row without a zone must not move, and month 13 fails the
// range check, so its text comes back untouched.
describe('formatAdminDate', () => {
  // Tests run in Ecuador (UTC-5): a zoned time is shown there.
  it.each([
    ['2024-03-05T09:07:00Z', '05/03/2024 04:07'],
    ['2024-03-05T09:07:00-05:00', '05/03/2024 09:07'],
    ['2024-03-06T02:30:00Z', '05/03/2024 21:30'],
    ['2024-03-05T23:30:00+01:00', '05/03/2024 17:30'],
    ['2024-03-05 09:07:00', '05/03/2024 09:07'],
    [null, 'N/A'],
    ['ayer', 'ayer'],
    ['2024-13-05T09:07:00Z', '2024-13-05T09:07:00Z'],
  ])('%s → %s', (text, shown) => {
    expect(formatAdminDate(text)).toBe(shown);
  });
});

describe('the create sheet', () => {
  // Each row replaces only the named fields of a valid form, so the expected object also shows
  // that no other field complains. "siete77" has 7 characters, one too few. In the last row the
  // name and address pass despite outer spaces, and eight spaces count as a full password.
  it.each([
    [{ username: 'ab' }, { username: 'Mínimo 3 caracteres' }],
    [{ username: 'ana.p' }, { username: 'Solo letras, numeros y guion bajo' }],
    [{ email: 'ana@correo' }, { email: 'Email invalido' }],
    [{ email: 'a@b@c.ec' }, { email: 'Email invalido' }],
    [{ password: 'siete77' }, { password: 'Mínimo 8 caracteres' }],
    [{ username: '  ana_p  ', email: ' a@b.ec ', password: '        ' }, {}],
  ])('checks %o', (typed, errors) => {
    const values = {
      ...EMPTY_CREATE_USER,
      username: 'ana_p',
      email: 'a@b.ec',
      password: 'secreto12',
      ...typed,
    };
    expect(validateCreateUser(values)).toEqual(errors);
  });

  // Spaces may be part of a password, so trimming it here would store a different one from what
  // was typed.
  it('sends the trimmed name and address, the password twice as typed, and the role', () => {
    expect(
      createUserBody({ username: ' ana ', email: ' a@b.ec ', password: ' x y ', role: 'admin' }),
    ).toEqual({
      username: 'ana',
      email: 'a@b.ec',
      password: ' x y ',
      password_confirmation: ' x y ',
      role: 'admin',
    });
  });
});

describe('the edit sheet', () => {
  const record = new AdminUserModel({ id: 5, username: 'flota', email: 'f@x.ec', timezone: null });

  it('sends no password unless typed, null without a zone and "es" without a language', () => {
    // toEqual treats an undefined property as absent, so this proves that no password value is
    // sent, not that the key is missing.
    expect(editUserChanges(initialEditUser(record))).toEqual({
      username: 'flota',
      email: 'f@x.ec',
      timezone: null,
      language: 'es',
      comment: '',
    });
    // Six spaces are exactly the minimum here and are kept, which shows the password is neither
    // trimmed nor taken for empty. An empty address is valid when editing.
    const typed = { ...initialEditUser(record), password: '      ', email: '', timezone: 'America/Lima' };
    expect(validateEditUser(typed)).toEqual({});
    expect(editUserChanges(typed)).toMatchObject({ password: '      ', email: '', timezone: 'America/Lima' });
  });

  // " ab " is four characters as typed but two once trimmed, so the length is measured after
  // trimming. For the address, endings of one letter ("c") and six ("museum") are refused, while
  // two ("ec") pass.
  it.each([
    [{ password: '12345' }, { password: 'La contraseña debe tener al menos 6 caracteres' }],
    [{ username: ' ab ' }, { username: 'El usuario debe tener al menos 3 caracteres' }],
    [{ email: 'a@b' }, { email: 'Ingrese un correo válido' }],
    [{ email: 'a@b.c' }, { email: 'Ingrese un correo válido' }],
    [{ email: 'a@b.museum' }, { email: 'Ingrese un correo válido' }],
    [{ email: ' ana.p@correo.ec ' }, {}],
  ])('checks %o', (typed, errors) => {
    expect(validateEditUser({ ...initialEditUser(record), ...typed })).toEqual(errors);
  });

  it('sends a zone or language outside the lists back unchanged', () => {
    // Both values are deliberately absent from the select lists; a save that only changes the name
    // must not overwrite them.
    const odd = new AdminUserModel({ id: 6, username: 'ana', timezone: 'Europe/Madrid', language: 'fr' });
    expect(editUserChanges(initialEditUser(odd))).toMatchObject({
      timezone: 'Europe/Madrid',
      language: 'fr',
    });
  });
});
