/*
 * Checks how a checkpoint record is read from the platform's JSON and written back: which key
 * wins, which values are refused, how colour texts decode, and what `toJson` leaves out.
 */
import { captureLogs } from '../../../../core/utils/log';
import { JsonFormatError } from '../../../../models/JsonReader';
import { CheckpointModel } from './CheckpointModel';
import { argbToCss } from '../../../../models/colorText';

/**
 * The smallest record used here; each test spreads its own keys over it, so everything else takes
 * its default.
 */
const base = { id: 3, name: 'Bodega', lat: -0.29, lng: -78.55 };

describe('CheckpointModel', () => {
  it.each([
    ['camelCase wins over snake_case', { radiusMeters: 150, radius_meters: 300 }, 150],
    ['a null camelCase value falls back to snake_case', { radiusMeters: null, radius_meters: 300 }, 300],
    ['snake_case alone', { radius_meters: 250 }, 250],
    ['neither key', {}, 100],
  ])('radius: %s', (_, keys, radius) => {
    expect(CheckpointModel.fromJson({ ...base, ...keys }).radiusMeters).toBe(radius);
  });

  it('refuses a radius with a fraction and a device list with a number in it', () => {
    expect(() => CheckpointModel.fromJson({ ...base, radius_meters: 150.5 })).toThrow(JsonFormatError);
    expect(() => CheckpointModel.fromJson({ ...base, notify_devices: ['359', 7] })).toThrow(JsonFormatError);
  });

  // "FF" goes in front and the last eight digits count: "#abc" becomes FFabc, read as 000FFABC,
  // hence alpha 0 and 15, 250, 188. For "#8010B981" the alpha is 0x80, 128 / 255 = 0.502.
  it.each([
    ['six digits', '#10B981', 'rgba(16, 185, 129, 1)', false],
    ['eight digits keep their alpha', '#8010B981', 'rgba(16, 185, 129, 0.502)', false],
    ['three digits are transparent', '#abc', 'rgba(15, 250, 188, 0)', false],
    ['a colour name', 'blue', 'rgba(59, 130, 246, 1)', true],
    ['nothing sent', undefined, 'rgba(59, 130, 246, 1)', false],
  ])('colour: %s', (_, color, css, logged) => {
    const logs = captureLogs();
    const checkpoint = CheckpointModel.fromJson({ ...base, color });
    expect(argbToCss(checkpoint.colorValue)).toBe(css);
    // The second read must give the same colour without a second log line; the log check below
    // expects exactly one for "blue".
    expect(argbToCss(checkpoint.colorValue)).toBe(css);
    logs.stop();
    expect(logs.lines).toEqual(
      logged ? [expect.stringMatching(/^\[CheckpointModel\] Error parsing color hex "blue": .+/)] : [],
    );
  });

  it('shows the flag for a key it does not know', () => {
    expect(CheckpointModel.fromJson({ ...base, icon: 'warehouse' }).iconData).toBe('warehouse');
    expect(CheckpointModel.fromJson({ ...base, icon: 'wharehouse' }).iconData).toBe('flag');
  });

  it('writes back its definition without id, counters or times', () => {
    const json = CheckpointModel.fromJson({
      ...base,
      alertOnEnter: true,
      notify_devices: ['359710010000100'],
      events_count: 4,
      created_at: '2026-12-01T10:00:00Z',
    }).toJson();
    // The description is missing here because it is null; a null device list would be left out in
    // the same way.
    expect(Object.keys(json)).toEqual([
      'name',
      'lat',
      'lng',
      'radius_meters',
      'color',
      'icon',
      'alert_on_enter',
      'alert_on_exit',
      'active',
      'notify_devices',
    ]);
    expect(json).toMatchObject({
      alert_on_enter: true,
      alert_on_exit: false,
      active: true,
      color: '#3B82F6',
    });
  });
});
