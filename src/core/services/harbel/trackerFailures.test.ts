/*
 * Runs trackerFailureText against a table of failures and compares each result with the exact
 * Spanish sentence for the status line. Rows cover the HTTP client's error kinds, the location
 * error kinds, an exception worded for the user and an unforeseen error. One assertion serves them
 * all, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/AppException';
import { PlainHttpError } from '../../network/PlainHttpClient';
import { LocationError } from '../../platform/location/DeviceLocation';
import { trackerFailureText } from './trackerFailures';

describe('trackerFailureText', () => {
  // A row is test name, thrown value and expected text. The two badResponse rows turn on the
  // constructor's third argument: with 503 the text names the code, without it the general wording
  // is expected.
  it.each<[string, unknown, string]>([
    [
      'a held answer',
      new PlainHttpError('timeout', 'Time limit of 30000 ms passed'),
      'el servidor de rastreo no respondió a tiempo',
    ],
    [
      'no connection',
      new PlainHttpError('connection', 'Connection failed: ECONNREFUSED'),
      'sin conexión con el servidor de rastreo',
    ],
    [
      'a refused report',
      new PlainHttpError('badResponse', 'Http status error [503]', 503),
      'el servidor de rastreo respondió con el código 503',
    ],
    [
      'a bad answer without status',
      new PlainHttpError('badResponse', 'Http status error'),
      'respuesta no válida del servidor de rastreo',
    ],
    ['no fix in time', new LocationError('timeout'), 'el GPS no dio una posición a tiempo'],
    ['the GPS off', new LocationError('serviceDisabled'), 'la ubicación (GPS) está apagada'],
    ['no permission', new LocationError('permissionDenied'), 'sin permiso de ubicación'],
    ['no position', new LocationError('unavailable'), 'no hay una posición disponible'],
    ['a text meant for the user', new AppException('El sensor no responde'), 'El sensor no responde'],
    [
      'anything else',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'falla inesperada (el detalle queda en el registro)',
    ],
  ])('words %s in Spanish, never the exception text', (_name, error, text) => {
    // An exact match, so a leaked piece such as ECONNREFUSED fails the row.
    expect(trackerFailureText(error)).toBe(text);
  });
});
