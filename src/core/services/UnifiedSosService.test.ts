// @vitest-environment node
import type { AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../database/LocalDatabase';
import { DioClient } from '../network/DioClient';
import { DioException, type DioExceptionType } from '../network/DioException';
import { realTimers } from '../utils/Timers';
import { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { AudioRecordingService } from './AudioRecordingService';
import { EmergencyPhotoService } from './EmergencyPhotoService';
import { HarbelService } from './HarbelService';
import {
  describeSosFailure,
  SosResult,
  sosOutcome,
  sosSummary,
  UnifiedSosService,
  type UnifiedSosDeps,
} from './UnifiedSosService';

const request = { method: 'POST', path: '/v1/sos/trigger', url: '/v1/sos/trigger', headers: {} };
/**
 * Without a status code the response is null, as for a failure in transport. `describeSosFailure`
 * then has nothing but the type to go by.
 */
const failure = (type: DioExceptionType, statusCode?: number) =>
  new DioException({
    type,
    requestOptions: request,
    response: statusCode === undefined ? null : { statusCode, data: {} },
  });

describe('the words of a failed SOS trigger', () => {
  // 401 and 403 ask for a new sign-in, while another status is quoted in the text. A bad
  // certificate and an error that is no `DioException` both fall through to the general sentence.
  it.each<[string, unknown, string]>([
    [
      'connection error',
      failure('connectionError'),
      'Sin conexion. SOS guardado para enviar cuando vuelva la red',
    ],
    [
      'receive time-out',
      failure('receiveTimeout'),
      'Sin conexion. SOS guardado para enviar cuando vuelva la red',
    ],
    ['401', failure('badResponse', 401), 'Sesion caducada. Vuelva a iniciar sesion: el SOS quedo guardado'],
    ['403', failure('badResponse', 403), 'Sesion caducada. Vuelva a iniciar sesion: el SOS quedo guardado'],
    ['500', failure('badResponse', 500), 'El servidor no acepto el SOS (error 500). Quedo guardado'],
    [
      'bad certificate',
      failure('badCertificate'),
      'No se pudo enviar el SOS. Quedo guardado para reintentar',
    ],
    ['not a transport error', new TypeError('x'), 'No se pudo enviar el SOS. Quedo guardado para reintentar'],
  ])('%s', (_name, error, text) => {
    expect(describeSosFailure(error)).toBe(text);
  });

  // Assigned onto a real `SosResult`, so facts a row leaves out keep their defaults: false, 0 or
  // null.
  const result = (facts: Partial<SosResult>) => Object.assign(new SosResult(), facts);

  // The columns after the facts are the kind, the screens' text, the notification's title and its
  // body. `apiAccepted` is tested before `queuedOffline`, and `platformNotified` changes none of
  // them. A queued SOS without a failure text is worded differently on the screens and in the
  // notification.
  it.each<[string, Partial<SosResult>, string, string, string, string]>([
    [
      'accepted',
      { apiAccepted: true, platformNotified: true, alertsCreated: 2, contactsNotified: 3 },
      'delivered',
      'SOS enviado a 2 grupos y 3 contactos',
      'SOS Activado',
      'Alertas enviadas a 2 grupos y 3 contactos',
    ],
    [
      'queued with its reason, although the tracker heard the alarm',
      {
        queuedOffline: true,
        platformNotified: true,
        failureText: 'El servidor no acepto el SOS (error 500). Quedo guardado',
      },
      'kept',
      'El servidor no acepto el SOS (error 500). Quedo guardado',
      'SOS guardado',
      'El servidor no acepto el SOS (error 500). Quedo guardado',
    ],
    [
      'queued before the client was handed over',
      { queuedOffline: true },
      'kept',
      'Sin conexion. SOS guardado para enviar despues',
      'SOS guardado',
      'Sin conexion. SOS guardado para enviar cuando se recupere la red',
    ],
    [
      'neither accepted nor queued, the alarm heard',
      { platformNotified: true },
      'lost',
      'Error al enviar SOS',
      'SOS no enviado',
      'No se pudo enviar ni guardar el SOS. Intente de nuevo',
    ],
    [
      'nothing at all',
      {},
      'lost',
      'Error al enviar SOS',
      'SOS no enviado',
      'No se pudo enviar ni guardar el SOS. Intente de nuevo',
    ],
  ])('%s reads as %s', (_case, facts, kind, text, title, summary) => {
    const outcome = sosOutcome(result(facts));
    expect([outcome.kind, outcome.text, outcome.title, sosSummary(result(facts))]).toEqual([
      kind,
      text,
      title,
      summary,
    ]);
  });
});

interface Posted {
  path: string;
  body: unknown;
  key: string | null;
  tenant: string | null;
}

describe('one SOS, one request to the platform', () => {
  let notifications: MemoryLocalNotifications;
  let posted: Posted[];
  let retries: number;

  beforeEach(async () => {
    await LocalDatabase.openForTests();
    notifications = new MemoryLocalNotifications();
    posted = [];
    // Counts the calls to `retryQueued`, which must follow a successful write to the queue and
    // nothing else.
    retries = 0;
    installPlatformServices({
      notifications,
      secureStorage: new MemorySecureStorage({ harbel_device_id: 'HR40912733' }),
    });
  });
  afterEach(() => resetPlatformServices());
  afterAll(() => LocalDatabase.resetForTests());

  /** The trigger answered `answer` (a transport failure as a DioException type), the notice refused. */
  async function sosWith(
    answer: { status: number; data?: unknown } | { fail: DioExceptionType },
    queue?: UnifiedSosDeps['queue'],
  ) {
    const tracker = new HarbelService();
    // Together with the 404 given to the direct notice below, this keeps `platformNotified` false,
    // so each result depends on the trigger alone.
    tracker.sendSosAlert = async () => false;
    const audio = new AudioRecordingService();
    // Recording and photos are replaced on the instances, because no recorder, camera or file
    // store is installed for this group.
    audio.grabarEmergencia = async () => false;
    const photos = new EmergencyPhotoService({ audio });
    photos.capturarParaSos = async () => undefined;
    // The pause before the photos is not waited for.
    const timers = {
      ...realTimers,
      // The callback still runs through a timer, with 0 ms in place of `PHOTO_DELAY_MS`, so the
      // order of the evidence steps is unchanged.
      setTimeout: (callback: () => void) => realTimers.setTimeout(callback, 0),
    };
    // When a test passes no `queue`, the service uses `SyncService.queueChange`, and the rows can
    // be read back from `LocalDatabase`.
    const sos = new UnifiedSosService({
      tracker,
      audio,
      photos,
      queue,
      timers,
      retryQueued: () => void retries++,
    });
    // Takes the place of the network. It sees each request after the client has added its headers
    // and turned the body into JSON text, hence the parse.
    const adapter: AxiosAdapter = async (config) => {
      const sent = {
        path: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : null,
        key: (config.headers.get('Idempotency-Key') as string | undefined) ?? null,
        tenant: (config.headers.get('X-Tenant-ID') as string | undefined) ?? null,
      };
      posted.push(sent);
      const request = { method: 'POST', path: sent.path, url: sent.path, headers: {} };
      const given = sent.path === '/v1/sos/trigger' ? answer : { status: 404, data: {} };
      if ('fail' in given) throw new DioException({ type: given.fail, requestOptions: request });
      // An axios adapter has to reject bad statuses itself, since nothing after it checks them. So
      // 201 is returned as an answer and 404 is thrown.
      if (given.status > 299)
        throw new DioException({
          type: 'badResponse',
          requestOptions: request,
          response: { statusCode: given.status, data: given.data },
        });
      return { data: given.data, status: given.status, statusText: 'OK', headers: {}, config };
    };
    const client = new DioClient({ adapter, storage: new MemorySecureStorage({ auth_token: 'tok' }) });
    // Set before the first SOS, because `triggerSos` copies the tenant into the trigger and the
    // queued row must hold the same one.
    await client.setTenantId(7);
    sos.setHttpClient(client);
    return sos;
  }

  // Looked up by path because the direct notice may be posted first. It returns the first trigger,
  // so a test with several of them filters `posted` itself.
  const trigger = () => posted.find((p) => p.path === '/v1/sos/trigger')!;

  it('queues the same body under the same key and tenant as the trigger that failed, and says why', async () => {
    const sos = await sosWith({ fail: 'connectionError' });
    const result = await sos.triggerSos('SOS desde Harbel Pro', -0.2, -78.5);
    expect(result).toMatchObject({
      platformNotified: false,
      apiAccepted: false,
      queuedOffline: true,
      failureText: 'Sin conexion. SOS guardado para enviar cuando vuelva la red',
    });
    const sent = trigger();
    expect(sent.body).toEqual({ latitude: -0.2, longitude: -78.5, message: 'SOS desde Harbel Pro' });
    // The key has the 36 characters of a UUID, for example 8-4-4-4-12 hex digits with four
    // hyphens. The tenant is text here because it is a header; in the queued row it is the number
    // 7.
    expect([sent.key, sent.tenant]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), '7']);

    const [row] = await LocalDatabase.getPendingSyncItems();
    expect([row.entity, row.operation, row.tenant_id, row.idempotency_key]).toEqual([
      'sos',
      'trigger',
      7,
      sent.key,
    ]);
    // Compared as text: the queue stores `JSON.stringify` of the very object that was posted, so
    // even the order of the fields agrees.
    expect(row.data).toBe(JSON.stringify(sent.body));
    expect(retries).toBe(1);
    // The reason for the failure is the notification's body as well, so the screens and the
    // notification say the same thing.
    expect(notifications.shown[0]).toMatchObject({
      id: 999,
      title: 'SOS guardado',
      body: result.failureText,
    });
    await sos.whenIdle();
  });

  it('draws a new key for each SOS', async () => {
    const sos = await sosWith({ status: 201, data: { success: true, data: {} } });
    await sos.triggerSos('uno', 0, 0);
    // Pressed after the first has resolved; two presses at the same time would leave one ignored
    // by the `busy` flag and a single key to compare.
    await sos.triggerSos('dos', 0, 0);
    const keys = posted.filter((p) => p.path === '/v1/sos/trigger').map((p) => p.key);
    expect(new Set(keys).size).toBe(2);
    await sos.whenIdle();
  });

  // A 2xx status is not enough: `success` must be the boolean true. The full stop in 'Cuenta
  // suspendida.' is trimmed before the sentence goes on, so it does not appear twice. The plain
  // 'ok' fails as a `TypeError` and gets the general text.
  it.each<[string, unknown, string]>([
    ['success false', { success: false }, 'El servidor no acepto el SOS. Quedo guardado'],
    [
      'success false with the platform’s words',
      { success: false, message: 'Cuenta suspendida.' },
      'El servidor no acepto el SOS: Cuenta suspendida. Quedo guardado',
    ],
    [
      'no success',
      { data: { alerts_created: 2, contacts_notified: 3 } },
      'El servidor no acepto el SOS. Quedo guardado',
    ],
    ['success as the text "true"', { success: 'true' }, 'El servidor no acepto el SOS. Quedo guardado'],
    ['a body that is no object', 'ok', 'No se pudo enviar el SOS. Quedo guardado para reintentar'],
  ])(
    'a trigger answered 200 with %s is not delivered: it is queued and says why',
    async (_case, data, text) => {
      const sos = await sosWith({ status: 200, data });
      const result = await sos.triggerSos('SOS', -0.2, -78.5);
      // The counts stay 0 even in the row whose answer carries 2 and 3, because the refusal is
      // thrown before the counts are read.
      expect(result).toMatchObject({
        apiAccepted: false,
        queuedOffline: true,
        alertsCreated: 0,
        contactsNotified: 0,
        failureText: text,
      });
      expect(sosOutcome(result).kind).toBe('kept');
      const [row] = await LocalDatabase.getPendingSyncItems();
      // The server did answer here, yet the queued copy keeps the key of the first attempt, just
      // as after a lost connection.
      expect(row.idempotency_key).toBe(trigger().key);
      expect(notifications.shown[0]).toMatchObject({ title: 'SOS guardado', body: text });
      await sos.whenIdle();
    },
  );

  it('an accepted trigger queues nothing and is announced as sent', async () => {
    const sos = await sosWith({
      status: 201,
      data: { success: true, data: { alerts_created: 2, contacts_notified: 3 } },
    });
    const result = await sos.triggerSos('SOS', 0, 0);
    expect(result).toMatchObject({
      apiAccepted: true,
      queuedOffline: false,
      alertsCreated: 2,
      contactsNotified: 3,
    });
    // An accepted trigger must leave no row behind, or the offline queue would send the same SOS
    // again.
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
    expect(retries).toBe(0);
    expect(notifications.shown[0]).toMatchObject({
      title: 'SOS Activado',
      body: 'Alertas enviadas a 2 grupos y 3 contactos',
    });
    await sos.whenIdle();
  });

  it('does not say the SOS was kept when the queue could not be written', async () => {
    // Passed in place of the real queue, so the write fails after the trigger has already failed:
    // neither way of delivering the SOS is left.
    const sos = await sosWith({ fail: 'connectionError' }, async () => {
      throw new Error('disk full');
    });
    const result = await sos.triggerSos('SOS', 0, 0);
    expect(result.queuedOffline).toBe(false);
    // `failureText` is still set and speaks of a saved SOS, but `sosOutcome` reads it only when
    // `queuedOffline` is true, so the user is told that it was lost.
    expect(sosOutcome(result).kind).toBe('lost');
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
    // `queueOffline` returns false as soon as the write throws, before it reaches `retryQueued`;
    // there is no row to send again.
    expect(retries).toBe(0);
    expect(notifications.shown[0]).toMatchObject({ title: 'SOS no enviado' });
    await sos.whenIdle();
  });
});
