import { describe, expect, it } from 'vitest';
import { AppException } from './AppException';
import { DioException, type DioExceptionType } from './DioException';
import { translateFailure, type FailureTexts } from './translateFailure';

const sent = {
  method: 'POST',
  path: '/v1/x',
  url: 'https://o/api/v1/x',
  headers: { Authorization: 'Bearer t' },
};

function failure(type: DioExceptionType, statusCode?: number, data?: unknown): DioException {
  return new DioException({
    type,
    requestOptions: sent,
    response: statusCode === undefined ? null : { statusCode, data },
  });
}

const TABLE: FailureTexts = {
  byStatus: { 401: 'Sesión expirada', 404: 'No encontrado', 500: 'Error del servidor' },
  timeout: 'Tiempo de espera agotado',
  noConnection: 'Sin conexión',
};

const WITH_FALLBACK: FailureTexts = { ...TABLE, fallback: 'No se pudo cargar' };

describe('translateFailure', () => {
  it.each<{ name: string; error: unknown; text: string; table?: FailureTexts }>([
    {
      name: 'field messages, first of each, one per line',
      error: failure('badResponse', 422, {
        message: 'Datos inválidos',
        errors: { email: ['Correo inválido', 'Correo repetido'], name: 'Nombre requerido', phone: [] },
      }),
      text: 'Correo inválido\nNombre requerido',
    },
    {
      name: 'the server message before field messages when a feature leaves them out',
      error: failure('badResponse', 422, {
        message: 'Datos inválidos',
        errors: { email: ['Correo inválido'] },
      }),
      table: { ...TABLE, fieldErrors: false },
      text: 'Datos inválidos',
    },
    {
      name: 'the server message when there are no field messages',
      error: failure('badResponse', 404, { message: 'Dispositivo no existe', errors: {} }),
      text: 'Dispositivo no existe',
    },
    {
      name: 'the table by status when the body says nothing',
      error: failure('badResponse', 404, { success: false, message: '  ' }),
      text: 'No encontrado',
    },
    {
      name: 'a body that is not an object',
      error: failure('badResponse', 500, '<html>'),
      text: 'Error del servidor',
    },
    { name: 'connect time-out', error: failure('connectionTimeout'), text: 'Tiempo de espera agotado' },
    { name: 'receive time-out', error: failure('receiveTimeout'), text: 'Tiempo de espera agotado' },
    { name: 'no connection', error: failure('connectionError'), text: 'Sin conexión' },
    {
      name: 'a status outside the table',
      error: failure('badResponse', 409, null),
      text: 'Error: the server answered with status 409',
    },
    {
      name: 'the fallback for a status outside the table',
      error: failure('badResponse', 409, null),
      table: WITH_FALLBACK,
      text: 'No se pudo cargar',
    },
    {
      name: 'the fallback for a failure kind outside the table',
      error: failure('connectionError'),
      table: { ...WITH_FALLBACK, noConnection: undefined },
      text: 'No se pudo cargar',
    },
    {
      name: 'the server and the table before the fallback',
      error: failure('badResponse', 409, { message: 'Ya existe' }),
      table: WITH_FALLBACK,
      text: 'Ya existe',
    },
    {
      name: 'a repository failure keeps its own text',
      error: new AppException('No se pudo guardar'),
      text: 'No se pudo guardar',
    },
    { name: 'anything else', error: new TypeError('x is undefined'), text: 'Error: x is undefined' },
  ])('$name', ({ error, text, table }) => {
    expect(translateFailure(error, table ?? TABLE)).toBe(text);
  });

  it('falls back to the transport message without a table', () => {
    expect(translateFailure(failure('connectionError'))).toBe(
      'Error: the connection failed; SocketException: Connection refused',
    );
    expect(translateFailure(failure('receiveTimeout'))).toBe(
      'Error: the response body did not arrive in time',
    );
  });
});
