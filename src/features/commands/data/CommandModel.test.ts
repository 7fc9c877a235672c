/*
 * Pins how `CommandModel.fromJson` copes with records in different key styles: which key wins,
 * what stands in for missing data, and which bad values throw instead of being dropped. The last
 * case writes a record out and reads it again to show what survives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandModel } from './CommandModel';

// One case freezes the clock; without this reset its fixed time would leak into the cases after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('CommandModel.fromJson', () => {
  it('reads the tracking server style: cmd_id, imei, cmd, dt_cmd with a blank, integer status', () => {
    const command = CommandModel.fromJson({
      cmd_id: 41,
      imei: '359710080000011',
      cmd: 'setdigout 1',
      dt_cmd: '2026-12-20 08:15:30',
      status: 1,
      re_hex: '4f4b',
    });
    expect(command).toMatchObject({
      id: 41,
      deviceImei: '359710080000011',
      deviceName: 'Dispositivo',
      type: 'custom',
      customCommand: 'setdigout 1',
      status: 'sent',
      response: '4f4b',
    });
    // The text has no zone, so it is read as local time. Building the expected date from local
    // parts (month 11 is December) lets this pass in whatever zone the tests run.
    expect(command.createdAt).toEqual(new Date(2026, 11, 20, 8, 15, 30));
  });

  it('fills what is missing: no device, no time, a platform status text', () => {
    // With no time in the record, the creation time falls back to the current moment, which can be
    // compared exactly only with a frozen clock.
    vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
    const command = CommandModel.fromJson({ id: 5, type: 'engineStop', status: 'confirmed' });
    expect(command).toMatchObject({
      id: 5,
      type: 'engineOff',
      status: 'delivered',
      deviceName: 'Dispositivo',
      deviceImei: '',
      deviceId: 0,
      customCommand: null,
      sentAt: null,
    });
    expect(command.createdAt).toEqual(new Date('2026-12-26T12:00:00Z'));
    // A missing status means pending, whereas a status that is present but unknown reads as
    // failed.
    expect(CommandModel.fromJson({}).status).toBe('pending');
    expect(CommandModel.fromJson({}).id).toBe(0);
  });

  it.each<[string, Record<string, unknown>, Partial<CommandModel>]>([
    ['name before device_name', { name: 'Hino', device_name: 'Otro' }, { deviceName: 'Hino' }],
    [
      'device_name before the device object',
      { device_name: 'A', device: { name: 'B' } },
      { deviceName: 'A' },
    ],
    ['the device object last', { device: { name: 'Camión' } }, { deviceName: 'Camión' }],
    ['a device that is not an object is ignored', { device: 'x' }, { deviceName: 'Dispositivo' }],
    ['name doubles as the last choice of kind', { name: 'rebootDevice' }, { type: 'reboot' }],
    ['type before command_type', { type: 'alarmArm', command_type: 'sos' }, { type: 'alarm' }],
    ['command_type before name', { command_type: 'sos', name: 'rebootDevice' }, { type: 'sos' }],
    ['imei before device_imei', { imei: '1', deviceImei: '2', device_imei: '3' }, { deviceImei: '1' }],
    [
      'a null key passes to the next',
      { id: null, cmd_id: 9, imei: null, device_imei: '3' },
      { id: 9, deviceImei: '3' },
    ],
    ['cmd before custom_command', { command: 'b', custom_command: 'c' }, { customCommand: 'b' }],
    ['device_id', { device_id: 12 }, { deviceId: 12 }],
    [
      'error_message and response',
      { error_message: 'sin señal', response: 'NOK' },
      { errorMessage: 'sin señal', response: 'NOK' },
    ],
  ])('%s', (_, json, expected) => {
    // Only the listed fields are compared, so each case isolates one rule of precedence.
    expect(CommandModel.fromJson(json)).toMatchObject(expected);
  });

  it('takes the first creation time key; a zone makes it that instant', () => {
    const command = CommandModel.fromJson({
      created_at: '2026-12-01T10:00:00Z',
      dt_cmd: '2026-12-02T10:00:00Z',
      sent_at: 'luego',
    });
    // `dt_cmd` wins over `created_at`, so the unreadable `sent_at` is never reached as a creation
    // time; it only leaves `sentAt` null.
    expect(command.createdAt).toEqual(new Date('2026-12-02T10:00:00Z'));
    expect(command.sentAt).toBeNull();
  });

  it('reads later delivery times leniently but fails on a bad creation time or a wrong type', () => {
    const lenient = CommandModel.fromJson({
      created_at: '2026-12-01T10:00:00Z',
      sent_at: 'no es fecha',
      delivered_at: 17,
      executedAt: '2026-12-01T10:05:00Z',
    });
    expect(lenient.sentAt).toBeNull();
    // A number is not accepted as a time here, but it costs only this field, not the record.
    expect(lenient.deliveredAt).toBeNull();
    expect(lenient.executedAt).toEqual(new Date('2026-12-01T10:05:00Z'));

    // The same bad `sent_at` that was ignored above throws here: with no other creation key
    // present, it is taken as the creation time, which is read strictly.
    expect(() => CommandModel.fromJson({ sent_at: 'no es fecha' })).toThrow(TypeError);
    expect(() => CommandModel.fromJson({ dt_cmd: 1_700_000_000 })).toThrow(TypeError);
    // Numeric text does not pass for an id, nor a number for an IMEI.
    expect(() => CommandModel.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => CommandModel.fromJson({ imei: 359 })).toThrow(TypeError);
    expect(() => CommandModel.fromJson([])).toThrow(TypeError);
  });

  it('writes the wire code, so a door command reads back as custom', () => {
    const written = CommandModel.fromJson({
      id: 3,
      type: 'door_unlock',
      status: 'executed',
      created_at: '2026-12-01T10:00:00Z',
    }).toJson();
    expect(written).toMatchObject({
      type: 'custom',
      status: 'executed',
      created_at: '2026-12-01T10:00:00.000Z',
    });
    // 'door_unlock' was read as its own kind, but its wire code is the shared 'custom', so the
    // second reading cannot recover it. Id and status do survive.
    expect(CommandModel.fromJson(written)).toMatchObject({ id: 3, type: 'custom', status: 'executed' });
  });
});
