// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/AppConfig';
import { LocalDatabase } from '../database/LocalDatabase';
import { PlainHttpClient } from '../network/PlainHttpClient';
import { MemoryAudioRecorder } from '../platform/audioRecorder/MemoryAudioRecorder';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { MemoryDeviceLocation } from '../platform/location/MemoryDeviceLocation';
import { MemoryEvidenceCamera } from '../platform/evidenceCamera/MemoryEvidenceCamera';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { ManualTimers } from '../../test/ManualTimers';
import { standinTestClient } from '../../test/standinTestClient';
import { AudioRecordingService, UPLOAD_RETRY_WAITS_MS } from './AudioRecordingService';
import { EmergencyPhotoService } from './EmergencyPhotoService';
import { HarbelKeys, HarbelService } from './HarbelService';
import { SyncService } from './SyncService';
import { UnifiedSosService } from './UnifiedSosService';
import type { DioClient } from '../network/DioClient';

const standin = standinTestClient();
const PHONE = 'HR40912733';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}
/**
 * A null `camera` marks an audio recording; photos carry 'front' or 'back'. The tests tell the two
 * kinds apart by this field, since both arrive with type 'sos'.
 */
interface Recording {
  via: string;
  type: string;
  camera: string | null;
  duration_seconds: number | null;
  file_name: string;
}

let storage: MemorySecureStorage;
let camera: MemoryEvidenceCamera;
let recorder: MemoryAudioRecorder;
let files: MemoryFileStore;
let notifications: MemoryLocalNotifications;
let client: DioClient;

/**
 * The path is encoded because it travels as a query value. An answer may also hold longer paths
 * that start the same way, so a test that needs one exact path filters the list again.
 */
const requests = (path: string) =>
  standin.control<Logged[]>('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
const recordings = () => standin.control<Recording[]>('GET', '/__test/harbel/recordings');
const deviceConfig = (body: unknown) => standin.control('PUT', `/__test/harbel/device-config/${PHONE}`, body);

// The order matters: the database, the server addresses and the platform services must be in place
// before a test builds its services, which work against all three.
beforeEach(async () => {
  await LocalDatabase.openForTests();
  const config = AppConfig as unknown as { trackingServerUrl: string; apiBaseUrl: string };
  config.trackingServerUrl = `${standin.url}/tracker`;
  config.apiBaseUrl = `${standin.url}/api`;
  // The device id is seeded because both the direct notice and the evidence stop early when the
  // tracker has none.
  storage = new MemorySecureStorage({ [HarbelKeys.deviceId]: PHONE });
  const location = new MemoryDeviceLocation('whileInUse');
  location.fix = {
    lat: -0.2021,
    lng: -78.4905,
    accuracy: 8,
    altitude: 2800,
    speed: 0,
    heading: 0,
    timestamp: 0,
  };
  camera = new MemoryEvidenceCamera();
  recorder = new MemoryAudioRecorder();
  files = new MemoryFileStore();
  notifications = new MemoryLocalNotifications();
  installPlatformServices({
    secureStorage: storage,
    location,
    evidenceCamera: camera,
    audioRecorder: recorder,
    files,
    notifications,
    connectivity: new MemoryConnectivity({ online: true, kind: 'wifi' }),
  });
  // The signed-in account gets its own secure storage, separate from the phone's, so the token and
  // the device id do not share a store.
  client = standin.apiClient({ storage: new MemorySecureStorage() });
  await client.setToken(await standin.issueToken('personal'));
});
afterEach(() => resetPlatformServices());
afterAll(() => LocalDatabase.resetForTests());

/**
 * One audio service is shared by the SOS and the photo service, so a test can wait on the same
 * instance that does the recording. Without `timers` the SOS service falls back to real time, and
 * its pause before the photos really lasts 600 ms.
 */
function services(timers?: ManualTimers) {
  const tracker = new HarbelService({ timers });
  const audio = new AudioRecordingService({ timers });
  const photos = new EmergencyPhotoService({ timers, audio });
  const sos = new UnifiedSosService({ tracker, audio, photos, timers });
  sos.setHttpClient(client);
  return { tracker, audio, photos, sos };
}

describe('an SOS against the stand-in', () => {
  it('tells the platform three ways, notifies, then records and photographs in the background', async () => {
    const { tracker, audio, sos } = services();
    // Loaded before the press because the direct notice reads `tracker.deviceId` as soon as
    // `triggerSos` starts, and gives up without sending if there is no id yet.
    await tracker.loadConfig();
    const result = await sos.triggerSos('SOS desde Harbel Pro', -0.2021, -78.4905);
    expect(result).toMatchObject({
      platformNotified: true,
      apiAccepted: true,
      alertsCreated: 0,
      contactsNotified: 3,
    });

    const notice = (await requests('/api/v1/harbel/sos'))[0];
    // Searched by its query, because what counts here is the request that carries the alarm,
    // wherever it stands in the list.
    const alarm = (await requests('/tracker')).find((r) => r.query.alarm === 'sos');
    const trigger = await requests('/api/v1/sos/trigger');
    expect(notice).toBeDefined();
    expect(alarm?.query.id).toBe(PHONE);
    expect(trigger).toHaveLength(1);
    expect(notifications.shown).toMatchObject([
      { id: 999, title: 'SOS Activado', body: 'Alertas enviadas a 0 grupos y 3 contactos' },
    ]);

    // `triggerSos` returns while the evidence is still being gathered. This wait covers the start
    // of the recording, the pause and both photos; without it the checks below would run too
    // early.
    await sos.whenIdle();
    expect([audio.isRecording, audio.currentType]).toEqual([true, 'sos']);
    expect(camera.opened).toEqual(['cam-front', 'cam-back']);
    // Two rows and not three: the audio is still being recorded at this point, and its upload
    // follows the stop below.
    expect((await recordings()).map((r) => [r.via, r.type, r.camera])).toEqual([
      ['device', 'sos', 'front'],
      ['device', 'sos', 'back'],
    ]);
    await audio.stopRecording('sos');
    await audio.whenIdle();
    expect((await recordings()).at(-1)).toMatchObject({ via: 'device', type: 'sos', camera: null });
    expect(await files.list('temporary')).toEqual([]);
  });

  it('answers a second press at once with nothing sent', async () => {
    const { tracker, sos } = services();
    await tracker.loadConfig();
    // The first call sets `busy` before its first await, so the second, started in the same turn,
    // finds the flag set and gets a fresh `SosResult` with its default values.
    const [first, second] = await Promise.all([sos.triggerSos('SOS', 0, 0), sos.triggerSos('SOS', 0, 0)]);
    expect(first.apiAccepted).toBe(true);
    expect(second).toMatchObject({
      platformNotified: false,
      apiAccepted: false,
      queuedOffline: false,
      contactsNotified: 0,
    });
    expect(await requests('/api/v1/sos/trigger')).toHaveLength(1);
    // The ignored press returns before the notification step, so it cannot overwrite what the
    // first one announced under the same id.
    expect(notifications.shown).toHaveLength(1);
    // Lets the background evidence finish before `afterEach` resets the platform services it is
    // still using.
    await sos.whenIdle();
  });

  it('sends the trigger once a held tracking server has had its time', async () => {
    const timers = new ManualTimers();
    const { tracker, sos } = services(timers);
    await tracker.loadConfig();
    await standin.control('POST', '/__test/tracker/mode', { mode: 'hold' });
    // Not awaited here: the REST trigger is sent after `sendSosAlert` settles, and with the
    // tracking server holding its answer that takes until the clock is moved below.
    const pending = sos.triggerSos('SOS', 0, 0);
    // The request must have reached the server before the clock moves. Advancing earlier could
    // pass the time limit before its timer was even set, and the call would then stay pending.
    await expect.poll(async () => (await requests('/tracker')).length).toBe(1);
    await timers.advance(AppConfig.trackingServerTimeLimitMs);
    const result = await pending;
    expect(result.apiAccepted).toBe(true);
    expect(await requests('/api/v1/sos/trigger')).toHaveLength(1);
  });

  it('a trigger whose answer was lost goes out again from the queue as the same SOS: one alert per circle', async () => {
    // Replaces the shared client with one for an account that belongs to family circles, since the
    // test counts the alerts in a circle. `beforeEach` builds a new client for the next test.
    client = standin.apiClient({ storage: new MemorySecureStorage() });
    await client.setToken(await standin.issueToken('familia'));
    const circles = async () =>
      (await client.get<{ data: { id: number }[] }>('/v1/family/groups')).data.data.map((g) => g.id);
    const sosAlerts = async (group: number) =>
      (await client.get<{ data: { type: string }[] }>(`/v1/family/groups/${group}/alerts`)).data.data.filter(
        (a) => a.type === 'sos_panic',
      ).length;
    const [group] = await circles();
    // Taken as a baseline because the circle may already hold SOS alerts; the checks below compare
    // with `before + 1`.
    const before = await sosAlerts(group);
    // The server handles the trigger but its answer never arrives, and just once, so the resend
    // gets a normal reply. That is the case where a second alert could appear.
    await standin.control('POST', '/__test/faults', {
      path: '/v1/sos/trigger',
      method: 'POST',
      dropAnswer: true,
      times: 1,
    });
    const timers = new ManualTimers();
    const sync = new SyncService({ timers });
    await sync.initialize(client, new MemoryConnectivity({ online: true, kind: 'wifi' }), null);
    const tracker = new HarbelService({ timers });
    const audio = new AudioRecordingService({ timers });
    const sos = new UnifiedSosService({
      tracker,
      audio,
      photos: new EmergencyPhotoService({ timers, audio }),
      timers,
      // Passed explicitly because the default would wake `SyncService.instance`, and not the
      // `sync` built here on manual timers.
      retryQueued: () => sync.retryNewSos(),
    });
    sos.setHttpClient(client);

    const result = await sos.triggerSos('SOS desde grupo familiar', -0.18, -78.47);
    expect([result.apiAccepted, result.queuedOffline]).toEqual([false, true]);
    // The alert exists although the result says the trigger was not accepted: the phone cannot
    // tell a lost answer from a lost request, so it queues in both cases.
    expect(await sosAlerts(group)).toBe(before + 1);

    await timers.advance(2000);
    // Polled because the manual clock only starts the resend; the HTTP exchange and the removal of
    // the row take real time.
    await expect.poll(() => LocalDatabase.countPendingSyncItems()).toBe(0);
    const triggers = await standin.control<{ headers: Record<string, string>; body: unknown }[]>(
      'GET',
      '/__test/requests?path=/api/v1/sos/trigger',
    );
    expect(triggers).toHaveLength(2);
    // An equal key and an equal body make the second request a repeat of the first for the server,
    // which is why the alert count below stays at `before + 1`, not `before + 2`.
    expect(triggers[1].headers['idempotency-key']).toBe(triggers[0].headers['idempotency-key']);
    expect(triggers[1].body).toEqual(triggers[0].body);
    expect(await sosAlerts(group)).toBe(before + 1);
    sync.dispose();
  });

  it('takes no photo without the owner’s consent', async () => {
    // Set before `loadConfig`, so that the tracker already reads the refusal. The setting is named
    // for audio, yet the checks below show that it bars the camera too.
    await deviceConfig({ audio: { allowed: false, max_seconds: 300 } });
    const { tracker, sos, audio } = services();
    await tracker.loadConfig();
    await sos.triggerSos('SOS', 0, 0);
    await sos.whenIdle();
    // Waited for after the SOS itself, because the audio service may still be sending its
    // diagnostic when the evidence step has returned.
    await audio.whenIdle();
    expect(camera.opened).toEqual([]);
    expect(recorder.starts).toBe(0);
    const diagnostics = await standin.control<{ motivo: string }[]>('GET', '/__test/harbel/diagnostics');
    // Audio and photos are both held back, but the refusal is reported a single time.
    expect(diagnostics.map((d) => d.motivo)).toEqual(['sin_consentimiento']);
  });
});

describe('evidence audio against the stand-in', () => {
  it('stops by itself at the platform’s maximum, counting one tick a second', async () => {
    await deviceConfig({ audio: { allowed: true, max_seconds: 120 } });
    const timers = new ManualTimers();
    const audio = new AudioRecordingService({ timers });
    const ticks: number[] = [];
    audio.onTick = (seconds) => ticks.push(seconds);
    expect(await audio.intentarGrabar('manual', PHONE)).toBe('grabando');
    // 120,000 ms of manual time is exactly the configured 120 seconds. Nothing calls
    // `stopRecording`, so the limit alone must end the recording, and `whenIdle` lets the
    // resulting upload finish.
    await timers.advance(120_000, () => audio.whenIdle());
    expect(audio.isRecording).toBe(false);
    expect(ticks.at(-1)).toBe(120);
    expect((await recordings())[0]).toMatchObject({ type: 'manual', duration_seconds: 120 });
  });

  it('tries an upload four times, spaced, then reports it and keeps the file for the rescue', async () => {
    const timers = new ManualTimers();
    const audio = new AudioRecordingService({ timers, http: new PlainHttpClient(timers) });
    // Both upload routes fail, the device's and the signed-in user's; otherwise the second would
    // rescue the first and no retry would follow. Ten failures outlast the four attempts.
    for (const path of ['/v1/harbel/recordings/device', '/v1/harbel/recordings'])
      await standin.control('POST', '/__test/faults', { path, method: 'POST', status: 500, times: 10 });
    await audio.initialize({
      getMobileConfig: async () => null,
      // Reports a failure as `false` instead of throwing, so the audio service sees a failed
      // upload and goes on to its next wait.
      uploadRecording: async () => {
        try {
          await client.post('/v1/harbel/recordings', {});
          return true;
        } catch {
          return false;
        }
      },
    });
    await audio.intentarGrabar('sos', PHONE);
    await audio.stopRecording('sos');
    await audio.whenIdle();
    expect(await requests('/api/v1/harbel/recordings/device')).toHaveLength(1);
    for (const wait of UPLOAD_RETRY_WAITS_MS) {
      // Stops 1 ms short of the wait, counts, then moves the last millisecond. An attempt made too
      // early would already be in `before`, and one made too late would be missing from the second
      // count.
      await timers.advance(wait - 1, () => audio.whenIdle());
      const before = (await requests('/api/v1/harbel/recordings/device')).length;
      await timers.advance(1, () => audio.whenIdle());
      expect((await requests('/api/v1/harbel/recordings/device')).length).toBe(before + 1);
    }
    const userUploads = (await requests('/api/v1/harbel/recordings')).filter(
      (r) => r.path === '/api/v1/harbel/recordings',
    );
    // One attempt right after the stop plus one for each of the three waits makes four, and each
    // attempt tried the user route after the device route failed.
    expect(userUploads).toHaveLength(4);
    const diagnostics = await standin.control<{ motivo: string; detalle: string }[]>(
      'GET',
      '/__test/harbel/diagnostics',
    );
    expect(diagnostics).toMatchObject([{ motivo: 'subida_fallida', detalle: 'tras 3 intentos' }]);
    // The file must outlive the last attempt, because the later rescue has nothing else to send.
    expect((await files.list('temporary')).filter((name) => name.startsWith('recording_'))).toHaveLength(1);
  });

  it('rescues a left-over file of 2,000 bytes once and deletes one of 500', async () => {
    // The two sizes lie on either side of the smallest file worth sending: 500 bytes is dropped
    // without an upload, 2,000 bytes is sent. Both files must be gone afterwards.
    await files.writeBytes('temporary', 'recording_1767000000000.m4a', new Uint8Array(500));
    await files.writeBytes('temporary', 'recording_1767000100000.m4a', new Uint8Array(2000));
    const audio = new AudioRecordingService();
    // Two rescues started together must not both send the file; the list below would otherwise
    // show it twice.
    await Promise.all([
      audio.rescatarGrabacionesPendientes(PHONE),
      audio.rescatarGrabacionesPendientes(PHONE),
    ]);
    await audio.whenIdle();
    // A left-over file carries no record of how long it ran or why it was made, so it is sent as
    // 'sos' with a duration of 0.
    expect((await recordings()).map((r) => [r.file_name, r.type, r.duration_seconds])).toEqual([
      ['recording_1767000100000.m4a', 'sos', 0],
    ]);
    expect(await files.list('temporary')).toEqual([]);
  });

  it('keeps a photo whose upload failed and sends it with the rescue, with its capture time', async () => {
    // Two dropped connections, one for each camera's photo. The rescue that follows is the third
    // request onwards and gets through.
    await standin.control('POST', '/__test/faults', {
      path: '/v1/harbel/recordings/device',
      method: 'POST',
      drop: true,
      times: 2,
    });
    const audio = new AudioRecordingService();
    // The pauses of the photo service resolve at once, so the test does not wait in real time.
    const photos = new EmergencyPhotoService({ audio, sleep: async () => undefined });
    await photos.capturarParaSos(PHONE);
    const kept = await files.list('temporary');
    expect(kept.map((name) => /^sos_photo_\d+_(front|back)\.jpg$/.exec(name)?.[1]).sort()).toEqual([
      'back',
      'front',
    ]);
    // Photos are rescued by the audio service's own method, which picks up both kinds of left-over
    // file.
    await audio.rescatarGrabacionesPendientes(PHONE);
    const sent = await standin.control<{ camera: string; recorded_at: string }[]>(
      'GET',
      '/__test/harbel/recordings',
    );
    expect(sent.map((r) => r.camera).sort()).toEqual(['back', 'front']);
    const back = kept.find((name) => name.endsWith('_back.jpg'))!;
    // The capture time in milliseconds is part of the file name. `recorded_at` must come from
    // there, or a photo rescued hours later would carry the time of its upload.
    const at = Number(/^sos_photo_(\d+)_/.exec(back)![1]);
    expect(sent.find((r) => r.camera === 'back')?.recorded_at).toBe(new Date(at).toISOString());
    expect(await files.list('temporary')).toEqual([]);
  });
});
