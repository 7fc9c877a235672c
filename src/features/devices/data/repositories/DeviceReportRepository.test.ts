/*
 * Checks how a report repository builds its request, takes the list out of the reply and words its
 * failures in Spanish. The client is a stub whose post resolves to whatever the test's callback
 * returns, or rejects with what it throws, so a case chooses between a reply body and a transport
 * failure. The failure tables go through one helper that turns the rejection into its message. The
 * test functions are used as globals, so the runner must provide them.
 */
import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { DioException } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import { DeviceReportRepository } from './DeviceReportRepository';

/**
 * Months count from 0, so 2 is March. Both dates are built in local time, which lets the expected
 * '2026-03-09T00:00:00.000' hold whatever zone the tests run in.
 */
const from = new Date(2026, 2, 9, 0, 0, 0);
const to = new Date(2026, 2, 9, 23, 59, 59);

/**
 * The callback runs inside the async post, so a throw in it becomes a rejected promise, just as a
 * failed request would.
 */
function repositoryAnswering(answer: () => unknown) {
  const post = vi.fn(async () => ({ data: answer() }));
  return { repository: new DeviceReportRepository({ post } as unknown as DioClient), post };
}

const badResponse = (statusCode: number, data: unknown = {}) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { method: 'POST', path: '', url: '', headers: {} },
    response: { statusCode, data },
  });

/**
 * Answers the rejection's message, or null when generate resolves; null matches no expected text,
 * so an unexpected success fails the case. The finally stops the log capture on both paths.
 */
const failureOf = async (answer: () => unknown) => {
  const { repository } = repositoryAnswering(answer);
  const logs = captureLogs();
  try {
    await repository.generate('speed', 'A1', from, to);
    return null;
  } catch (error) {
    return (error as Error).message;
  } finally {
    logs.stop();
  }
};

describe('DeviceReportRepository', () => {
  it('posts the local period without a zone and the device under its kind key', async () => {
    const { repository, post } = repositoryAnswering(() => ({ success: true, data: {} }));
    await repository.generate('speed', 'A1', from, to);
    await repository.generate('summary', 'A1', from, to);
    expect(post.mock.calls).toEqual([
      [
        '/v1/reports/speed',
        { from: '2026-03-09T00:00:00.000', to: '2026-03-09T23:59:59.000', format: 'json', imei: 'A1' },
      ],
      [
        '/v1/reports/activity-summary',
        {
          from: '2026-03-09T00:00:00.000',
          to: '2026-03-09T23:59:59.000',
          format: 'json',
          device_imeis: ['A1'],
        },
      ],
    ]);
  });

  it('takes the first list among items, positions, events, trips, stops; no data keeps no records', async () => {
    const generate = (data: unknown) =>
      repositoryAnswering(() => ({ success: true, data })).repository.generate('stops', 'A1', from, to);
    // positions is searched before stops, so the empty stop is ignored, and the bare 7 is kept as
    // a record holding its text.
    expect((await generate({ positions: [{ a: 1 }, 7], stops: [{}] })).items).toEqual([
      { a: 1 },
      { value: '7' },
    ]);
    expect((await generate({ summary: {} })).items).toEqual([]);
    expect(await generate(null)).toEqual({ data: null, items: null });
  });

  it.each([
    ['a refusal with its message', () => ({ success: false, message: 'Sin datos' }), 'Sin datos'],
    ['a refusal without one', () => ({ success: false }), 'Error al generar reporte'],
    // The reader's English stays in the log.
    [
      'data that is not an object',
      () => ({ success: true, data: [1] }),
      /^Error inesperado al leer el reporte$/,
    ],
    [
      'a list key holding a text',
      () => ({ success: true, data: { items: 'x' } }),
      /^Error inesperado al leer el reporte$/,
    ],
    [
      'a message that is not text',
      () => ({ success: false, message: 5 }),
      /^Error inesperado al leer el reporte$/,
    ],
  ])('%s', async (_, answer, text) => {
    // A plain string need only occur in the message, while the anchored patterns demand the whole
    // of it, so extra reader detail would fail them.
    expect(await failureOf(answer)).toMatch(text);
  });

  // The platform's own message wins for 403 and 404, but 429 and 502 replace it with fixed text.
  it.each([
    [403, { message: 'Plan sin reportes' }, 'Plan sin reportes'],
    [403, {}, 'No tienes permiso para generar este reporte'],
    [422, {}, 'Datos invalidos para generar el reporte'],
    [429, { message: 'slow down' }, 'Demasiadas solicitudes. Espera unos segundos.'],
    [502, { message: 'gateway' }, 'Error del servidor. Intenta mas tarde.'],
    [404, { message: 'No existe' }, 'No existe'],
  ])('status %i answers the table text', async (status, data, text) => {
    expect(
      await failureOf(() => {
        throw badResponse(status, data);
      }),
    ).toBe(text);
  });

  it('a lost connection reads in Spanish and is logged with its status and the failure', async () => {
    const { repository } = repositoryAnswering(() => {
      throw new DioException({
        type: 'connectionError',
        requestOptions: { method: 'POST', path: '', url: '', headers: {} },
      });
    });
    const logs = captureLogs();
    const failure = await repository.generate('speed', 'A1', from, to).catch((error: unknown) => error);
    expect(failure).toEqual(new AppException('Error de conexion'));
    logs.stop();
    // The request is logged before the failure; the second line says status=none because this
    // exception carries no response.
    expect(logs.lines[0]).toMatch(/^\[REPORT\] POST \/v1\/reports\/speed payload=\{"from"/);
    expect(logs.lines[1]).toMatch(/^\[REPORT\] Failed status=none msg=Error de conexion \(DioException /);
  });
});
