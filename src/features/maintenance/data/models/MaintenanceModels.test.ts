/*
 * Pins how maintenance plans and alerts are read from JSON, written back and shown. Most cases
 * build a plan from a minimal object plus the keys under test, then check the model or a display
 * helper, so each table row shows the effect of those keys alone.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { progressOf, typeIcon, typeLabel, vehicleText } from './maintenanceDisplay';
import { MaintenanceAlert, MaintenanceModel } from './MaintenanceModels';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';

/**
 * Keys in `extra` come last and override the base, which is how a case can replace the valid id
 * with 1.5.
 */
const plan = (extra: Record<string, unknown>) =>
  MaintenanceModel.fromJson({ id: 1, name: 'Aceite', ...extra });

describe('MaintenanceModel', () => {
  // The limit of 80 is inclusive and 79.9 stays below it; a plan already due is not also due soon,
  // even at 95.
  it.each([
    [{ progress_percentage: 80 }, false, true],
    [{ progress_percentage: 79.9 }, false, false],
    [{ progress_percentage: 95, is_due: true }, true, false],
    [{}, false, false],
  ])('%j: due %s, due soon %s', (extra, due, soon) => {
    const read = plan(extra);
    expect(read.isDue === true).toBe(due);
    expect(read.isDueSoon).toBe(soon);
  });

  it('reads a bare plan as an active odometer plan with zero values, and integers as reals', () => {
    const bare = plan({});
    expect(bare).toMatchObject({ type: 'odometer', active: true, startValue: 0, device: null });
    expect(progressOf(bare)).toBe(0);
    expect(plan({ start_value: 5 }).startValue).toBe(5);
  });

  // Absent keys get defaults, but a present key of the wrong type throws instead of being
  // converted.
  it.each([
    ['a number key as text', { start_value: '5' }],
    ['an id as a real', { id: 1.5 }],
    ['the vehicle as text', { device: 'Hilux' }],
  ])('fails the read for %s', (_, extra) => {
    expect(() => plan(extra)).toThrow(JsonFormatError);
  });

  it.each([
    [130, 100],
    [-5, 0],
    [55.5, 55.5],
  ])('holds progress %s to %s', (raw, shown) => {
    expect(progressOf(plan({ progress_percentage: raw }))).toBe(shown);
  });

  // A type without its own label is shown as written, with the calendar icon.
  it.each([
    ['odometer', 'Odometro', speedIcon],
    ['date', 'Fecha', calendarIcon],
    ['aceite', 'aceite', calendarIcon],
  ])('type %s shows %s and its icon', (type, label, icon) => {
    expect(typeLabel(type)).toBe(label);
    expect(typeIcon(type)).toBe(icon);
  });

  // A device that is present wins even without a name, giving an empty text; the imei is used when
  // there is no device at all.
  it.each([
    [{ imei: '123', device: { name: 'Hilux' } }, 'Hilux'],
    [{ imei: '123', device: {} }, ''],
    [{ imei: '123' }, '123'],
  ])('%j names the vehicle %j', (extra, text) => {
    expect(vehicleText(plan(extra))).toBe(text);
  });

  // The comparison covers order too, so moving a key in toJson breaks it. The id is not written.
  it('writes the optional keys only when set', () => {
    expect(Object.keys(plan({ provider: 'Taller' }).toJson())).toEqual([
      'imei',
      'name',
      'type',
      'start_value',
      'period_value',
      'current_value',
      'active',
      'provider',
    ]);
  });
});

describe('MaintenanceAlert', () => {
  // An absent `remaining` reads as 0, and 0 already counts as overdue.
  it.each([
    [{}, true],
    [{ remaining: 0 }, true],
    [{ remaining: 0.01 }, false],
  ])('%j is overdue: %s, with an empty vehicle name when absent', (extra, overdue) => {
    const alert = MaintenanceAlert.fromJson({ name: 'Aceite', ...extra });
    expect(alert.isOverdue).toBe(overdue);
    expect(alert.device.name).toBe('');
  });
});
