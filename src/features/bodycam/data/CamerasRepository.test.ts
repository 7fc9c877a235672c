/*
 * Runs the repository against a stubbed transport, so each test goes from a raw answer through the
 * real client and envelope handling to the record or error the caller gets. The first group covers
 * how loosely typed status values are read; the second covers request paths, recordings, the start
 * answer and the text of each failure. Helpers build a fresh repository per answer and turn a
 * rejection into a value that can be inspected.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { CamerasRepository } from './CamerasRepository';

const IMEI = '359710010000129';

/**
 * The one answer is given to each request made through this repository; sent collects the requests
 * in the order they were made.
 */
function repositoryAnswering(answer: StubAnswer) {
  const { adapter, sent } = stubTransport(() => answer);
  return {
    repository: new CamerasRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

/**
 * Wraps the data in a successful envelope, so what is tested is the reading of the record and not
 * the envelope's own checks.
 */
const statusOf = (data: unknown) =>
  repositoryAnswering({ status: 200, data: { success: true, data } }).repository.getStatus(IMEI);

/**
 * Resolves with the error the work rejected with. The throw for an unexpected success sits in the
 * first handler, which the second handler of the same then does not catch, so it still fails the
 * test.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('CamerasRepository.getStatus reads the lenient camera record', () => {
  // With a gb object present, its online value is taken before its status, and 0 counts as a
  // value: online 0 beside status "online" stays false. An empty gb also gives false without
  // asking the position. A gb that is not an object counts as absent, so there the position
  // decides. "yes" is not among the accepted words.
  it.each([
    ['gb.online 1', { gb: { online: 1 } }, true],
    ['gb.status "ONLINE"', { gb: { status: 'ONLINE' } }, true],
    ['gb.online "on", status "offline"', { gb: { online: 'on', status: 'offline' } }, true],
    ['gb.online 0', { gb: { online: 0, status: 'online' } }, false],
    ['an empty gb, position.isOnline true', { gb: {}, position: { isOnline: true } }, false],
    ['no gb, position.isOnline "on"', { position: { isOnline: 'on' } }, true],
    ['no gb, position.isOnline "yes"', { position: { isOnline: 'yes' } }, false],
    ['gb that is not an object, position.isOnline true', { gb: 'x', position: { isOnline: true } }, true],
    ['nothing at all', {}, false],
  ])('%s → online %s', async (_case, data, online) => {
    expect((await statusOf(data)).online).toBe(online);
  });

  // A number is truncated, so 85.9 gives 85, but the text "85.5" is not a whole number and gives
  // null. The key is chosen before its value is read: battery "85.5" wins over batteryPercent 70
  // and still ends as null, while a null battery lets the 70 through.
  it.each([
    ['batteryPercent "85"', { batteryPercent: '85' }, 85],
    ['battery 85.9', { battery: 85.9 }, 85],
    ['battery "85.5"', { battery: '85.5' }, null],
    ['battery "85.5" with batteryPercent 70', { battery: '85.5', batteryPercent: 70 }, null],
    ['battery null, batteryPercent 70', { battery: null, batteryPercent: 70 }, 70],
    ['no battery', {}, null],
  ])('%s → battery %s', async (_case, extra, battery) => {
    expect((await statusOf({ extra })).battery).toBe(battery);
  });

  // Null means the camera did not say and must stay distinct from false, which is an explicit "not
  // recording".
  it.each([
    ['recording false', { recording: false }, false],
    ['recording "ON"', { recording: 'ON' }, true],
    ['recording 0', { recording: 0 }, false],
    ['no recording key', {}, null],
    ['recording null', { recording: null }, null],
  ])('%s → recording %s', async (_case, extra, recording) => {
    expect((await statusOf({ extra })).recording).toBe(recording);
  });

  it('reads the texts, the SIM plan and the position, turning numbers into text', async () => {
    const status = await statusOf({
      name: 'Cámara 7',
      model: 4,
      extra: { sdcard: '32 GB' },
      position: { lat: '-0.2132', lng: -78.4378 },
      sim: { dataPlan: '5 GB', carrier: 'Claro' },
    });
    // The number 4 becomes the text "4" and the latitude text becomes a number. Online is false
    // because there is neither a gb object nor a position flag, and recording is null because
    // extra lacks that key.
    expect(status).toEqual({
      name: 'Cámara 7',
      model: '4',
      online: false,
      battery: null,
      storage: '32 GB',
      recording: null,
      position: { latitude: -0.2132, longitude: -78.4378 },
      dataPlan: '5 GB',
      carrier: 'Claro',
    });
    // An empty position object still gives a position, with both coordinates null.
    expect((await statusOf({ position: {} })).position).toEqual({ latitude: null, longitude: null });
    // A list is not a JSON object, so here the whole position is null.
    expect((await statusOf({ position: [1, 2] })).position).toBeNull();
  });

  it('fails as a whole on a position that is not a number, and on a data that is no object', async () => {
    // The coordinate is read after the request has succeeded, outside the step that turns failures
    // into an AppException. The reader's own error therefore reaches the caller, naming the field,
    // and the valid name "x" is lost with the rest of the record.
    const bad = await failure(statusOf({ name: 'x', position: { lat: 'norte', lng: 1 } }));
    expect(bad).not.toBeInstanceOf(AppException);
    expect(String(bad)).toMatch(/CameraPosition\.lat/);
    expect(await failure(statusOf([1]))).not.toBeInstanceOf(AppException);
  });
});

describe('CamerasRepository calls and failures', () => {
  it('asks the camera paths; the stop sends no body and reads nothing', async () => {
    // An empty data object suits the three calls that read their answer: a status of defaults, no
    // recordings and a start without an address.
    const { repository, sent } = repositoryAnswering({ status: 200, data: { success: true, data: {} } });
    await repository.getStatus(IMEI);
    await repository.getRecordings(IMEI);
    await repository.startVideo(IMEI);
    await repository.stopVideo(IMEI);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /v1/cameras/${IMEI}/status`,
      `GET /v1/cameras/${IMEI}/recordings`,
      `POST /v1/cameras/${IMEI}/video/start`,
      `POST /v1/cameras/${IMEI}/video/stop`,
    ]);
  });

  // The last row shows the key order: startTime "s" wins over from, while the first record falls
  // back to deviceName, start and to. Its end, the number 5, becomes "5". The text among the
  // records is dropped instead of failing the list, and a missing type is null.
  it.each([
    ['a list for data', [{ startTime: 'a' }], []],
    ['no records', {}, []],
    [
      'objects and a text among them, keys in their alternatives',
      {
        records: [
          { deviceName: 'Cam', start: '2025-05-01T08:30:00Z', to: 5, type: 'SOS' },
          'basura',
          { name: 'A', startTime: 's', from: 'ignored', endTime: 'e' },
        ],
      },
      [
        { name: 'Cam', startTime: '2025-05-01T08:30:00Z', endTime: '5', type: 'SOS' },
        { name: 'A', startTime: 's', endTime: 'e', type: null },
      ],
    ],
  ])('recordings: %s', async (_case, data, expected) => {
    const { repository } = repositoryAnswering({ status: 200, data: { success: true, data } });
    expect(await repository.getRecordings(IMEI)).toEqual(expected);
  });

  it('reads the start answer with or without a stream address', async () => {
    const withUrl = repositoryAnswering({
      status: 200,
      data: { success: true, message: 'ok', data: { flvUrl: '/live/1.flv' } },
    });
    // The address is handed on as received, still relative; the repository does not join it to an
    // origin.
    expect(await withUrl.repository.startVideo(IMEI)).toEqual({ flvUrl: '/live/1.flv', message: 'ok' });
    const without = repositoryAnswering({ status: 200, data: { success: true, data: {} } });
    expect(await without.repository.startVideo(IMEI)).toEqual({ flvUrl: null, message: '' });
  });

  // An operation has two fixed texts: one for an answer that does not report success, one for a
  // failure such as a lost connection or a time-out. A message from the platform replaces either,
  // as in the 409 row. Success must be the boolean, so the text "true" counts as a failure.
  it.each<[string, 'getStatus' | 'getRecordings' | 'startVideo', StubAnswer, string]>([
    [
      'start, success false without message',
      'startVideo',
      { status: 200, data: { success: false } },
      'No se pudo iniciar el video',
    ],
    ['start, an empty body', 'startVideo', { status: 200, data: '' }, 'No se pudo iniciar el video'],
    [
      'start, no connection',
      'startVideo',
      { fail: 'connectionError' },
      'No se pudo contactar el servidor de video',
    ],
    [
      'start, the platform says why',
      'startVideo',
      { status: 409, data: { success: false, message: 'La cámara no está conectada' } },
      'La cámara no está conectada',
    ],
    [
      'status, success false',
      'getStatus',
      { status: 200, data: { success: false, data: {} } },
      'No se pudo consultar el estado de la cámara',
    ],
    ['status, time-out', 'getStatus', { fail: 'receiveTimeout' }, 'Error de conexión al consultar la cámara'],
    [
      'status, success false with message',
      'getStatus',
      { status: 200, data: { success: false, message: 'Sin permiso' } },
      'Sin permiso',
    ],
    [
      'recordings, 500 without body',
      'getRecordings',
      { status: 500 },
      'No se pudieron consultar las grabaciones',
    ],
    [
      'recordings, success false',
      'getRecordings',
      { status: 200, data: { success: 'true' } },
      'No se pudieron consultar las grabaciones',
    ],
  ])('%s → "%s"', async (_case, operation, answer, text) => {
    const error = await failure(repositoryAnswering(answer).repository[operation](IMEI));
    expect(error).toBeInstanceOf(AppException);
    // The string form of an AppException carries the prefix "Exception: " before the message.
    expect(String(error)).toBe(`Exception: ${text}`);
  });

  it('ignores a failed stop', async () => {
    // A connection failure arrives as a Dio exception, the one kind stopVideo swallows; another
    // error would be thrown on.
    const { repository } = repositoryAnswering({ fail: 'connectionError' });
    await expect(repository.stopVideo(IMEI)).resolves.toBeUndefined();
  });
});
