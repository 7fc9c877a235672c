// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../database/LocalDatabase';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { MemoryDeviceInfo } from '../platform/device/MemoryDeviceInfo';
import { MemoryDeviceLocation } from '../platform/location/MemoryDeviceLocation';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { ManualTimers } from '../../test/ManualTimers';
import { standinTestClient } from '../../test/standinTestClient';
import { AppConfig } from '../constants/AppConfig';
import { HarbelKeys, HarbelService } from './HarbelService';

const standin = standinTestClient();

const PHONE = 'HR40912733';
const TRACKER_TOKEN = 'harbel-tracker-HR40912733-local';

interface Report {
  raw_query: string;
}

let timers: ManualTimers;
let storage: MemorySecureStorage;
let service: HarbelService;
let config: { trackingServerUrl: string; apiBaseUrl: string };

/**
 * Returns the raw query strings, so a test can compare parameter order and number format exactly.
 */
async function reports(): Promise<string[]> {
  return (await standin.control<Report[]>('GET', '/__test/tracker/reports')).map((r) => r.raw_query);
}

const mode = (value: string) => standin.control('POST', '/__test/tracker/mode', { mode: value });
/**
 * Moves the manual clock and hands over whenIdle, so the cycles started on the way can finish
 * their real network work.
 */
const advance = (ms: number) => timers.advance(ms, () => service.whenIdle());

beforeEach(async () => {
  await LocalDatabase.openForTests();
  // The stand-in's port is known only now; the app's settings point at it as a build would.
  config = AppConfig as unknown as typeof config;
  // Both addresses are set before the service is built and before any request goes out.
  config.trackingServerUrl = `${standin.url}/tracker`;
  config.apiBaseUrl = `${standin.url}/api`;
  // The device id is stored in advance so that loadConfig finds it; the same id appears in the
  // expected reports.
  storage = new MemorySecureStorage({ [HarbelKeys.deviceId]: PHONE });
  const location = new MemoryDeviceLocation('whileInUse');
  location.fix = { lat: -2.1, lng: -79.9, accuracy: 5, altitude: 12, speed: 0, heading: 0, timestamp: 0 };
  const device = new MemoryDeviceInfo();
  device.battery = 87;
  installPlatformServices({
    secureStorage: storage,
    location,
    device,
    connectivity: new MemoryConnectivity({ online: true, kind: 'wifi' }),
  });
  timers = new ManualTimers();
  service = new HarbelService({ timers });
  await service.loadConfig();
  // Sets the 30 s period that the counts in these tests rely on.
  await service.saveConfig(30);
});

afterEach(async () => {
  // Stopped first so that no new cycle begins during the wait. The platform services are reset
  // last, because a cycle still running may need them.
  service.stop();
  await service.whenIdle();
  resetPlatformServices();
});
afterAll(() => LocalDatabase.resetForTests());

describe('the tracker against the stand-in tracking server', () => {
  it('reports at once, then every 30 s, in the OsmAnd query form', async () => {
    expect(await service.start()).toBe(true);
    await service.whenIdle();
    const first = await reports();
    // Pins the exact text: the timestamp is in whole seconds, and whole numbers such as the
    // altitude 12 are written as "12.0".
    expect(first).toEqual([
      `id=${PHONE}&timestamp=${Math.floor(timers.now() / 1000)}&lat=-2.1&lon=-79.9&altitude=12.0&speed=0.0&bearing=0.0&accuracy=5.0&batt=87&conn=wifi&freq=30`,
    ]);
    await advance(300_000);
    // 300 s at one report every 30 s makes 10, plus the one sent at the start.
    expect(await reports()).toHaveLength(11);
    expect(service.lastSentAt).not.toBeNull();
    expect(service.positionBufferLength).toBe(0);
  });

  it('keeps reports while the server is down and sends them in capture order once it is back', async () => {
    await mode('refuse');
    await service.start();
    await advance(60_000);
    // Cycles at 0, 30 and 60 s each captured a report that could not be delivered.
    expect(service.positionBufferLength).toBe(3);
    expect(service.statusMessages.some((line) => line.includes('Error de red: '))).toBe(true);
    await mode('normal');
    await advance(30_000);
    const sent = (await reports()).map((query) => Number(new URLSearchParams(query).get('timestamp')));
    // The cycle at 90 s adds its own report to the three kept ones, so one successful cycle
    // empties the whole backlog.
    expect(sent).toHaveLength(4);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    // Four different timestamps show that no report was sent twice.
    expect(new Set(sent).size).toBe(4);
    expect(await LocalDatabase.countTrackerSamples()).toBe(0);
  });

  it('gives up on a held answer after the time limit, and the next cycle goes on', async () => {
    await mode('hold');
    await service.start();
    // Waits in real time until the server has the request. Moving the manual clock earlier could
    // fire the limit before the request was on its way.
    await expect
      .poll(async () => (await standin.control<unknown[]>('GET', '/__test/requests?path=/tracker')).length)
      .toBe(1);
    // Not settled on the way: the held cycle ends only when the limit fires.
    await timers.advance(AppConfig.trackingServerTimeLimitMs);
    await service.whenIdle();
    expect(service.statusMessages.at(-1)).toMatch(
      /Error de red: el servidor de rastreo no respondió a tiempo$/,
    );
    // The report that timed out is kept, not lost.
    expect(service.positionBufferLength).toBe(1);
    await mode('normal');
    // Together with the time limit already spent this makes exactly 30 s since the start, so just
    // the next cycle runs. It sends the kept report and its own, hence two.
    await advance(30_000 - AppConfig.trackingServerTimeLimitMs);
    expect(await reports()).toHaveLength(2);
  });

  it('applies a device configuration once per updated_at, and never a period out of range', async () => {
    await standin.control('PUT', `/__test/harbel/device-config/${PHONE}`, {
      updated_at: '2026-03-01T10:00:00Z',
      frequency_seconds: 5,
      transmission_enabled: 'false',
    });
    await service.syncFrequencyFromServer();
    // The 5 s period is refused and the saved 30 s stays in force.
    expect(service.frequencySeconds).toBe(30);
    expect(service.transmissionEnabled).toBe(true);
    // The date is recorded as seen even though the period in that configuration was refused.
    expect(storage.values.get(HarbelKeys.freqSeenAt)).toBe('2026-03-01T10:00:00Z');

    await service.start();
    await service.whenIdle();
    // The later updated_at makes this a new configuration, and 120 s is within the accepted range.
    await standin.control('PUT', `/__test/harbel/device-config/${PHONE}`, {
      updated_at: '2026-03-02T10:00:00Z',
      frequency_seconds: 120,
    });
    await service.syncFrequencyFromServer();
    expect(service.statusMessages.at(-1)).toMatch(/El responsable cambió la frecuencia a 120s$/);
    // The tracker is already running, so the new period has to show up as an interval of 120 ×
    // 1000 ms.
    expect(timers.intervals).toContain(120_000);
  });

  it('with the tracker token, a remote stop halts the reports while the tracker stays on', async () => {
    storage.values.set(HarbelKeys.apiToken, TRACKER_TOKEN);
    await service.start();
    await service.whenIdle();
    await standin.control('PUT', `/__test/harbel/remote-config/${PHONE}`, { service_enabled: false });
    await service.loadRemoteConfig(TRACKER_TOKEN);
    // Counted after the stop has been applied. The next 120 s would hold four cycles at 30 s, so
    // an unchanged count shows that the reports have halted.
    const before = (await reports()).length;
    await advance(120_000);
    expect(await reports()).toHaveLength(before);
    // The remote order pauses sending only; the tracker itself still counts as running, which lets
    // a later order resume it.
    expect(service.isRunning).toBe(true);
    expect(service.statusMessages).toContainEqual(
      expect.stringMatching(/Transmisión detenida por orden remota/),
    );

    await standin.control('PUT', `/__test/harbel/remote-config/${PHONE}`, {
      service_enabled: true,
      transmission: { enabled: true },
    });
    // This time the order arrives through polling instead of a direct load, and the clock moves
    // far enough for a poll to happen.
    service.startRemoteConfigPolling(TRACKER_TOKEN);
    await advance(300_000);
    expect(service.statusMessages).toContainEqual(
      expect.stringMatching(/Transmisión reanudada por orden remota/),
    );
    const statuses = await standin.control<{ body: Record<string, unknown> }[]>(
      'GET',
      '/__test/harbel/device-statuses',
    );
    // Comparing the key list fixes the order of the fields as well as their names, so an added
    // field fails the test too.
    expect(Object.keys(statuses[0].body)).toEqual([
      'device_id',
      'location_enabled',
      'location_permission',
      'battery_level',
      'network_type',
    ]);
  });
});
