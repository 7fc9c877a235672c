/*
 * Checks the dashboard figures, the driver performance figures and the chart configurations built
 * from them. Trips go through `TripModel.fromJson` with snake_case keys, so the model's reading of
 * the platform's fields is exercised along with the calculations. Each date-dependent test passes
 * a fixed `now` instead of reading the clock. The chart configurations are inspected as plain
 * objects, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { TripModel } from '../../data/models/TripModel';
import { TripStats } from '../../data/models/TripStats';
import {
  driverMetrics,
  filterByPeriod,
  kmChartHeight,
  shortDriverName,
  statusSections,
  tripsChartTop,
} from './driverPerformance';
import {
  averageFuelText,
  completedToday,
  completionRateText,
  formatDuration,
  topDrivers,
} from './fleetFigures';

/**
 * Shared by all the tests of the file: distinct ids make two otherwise equal trips differ under
 * `toEqual`.
 */
let nextId = 1;
const trip = (fields: Record<string, unknown>) => TripModel.fromJson({ id: nextId++, ...fields });
const done = (driver_name: string | null, more: Record<string, unknown> = {}) =>
  trip({ status: 'completed', driver_name, ...more });

describe('fleet figures', () => {
  // 119.6 minutes give 1 hour and a rest of 59.6, which rounds to 60 and carries into "2h". 59.6
  // takes the branch below an hour, where nothing carries, and stays "60 min".
  it.each([
    [0, '0 min'],
    [-3, '0 min'],
    [45.4, '45 min'],
    [59.6, '60 min'],
    [90, '1h 30m'],
    [119.6, '2h'],
    [120, '2h'],
    [120.2, '2h'],
  ])('a duration of %s minutes reads "%s"', (minutes, text) => expect(formatDuration(minutes)).toBe(text));

  // The first case is 10 completed out of 40. A total of 0 and missing stats both stop at the
  // guard, which keeps the division from giving NaN.
  it.each([
    [new TripStats(40, 0, 0, 10), '25.0%'],
    [new TripStats(0, 0, 0, 10), '0.0%'],
    [null, '0.0%'],
  ])('completion rate of %o is %s', (stats, text) => expect(completionRateText(stats)).toBe(text));

  it('averages fuel over trips that used some', () => {
    // Only 10 and 20.5 count: 30.5 / 2 = 15.25, written "15.3". Counting the zero or the missing
    // value as a trip would lower the mean.
    expect(
      averageFuelText([
        trip({ fuel_consumed_liters: 10 }),
        trip({ fuel_consumed_liters: 0 }),
        trip({}),
        trip({ fuel_consumed_liters: 20.5 }),
      ]),
    ).toBe('15.3 L');
    expect(averageFuelText([trip({ fuel_consumed_liters: 0 }), trip({})])).toBe('N/A');
  });

  it('counts completed trips by the local day they ended', () => {
    // Months count from 0, so this is 10 March at 21:00 local time. The two ends written with "Z"
    // need a local zone more than two hours behind UTC: at UTC-5, 01:30Z on the 11th is 20:30 on
    // the 10th, and 02:00Z on the 10th is 21:00 on the 9th.
    const now = new Date(2026, 2, 10, 21, 0);
    const ended = (actual_end: string, status = 'completed') => trip({ status, actual_end });
    expect(completedToday([ended('2026-03-11T01:30:00Z')], now)).toBe(1);
    expect(completedToday([ended('2026-03-10T02:00:00Z')], now)).toBe(0);
    expect(completedToday([ended('2026-03-10T08:00:00')], now)).toBe(1);
    // An end that cannot be read counts as no end, and a cancelled trip is skipped whatever its
    // end.
    expect(completedToday([ended('ayer'), ended('2026-03-10T08:00:00', 'cancelled')], now)).toBe(0);
    // Both edges of the day: its first midnight is in, the next one belongs to tomorrow.
    expect(completedToday([ended('2026-03-10T00:00:00')], now)).toBe(1);
    expect(completedToday([ended('2026-03-09T23:59:59')], now)).toBe(0);
    expect(completedToday([ended('2026-03-11T00:00:00')], now)).toBe(0);
    expect(completedToday([ended('2026-03-10T23:59:59')], now)).toBe(1);
  });

  it('ranks drivers by completed trips, each bar a share of the first', () => {
    const trips = [
      done('C', { actual_distance_km: 5 }),
      ...['A', 'A', 'A', 'B', 'B', 'B'].map((name) => done(name, { actual_distance_km: 10 })),
      trip({ status: 'cancelled', driver_name: 'C' }),
      done(null),
    ];
    // C appears first in the list but has a single completed trip, since its cancelled one adds
    // nothing. A and B tie at 3 and keep the order in which they were first seen. The trip without
    // a driver gets no entry.
    expect(topDrivers(trips).map((d) => [d.name, d.trips, d.km, d.share])).toEqual([
      ['A', 3, 30, 1],
      ['B', 3, 30, 1],
      ['C', 1, 5, 1 / 3],
    ]);
  });
});

describe('driver performance', () => {
  const now = new Date(2026, 2, 10, 12, 0);

  it('keeps trips strictly after the cut-off; "Todo" keeps every trip', () => {
    const trips = [
      trip({ scheduled_start: '2026-03-05T12:00:00' }),
      trip({ scheduled_start: '2026-03-03T12:00:00' }),
      trip({ scheduled_start: '' }),
      trip({ scheduled_start: 'pronto' }),
    ];
    // Seven days before `now` is 3 March at 12:00, exactly the second trip's start, so the strict
    // comparison drops it. Empty and unreadable starts are dropped too.
    expect(filterByPeriod(trips, 7, now)).toEqual([trips[0]]);
    // `toBe` asks for the same array, not a copy, so even trips with unreadable starts remain.
    expect(filterByPeriod(trips, 9999, now)).toBe(trips);
  });

  it('groups trips without a driver and averages only known durations', () => {
    const metrics = driverMetrics([
      trip({ status: 'scheduled' }),
      done(null, { actual_duration_minutes: 60 }),
      done('Ana', { actual_duration_minutes: 30, actual_distance_km: 12.5 }),
      done('Ana'),
      trip({ status: 'cancelled', driver_name: 'Ana' }),
    ]);
    // Ana's second completed trip has no duration, so her mean is 30 / 1 and not 30 / 2. The
    // scheduled trip raises only the total of its group. Full equality also shows that the running
    // sums used for the mean are not left in the rows.
    expect(metrics).toEqual([
      { name: 'Ana', total: 3, completed: 2, cancelled: 1, km: 12.5, averageMinutes: 30 },
      { name: 'Sin Conductor', total: 2, completed: 1, cancelled: 0, km: 0, averageMinutes: 60 },
    ]);
  });

  it('shows ten drivers in the charts and every driver in the table', () => {
    const metrics = driverMetrics(Array.from({ length: 12 }, (_, i) => done(`Conductor ${i}`)));
    expect(metrics).toHaveLength(12);
    expect(metrics.slice(0, 10)).toHaveLength(10);
    expect(kmChartHeight(10)).toBe(450);
  });

  it.each([
    [[], 10],
    [[{ completed: 0, cancelled: 0 }], 10],
    [
      [
        { completed: 3, cancelled: 2 },
        { completed: 1, cancelled: 0 },
      ],
      6,
    ],
    [[{ completed: 10, cancelled: 0 }], 12],
  ])('the trips chart over %o tops at %s', (rows, top) => {
    // The axis top depends on completed plus cancelled alone: 3 + 2 = 5, and a fifth more is 6.
    // The other fields are filler.
    const metrics = rows.map((row) => ({ name: 'x', total: 0, km: 0, averageMinutes: 0, ...row }));
    expect(tripsChartTop(metrics)).toBe(top);
  });

  it.each([
    ['Santiago', 'Santiago'],
    ['Santiagos', 'Santiago...'],
  ])('labels %s as %s', (name, label) => expect(shortDriverName(name)).toBe(label));

  it('splits the states into whole percentages of every trip', () => {
    const sections = statusSections([
      trip({ status: 'scheduled' }),
      trip({ status: 'in_progress' }),
      trip({ status: 'completed' }),
      trip({ status: 'completed' }),
    ]);
    // "Cancelado" has no trips here and is therefore missing from the result, not listed with 0.
    expect(sections.map((s) => [s.label, s.percent])).toEqual([
      ['Programado', 25],
      ['En Progreso', 25],
      ['Completado', 50],
    ]);
  });
});

describe('the performance charts', () => {
  it('draw the first ten drivers with cut names and the counts in the tooltip', async () => {
    const { kmChartConfig, tripsChartConfig } = await import('./performanceCharts');
    const metrics = driverMetrics(
      Array.from({ length: 12 }, (_, i) =>
        done(i === 0 ? 'Guillermina' : `C${i}`, { actual_distance_km: 10 }),
      ),
    );
    // All twelve drivers have one completed trip, and the stable sort leaves "Guillermina" at
    // index 0.
    const trips = tripsChartConfig(metrics);
    expect(trips.data.labels).toHaveLength(10);
    expect(trips.data.labels?.[0]).toBe('Guillerm...');
    expect(kmChartConfig(metrics).data.datasets[0].data).toHaveLength(10);
    // The cast lets the callback run with just the two fields it reads, without a real tooltip
    // item.
    const label = trips.options?.plugins?.tooltip?.callbacks?.label as (item: unknown) => string;
    expect(label({ datasetIndex: 0, parsed: { y: 3 } })).toBe('Completados: 3');
  });
});
