/*
 * Checks the chat's date labels, unread badges and avatar initials at their boundaries. The first
 * table passes a fixed `now`; the zoned one freezes the clock instead, because there the functions
 * use their default `now`.
 */
import { initialsOf } from '../../../../core/utils/initialsOf';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { contactTime, dayLabel, hourMinute, unreadBadge } from './chatFormat';

// Wednesday 4 March 2026, 15:00 local.
const now = new Date(2026, 2, 4, 15, 0);
/**
 * Months count from 0, so 2 is March.
 */
const local = (d: number, h = 12, mi = 0) => new Date(2026, 2, d, h, mi);

describe('chat dates', () => {
  // "Ayer" goes by calendar date, not by 24 hours: 3 March 00:00 is 39 hours before `now`. The
  // weekday limit goes by elapsed time: 6 days 23 hours truncates to 6 and stays a weekday,
  // exactly 7 days does not.
  it.each([
    [local(4, 0, 1), 'Hoy', '00:01'],
    [local(3, 23, 59), 'Ayer', 'Ayer'],
    [local(3, 0, 0), 'Ayer', 'Ayer'],
    // 6 days and 23 hours before: the weekday.
    [new Date(2026, 1, 25, 16, 0), '25/02/2026', 'mié'],
    // 7 whole days before: the date with a two-digit year.
    [new Date(2026, 1, 25, 15, 0), '25/02/2026', '25/02/26'],
  ])('%s → separator %s, row %s', (time, separator, row) => {
    expect(dayLabel(time, now)).toBe(separator);
    expect(contactTime(time, now)).toBe(row);
  });

  // The expected texts hold only when the test process itself runs at UTC-5.
  describe("a zoned stamp is read in the phone's zone (Ecuador, UTC-5)", () => {
    afterEach(() => vi.useRealTimers());

    // The UTC date is already the next day at both hours; the phone's date is not.
    it.each([
      ['2026-12-28T00:30:00Z', '2026-12-28T00:20:00Z', 'Hoy', '19:20'],
      ['2026-12-28T04:59:00Z', '2026-12-28T01:01:00Z', 'Hoy', '20:01'],
      ['2026-12-28T04:59:00Z', '2026-12-27T20:01:00-05:00', 'Hoy', '20:01'],
      ['2026-12-28T00:30:00Z', '2026-12-27T04:59:00Z', 'Ayer', 'Ayer'],
      ['2026-12-28T04:59:00Z', '2026-12-27T05:00:00Z', 'Hoy', '00:00'],
      // No zone: the local time as written.
      ['2026-12-28T00:30:00Z', '2026-12-27T19:00:00', 'Hoy', '19:00'],
      ['2026-12-28T04:59:00Z', '2026-12-28T01:01:00', '28/12/2026', 'lun'],
    ])('at %s, %s → separator %s, row %s', (clock, stamp, separator, row) => {
      // In the last row the clock is 23:59 on the 27th and the stamp 01:01 on the 28th, so the day
      // difference is -1: neither "Hoy" nor "Ayer", but a date and a weekday.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(clock));
      const time = readPlatformTime(stamp)!;
      expect(dayLabel(time)).toBe(separator);
      expect(contactTime(time)).toBe(row);
    });

    it("shows the bubble time at the phone's wall clock", () => {
      expect(hourMinute(readPlatformTime('2026-12-28T01:01:00Z')!)).toBe('20:01');
      expect(hourMinute(readPlatformTime('2026-12-28T01:01:00')!)).toBe('01:01');
    });
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('badge of %i is %s', (count, text) => expect(unreadBadge(count)).toBe(text));

  it.each([
    ['ana', 'A'],
    ['ana maría pérez', 'AM'],
    ['  ', '?'],
    ['', '?'],
  ])('initials of %j are %s', (name, initials) => expect(initialsOf(name)).toBe(initials));
});
