import {
  calendarDaysBetween,
  formatCalendarDate,
  formatPlatformTime,
  platformTimeText,
  readCalendarDate,
  readPlatformTime,
} from './platformTime';

// The tests run in Ecuador's zone (UTC-5), where a UTC slip is a five-hour error.
describe('platform times', () => {
  it.each<[unknown, string | null]>([
    ['2026-12-28T01:01:00Z', '27/12/2026 20:01'],
    ['2026-12-28T01:01:00+00:00', '27/12/2026 20:01'],
    ['2026-12-27T22:01:00-03:00', '27/12/2026 20:01'],
    ['2026-12-28 01:01:00', '28/12/2026 01:01'],
    ['2026-12-28', '28/12/2026 00:00'],
    [Date.UTC(2026, 11, 28, 1, 1), '27/12/2026 20:01'],
    ['ayer', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j reads %j', (value, shown) => {
    expect(formatPlatformTime(value, 'dd/MM/yyyy HH:mm')).toBe(shown);
  });

  it.each([
    ['2026-12-21T08:00:12Z', '2026-12-21 03:00:12'],
    ['2026-12-21T02:00:00.500Z', '2026-12-20 21:00:00'],
    ['2026-12-21 15:33:00', '2026-12-21 15:33:00'],
    ['2026-12-21', '2026-12-21'],
    ['pendiente', 'pendiente'],
  ])('text %s is shown as %s', (text, shown) => {
    expect(platformTimeText(text)).toBe(shown);
  });

  it.each([
    // 04:59 UTC on the 28th is still the 27th; 05:00 is the 28th.
    ['2026-12-27T05:00:00Z', '2026-12-28T04:59:00Z', 0],
    ['2026-12-27T04:59:00Z', '2026-12-28T00:30:00Z', 1],
    ['2026-12-28T00:30:00Z', '2026-12-28T05:00:00Z', 1],
    ['2026-12-29', '2026-12-28T00:30:00Z', -2],
  ])('from %s to %s: %i calendar days', (from, to, days) => {
    expect(calendarDaysBetween(readPlatformTime(from)!, readPlatformTime(to)!)).toBe(days);
  });

  it.each<[unknown, string | null]>([
    // Midnight UTC is the evening before in Ecuador, yet the date written is the date meant.
    ['2027-01-01T00:00:00Z', '01/01/2027'],
    ['2027-01-01T04:59:59.000000Z', '01/01/2027'],
    ['2026-12-31T23:00:00-05:00', '31/12/2026'],
    ['2026-12-31T23:30:00+09:00', '31/12/2026'],
    ['2027-01-01 00:00:00', '01/01/2027'],
    ['2027-01-01', '01/01/2027'],
    // A time already read has no written day: the phone's.
    [new Date(Date.UTC(2027, 0, 1, 0, 0)), '31/12/2026'],
    ['2027-02-30', null],
    ['01/01/2027', null],
    [null, null],
  ])('the calendar date of %j is %j', (value, shown) => {
    expect(formatCalendarDate(value, 'dd/MM/yyyy')).toBe(shown);
  });

  it('gives the written day as local midnight', () => {
    expect(readCalendarDate('2027-01-01T00:00:00Z')).toEqual(new Date(2027, 0, 1));
  });
});
