/*
 * Pins the pure helpers behind the profile form without rendering anything: how typed fields
 * become a request body, which field errors come out, and which letters stand in for a photo. The
 * phone table carries the finest distinctions, since a string, null and a left-out member mean
 * three different things in the body.
 */
import { UserModel } from '../../../../models/UserModel';
import { avatarInitials, profileBody, validateProfile } from './ProfileScreen';

describe('profile screen', () => {
  it.each([
    // typed phone, stored phone → the phone member sent
    ['0991', '0990', { phone: '0991' }],
    ['  0991 ', null, { phone: '0991' }],
    ['', '0990', { phone: null }],
    ['   ', '0990', { phone: null }],
    ['', null, {}],
    ['', '', {}],
  ])('phone %j over stored %j sends %j', (typed, stored, phone) => {
    expect(profileBody(' flota ', ' a@b.co ', typed, stored)).toEqual({
      username: 'flota',
      email: 'a@b.co',
      ...phone,
    });
  });

  it('validates the name after trimming and the e-mail by its "@" alone', () => {
    expect(validateProfile('', 'a@b')).toEqual({ name: 'Requerido' });
    // " ab " is four characters long but two after trimming, so it still counts as too short.
    expect(validateProfile(' ab ', 'a@b')).toEqual({ name: 'Mínimo 3 caracteres' });
    expect(validateProfile(' abc ', '@')).toEqual({});
    expect(validateProfile('abc', ' ')).toEqual({ email: 'Requerido' });
    expect(validateProfile('abc', 'ab.co')).toEqual({ email: 'Correo invalido' });
  });

  it.each([
    [null, 'US'],
    [new UserModel({ id: 1, username: 'x' }), 'X'],
    [new UserModel({ id: 1, username: 'flota' }), 'FL'],
  ])('initials of %s are %s', (user, initials) => {
    expect(avatarInitials(user)).toBe(initials);
  });
});
