/*
 * Exercises the repository through a real `DioClient` whose adapter is replaced, so request
 * building, envelope checks and model reading run together without a network. The cases cover the
 * two ways a call can fail, a refusal inside a 200 reply and a transport error, and then what is
 * sent and read back on success. Log capture is stopped before the assertions, so a failing one
 * can't leave it running.
 */
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { JsonFormatError } from '../../../models/JsonReader';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { SchoolBusRepository } from './SchoolBusRepository';

/**
 * The same answer serves whatever request is made; a fresh client and storage per call keep the
 * cases independent.
 */
function setUp(answer: StubAnswer) {
  const stub = stubTransport(() => answer);
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: stub.adapter });
  const repository = new SchoolBusRepository(client);
  return { repository, sent: stub.sent };
}

describe('SchoolBusRepository', () => {
  // Rows hold the title, the reply body and the expected error text. The status is 200 throughout,
  // so the refusal can come only from the body.
  it.each([
    ['false without a message', { success: false }, 'Exception: No se pudieron cargar las quejas'],
    ['false with a message', { success: false, message: 'Sin acceso' }, 'Exception: Sin acceso'],
    ['the text "true"', { success: 'true', data: [] }, 'Exception: No se pudieron cargar las quejas'],
    ['absent', { data: [] }, 'Exception: No se pudieron cargar las quejas'],
  ])('success %s is a refusal', async (_what, data, text) => {
    const { repository } = setUp({ status: 200, data });
    const log = captureLogs();
    // The rejection becomes a value so that the log can be stopped first; if the call resolved,
    // the text comparison below would fail.
    const error = await repository.fetchComplaints().catch((e: unknown) => e);
    log.stop();
    expect(String(error)).toBe(text);
    expect(log.lines).toEqual([`Error fetching complaints: ${text}`]);
  });

  it('reads an empty student list; an object where the list belongs fails as a type error', async () => {
    expect(
      await setUp({ status: 200, data: { success: true, data: [] } }).repository.fetchStudents(),
    ).toEqual([]);
    // `success` is true here, so the failure comes from reading `data`, not from the refusal
    // check.
    await expect(
      setUp({ status: 200, data: { success: true, data: {} } }).repository.fetchStudents(),
    ).rejects.toThrow(JsonFormatError);
  });

  it('passes a transport failure on unchanged, with one log line', async () => {
    const { repository } = setUp({ status: 500, data: { message: 'boom' } });
    const log = captureLogs();
    const error = await repository.fetchDashboard().catch((e: unknown) => e);
    log.stop();
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).response?.statusCode).toBe(500);
    expect(log.lines).toEqual([`Error fetching school bus dashboard: ${String(error)}`]);
  });

  it('records a check-in with exactly the code, trip, kind and moment, and reads the record back', async () => {
    const bodies: unknown[] = [];
    const client = new DioClient({
      storage: new MemorySecureStorage(),
      adapter: async (config) => {
        // The adapter receives the body already serialized, hence the parse before comparing.
        bodies.push([config.method, config.url, JSON.parse(String(config.data))]);
        const data = { success: true, data: { id: 3, student_id: 101, trip_id: 2, type: 'checkin' } };
        return { data, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    const checkin = await new SchoolBusRepository(client).recordCheckin({
      studentCode: 'EST-001',
      tripId: 2,
      type: 'checkin',
      checkedAt: '2026-03-04T18:05:00.000Z',
    });
    expect(checkin).toMatchObject({ id: 3, studentId: 101, tripId: 2, type: 'checkin' });
    // Comparing the whole array also proves that exactly one request went out.
    expect(bodies).toEqual([
      [
        'post',
        '/v1/school-bus/checkins',
        { student_code: 'EST-001', trip_id: 2, type: 'checkin', checked_at: '2026-03-04T18:05:00.000Z' },
      ],
    ]);
  });
});
