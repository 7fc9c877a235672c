/*
 * Checks the shift and report repository against canned HTTP answers, then the wording of its
 * failures. Most cases run a real `DioClient` over a stubbed transport, so request building and
 * reply reading are exercised together. The repository must let failures through untouched, while
 * `pelistraFailureText` turns them into Spanish text; the two suites cover those halves
 * separately.
 */
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { JsonFormatError } from '../../../models/JsonReader';
import { failureOf } from '../../../test/failureOf';
import type { AxiosAdapter } from 'axios';
import { DioException } from '../../../core/network/DioException';
import { SHARED_FAILURE_TEXTS } from '../../../core/network/translateFailure';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { PelistraRepository } from './PelistraRepository';
import { PELISTRA_FAILURE_TEXTS, pelistraFailureText } from './pelistraFailures';

/**
 * Holds just the fields a shift requires, so overriding one of them with null is enough to make it
 * unreadable.
 */
const shift = {
  id: 1,
  ruta_id: 1,
  imei: '1',
  fecha: '2026-12-27',
  hora_inicio: '06:30',
  estado: 'programado',
};

/**
 * The answer is fixed for the life of the repository; a test that needs a second reply calls this
 * again.
 */
function setUp(answer: StubAnswer) {
  const stub = stubTransport(() => answer);
  const repository = new PelistraRepository(
    new DioClient({ storage: new MemorySecureStorage(), adapter: stub.adapter }),
  );
  return { repository, sent: stub.sent };
}

describe('PelistraRepository', () => {
  it('reads only data: a reply without success still answers', async () => {
    // The same shift is sent twice to show that duplicates are kept, and `success: false` does not
    // stop the read.
    const { repository } = setUp({ status: 200, data: { success: false, data: [shift, shift] } });
    expect((await repository.getTurnos()).map((t) => t.id)).toEqual([1, 1]);
  });

  // An empty answer is not read as "no shifts": null or absent `data` rejects just like a wrong
  // shape. In the list row the first shift is good, yet the bad second one fails the whole call.
  it.each([
    ['an object', { success: true, data: { turnos: [shift] } }],
    ['null', { success: true, data: null }],
    ['absent', { success: true }],
    ['a list holding one bad shift', { success: true, data: [shift, { ...shift, imei: null }] }],
    ['not an envelope', 'hola'],
  ])('fails the shifts when data is %s', async (_what, data) => {
    const { repository } = setUp({ status: 200, data });
    await expect(repository.getTurnos()).rejects.toThrow(JsonFormatError);
  });

  it.each([
    ['stats', (r: PelistraRepository) => r.getTurnoStats()],
    ['minutes', (r: PelistraRepository) => r.getReporteMinutos('2026-12-01', '2026-12-27')],
    ['production', (r: PelistraRepository) => r.getReporteProduccion('2026-12-01', '2026-12-27')],
  ])('the %s reply must hold an object', async (_what, call) => {
    // An empty array is the wrong shape here, even though it would be a valid list of shifts.
    const { repository } = setUp({ status: 200, data: { success: true, data: [] } });
    await expect(call(repository)).rejects.toThrow(JsonFormatError);
    // The positive half shows that the object comes back with its content as sent, not mapped to a
    // model.
    const good = setUp({ status: 200, data: { success: true, data: { total: 3 } } });
    expect(await call(good.repository)).toEqual({ total: 3 });
  });

  it('hands a transport failure on unchanged, with its own text', async () => {
    const { repository } = setUp({ status: 500, data: { success: false, message: 'Caído' } });
    const failure = await failureOf(repository.getTurnoStats());
    // The text names the status and not "Caído": the repository does not swap in the server's
    // message. That happens later, in `pelistraFailureText`.
    expect(String(failure)).toBe('DioException [bad response]: the server answered with status 500');
  });

  it.each([
    ['minutes', (r: PelistraRepository) => r.getReporteMinutos('2026-11-03', '2026-12-27')],
    ['production', (r: PelistraRepository) => r.getReporteProduccion('2026-11-03', '2026-12-27')],
  ])('the %s report asks for the period from its first to its last day', async (_what, call) => {
    const asked: unknown[] = [];
    // A hand-written adapter records the query parameters as axios receives them. It answers with
    // an empty object because the report methods reject `data` that is not an object.
    const adapter: AxiosAdapter = async (config) => {
      asked.push(config.params);
      return { data: { success: true, data: {} }, status: 200, statusText: 'OK', headers: {}, config };
    };
    await call(new PelistraRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })));
    // Comparing the whole array also proves that exactly one request went out.
    expect(asked).toEqual([{ fecha_desde: '2026-11-03', fecha_hasta: '2026-12-27' }]);
  });
});

describe('pelistraFailureText', () => {
  const request = { method: 'GET', path: '/v1/pelistra/turnos', url: '', headers: {} };
  // The default body has no message, so the wording has to come from the status code.
  const answered = (statusCode: number, data: unknown = {}) =>
    new DioException({ type: 'badResponse', requestOptions: request, response: { statusCode, data } });

  // The two 500 rows show the precedence: a message in the body wins, and without one the shared
  // server text is used. The unreadable reply gets the general fallback, which keeps field names
  // and type details off the screen.
  it.each([
    ["the platform's message", answered(500, { success: false, message: 'Caído' }), 'Caído'],
    ['a 403', answered(403), PELISTRA_FAILURE_TEXTS.byStatus![403]],
    ['a 500 without a message', answered(500), SHARED_FAILURE_TEXTS.serverError],
    [
      'no connection',
      new DioException({ type: 'connectionError', requestOptions: request }),
      SHARED_FAILURE_TEXTS.noConnection,
    ],
    [
      'an unreadable reply',
      new JsonFormatError('PlTurno.id: expected integer, got string'),
      SHARED_FAILURE_TEXTS.fallback,
    ],
  ])('words %s in Spanish', (_what, failure, text) => {
    expect(pelistraFailureText(failure)).toBe(text);
  });
});
