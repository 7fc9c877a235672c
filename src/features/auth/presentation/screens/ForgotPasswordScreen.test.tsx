/*
 * Checks the rules and texts of password recovery without rendering the screen. The validators are
 * called with values on both sides of each limit and must return the exact text, or undefined for
 * an accepted value. The failure table then checks which text wins for each kind of error.
 */
import { AppException } from '../../../../core/network/AppException';
import { DioException } from '../../../../core/network/DioException';
import {
  recoveryErrorText,
  validateConfirmation,
  validateNewPassword,
  validateRecoveryCode,
  validateRecoveryEmail,
} from './ForgotPasswordScreen';

const request = { method: 'POST', path: '/v1/auth/forgot-password', url: '', headers: {} };
/**
 * With the default null body the reply has no words, so the text is chosen by status alone.
 */
const refused = (status: number, data: unknown = null) =>
  new DioException({
    type: 'badResponse',
    requestOptions: request,
    response: { statusCode: status, data },
  });

describe('password recovery', () => {
  it.each([
    ['', 'Ingresa tu correo electrónico'],
    [' a@b.co', 'Correo electrónico invalido'],
    ['a@b.co ', 'Correo electrónico invalido'],
    ['a@b', 'Correo electrónico invalido'],
    ['a@b.cooooo', 'Correo electrónico invalido'],
    ['a.b-c_d@mail.example.ec', undefined],
    ['a@b.co', undefined],
  ])('e-mail %j gives %j', (value, error) => {
    // Blanks fail because the validator does not trim. 'a@b' lacks a dot and 'cooooo' is longer
    // than the four characters allowed at the end, while 'mail.example.ec' passes through the
    // repeated label group.
    expect(validateRecoveryEmail(value)).toBe(error);
  });

  it.each([
    ['', 'Ingresa el codigo'],
    ['12345', 'El codigo debe tener 6 digitos'],
    ['123456', undefined],
  ])('code %j gives %j', (value, error) => {
    expect(validateRecoveryCode(value)).toBe(error);
  });

  it('passwords: 8 characters pass, 7 do not; a confirmation differing by a trailing blank is refused', () => {
    expect(validateNewPassword('')).toBe('Ingresa una contraseña');
    expect(validateNewPassword('1234567')).toBe('La contraseña debe tener al menos 8 caracteres');
    expect(validateNewPassword('12345678')).toBeUndefined();
    // The empty check comes before the comparison, so an empty confirmation asks for input and
    // does not report a mismatch.
    expect(validateConfirmation('', '12345678')).toBe('Confirma tu contraseña');
    expect(validateConfirmation('12345678 ', '12345678')).toBe('Las contraseñas no coinciden');
    expect(validateConfirmation('12345678', '12345678')).toBeUndefined();
  });

  it.each([
    [
      refused(422, { success: false, errors: { code: ['El código es incorrecto o expiró.'] } }),
      'El código es incorrecto o expiró.',
    ],
    [new AppException('Ya enviamos un código hace un momento.'), 'Ya enviamos un código hace un momento.'],
    [
      new TypeError("Cannot read properties of undefined (reading 'message')"),
      'Error inesperado. Intenta de nuevo.',
    ],
    [refused(422), 'Datos invalidos. Verifica e intenta de nuevo.'],
    [refused(429), 'Demasiados intentos. Espera un momento.'],
    [refused(404), 'Correo no encontrado'],
    [new DioException({ type: 'connectionError', requestOptions: request }), 'Sin conexion a internet'],
    [refused(500), 'Error inesperado. Intenta de nuevo.'],
  ])('a failure %s shows "%s"', (error, text) => {
    // The platform's words beat the status text: the first 422 shows its code error and the bare
    // 422 the general one. A TypeError's English message gives way to the fallback, as does a 500.
    expect(recoveryErrorText(error)).toBe(text);
  });
});
