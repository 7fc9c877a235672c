/*
 * Checks HistoryRepository through a real DioClient whose transport is stubbed, so request paths,
 * reply envelopes and failures pass through the client's own code. Apart from the date test, each
 * case sets an answer, calls getRoute or getSummary, and looks at the parsed result, the request
 * sent or the error thrown.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { historyDateParam, HistoryRepository } from './HistoryRepository';

/**
 * The answer is asked for at each request, not when the repository is built, so a test can change
 * its reply between calls.
 */
function repositoryAnswering(answer: (url: string) => StubAnswer) {
  const { adapter, sent } = stubTransport((request) => answer(request.url));
  return {
    repository: new HistoryRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

/**
 * Month index 2 is March. Both times fall on the same local day, so `from` and `to` are both sent
 * as 2025-03-05.
 */
const from = new Date(2025, 2, 5, 0, 0);
const to = new Date(2025, 2, 5, 15, 42);

describe('HistoryRepository', () => {
  it('sends local calendar dates only', () => {
    // Late evening and early morning catch a conversion through UTC: at UTC-5, 23:10 on the 5th is
    // already 04:10 on the 6th.
    expect(historyDateParam(new Date(2025, 2, 5, 23, 10))).toBe('2025-03-05');
    expect(historyDateParam(new Date(2025, 2, 6, 8, 0))).toBe('2025-03-06');
  });

  it('reads the points from data and the stops beside it', async () => {
    const { repository, sent } = repositoryAnswering(() => ({
      status: 200,
      data: {
        success: true,
        data: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4, speed: 50 },
        ],
        stops: [{ lat: 1, lng: 2 }],
      },
    }));
    const route = await repository.getRoute('123', from, to);
    expect(route.imei).toBe('123');
    // The first point carries no speed and reads as 0.
    expect(route.points.map((p) => p.speed)).toEqual([0, 50]);
    expect(route.stops).toHaveLength(1);
    expect(sent[0].url).toContain('/v1/objects/123/history/route');
  });

  // Without success the point in the reply is ignored, hence 0 points; a missing `stops` only
  // empties the stops and keeps the point.
  it.each([
    ['no stops', { success: true, data: [{ lat: 1, lng: 2 }] }, 1],
    ['success false', { success: false, message: 'sin datos', data: [{ lat: 1, lng: 2 }] }, 0],
    ['no data', { success: true }, 0],
  ])('a reply with %s is a route without stops', async (_, body, points) => {
    const { repository } = repositoryAnswering(() => ({ status: 200, data: body }));
    const route = await repository.getRoute('123', from, to);
    expect(route.points).toHaveLength(points);
    expect(route.stops).toEqual([]);
  });

  it('reads the summary, or none without success', async () => {
    const summary = { distance: 3, from: '2025-03-05', to: '2025-03-05' };
    // The stub reads this variable at each request, so assigning it again changes the second
    // reply.
    let body: unknown = { success: true, data: summary };
    const { repository } = repositoryAnswering(() => ({ status: 200, data: body }));
    expect((await repository.getSummary('123', from, to))?.distance).toBe(3);
    body = { success: false };
    expect(await repository.getSummary('123', from, to)).toBeNull();
  });

  // The 401 text is chosen before the server's message is considered, so "Unauthenticated." does
  // not reach the user, while a 422 or 404 message does. A send time-out is not among the types
  // with their own text and ends at the fallback.
  it.each<[string, StubAnswer, string]>([
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Tiempo de conexión agotado'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'Tiempo de conexión agotado'],
    ['no connection', { fail: 'connectionError' }, 'Sin conexión a internet'],
    ['a 401 with a message', { status: 401, data: { message: 'Unauthenticated.' } }, 'Sesión expirada'],
    ['a 422 with a message', { status: 422, data: { message: 'Rango inválido' } }, 'Rango inválido'],
    ['a 422 without one', { status: 422, data: {} }, 'Parámetros inválidos'],
    ['a 500 without body', { status: 500 }, 'Error al cargar historial'],
    ['a 404 with a message', { status: 404, data: { message: 'No existe' } }, 'No existe'],
    ['a send time-out', { fail: 'sendTimeout' }, 'Error al cargar historial'],
  ])('%s gives "%s"', async (_, answer, text) => {
    const { repository } = repositoryAnswering(() => answer);
    // Turning the rejection into a value lets both its class and its text be checked. Had the call
    // succeeded, the route would fail the class check.
    const error = await repository.getRoute('123', from, to).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(text);
  });

  it('passes a malformed reply on as it is', async () => {
    const { repository } = repositoryAnswering(() => ({
      status: 200,
      data: { success: true, data: [{ lat: 1 }] },
    }));
    // The points are parsed after fetch has returned, outside its try block, so the parser's error
    // naming the missing field arrives without a user text.
    await expect(repository.getRoute('123', from, to)).rejects.toThrow(/RoutePoint\.lng/);
  });
});
