// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BufferedSample } from '../database/LocalDatabase';
import { PlainHttpClient } from '../network/PlainHttpClient';
import { captureLogs } from '../utils/log';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { MemoryDeviceInfo } from '../platform/device/MemoryDeviceInfo';
import { MemoryDeviceLocation } from '../platform/location/MemoryDeviceLocation';
import type { LocationPermission } from '../platform/location/DeviceLocation';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { MemoryAccelerometer } from '../platform/motion/MemoryAccelerometer';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { ManualTimers } from '../../test/ManualTimers';
import {
  buildOsmAndUrl,
  HarbelKeys,
  HarbelService,
  isWithinSchedule,
  type PositionSample,
  type TrackerSampleStore,
} from './HarbelService';
import { randomTrackerId, trackerIdFromDeviceId } from './harbel/trackerId';

/**
 * Stands in for the tracker's persistent store. Ids start at 1 and grow with each append to the
 * same instance, so id order is capture order, which removeThrough relies on.
 */
class MemorySampleStore implements TrackerSampleStore {
  rows: BufferedSample[] = [];
  private next = 1;
  async append(sample: string, limit: number) {
    this.rows.push({ id: this.next++, sample });
    // Over the limit, the oldest rows go first: 5 rows with a limit of 3 gives 2, and the splice
    // takes those two off the front. Under the limit the result is 0 and the splice removes
    // nothing.
    const dropped = Math.max(0, this.rows.length - limit);
    this.rows.splice(0, dropped);
    return dropped;
  }
  async oldest(limit: number) {
    return this.rows.slice(0, limit);
  }
  async removeThrough(lastId: number) {
    // Removal goes by id and not by position, so rows appended while a send was under way survive
    // it. The array is replaced, not edited in place.
    this.rows = this.rows.filter((row) => row.id > lastId);
  }
  async count() {
    return this.rows.length;
  }
}

/**
 * The timestamp ends in 999 ms on purpose: the expected address has 1767000000, which is the value
 * cut to whole seconds, while rounding would give 1767000001.
 */
const sample = (over: Partial<PositionSample> = {}): PositionSample => ({
  timestamp: 1_767_000_000_999,
  latitude: -2.1,
  longitude: -79.9,
  altitude: 12,
  speed: 0,
  heading: 0,
  accuracy: 5,
  ...over,
});

describe('the OsmAnd report address', () => {
  it.each<[string, Partial<PositionSample>, string]>([
    [
      'a full report',
      { battery: 87, network: 'wifi', freq: 30 },
      'id=HR1&timestamp=1767000000&lat=-2.1&lon=-79.9&altitude=12.0&speed=0.0&bearing=0.0&accuracy=5.0&batt=87&conn=wifi&freq=30',
    ],
    [
      'tiny and missing values',
      { latitude: 1e-7, speed: null, altitude: undefined, heading: 271.25, freq: 60 },
      'id=HR1&timestamp=1767000000&lat=1e-7&lon=-79.9&altitude=0&speed=0&bearing=271.25&accuracy=5.0&freq=60',
    ],
    [
      'the SOS alarm, no battery and no network',
      { freq: 30, alarm: 'sos' },
      'id=HR1&timestamp=1767000000&lat=-2.1&lon=-79.9&altitude=12.0&speed=0.0&bearing=0.0&accuracy=5.0&freq=30&alarm=sos',
    ],
  ])('%s', (_name, over, query) => {
    // The whole text is compared, so parameter order and number format count too: 12 appears as
    // 12.0, a null or undefined reading as plain 0, and a missing battery, network or alarm leaves
    // its parameter out.
    expect(buildOsmAndUrl('http://track:5055', 'HR1', sample(over))).toBe(`http://track:5055?${query}`);
  });

  it('encodes values as URI components', () => {
    // A space must become %20 and a plus sign %2B, because a bare plus in a query is commonly read
    // back as a space, which would change the id.
    expect(buildOsmAndUrl('http://t', 'HR 1+', sample())).toMatch(/^http:\/\/t\?id=HR%201%2B&/);
  });
});

describe('the send schedule (local time, compared as texts)', () => {
  // The base case for the table below; a row overrides just the fields it names. The weekend is
  // off here, so a weekend row without an override must come out false.
  const schedule = {
    scheduleEnabled: true,
    scheduleWeekdayStart: '08:00',
    scheduleWeekdayEnd: '18:00',
    scheduleWeekendEnabled: false,
    scheduleWeekendStart: '09:00',
    scheduleWeekendEnd: '14:00',
  };
  const weekend = { scheduleWeekendEnabled: true };
  // 4 March 2026 is a Wednesday, 7 March a Saturday, 8 March a Sunday. The weekend's hours (9–14)
  // sit inside the weekday's (8–18), so 08:30 and 14:00 tell the two windows apart.
  it.each<[string, Partial<typeof schedule>, Date, boolean]>([
    ['weekday at the start minute', {}, new Date(2026, 2, 4, 8, 0), true],
    ['weekday at the end minute', {}, new Date(2026, 2, 4, 18, 0), false],
    ['weekday at 08:30, weekend on', weekend, new Date(2026, 2, 4, 8, 30), true],
    ['Saturday, weekend off', {}, new Date(2026, 2, 7, 10, 0), false],
    ['Sunday, weekend off', {}, new Date(2026, 2, 8, 10, 0), false],
    ['Saturday, weekend on', weekend, new Date(2026, 2, 7, 10, 0), true],
    ['Saturday 08:30, before the weekend start', weekend, new Date(2026, 2, 7, 8, 30), false],
    ['Saturday at the weekend start minute', weekend, new Date(2026, 2, 7, 9, 0), true],
    ['Sunday 13:59, weekend on', weekend, new Date(2026, 2, 8, 13, 59), true],
    ['Sunday at the weekend end minute', weekend, new Date(2026, 2, 8, 14, 0), false],
    [
      'a window across midnight, late',
      { scheduleWeekdayStart: '22:00', scheduleWeekdayEnd: '06:00' },
      new Date(2026, 2, 4, 23, 0),
      false,
    ],
    [
      'a window across midnight, early',
      { scheduleWeekdayStart: '22:00', scheduleWeekdayEnd: '06:00' },
      new Date(2026, 2, 4, 3, 0),
      false,
    ],
    ['schedule off', { scheduleEnabled: false }, new Date(2026, 2, 7, 3, 0), true],
  ])('%s', (_name, over, at, inside) => {
    // The start minute is inside and the end minute outside: 08:00 passes, 18:00 does not. With
    // 22:00 to 06:00 no text can be both at or after the start and before the end, so 23:00 and
    // 03:00 both fail. Dates are built from local parts, with month 2 meaning March.
    expect(isWithinSchedule({ ...schedule, ...over }, at)).toBe(inside);
  });
});

describe('the tracker id', () => {
  it('is the same for the same phone identifier, and random digits without one', () => {
    expect(trackerIdFromDeviceId('a1b2c3d4e5f60718')).toBe(trackerIdFromDeviceId('a1b2c3d4e5f60718'));
    expect(trackerIdFromDeviceId('a1b2c3d4e5f60718')).toMatch(/^HR\d{8}$/);
    // The two identifiers differ in their last character alone, so an id derived from just the
    // leading part would fail here.
    expect(trackerIdFromDeviceId('a1b2c3d4e5f60718')).not.toBe(trackerIdFromDeviceId('a1b2c3d4e5f60719'));
    // If the digits are drawn evenly, 20 ids make 190 pairs over 100,000,000 values, so a chance
    // repeat is about 2 in a million and the size check below is stable.
    const ids = new Set(Array.from({ length: 20 }, () => randomTrackerId()));
    expect([...ids].every((id) => /^HR\d{8}$/.test(id))).toBe(true);
    expect(ids.size).toBe(20);
  });
});

describe('HarbelService', () => {
  let timers: ManualTimers;
  let storage: MemorySecureStorage;
  let location: MemoryDeviceLocation;
  let device: MemoryDeviceInfo;
  let connectivity: MemoryConnectivity;
  let accelerometer: MemoryAccelerometer;
  let store: MemorySampleStore;
  // Statuses for the coming reports, used from the front. 0 means the request fails without a
  // response, and an empty list means 200.
  let answers: number[];
  // Addresses of the reports sent through scriptedHttp, in order; device configuration requests
  // are left out.
  let requested: string[];

  // Reads timers and store when called, so a test that swaps the store must do it before making
  // the next service. Without http the service builds its own client on the same timers.
  const make = (http?: PlainHttpClient) => new HarbelService({ timers, store, http });
  const scriptedHttp = () =>
    new PlainHttpClient(timers, async (url) => {
      // Starting the service also asks for the device configuration. Answering that before the
      // lines below keeps it from using up a scripted status or being counted as a report.
      if (url.includes('/device-config/')) return new Response('{}', { status: 404 });
      requested.push(url);
      // The variable is looked up on each request, so a test may assign a new list halfway through
      // and the same client follows it.
      const status = answers.shift() ?? 200;
      if (status === 0) throw new TypeError('fetch failed');
      // The Response constructor throws when a 204 is given a body, hence the null.
      return new Response(status === 204 ? null : 'OK', { status });
    });

  beforeEach(() => {
    timers = new ManualTimers();
    storage = new MemorySecureStorage();
    location = new MemoryDeviceLocation('whileInUse');
    // The fix carries timestamp 0, yet the reports are expected to bear the time of the manual
    // timers, since the service passes its own clock when it builds a sample.
    location.fix = { lat: -2.1, lng: -79.9, accuracy: 5, altitude: 12, speed: 0, heading: 0, timestamp: 0 };
    device = new MemoryDeviceInfo();
    // Beginning on cellular makes a later wifi event a real change of network, which the timer
    // test needs.
    connectivity = new MemoryConnectivity({ online: true, kind: 'cellular' });
    accelerometer = new MemoryAccelerometer();
    store = new MemorySampleStore();
    answers = [];
    requested = [];
    // The service looks the platform up at each use, so changing a field of one of these fakes
    // later in a test still takes effect.
    installPlatformServices({ secureStorage: storage, location, device, connectivity, accelerometer });
  });
  afterEach(() => resetPlatformServices());

  // Switches compare exact text: 'no' or 'FALSE' leaves a default-on switch on, and 'yes' or
  // 'True' leaves a default-off one off. A base frequency of '30.5' falls back to 60, while a bad
  // per-network one becomes null, which makes the base period apply.
  it.each<[string, Record<string, string>, Partial<HarbelService>]>([
    [
      'defaults',
      {},
      {
        frequencySeconds: 60,
        bufferEnabled: true,
        serviceEnabled: true,
        shakeEnabled: false,
        scheduleEnabled: false,
        transmissionEnabled: true,
      },
    ],
    [
      'only "false" switches off, only "true" switches on',
      {
        [HarbelKeys.buffer]: 'no',
        [HarbelKeys.serviceEnabled]: 'FALSE',
        [HarbelKeys.transmissionEnabled]: 'false',
        [HarbelKeys.shakeEnabled]: 'yes',
        [HarbelKeys.scheduleEnabled]: 'true',
        [HarbelKeys.weekendEnabled]: 'True',
      },
      {
        bufferEnabled: true,
        serviceEnabled: true,
        transmissionEnabled: false,
        shakeEnabled: false,
        scheduleEnabled: true,
        scheduleWeekendEnabled: false,
      },
    ],
    [
      'numbers that are not integers',
      { [HarbelKeys.frequency]: '30.5', [HarbelKeys.freqWifi]: 'x', [HarbelKeys.freqMobile]: '90' },
      { frequencySeconds: 60, frequencyWifiSeconds: null, frequencyMobileSeconds: 90 },
    ],
  ])('loads its settings: %s', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
    const service = make();
    await service.loadConfig();
    // Compares just the fields listed in the row, so each case names what it cares about.
    expect(service).toMatchObject(expected);
  });

  it('keeps a stored id, replaces an empty one from the phone identifier, or random digits', async () => {
    // Ten digits, whereas generated ids have eight, so a regenerated id could not pass for the
    // stored one.
    storage.values.set(HarbelKeys.deviceId, 'HR0123456789');
    const kept = make();
    await kept.loadConfig();
    expect(kept.deviceId).toBe('HR0123456789');

    // An empty or blank stored id counts as none, and a new one is derived from the phone
    // identifier.
    storage.values.set(HarbelKeys.deviceId, '');
    device.deviceId = 'android-7f3a';
    const derived = make();
    await derived.loadConfig();
    expect(derived.deviceId).toBe(trackerIdFromDeviceId('android-7f3a'));
    // The new id must be written back, or a phone without a readable identifier would get other
    // random digits at its next load.
    expect(storage.values.get(HarbelKeys.deviceId)).toBe(derived.deviceId);

    storage.values.delete(HarbelKeys.deviceId);
    // A failing read of the identifier is caught and logged by the service, which then falls back
    // to random digits instead of failing the load.
    device.id = async () => {
      throw new Error('no id');
    };
    const random = make();
    await random.loadConfig();
    expect(random.deviceId).toMatch(/^HR\d{8}$/);
  });

  it.each<[string, () => void, string]>([
    [
      'service and transmission off',
      () => {
        // With both switches off the service message is expected, which pins the order of the
        // checks: service before transmission.
        storage.values.set(HarbelKeys.serviceEnabled, 'false');
        storage.values.set(HarbelKeys.transmissionEnabled, 'false');
      },
      'El administrador desactivó el servicio para este equipo',
    ],
    [
      'transmission off',
      () => storage.values.set(HarbelKeys.transmissionEnabled, 'false'),
      'La transmisión está desactivada de forma remota',
    ],
    [
      'location service off',
      () => (location.serviceEnabled = false),
      'Activa la ubicación (GPS) del teléfono',
    ],
    [
      'permission denied forever',
      () => (location.permission = 'deniedForever'),
      'Falta el permiso de ubicación. Dalo en Ajustes de Android > Permisos (elige "Permitir siempre" para que funcione en segundo plano)',
    ],
  ])('refuses to start: %s', async (_name, arrange, message) => {
    // Has to run before loadConfig, because the two switches reach the service from storage at
    // that point.
    arrange();
    const service = make();
    await service.loadConfig();
    expect(await service.start()).toBe(false);
    expect(service.lastError).toBe(message);
    expect(service.statusMessages.at(-1)).toBe(`10:00 - Error: ${message}`);
    expect(service.isRunning).toBe(false);
    // None of these refusals may bring up a permission prompt, not even the one about the
    // permission itself.
    expect(location.requests).toBe(0);
  });

  // Just a plain denial can still be asked about, and the fake's answer lets the start go on. A
  // permanent denial is refused without a prompt, and a while-in-use grant is enough to start.
  it.each<[LocationPermission, number, boolean]>([
    ['denied', 1, true],
    ['deniedForever', 0, false],
    ['whileInUse', 0, true],
  ])('asks for a %s permission %i time(s)', async (permission, prompts, started) => {
    location.permission = permission;
    const service = make(scriptedHttp());
    await service.loadConfig();
    expect(await service.start()).toBe(started);
    expect(location.requests).toBe(prompts);
    service.stop();
  });

  it('keeps every unsent report in order when one of a flush fails', async () => {
    storage.values.set(HarbelKeys.frequency, '30');
    const service = make(scriptedHttp());
    await service.loadConfig();
    // Three failures are enough for three cycles, at 0, 30 and 60 s, because a flush ends at its
    // first failed report. If it went on, the list would run out and the default 200 would empty
    // part of the buffer.
    answers = [0, 0, 0];
    await service.start();
    await timers.advance(60_000, () => service.whenIdle());
    expect(store.rows).toHaveLength(3);
    // Next cycle: the first buffered goes, the second fails, so the 2nd, 3rd and new one stay.
    answers = [200, 500];
    const logs = captureLogs();
    await timers.advance(30_000, () => service.whenIdle());
    logs.stop();
    // The cycle at 90 s adds a fourth row, then the report from 0 s gets the 200 and the one from
    // 30 s the 500. Left are 30, 60 and 90 s, which are 60 s ago, 30 s ago and now.
    expect(store.rows.map((row) => JSON.parse(row.sample).timestamp)).toEqual([
      timers.now() - 60_000,
      timers.now() - 30_000,
      timers.now(),
    ]);
    // The user reads the failure in Spanish; the exception's own text stays in the log.
    expect(service.statusMessages).toContainEqual(
      expect.stringMatching(/Error de red: el servidor de rastreo respondió con el código 500$/),
    );
    expect(service.statusMessages.join('\n')).not.toContain('Http status error');
    expect(logs.lines).toContainEqual(
      expect.stringContaining('Error de red: PlainHttpError: Http status error [500]'),
    );
    // A 204 is a success in HTTP terms, but the tracker takes 200 alone as acknowledgement, so the
    // report stays: three kept rows plus the new one make four.
    answers = [204];
    await timers.advance(30_000, () => service.whenIdle());
    expect(service.statusMessages.at(-1)).toMatch(/Error del servidor: 204$/);
    expect(store.rows).toHaveLength(4);
    service.stop();
  });

  describe('a day buffered offline, drained', () => {
    // A number of reports, not a length of time: at 30 s apart, 250 of them span a little over two
    // hours.
    const DAY = 250;
    // The appends need no await, since this store does its work before the promise is returned;
    // all rows are there when fill ends. The limit of 10,000 is far above 250, so nothing is
    // dropped.
    const fill = (target: MemorySampleStore) => {
      for (let i = 0; i < DAY; i++)
        void target.append(JSON.stringify(sample({ timestamp: 1_767_000_000_000 + i * 30_000 })), 10_000);
    };
    const secondsOf = (url: string) => Number(/[?&]timestamp=(\d+)/.exec(url)![1]);
    // Cuts milliseconds to seconds as the report address does. The reports lie 30 s apart, so the
    // seconds identify a report both in the store and in an address.
    const secondsOfRows = (rows: readonly BufferedSample[]) =>
      rows.map((row) => Math.floor(JSON.parse(row.sample).timestamp / 1000));

    it('after a kill, sends again only reports whose 200 came but whose row was still stored', async () => {
      fill(store);
      const all = secondsOfRows(store.rows);
      const acknowledged: number[] = [];
      let onDisk: BufferedSample[] | null = null;
      // The process dies while its 150th report is on its way: what the store holds then is
      // what the next start finds.
      const dying = new PlainHttpClient(timers, async (url) => {
        if (url.includes('/device-config/')) return new Response('{}', { status: 404 });
        // Once the snapshot exists the process counts as dead, so whatever the first service still
        // tries must fail and not be acknowledged.
        if (onDisk) throw new TypeError('fetch failed');
        if (acknowledged.length === 149) {
          // Copied at this moment because the first service goes on running in the test, and its
          // stop also removes acknowledged rows, which a killed process could not do.
          onDisk = store.rows.map((row) => ({ ...row }));
          throw new TypeError('fetch failed');
        }
        acknowledged.push(secondsOf(url));
        return new Response('OK', { status: 200 });
      });
      const first = make(dying);
      await first.loadConfig();
      await first.start();
      await first.whenIdle();
      first.stop();
      expect(acknowledged).toEqual(all.slice(0, 149));

      // Assigned before the second make, which hands the current store to the service. The rows
      // are those of the snapshot, including the report the first start added.
      store = new MemorySampleStore();
      store.rows = onDisk!;
      const second = make(scriptedHttp());
      await second.loadConfig();
      await second.start();
      await second.whenIdle();
      second.stop();
      const resent = requested.map(secondsOf).filter((s) => acknowledged.includes(s));
      const acknowledgedButStored = secondsOfRows(onDisk!).filter((s) => acknowledged.includes(s));
      // Sent again: exactly the acknowledged rows not yet removed, a short run before the kill.
      expect(resent).toEqual(acknowledgedButStored);
      // Together these two bounds show that rows are removed in batches: some acknowledged ones
      // were still stored, but not all 149. Without them the equality above could hold for two
      // empty lists.
      expect(resent.length).toBeGreaterThan(0);
      expect(resent.length).toBeLessThan(149);
      // Removal works from the oldest end, so the run still stored has to finish at the last
      // acknowledged report, the 149th, at index 148.
      expect(resent.at(-1)).toBe(all[148]);
      // None lost: every report of the day went with a 200, in capture order.
      const delivered = [...acknowledged, ...requested.map(secondsOf).filter((s) => !resent.includes(s))];
      // Both starts take a fresh position of their own, so more than 250 reports go out. Those
      // come after the buffered ones, and the slice leaves them aside.
      expect(delivered.slice(0, DAY)).toEqual(all);
      expect(store.rows).toHaveLength(0);
    });

    it('stops rather than send a report again when the store will not remove it', async () => {
      fill(store);
      const all = secondsOfRows(store.rows);
      // Bound to the store because it is called on its own below and needs this for the rows.
      const removeThrough = store.removeThrough.bind(store);
      let refusals = 1;
      store.removeThrough = async (lastId) => {
        // The counter goes from 1 to 0 on the first call, which throws; later calls find 0 or less
        // and reach the real removal.
        if (refusals-- > 0) throw new Error('disk full');
        return removeThrough(lastId);
      };
      const service = make(scriptedHttp());
      await service.loadConfig();
      await service.start();
      await service.whenIdle();
      // Addresses contain the timestamp, so a repeated report would show as a duplicate and make
      // the set smaller than the list.
      expect(new Set(requested).size).toBe(requested.length);
      expect(store.rows.length).toBeGreaterThan(0);
      // One default period later the next cycle runs, and the store now accepts removals, so the
      // rest can go out.
      await timers.advance(60_000, () => service.whenIdle());
      service.stop();
      // Stop returns before its last removal of acknowledged rows has ended, so the store may be
      // checked only after this wait.
      await service.whenIdle();
      expect(new Set(requested).size).toBe(requested.length);
      expect(requested.map(secondsOf).slice(0, DAY)).toEqual(all);
      expect(store.rows).toHaveLength(0);
      expect(service.positionBufferLength).toBe(0);
    });
  });

  it('re-programs the timer at once for a saved frequency and for a network change', async () => {
    storage.values.set(HarbelKeys.freqWifi, '120');
    const service = make(scriptedHttp());
    await service.loadConfig();
    await service.start();
    await service.whenIdle();
    expect(timers.intervals).toContain(60_000);
    await service.saveConfig(45);
    expect(timers.intervals).toContain(45_000);
    // The old interval has to be gone as well, or two send loops would run side by side.
    expect(timers.intervals).not.toContain(60_000);
    connectivity.emit({ online: true, kind: 'wifi' });
    expect(service.statusMessages.at(-1)).toBe('10:00 - Red: wifi (frecuencia 120s)');
    // The wifi setting of 120 s wins over the 45 s just saved, as the base period applies only
    // where the network has none of its own.
    expect(timers.intervals).toContain(120_000);
    const lines = service.statusMessages.length;
    // A repeated event with the same online state and kind is ignored, so it neither adds a log
    // line nor restarts the timer's period.
    connectivity.emit({ online: true, kind: 'wifi' });
    expect(service.statusMessages).toHaveLength(lines);
    await service.saveConfig(1);
    service.stop();
  });

  it('holds the timer to 10–3600 s', async () => {
    storage.values.set(HarbelKeys.frequency, '0');
    const service = make(scriptedHttp());
    await service.loadConfig();
    await service.start();
    // The stored 0 is loaded as it is and raised when the timer is set: 0 becomes 10 s. Below,
    // 86,400 s is cut to 3,600 s, or 3,600,000 ms.
    expect(timers.intervals).toContain(10_000);
    await service.saveConfig(86_400);
    expect(timers.intervals).toContain(3_600_000);
    service.stop();
  });

  it('skips a cycle out of schedule or switched off remotely, saying why', async () => {
    const service = make(scriptedHttp());
    await service.loadConfig();
    await service.start();
    await service.whenIdle();
    // Set after the first cycle has ended, so that one is not skipped. The switches are read again
    // in each cycle, so no restart is needed.
    service.scheduleEnabled = true;
    service.scheduleWeekdayStart = '11:00';
    await timers.advance(60_000, () => service.whenIdle());
    expect(service.statusMessages.at(-1)).toBe('10:01 - Envío omitido: fuera de horario');
    // The schedule is still closed at this point; the remote switch is tested first and its reason
    // is the one logged.
    service.transmissionEnabled = false;
    await timers.advance(60_000, () => service.whenIdle());
    expect(service.statusMessages.at(-1)).toBe('10:02 - Envío omitido: desactivado remotamente');
    service.stop();
  });

  it('sends the SOS report while stopped, outside the buffer', async () => {
    const service = make(scriptedHttp());
    await service.loadConfig();
    // Start was not called, but loadConfig was needed: without a tracker id the report is refused
    // before any request.
    expect(await service.sendSosAlert()).toBe(true);
    expect(requested).toHaveLength(1);
    expect(requested[0]).toMatch(/&alarm=sos$/);
    location.fixError = null;
    // With neither a fix nor an error to give, the position request ends as a timeout. The alert
    // then returns early, so the last line is the GPS reason and not the general send failure.
    location.fix = null;
    expect(await service.sendSosAlert()).toBe(false);
    expect(service.statusMessages.at(-1)).toBe('10:00 - Error SOS: el GPS no dio una posición a tiempo');
  });

  it('counts one shake per 5 s above 15 m/s², and stop switches it off', async () => {
    const service = make();
    const shakes: number[] = [];
    service.onShakeDetected = () => shakes.push(timers.now());
    await service.startShakeDetection();
    expect(accelerometer.periods).toEqual([200]);
    // The strength is counted beyond gravity: 24.8 less 9.8 is exactly 15, which is not above the
    // limit. The next reading gives 15.1 and counts.
    accelerometer.emit({ x: 0, y: 0, z: 9.8 + 15 });
    expect(shakes).toHaveLength(0);
    accelerometer.emit({ x: 0, y: 0, z: 9.8 + 15.1 });
    await timers.advance(3_000);
    accelerometer.emit({ x: 30, y: 0, z: 0 });
    await timers.advance(3_000);
    // This comes 6 s after the counted shake but 3 s after the ignored one. That it counts shows
    // an ignored shake does not restart the 5 s pause.
    accelerometer.emit({ x: 30, y: 0, z: 0 });
    expect(shakes).toHaveLength(2);
    service.stop();
    // Stop leaves the shake shutdown running in the background, so the watcher and the stored
    // switch are settled only after this.
    await service.whenIdle();
    expect(accelerometer.watcherCount).toBe(0);
    // Stopping also stores the switch as off, so the next load will not find shake detection
    // enabled.
    expect(storage.values.get(HarbelKeys.shakeEnabled)).toBe('false');
  });

  it('keeps the last 50 log lines, each with its local time', async () => {
    const service = make();
    // The timers start at 10:00 in Ecuador; 23 h 5 min later it is 09:05.
    await timers.advance((23 * 60 + 5) * 60_000);
    // One line more than the log holds: the first is pushed out and the oldest left is number 2.
    for (let i = 1; i <= 51; i++) service.addStatus(`línea ${i}`);
    expect(service.statusMessages).toHaveLength(50);
    expect(service.statusMessages[0]).toMatch(/ - línea 2$/);
    expect(service.statusMessages[0]).toMatch(/^09:05 - /);
  });

  it('takes a registration answer: the configured server only, a text frequency', async () => {
    const service = make();
    // The foreign address is dropped without an error and nothing is stored for it, while the
    // frequency in the same answer is still applied, from text to number.
    await service.applyTrackingConfig({ server_url: 'http://elsewhere:5055', frequency_seconds: '30' });
    expect(service.frequencySeconds).toBe(30);
    expect(storage.values.has(HarbelKeys.serverUrl)).toBe(false);
    await service.applyTrackingConfig({ frequency_seconds: 30.5 });
    // Shows two things: the first answer was saved, and 30.5, not being a whole number, left that
    // value alone.
    expect(storage.values.get(HarbelKeys.frequency)).toBe('30');
    // A server address of the wrong type makes the call reject, unlike an address that is merely
    // not the configured one.
    await expect(service.applyTrackingConfig({ server_url: 5055 })).rejects.toThrow();
  });
});
