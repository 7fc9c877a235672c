/*
 * Checks the sign-up form's two pure functions: `checkRegister`, which gives each field's first
 * failing rule, and `registerErrorText`, which words a failed request. The form cases start from
 * one valid set of values and change only what they test, so an error can come only from that
 * change.
 */
import { AppException } from '../../../../core/network/AppException';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { checkRegister, registerErrorText, type RegisterValues } from './registerForm';

/**
 * Has to pass all the rules; the empty `phone` does because the number is optional.
 */
const GOOD: RegisterValues = {
  username: 'ana_2026',
  email: 'ana@correo.ec',
  phone: '',
  password: 'secreta12',
  confirmation: 'secreta12',
};
/**
 * A new `password` needs a matching `confirmation` too, or 'No coinciden' is reported as well.
 */
const check = (changes: Partial<RegisterValues>) => checkRegister({ ...GOOD, ...changes });

/**
 * Without `statusCode` the response is null, as when no answer came. A status without `data` has
 * no body to take words from, so the status alone decides the text.
 */
const failure = (type: DioExceptionType, statusCode?: number, data?: unknown) =>
  new DioException({
    type,
    requestOptions: { method: 'POST', path: '/v1/auth/register', url: '', headers: {} },
    response: statusCode === undefined ? null : { statusCode, data },
  });

describe('the sign-up form', () => {
  // Both length limits are tested from each side: 3 and 50 characters pass, 2 and 51 fail. 'josé'
  // is long enough but fails because only unaccented letters are accepted.
  it.each([
    ['abc', undefined],
    ['a'.repeat(50), undefined],
    ['ab', 'Mínimo 3 caracteres'],
    ['a'.repeat(51), 'Máximo 50 caracteres'],
    ['a-b', 'Solo letras, números y _'],
    ['josé', 'Solo letras, números y _'],
    ['', 'Requerido'],
  ])('user name %j → %s', (username, error) => {
    expect(check({ username }).username).toBe(error);
  });

  it.each([
    ['a@b', 'Email no válido'],
    ['a@@b.ec', 'Email no válido'],
    ['a@b.ec', undefined],
  ])('e-mail %j → %s', (email, error) => {
    expect(check({ email }).email).toBe(error);
  });

  // Only the digits after '+' count: 10 and 15 pass, 9 and 16 fail.
  it.each([
    ['+5939912345', undefined],
    ['+' + '9'.repeat(15), undefined],
    ['+' + '9'.repeat(9), 'Formato: +593991234567'],
    ['+' + '9'.repeat(16), 'Formato: +593991234567'],
    ['593991234567', 'Formato: +593991234567'],
  ])('number %j → %s', (phone, error) => {
    expect(check({ phone }).phone).toBe(error);
  });

  it('asks for 8 characters and an exact confirmation', () => {
    expect(check({ password: 'a'.repeat(7), confirmation: 'a'.repeat(7) }).password).toBe(
      'Mínimo 8 caracteres',
    );
    expect(check({ password: 'a'.repeat(8), confirmation: 'a'.repeat(8) })).toEqual({});
    // The trailing space matters: the texts are compared as typed, without trimming.
    expect(check({ confirmation: 'secreta12 ' }).confirmation).toBe('No coinciden');
  });

  // The rows follow the order of precedence: the platform's own words win over the status, and the
  // status over the fallback. A connection timeout reads as no connection, but a receive timeout
  // gets the fallback.
  it.each([
    [failure('badResponse', 422, { errors: { email: ['El correo ya existe'] } }), 'El correo ya existe'],
    [
      failure('badResponse', 422, { message: 'Error de validacion' }),
      'Datos de registro inválidos. Verifica los campos.',
    ],
    [failure('badResponse', 409), 'El usuario o email ya está registrado.'],
    [failure('badResponse', 429, {}), 'Demasiados intentos. Espera un momento.'],
    [failure('connectionError'), 'Sin conexión a internet.'],
    [failure('connectionTimeout'), 'Sin conexión a internet.'],
    [failure('receiveTimeout'), 'Error al registrar. Intenta de nuevo.'],
    [new AppException('Los registros están cerrados por hoy.'), 'Los registros están cerrados por hoy.'],
    [new AppException(''), 'Error al registrar. Intenta de nuevo.'],
    // An exception's own text, even one naming a status or a unique key, is for the log.
    [new Error('SQLSTATE[23000]: unique constraint, status 409'), 'Error al registrar. Intenta de nuevo.'],
  ])('words %s', (error, text) => {
    expect(registerErrorText(error)).toBe(text);
  });
});
