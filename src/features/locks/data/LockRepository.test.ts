/*
 * Runs the padlock models and the repository against a stubbed transport, so requests pass through
 * the real `DioClient` without a network. The first group feeds raw records to the `fromJson`
 * readers; the second checks the requests sent, the user text of each kind of failure, and the
 * defaults for sparse answers. The helpers build a fresh repository around a chosen answer and
 * turn an expected rejection into a value to inspect.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import type { SentRequest } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { JsonFormatError } from '../../../models/JsonReader';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { LockCommandModel } from './models/LockCommandModel';
import { LockScheduled } from './models/LockScheduled';
import { LockStatusModel } from './models/LockStatusModel';
import { LockRepository } from './LockRepository';

const IMEI = '359710010000132';

/**
 * Takes one fixed answer for all requests or a function that picks one per request. `sent`
 * collects the requests, so a test can check what went out.
 */
function repositoryAnswering(answer: StubAnswer | ((sent: SentRequest) => StubAnswer)) {
  const { adapter, sent } = stubTransport(typeof answer === 'function' ? answer : () => answer);
  return {
    repository: new LockRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then` on purpose: the error thrown on an unexpected success is not
  // caught by the second handler, so it fails the test instead of passing as the awaited failure.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Holds exactly the fields that `LockCommandModel.fromJson` requires; the optional ones are absent
 * and read as null.
 */
const COMMAND = {
  id: 7,
  device_imei: IMEI,
  command_type: 'unseal',
  status: 'pending',
  attempts: 0,
  max_attempts: 3,
  created_at: '2026-12-26T10:00:00Z',
};

describe('padlock records', () => {
  it('reads command types and statuses in any case, unknown ones as their defaults', () => {
    // Later keys win in the spread, so a test states only the field it changes, and `undefined`
    // makes a required one missing.
    const read = (fields: Record<string, unknown>) => LockCommandModel.fromJson({ ...COMMAND, ...fields });
    expect(read({ status: 'ACKNOWLEDGED' }).status).toBe('acknowledged');
    expect(read({ status: 'delivered' }).status).toBe('pending');
    expect(read({ command_type: 'query_status' }).commandType).toBe('queryStatus');
    expect(read({ command_type: 'SEAL' }).commandType).toBe('seal');
    // All 13 keys are written even though six of the values are null here.
    expect(Object.keys(LockCommandModel.toJson(read({})))).toHaveLength(13);
    // A number sent as text is refused rather than converted.
    expect(() => read({ attempts: '0' })).toThrow(JsonFormatError);
    expect(() => read({ id: undefined })).toThrow(/id/);
  });

  it('truncates percentages and defaults the flags of a status', () => {
    // Percentages are cut, not rounded: 87.9 gives 87. A missing online flag becomes false, while
    // a null `is_sealed` stays null, which keeps "unknown" apart from "open".
    const status = LockStatusModel.fromJson({ imei: IMEI, battery: 87.9, signal: 70.2, is_sealed: null });
    expect(status).toMatchObject({
      battery: 87,
      signal: 70,
      isOnline: false,
      isSealed: null,
      batteryEstimated: false,
    });
    expect(() => LockStatusModel.fromJson({ imei: IMEI, is_online: 'yes' })).toThrow(/is_online/);
  });

  it('turns any opening into text and checks the types of the fields it does not keep', () => {
    // The first opening arrives as a number and must come out as its digits in text form.
    expect(LockScheduled.fromJson({ scheduled_openings: [202503010830, '2025-03-01 08:30'] })).toEqual({
      scheduledOpenings: ['202503010830', '2025-03-01 08:30'],
      pendingOpenings: [],
      history: [],
    });
    expect(LockScheduled.fromJson({ history: [{ status: 'fired' }] }).history).toEqual([
      { scheduledAt: '', status: 'fired' },
    ]);
    // `pending_commands` and `online` do not appear in the result, yet a malformed value there
    // still makes the whole record fail.
    expect(() => LockScheduled.fromJson({ pending_commands: [{ type: 'seal' }] })).toThrow(/id/);
    expect(() => LockScheduled.fromJson({ online: 1 })).toThrow(/online/);
  });
});

describe('LockRepository', () => {
  it('sends each call to its path with its body', async () => {
    const { repository, sent } = repositoryAnswering({
      status: 200,
      data: { success: true, message: 'Listo' },
    });
    await repository.scheduleUnseal(IMEI, ['2026-12-27 08:30', '2026-12-28 08:30']);
    await repository.setReportInterval(IMEI, 300);
    await repository.clearSchedule(IMEI);
    // Scheduling and clearing share one path and differ only in the method.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /v1/devices/${IMEI}/lock/schedule`,
      `POST /v1/devices/${IMEI}/lock/report-interval`,
      `DELETE /v1/devices/${IMEI}/lock/schedule`,
    ]);
  });

  // Each row gives a case name, the stubbed answer, the call and the expected text. A platform
  // message wins, even with status 422. Without one, a 200 answer lacking success gives the
  // operation's first text, while a bare 500, a time-out or a lost connection gives its second.
  // The text 'true' does not count as success.
  it.each<[string, StubAnswer, (r: LockRepository) => Promise<unknown>, string]>([
    [
      'no success and no message',
      { status: 200, data: { success: false } },
      (r) => r.syncTime(IMEI),
      'Error al sincronizar la hora',
    ],
    [
      'no success with a message',
      { status: 200, data: { success: false, message: 'Candado ocupado' } },
      (r) => r.syncTime(IMEI),
      'Candado ocupado',
    ],
    [
      'success not exactly true',
      { status: 200, data: { success: 'true', data: {} } },
      (r) => r.getStatus(IMEI),
      'Error al consultar estado del candado',
    ],
    [
      'an error status with a message',
      { status: 422, data: { success: false, message: 'Intervalo no válido' } },
      (r) => r.setReportInterval(IMEI, 5),
      'Intervalo no válido',
    ],
    [
      'an error status without a body',
      { status: 500 },
      (r) => r.seal(IMEI),
      'Error de conexión al enviar comando de sellado',
    ],
    [
      'a time-out',
      { fail: 'receiveTimeout' },
      (r) => r.setReportInterval(IMEI, 60),
      'Error de conexión al configurar el intervalo de reporte',
    ],
    [
      'no connection',
      { fail: 'connectionError' },
      (r) => r.getDynamicCode(IMEI),
      'Error de conexión al leer el código dinámico',
    ],
  ])('fails with the user text on %s', async (_case, answer, call, text) => {
    // The class is checked as well as the text, since `failureOf` would hand over any kind of
    // error.
    const error = await failureOf(call(repositoryAnswering(answer).repository));
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(text);
  });

  // With success but no `data`, the single-record calls have nothing to read and reject with the
  // reader's error, not with a connection text. History reads the same answer as an empty list.
  it('lets a record that does not read fail as itself; a history without data is one empty page', async () => {
    const { repository } = repositoryAnswering({ status: 200, data: { success: true } });
    for (const call of [repository.seal(IMEI), repository.getStatus(IMEI), repository.getScheduled(IMEI)])
      expect(await failureOf(call)).toBeInstanceOf(JsonFormatError);
    expect(await repository.getHistory(IMEI, 1)).toEqual({
      commands: [],
      currentPage: 1,
      lastPage: 1,
      perPage: 20,
      total: 0,
    });
  });

  it('gives the success texts of the answer, else its own', async () => {
    // This answer carries no message, so the repository's own success texts must appear; the one
    // further down has a message, which must win.
    const bare = repositoryAnswering({ status: 200, data: { success: true } }).repository;
    expect(await bare.scheduleUnseal(IMEI, [])).toBe('Apertura programada.');
    expect(await bare.clearSchedule(IMEI)).toBe('Apertura programada desactivada.');
    expect(await bare.setReportInterval(IMEI, 60)).toBe('Intervalo de reporte configurado.');
    expect(await bare.syncTime(IMEI)).toBe('Hora sincronizada con el candado.');
    const told = repositoryAnswering({ status: 200, data: { success: true, message: 'Hecho' } }).repository;
    expect(await told.syncTime(IMEI)).toBe('Hecho');
  });
});
