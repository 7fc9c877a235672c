/*
 * Pins the exact output of the report text helpers: period bounds, durations, timestamps, summary
 * rows and record cards. Inputs are built from local date parts and compared as local text, so the
 * period cases do not depend on the machine's zone. The zoned timestamp cases do: they hold only
 * where local time is five hours behind UTC.
 */
import { localIsoText } from '../../../devices/data/repositories/DeviceReportRepository';
import {
  customRange,
  formatDuration,
  formatTimestamp,
  periodRange,
  recordContent,
  summaryRows,
} from './deviceReportTexts';

/**
 * Month index 2 is March. The 345 milliseconds show up in every bound that ends at `now`, while a
 * closed day ends on a whole second.
 */
const now = new Date(2026, 2, 10, 15, 30, 12, 345);
const bounds = (range: { from: Date; to: Date }) => [localIsoText(range.from), localIsoText(range.to)];

describe('report periods', () => {
  // The current day counts as one of the 7 or 30, so the week starts 6 days back and the month 29
  // days back.
  it.each([
    ['today', '2026-03-10T00:00:00.000', '2026-03-10T15:30:12.345'],
    ['yesterday', '2026-03-09T00:00:00.000', '2026-03-09T23:59:59.000'],
    ['week', '2026-03-04T00:00:00.000', '2026-03-10T15:30:12.345'],
    ['month', '2026-02-09T00:00:00.000', '2026-03-10T15:30:12.345'],
  ] as const)('%s', (key, from, to) => {
    expect(bounds(periodRange(key, now))).toEqual([from, to]);
  });

  it('a custom range of one day covers that whole day', () => {
    // The last day of February, so finding its end has to roll over into March.
    const day = new Date(2026, 1, 28);
    expect(bounds(customRange(day, day))).toEqual(['2026-02-28T00:00:00.000', '2026-02-28T23:59:59.000']);
  });
});

describe('report texts', () => {
  // The cases sit on the unit limits: 59 and 60 seconds, then 3599 and 3660. A missing duration
  // reads "0 min", not "0 seg".
  it.each([
    [undefined, '0 min'],
    [45.9, '45 seg'],
    [59, '59 seg'],
    [60, '1 min'],
    [3599, '59 min'],
    [3660, '1h 1m'],
    [7500, '2h 5m'],
  ])('duration %s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it("times: a zoned text, a plain text and milliseconds in the phone's time, others as they are", () => {
    // 01:05 UTC on the 5th is 20:05 on the 4th in Ecuador.
    expect(formatTimestamp('2026-03-05T01:05:00Z')).toBe('04/03 20:05');
    // The same instant as the case above, written with an offset.
    expect(formatTimestamp('2026-03-04T20:05:00-05:00')).toBe('04/03 20:05');
    expect(formatTimestamp('2026-03-04T08:05:00')).toBe('04/03 08:05');
    expect(formatTimestamp(new Date(2026, 2, 4, 21, 9).getTime())).toBe('04/03 21:09');
    expect(formatTimestamp('ayer')).toBe('ayer');
    expect(formatTimestamp(null)).toBe('');
    expect(formatTimestamp(true)).toBe('true');
  });

  // The input lists its keys in another order than the expected rows, and the absent average
  // speed, stops and trips give no row at all.
  it('summary rows follow the key order; without a summary, the record count', () => {
    const rows = summaryRows(
      {
        summary: {
          eventsCount: 3,
          totalDistance: 12_345,
          maxSpeed: 88.6,
          totalTime: 3660,
          fuelConsumed: 4.25,
        },
      },
      [],
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Distancia total', '12.3 km'],
      ['Tiempo total', '1h 1m'],
      ['Velocidad maxima', '89 km/h'],
      ['Combustible consumido', '4.3 L'],
      ['Eventos', '3'],
    ]);
    expect(summaryRows({}, [{}, {}])).toEqual([{ key: 'count', label: 'Registros encontrados', value: '2' }]);
  });

  it('record cards: speed above 80 and fuel below 20 are red; fallbacks by position', () => {
    // Exactly 80 is still green; the limit itself is not over it.
    expect(recordContent('speed', { speed: 80 }, 1).color).toBe('#4CAF50');
    expect(recordContent('speed', { maxSpeed: 81, time: '2026-03-04T10:00:00' }, 1)).toMatchObject({
      title: '81 km/h',
      subtitle: '04/03 10:00',
      color: '#E53935',
    });
    expect(recordContent('fuel', { level: 20 }, 1)).toMatchObject({
      title: 'Nivel: 20.0%',
      color: '#4CAF50',
    });
    expect(recordContent('fuel', { fuelLevel: 19.9 }, 1).color).toBe('#E53935');
    // An absent duration is replaced by 0 before formatting, hence "0 seg" here and not "0 min".
    expect(recordContent('stops', {}, 3)).toMatchObject({ title: 'Parada 3', subtitle: 'Duracion: 0 seg' });
    expect(recordContent('events', { eventType: 'sos' }, 1).title).toBe('sos');
    expect(recordContent('summary', { fixTime: '2026-03-04T10:00:00' }, 2)).toMatchObject({
      title: 'Posicion 2',
      subtitle: '04/03 10:00',
    });
  });
});
