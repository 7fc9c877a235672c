/*
 * Covers how a device record is read from JSON, classified into kinds, checked for expiry, copied
 * and written back. Most cases go through `read`, which lays a few fields over a minimal valid
 * record, so each case shows only what matters to it. Parsing is held to one rule throughout: a
 * bad record fails with `JsonFormatError` and nothing else, apart from command options and the
 * expiry, which are read leniently. The expiry cases with a zoned time assume a local zone five
 * hours behind UTC.
 */
import { JsonFormatError, type JsonMap } from '../../../../models/JsonReader';
import { DeviceModel, type VenceState } from './DeviceModel';

/**
 * The IMEI and the name are the only fields a record cannot do without.
 */
const base = { imei: '860000000000001', name: 'Camión 12' };
/**
 * The case's fields come last, so a case can also break the base, for example with a null IMEI.
 */
const read = (json: JsonMap) => DeviceModel.fromJson({ ...base, ...json });

type Kind = 'isPhone' | 'isMagnetic' | 'isWatch' | 'isPetCollar' | 'isBodycam' | 'isHhdLock';

describe('DeviceModel kind rules', () => {
  // Each row lists the full set of kinds expected, so an unwanted extra match fails as well. Kinds
  // are not exclusive: one name can make a device both a watch and a padlock.
  it.each<[string, JsonMap, Kind[]]>([
    ['no fields: a car', {}, []],
    ['explicit phone flag false beats the type', { is_phone: false, device_type: 'phone' }, []],
    ['explicit phone flag true', { isPhone: true }, ['isPhone']],
    ['type "person"', { device_type: 'person' }, ['isPhone']],
    ['type "Phone" (case-sensitive)', { device_type: 'Phone' }, []],
    ['IMEI prefix hr, any case', { imei: 'hr123' }, ['isPhone']],
    ['protocol gps103', { protocol: 'GPS103' }, ['isMagnetic']],
    ['type magnetic in capitals', { device_type: 'MAGNETIC' }, ['isMagnetic']],
    ['protocol gpswatch', { protocol: 'gpswatch' }, ['isWatch']],
    ['name with "Reloj"', { name: 'Reloj de Ana' }, ['isWatch']],
    ['type pet: watch and collar', { device_type: 'pet' }, ['isWatch', 'isPetCollar']],
    ['protocol jt1078', { protocol: 'jt1078' }, ['isBodycam']],
    ['name with Dashcam', { name: 'Dashcam frontal' }, ['isBodycam']],
    ['device model G-300', { device: 'G-300 Pro' }, ['isHhdLock']],
    ['type "lock"', { device_type: 'lock' }, ['isHhdLock']],
    ['type "LOCK" is not a padlock by type', { device_type: 'LOCK' }, []],
    ['name with Lock in any case', { name: 'Contenedor LOCK 3' }, ['isHhdLock']],
    ['overlap: reloj and candado', { name: 'reloj candado' }, ['isWatch', 'isHhdLock']],
  ])('%s', (_case, json, kinds) => {
    const device = read(json);
    // The filter keeps this order, so the expected lists above must follow it.
    const all: Kind[] = ['isPhone', 'isMagnetic', 'isWatch', 'isPetCollar', 'isBodycam', 'isHhdLock'];
    expect(all.filter((kind) => device[kind])).toEqual(kinds);
  });
});

describe('DeviceModel.fromJson', () => {
  // Both spellings are sent on purpose: a null `plateNumber` gives way to `plate_number`, while a
  // filled `deviceType` wins over `device_type`. The last three expected values are defaults for
  // fields that were not sent.
  it('reads camelCase before snake_case, and snake_case when camelCase is null', () => {
    const device = read({
      plateNumber: null,
      plate_number: 'ABC-123',
      deviceType: 'truck',
      device_type: 'car',
      engine_hours: 3600,
      dt_tracker: '2026-12-26T10:00:00Z',
      group_id: 4,
    });
    expect(device).toMatchObject({
      plateNumber: 'ABC-123',
      deviceType: 'truck',
      engineHours: 3600,
      dtTracker: new Date(Date.UTC(2026, 11, 26, 10)),
      groupId: 4,
      status: 'unknown',
      speed: 0,
      isOnline: false,
    });
  });

  // The match is partial, so the nested case does not check speed. A lone `lat` of "x" gives no
  // position instead of an error, because a missing `lng` ends the reading before the value's type
  // matters.
  it.each<[string, JsonMap, unknown]>([
    ['flat 0, 0: no position', { lat: 0, lng: 0 }, null],
    ['nested 0, 0 stays a position', { position: { lat: 0, lng: 0, speed: 0 } }, { lat: 0, lng: 0 }],
    [
      'flat position takes the top-level speed',
      { lat: -0.2, lng: -78.5, speed: 12, angle: 90 },
      { lat: -0.2, lng: -78.5, speed: 12, angle: 90, altitude: null },
    ],
    ['only lat: no position', { lat: 'x' }, null],
  ])('position: %s', (_case, json, expected) => {
    const position = read(json).position;
    if (expected === null) expect(position).toBeNull();
    else expect(position).toMatchObject(expected as object);
  });

  // One bad field rejects the whole record. The text `lat` fails here, unlike the lone one above,
  // because `lng` is present and both values are then read.
  it.each<[string, JsonMap]>([
    ['no IMEI', { imei: null }],
    ['name not a text', { name: 5 }],
    ['a flag sent as 1', { is_online: 1 }],
    ['engine hours with decimals', { engine_hours: 1.5 }],
    ['nested position without speed', { position: { lat: 1, lng: 2 } }],
    ['position not an object', { position: [1, 2] }],
    ['unreadable tracker time', { dt_tracker: 'ayer' }],
    ['flat lat as text', { lat: '1', lng: 2 }],
  ])('fails with the typed error: %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  // Damages a full, valid record in 3000 pseudo-random ways. A damaged record may still parse,
  // since some of the values suit some fields; if it does not, the error must be the typed one.
  it('fails every malformed record with the typed error, never another one', () => {
    const valid: JsonMap = {
      ...base,
      plate_number: 'PBA-1',
      device: 'FMB920',
      device_type: 'car',
      is_phone: false,
      status: 'online',
      position: { lat: -0.2, lng: -78.5, altitude: 2800, angle: 10, speed: 30 },
      speed: 30,
      odometer: 1000,
      engine_hours: 60,
      dt_tracker: '2026-12-26T10:00:00Z',
      dt_server: '2026-12-26T10:00:01Z',
      is_online: true,
      is_parked: false,
      is_moving: true,
      group_id: 1,
      driver_id: 2,
      object_expire_dt: '2027-01-01',
      command_options: { door: true },
    };
    const junk: unknown[] = [null, 1, 1.5, -1, '', 'x', '1', true, false, [], [1], {}, { lat: 1 }, NaN];
    // A fixed seed with a simple generator makes the same sequence on every run, so a failure can
    // be reproduced.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const keys = Object.keys(valid);
    let failures = 0;
    for (let i = 0; i < 3000; i++) {
      // A deep copy, because a change inside `position` would otherwise stay in `valid` for the
      // following rounds.
      const json: JsonMap = structuredClone(valid);
      // The limit is drawn again on each check, so a round makes one to three changes: the first
      // always happens, and a fourth would need a draw of 3, which `random(3)` cannot give.
      for (let m = 0; m <= random(3); m++) {
        const key = keys[random(keys.length)];
        if (key === 'position' && random(2) === 0) {
          (json.position as JsonMap)[['lat', 'lng', 'speed', 'angle'][random(4)]] = junk[random(junk.length)];
        } else if (random(6) === 0) delete json[key];
        else json[key] = junk[random(junk.length)];
      }
      try {
        const device = DeviceModel.fromJson(json);
        expect(typeof device.imei).toBe('string');
      } catch (error) {
        failures++;
        expect(error).toBeInstanceOf(JsonFormatError);
      }
    }
    // Without at least one failure the check on the error type would never have run, and the test
    // would pass without proving anything.
    expect(failures).toBeGreaterThan(0);
  });

  it('reads command options leniently and never fails on them', () => {
    // Texts and numbers can switch an option on: "1" and 1 do, while "yes" and "false" do not. An
    // option that was not sent is off.
    const device = read({ command_options: { door: '1', alarm: 'yes', lights: 1, horn: 'false' } });
    expect(['door', 'alarm', 'lights', 'horn', 'other'].map((o) => device.commandEnabled(o))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // Options sent as a list switch nothing on, and the record is still read.
    expect(read({ commandOptions: ['door'] }).commandEnabled('door')).toBe(false);
  });
});

describe('DeviceModel.venceState', () => {
  // An evening hour, to show that only the calendar day counts: an expiry at 00:00 on this same
  // day is "soon", not "expired".
  const today = new Date(2026, 11, 26, 18, 30);
  // From 26 December, 5 days lead to the 31st and 10 more to 10 January, which makes 15 and is
  // still "soon"; 11 January is the first "ok".
  it.each<[string, unknown, VenceState]>([
    ['no expiry', undefined, 'none'],
    ['zero date', '0000-00-00 00:00:00', 'none'],
    ['empty text', '', 'none'],
    ['unreadable', 'pronto', 'none'],
    ['yesterday', '2026-12-25', 'expired'],
    ['today', '2026-12-26 00:00:00', 'soon'],
    ['15 days ahead', '2027-01-10', 'soon'],
    ['16 days ahead', '2027-01-11', 'ok'],
    // 02:00 UTC on the 26th is 21:00 on the 25th in Ecuador.
    ["a zoned text on the phone's calendar", '2026-12-26T02:00:00Z', 'expired'],
  ])('%s → %s', (_case, expiry, state) => {
    expect(read({ object_expire_dt: expiry }).venceStateOn(today)).toBe(state);
  });

  describe('while the UTC date is already tomorrow', () => {
    // Puts the real clock back after each case, so the fixed date does not reach other tests.
    afterEach(() => vi.useRealTimers());
    // In the first row, 00:30 UTC on the 28th is 19:30 on the 27th locally, so an expiry on the
    // 27th is today. Counting by the UTC date would call it expired.
    it.each<[string, string, VenceState]>([
      ['2026-12-28T00:30:00Z', '2026-12-27', 'soon'],
      ['2026-12-28T04:59:00Z', '2026-12-27 23:00:00', 'soon'],
      ['2026-12-28T00:30:00Z', '2026-12-28T03:00:00Z', 'soon'],
      ['2026-12-28T04:59:00Z', '2026-12-27T04:59:00Z', 'expired'],
      ['2026-12-28T00:30:00Z', '2026-12-26', 'expired'],
    ])('at %s, an expiry of %s is %s', (clock, expiry, state) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(clock));
      // The getter takes no date and reads the clock itself, which is why the clock has to be
      // faked here.
      expect(read({ object_expire_dt: expiry }).venceState).toBe(state);
    });
  });
});

describe('DeviceModel copies and JSON', () => {
  // These fields are absent from `toJson`, so the copy must not be made by way of JSON.
  it('a live copy keeps the phone flag, expiry and command options', () => {
    const device = read({ is_phone: true, object_expire_dt: '2027-01-01', command_options: { door: true } });
    const moved = device.copyWith({ speed: 40, isMoving: true, isOnline: true, isParked: false });
    expect(moved).toMatchObject({ speed: 40, isMoving: true, phoneFlag: true, name: 'Camión 12' });
    expect(moved.objectExpireDt).toBe(device.objectExpireDt);
    expect(moved.commandEnabled('door')).toBe(true);
  });

  // The round trip is exact only because this device has no phone flag, expiry, provisional date
  // or command options, which the written form leaves out.
  it('writes its 18 keys and reads back the same record', () => {
    const device = read({ position: { lat: 1, lng: 2, speed: 3 }, dt_server: '2026-12-26T10:00:00Z' });
    const json = device.toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(DeviceModel.fromJson(json)).toEqual(device);
  });

  // Null in an edit clears the field, while a key that is not named keeps its value.
  it('lays sent edits over a record, keeping what the edit does not name', () => {
    const device = read({ plate_number: 'OLD-1', command_options: { door: true } });
    const edited = device.withSentChanges({ name: 'Nuevo', plate_number: null, device_type: 'truck' });
    expect(edited).toMatchObject({ name: 'Nuevo', plateNumber: null, deviceType: 'truck' });
    expect(edited.commandEnabled('door')).toBe(true);
    // A change of the wrong type hands back the very same instance, not an equal copy.
    expect(device.withSentChanges({ name: 5 })).toBe(device);
  });
});
