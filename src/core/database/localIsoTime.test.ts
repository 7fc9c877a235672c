import { parseIsoTime, toLocalIsoTime } from './localIsoTime';

// Ecuador's zone, so a UTC slip shows as a five-hour error. Set before the tables below are built.
const savedTz = process.env.TZ;
process.env.TZ = 'America/Guayaquil';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('toLocalIsoTime', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(Date.UTC(2024, 5, 1, 2, 0, 0, 0)), '2024-05-31T21:00:00.000'],
  ])('writes %o as local time without a zone: %s', (time, text) => {
    expect(toLocalIsoTime(time)).toBe(text);
  });

  it('orders as text the way the times order', () => {
    const earlier = toLocalIsoTime(new Date(2024, 8, 9, 23, 0, 0, 0));
    const later = toLocalIsoTime(new Date(2024, 8, 10, 1, 0, 0, 0));
    expect(earlier < later).toBe(true);
  });
});

describe('parseIsoTime', () => {
  it.each([
    ['2024-01-02T03:04:05.006', new Date(2024, 0, 2, 3, 4, 5, 6)],
    ['2024-01-02T03:04:05.006123', new Date(2024, 0, 2, 3, 4, 5, 6)],
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02T08:04:05Z', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02T10:04:05+02:00', new Date(2024, 0, 2, 3, 4, 5)],
  ])('reads %s', (text, time) => {
    expect(parseIsoTime(text)?.getTime()).toBe(time.getTime());
  });

  it.each(['', 'ayer', '2024-13-01T00:00:00', '2024-02-30T00:00:00', '2024-01-02T25:00:00', '1700000000'])(
    'gives no time for %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );

  it('reads back what it wrote', () => {
    const time = new Date(2025, 6, 14, 9, 30, 15, 250);
    expect(parseIsoTime(toLocalIsoTime(time))?.getTime()).toBe(time.getTime());
  });
});
