// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../database/LocalDatabase';
import { DioClient } from '../network/DioClient';
import { DioException, type DioExceptionType } from '../network/DioException';
import { stubTransport } from '../../test/stubTransport';
import { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { AudioRecordingService } from './AudioRecordingService';
import { EmergencyPhotoService } from './EmergencyPhotoService';
import { HarbelService } from './HarbelService';
import { describeSosFailure, SosResult, sosSummary, UnifiedSosService, type UnifiedSosDeps } from './UnifiedSosService';

const request = { method: 'POST', path: '/v1/sos/trigger', url: '/v1/sos/trigger', headers: {} };
const failure = (type: DioExceptionType, statusCode?: number) =>
  new DioException({
    type,
    requestOptions: request,
    response: statusCode === undefined ? null : { statusCode, data: {} },
  });

describe('the words of a failed SOS trigger', () => {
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

  it('summarises the first outcome that holds', () => {
    const result = new SosResult();
    expect(sosSummary(result)).toBe('Procesando alerta SOS...');
    result.queuedOffline = true;
    expect(sosSummary(result)).toBe('Sin conexion. SOS guardado para enviar cuando se recupere la red');
    result.failureText = 'El servidor no acepto el SOS (error 500). Quedo guardado';
    expect(result.failureMessage).toBe(result.failureText);
    expect(sosSummary(result)).toBe(result.failureText);
    result.platformNotified = true;
    expect(sosSummary(result)).toBe('SOS enviado. La plataforma esta avisando a los responsables');
    Object.assign(result, { apiAccepted: true, alertsCreated: 2, contactsNotified: 3 });
    expect(sosSummary(result)).toBe('Alertas enviadas a 2 grupos y 3 contactos');
  });
});

describe('an SOS without the platform', () => {
  let notifications: MemoryLocalNotifications;
  const offline = stubTransport(() => ({ fail: 'connectionError' })).adapter;

  beforeEach(async () => {
    await LocalDatabase.openForTests();
    notifications = new MemoryLocalNotifications();
    installPlatformServices({
      notifications,
      secureStorage: new MemorySecureStorage({ harbel_device_id: 'HR40912733' }),
    });
  });
  afterEach(() => resetPlatformServices());
  afterAll(() => LocalDatabase.resetForTests());

  function offlineSos(queue?: UnifiedSosDeps['queue']) {
    const tracker = new HarbelService();
    tracker.sendSosAlert = async () => false;
    const audio = new AudioRecordingService();
    audio.grabarEmergencia = async () => false;
    const photos = new EmergencyPhotoService({ audio });
    photos.capturarParaSos = async () => undefined;
    const sos = new UnifiedSosService({ tracker, audio, photos, queue });
    const client = new DioClient({
      adapter: offline,
      storage: new MemorySecureStorage({ auth_token: 'tok' }),
    });
    sos.setHttpClient(client);
    return sos;
  }

  it('queues the SOS on disk with no address and says why in the notification', async () => {
    const sos = offlineSos();
    const result = await sos.triggerSos('SOS desde Harbel Pro', -0.2, -78.5);
    expect(result).toMatchObject({
      platformNotified: false,
      apiAccepted: false,
      queuedOffline: true,
      failureText: 'Sin conexion. SOS guardado para enviar cuando vuelva la red',
    });
    const [row] = await LocalDatabase.getPendingSyncItems();
    expect([row.entity, row.operation]).toEqual(['sos', 'trigger']);
    const data = JSON.parse(String(row.data));
    expect(Object.keys(data)).toEqual(['latitude', 'longitude', 'address', 'message', 'timestamp']);
    expect(data).toMatchObject({
      latitude: -0.2,
      longitude: -78.5,
      address: null,
      message: 'SOS desde Harbel Pro',
    });
    expect(notifications.shown[0]).toMatchObject({ id: 999, body: result.failureText });
    await sos.whenIdle();
  });

  it('does not say the SOS was kept when the queue could not be written', async () => {
    const sos = offlineSos(async () => {
      throw new Error('disk full');
    });
    const result = await sos.triggerSos('SOS', 0, 0);
    expect(result.queuedOffline).toBe(false);
    expect(await LocalDatabase.countPendingSyncItems()).toBe(0);
    await sos.whenIdle();
  });
});
