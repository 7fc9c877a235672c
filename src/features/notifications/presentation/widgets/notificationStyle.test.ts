/*
 * Pins down the pure functions behind the inbox tile, the bell's badge, the alert labels and the
 * quiet-hours picker, mostly with tables of input and expected output. The age cases pass a fixed
 * `now` to `timeAgo`, so they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, iconFor, timeAgo } from './notificationStyle';
import { alertTypeStyle } from './alertTypeStyle';
import { parseTimeOfDay } from './quietHoursTime';

describe('inbox tile and bell texts', () => {
  // Two rows guard the matching rules: 'ALERT_SOS' gets the bell because case counts, and
  // 'overspeed_zone' holds both 'speed' and 'zone' but gets the pin because that row is tried
  // first.
  it.each([
    ['ALERT_SOS', 'bell', '#3F51B5'],
    ['sos_button', 'sos', '#F44336'],
    ['overspeed_zone', 'pin', '#2196F3'],
    ['overspeed', 'speed', '#FF5722'],
    ['power_cut', 'battery', '#FFC107'],
    ['device_offline', 'offline', '#9E9E9E'],
    ['ignition_on', 'ignition', '#009688'],
    ['adas_fcw', 'warning', '#F44336'],
    ['', 'bell', '#3F51B5'],
  ])('type %s shows the %s icon', (type, name, color) => {
    expect(iconFor(type)).toMatchObject({ name, color });
  });

  // Months count from 0, so 11 is December. `ago` with a negative number gives a future time,
  // which still reads 'hace un momento'.
  const now = new Date(2026, 11, 26, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [null, ''],
    [ago(-60_000), 'hace un momento'],
    [ago(59_000), 'hace un momento'],
    [ago(90_000), 'hace 1 min'],
    [ago(3 * 3_600_000), 'hace 3 h'],
    [ago(25 * 3_600_000), 'hace 1 d'],
    [ago(6 * 86_400_000), 'hace 6 d'],
    [new Date(2026, 11, 18, 0, 30), '18/12/2026'],
  ])('%s is written "%s"', (time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });

  it('writes an old date in local time, not the date the platform wrote in UTC', () => {
    // 02:00 UTC on the 18th is still the 17th in a zone behind UTC.
    const utc = new Date('2026-12-18T02:00:00Z');
    // Uses the local getter so that the expected day follows the zone of the run: 18 in UTC, 17 at
    // UTC-5.
    const local = `${String(utc.getDate()).padStart(2, '0')}/12/2026`;
    expect(timeAgo(utc, now)).toBe(local);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('labels an unknown alert type by itself with a bell in the primary green', () => {
    expect(alertTypeStyle('harsh_braking')).toMatchObject({ label: 'harsh_braking', color: '#7CB342' });
    expect(alertTypeStyle('sos').label).toBe('Boton SOS');
  });

  it.each([
    ['22:00:00', { hour: 22, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['noche', null],
    ['25:00', null],
  ])('stored time %s opens the picker at %o', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});
