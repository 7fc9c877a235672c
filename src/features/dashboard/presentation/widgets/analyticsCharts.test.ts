/*
 * Checks the chart helpers, which turn periods, distances, hours and alert counts into ranges, bar
 * sizes, labels and shares. The inputs are fixed, so no result depends on the day the tests run.
 */
import { alertShares, analyticsRange, dayBarHeights, dayLabel, hourRows } from './analyticsCharts';

/**
 * Dates follow the position, from 2026-03-01 on. The zero is written into the text, so the dates
 * are well formed for at most nine distances.
 */
const days = (...distances: number[]) =>
  distances.map((distance, i) => ({
    date: `2026-03-0${i + 1}`,
    distance,
    positions: null,
    activeDevices: null,
  }));

describe('analytics charts', () => {
  it.each([
    ['today', '2026-05-31'],
    ['week', '2026-05-24'],
    ['month', '2026-05-01'],
  ] as const)('a %s period opened on 31 May starts on %s', (period, from) => {
    // Month index 4 is May. The month period is 30 days, so 31 May leads back to 1 May.
    expect(analyticsRange(period, new Date(2026, 4, 31, 10, 0))).toEqual({ from, to: '2026-05-31' });
  });

  it.each([
    [
      [20, 10],
      [130, 65],
    ],
    [
      [0, 0, 0],
      [4, 4, 4],
    ],
    [
      [100, 1],
      [130, 4],
    ],
  ])('day distances %j draw bars of %j pixels', (distances, heights) => {
    // The longest day gets 130 pixels and the others their share: 10 of 20 gives 65. A share of 1
    // in 100 would be 1.3 and is raised to the minimum of 4, as are days without distance.
    expect(dayBarHeights(days(...distances))).toEqual(heights);
  });

  it('labels a year-month-day date by month and day, a short text whole', () => {
    expect(dayLabel('2024-03-05')).toBe('03-05');
    // Eight characters are too few to cut the month and day from fixed positions.
    expect(dayLabel('2024-3-5')).toBe('2024-3-5');
  });

  it('orders hours as the clock does, keeps at most 24, never below 2 % of the track', () => {
    const rows = hourRows(
      new Map([
        ['9', 10],
        ['0', 0],
        ['10', 5],
        ['2', 5],
        ['23', 10],
      ]),
    );
    // Sorting as text would put '10' before '2'. The highest count is 10, so 5 gives 0.5, and the
    // zero is raised to 0.02.
    expect(rows.map((r) => [r.hour, r.fraction])).toEqual([
      ['0', 0.02],
      ['2', 0.5],
      ['9', 1],
      ['10', 0.5],
      ['23', 1],
    ]);
    // The keys run from '29' down to '0', so the result shows that sorting comes before the cut to
    // 24.
    const many = new Map(Array.from({ length: 30 }, (_, i) => [String(29 - i), i]));
    expect(hourRows(many).map((r) => r.hour)).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    expect(hourRows(new Map([['1', 0]]))[0].fraction).toBe(0.02);
  });

  it('gives shares of the total and cycles five colours', () => {
    const shares = alertShares(
      new Map([
        ['a', 3],
        ['b', 1],
        ['c', 0],
        ['d', 0],
        ['e', 0],
        ['f', 0],
      ]),
    );
    expect(shares.slice(0, 2).map((s) => [s.count, s.percent])).toEqual([
      [3, 75],
      [1, 25],
    ]);
    // The sixth entry has index 5, and 5 % 5 returns to the first colour.
    expect(shares[5].color).toBe(shares[0].color);
    // A total of zero must give 0 percent, not the NaN of 0 / 0.
    expect(alertShares(new Map([['a', 0]]))[0].percent).toBe(0);
  });
});
