/*
 * Tests the booking repository through a real DioClient whose network layer is replaced by a
 * canned answer. The helper records what was sent, so a test can check both the result and the
 * request. The first group covers the built-in lists, the empty and malformed replies and the key
 * precedence of slots; the second covers the booking body and the text of a refusal.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { AppointmentBookingRepository } from './AppointmentBookingRepository';

type Answer = { status: number; data?: unknown };

/**
 * Builds a new repository for one fixed answer. The returned `sent` array is the one the adapter
 * pushes to, so it fills up as calls are made and should be read after awaiting them.
 */
function repositoryAnswering(answer: Answer) {
  const sent: { url: string; params: unknown; body: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the status check, so a request that is answered with a failure can still be
    // inspected.
    sent.push({
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined,
    });
    const requestOptions = { method: 'GET', path: config.url ?? '', url: config.url ?? '', headers: {} };
    // A custom axios adapter has to reject a bad status itself, because axios applies its status
    // check inside its built-in adapters. Without this throw a 404 would come back as a normal
    // reply.
    if (answer.status > 299)
      throw new DioException({
        type: 'badResponse',
        requestOptions,
        response: { statusCode: answer.status, data: answer.data },
      });
    return { data: answer.data, status: answer.status, statusText: 'OK', headers: {}, config };
  };
  const repository = new AppointmentBookingRepository(
    new DioClient({ storage: new MemorySecureStorage(), adapter }),
  );
  return { repository, sent };
}

/**
 * Reduces a call to one comparable value, the list length or the failure text, so successes and
 * failures fit in the same table.
 */
const outcome = (work: Promise<unknown[]>) =>
  work.then(
    (list) => list.length,
    (error: unknown) => `failed: ${String(error)}`,
  );

describe('types and slots', () => {
  // Only the 404 falls back, to the 4 built-in slots. An empty list stays empty, and the
  // unsuccessful reply gives 0 although its data holds one element, because success is checked
  // before the data is read.
  it.each<[string, Answer, number | string]>([
    ['a 404', { status: 404, data: {} }, 4],
    [
      'a 500',
      { status: 500, data: {} },
      'failed: DioException [bad response]: the server answered with status 500',
    ],
    ['an empty list', { status: 200, data: { success: true, data: [] } }, 0],
    ['no success', { status: 200, data: { success: false, data: [{}] } }, 0],
    [
      'data that is no list',
      { status: 200, data: { success: true, data: {} } },
      'failed: JsonFormatError: AppointmentBookingRepository: data is not a list (object)',
    ],
  ])('slots answered with %s', async (_name, answer, expected) => {
    const { repository, sent } = repositoryAnswering(answer);
    expect(await outcome(repository.getAvailableSlots('2026-12-28', 2))).toBe(expected);
    expect(sent[0].params).toEqual({ date: '2026-12-28', installation_type_id: 2 });
  });

  // This 404 carries no body at all, which shows that the fallback depends on the status alone.
  it('a 404 on the types gives the two built-in ones, in order', async () => {
    const { repository } = repositoryAnswering({ status: 404 });
    expect((await repository.getInstallationTypes()).map((t) => t.code)).toEqual([
      'BASIC_GPS',
      'PREMIUM_GPS_BLE',
    ]);
  });

  it('reads a slot by its snake_case keys first, its camelCase ones else', async () => {
    const { repository } = repositoryAnswering({
      status: 200,
      data: {
        success: true,
        data: [
          {
            start_time: '09:00:00',
            startTime: '08:00',
            end_time: '10:00:00',
            installer_id: 12,
            installerName: 'Wilson',
          },
          { startTime: '14:00', endTime: '15:00' },
        ],
      },
    });
    // The first row has both spellings of the start, and 09:00:00 wins over 08:00. Its installer
    // name exists only in camelCase and is still found, so the choice is made key by key, not once
    // per row.
    const slots = await repository.getAvailableSlots('2026-12-28', 1);
    expect(slots.map((s) => [s.displayTime, s.installerId, s.installerName])).toEqual([
      ['09:00:00 - 10:00:00', 12, 'Wilson'],
      ['14:00 - 15:00', null, null],
    ]);
  });
});

describe('booking', () => {
  const booking = {
    installationTypeId: 1,
    scheduledDate: '2026-12-28',
    scheduledStartTime: '09:00:00',
    scheduledEndTime: '10:30:00',
    customerName: 'Ana',
    customerPhone: '0991234567',
    customerAddress: 'Av. Amazonas',
  };

  it('sends the seven keys always and the others only when given, in order', async () => {
    const { repository, sent } = repositoryAnswering({
      status: 201,
      data: { success: true, data: { id: 9, appointmentNumber: 'INS-1' } },
    });
    // Mixes an explicit null (the email) with keys that are simply absent (the notes, for one);
    // neither kind may appear in the body.
    await repository.bookAppointment({
      ...booking,
      customerEmail: null,
      installerId: 12,
      customerLatitude: -0.18,
    });
    // Comparing the key array checks order as well as presence, since string keys keep their
    // insertion order through JSON.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'installation_type_id',
      'scheduled_date',
      'scheduled_start_time',
      'scheduled_end_time',
      'customer_name',
      'customer_phone',
      'customer_address',
      'installer_id',
      'customer_latitude',
    ]);
  });

  // These refusals arrive with HTTP status 200, so the envelope alone decides. A success without
  // data counts as a refusal too, as there is no appointment to return.
  it.each<[string, unknown, string]>([
    ['a message', { success: false, message: 'Horario tomado' }, 'Exception: Horario tomado'],
    ['no message', { success: false }, 'Exception: Error al crear cita'],
    ['no data', { success: true }, 'Exception: Error al crear cita'],
  ])('a refusal with %s', async (_name, data, text) => {
    const { repository } = repositoryAnswering({ status: 200, data });
    // Both outcomes are turned into text, so a booking that wrongly succeeds fails the comparison
    // instead of passing unnoticed.
    expect(await repository.bookAppointment(booking).then(String, String)).toBe(text);
  });
});
