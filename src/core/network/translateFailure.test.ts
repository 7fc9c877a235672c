/*
 * Checks which text a user is shown for a failure, and above all which source wins when several
 * could supply one. Each row pairs an error with the exact text expected, and may bring its own
 * table in place of the common one. Together the rows fix an order: field messages, the server's
 * message, the feature's text for the status or kind, its 5xx text, its fallback, and last the
 * shared texts. A final test runs without a table, where only the shared texts remain.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './AppException';
import { DioException, type DioExceptionType } from './DioException';
import { JsonFormatError } from '../../models/JsonReader';
import { SHARED_FAILURE_TEXTS, translateFailure, type FailureTexts } from './translateFailure';

const sent = {
  method: 'POST',
  path: '/v1/x',
  url: 'https://o/api/v1/x',
  headers: { Authorization: 'Bearer t' },
};

/**
 * Leaving out the status gives a failure with no response, as time-outs and refused connections
 * have. A status with null data is different: the server answered, but its body says nothing.
 */
function failure(type: DioExceptionType, statusCode?: number, data?: unknown): DioException {
  return new DioException({
    type,
    requestOptions: sent,
    response: statusCode === undefined ? null : { statusCode, data },
  });
}

/**
 * Has no entry for 409, 502 or 503, and neither a fallback nor a 5xx text, so rows with those
 * statuses reach the shared texts.
 */
const TABLE: FailureTexts = {
  byStatus: { 401: 'Sesión expirada', 404: 'No encontrado', 500: 'Error del servidor' },
  timeout: 'Tiempo de espera agotado',
  noConnection: 'Sin conexión',
};

/**
 * Differs from the table above only in its fallback, so a changed result in a row comes from that
 * one entry.
 */
const WITH_FALLBACK: FailureTexts = { ...TABLE, fallback: 'No se pudo cargar' };

describe('translateFailure', () => {
  // In the first row `email` gives only its first message, `name` is a plain string and counts as
  // one, and the empty `phone` list adds no line, which leaves two lines. A message of blanks
  // counts as none, so the 404 row falls through to the table. Two rows share the type 'unknown'
  // and differ in `refusal`: with it the message is shown after 'Error: ', without it the message
  // is withheld and the fallback is used.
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
      text: SHARED_FAILURE_TEXTS.fallback,
    },
    {
      name: 'a 5xx outside the table',
      error: failure('badResponse', 503, null),
      text: SHARED_FAILURE_TEXTS.serverError,
    },
    {
      name: "the feature's 5xx text before its fallback",
      error: failure('badResponse', 502, null),
      table: { ...WITH_FALLBACK, serverError: 'El servidor de flota falló' },
      text: 'El servidor de flota falló',
    },
    {
      name: "the feature's fallback before the shared 5xx text",
      error: failure('badResponse', 503, null),
      table: WITH_FALLBACK,
      text: 'No se pudo cargar',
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
    {
      name: 'a repository failure without a text',
      error: new AppException(' '),
      text: SHARED_FAILURE_TEXTS.fallback,
    },
    { name: 'anything else', error: new TypeError('x is undefined'), text: SHARED_FAILURE_TEXTS.fallback },
    {
      name: 'an unreadable answer',
      error: new JsonFormatError('DocumentModel.id: expected integer, got string'),
      table: WITH_FALLBACK,
      text: 'No se pudo cargar',
    },
    { name: 'a thrown text', error: 'boom', text: SHARED_FAILURE_TEXTS.fallback },
    {
      name: 'a refusal inside a 200, in its own words',
      error: new DioException({
        type: 'unknown',
        refusal: true,
        requestOptions: sent,
        message: 'Tiene viajes',
      }),
      text: 'Error: Tiene viajes',
    },
    {
      name: 'an unknown transport failure, whose text is English',
      error: new DioException({ type: 'unknown', requestOptions: sent, message: 'socket hang up' }),
      table: WITH_FALLBACK,
      text: 'No se pudo cargar',
    },
  ])('$name', ({ error, text, table }) => {
    // The comparison is exact, line breaks included. Rows without a table of their own use the
    // common one.
    expect(translateFailure(error, table ?? TABLE)).toBe(text);
  });

  it("never shows the failure's own text form: without a table each kind has its shared Spanish text", () => {
    // The texts are compared with the shared constants rather than written out, so rewording one
    // does not break this test.
    expect(translateFailure(failure('connectionError'))).toBe(SHARED_FAILURE_TEXTS.noConnection);
    expect(translateFailure(failure('receiveTimeout'))).toBe(SHARED_FAILURE_TEXTS.timeout);
    // With a null body and no table, a 500 still gets the server error text rather than the
    // general fallback.
    expect(translateFailure(failure('badResponse', 500, null))).toBe(SHARED_FAILURE_TEXTS.serverError);
    expect(translateFailure(failure('unknown'))).toBe(SHARED_FAILURE_TEXTS.fallback);
    // A cancellation has no text of its own and ends in the same fallback as an unknown failure.
    expect(translateFailure(failure('cancel'))).toBe(SHARED_FAILURE_TEXTS.fallback);
  });
});
