/*
 * Pins the text form of stored times: local fields, fixed width, and a lossless round trip through
 * the parser. The third table case turns 02:00 UTC into 21:00 of the day before, so it holds only
 * where local time is five hours behind UTC.
 */
import { parseIsoTime } from '../../models/isoTime';
import { toLocalIsoTime } from './localIsoTime';

describe('toLocalIsoTime', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(Date.UTC(2024, 5, 1, 2, 0, 0, 0)), '2024-05-31T21:00:00.000'],
  ])('writes %o as local time without a zone: %s', (time, text) => {
    expect(toLocalIsoTime(time)).toBe(text);
  });

  it('orders as text the way the times order', () => {
    // Padding decides this case: "09" sorts before "10", while a bare "9" would sort after it.
    const earlier = toLocalIsoTime(new Date(2024, 8, 9, 23, 0, 0, 0));
    const later = toLocalIsoTime(new Date(2024, 8, 10, 1, 0, 0, 0));
    expect(earlier < later).toBe(true);
  });
});

describe('parseIsoTime of the stamps', () => {
  it('reads back what it wrote', () => {
    const time = new Date(2025, 6, 14, 9, 30, 15, 250);
    expect(parseIsoTime(toLocalIsoTime(time))?.getTime()).toBe(time.getTime());
  });
});
