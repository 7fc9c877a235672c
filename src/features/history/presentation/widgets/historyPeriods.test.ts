/*
 * Pins the period arithmetic and the date texts of the history screen. The period cases build
 * their dates from local calendar parts, while the point cases parse ISO text.
 */
import { formatDateCompact, formatPointTime, formatStopTime } from './historyFormat';
import { MAX_CUSTOM_RANGE_DAYS, presetPeriod, wholeDaysBetween } from './historyPeriods';
import { RoutePoint } from '../../../../models/history/RoutePoint';

describe('history periods', () => {
  // Months count from 0, so this is 5 March. Half an hour past midnight tells presets that snap to
  // midnight from those that keep the clock time.
  const halfPastMidnight = new Date(2025, 2, 5, 0, 30);

  // February 2025 has 28 days, so seven days back from 5 March is 26 February, still at 00:30.
  it.each([
    ['today', new Date(2025, 2, 5, 0, 0), halfPastMidnight],
    ['yesterday', new Date(2025, 2, 4, 0, 0), new Date(2025, 2, 4, 23, 59, 59)],
    ['7d', new Date(2025, 1, 26, 0, 30), halfPastMidnight],
    ['30d', new Date(2025, 1, 3, 0, 30), halfPastMidnight],
  ] as const)('"%s" at 00:30', (preset, from, to) => {
    expect(presetPeriod(preset, halfPastMidnight)).toEqual({ from, to });
  });

  // The limit itself is accepted: 31 days pass, 32 do not.
  it.each([
    [new Date(2025, 2, 1), new Date(2025, 2, 31), 30, true],
    [new Date(2025, 2, 1), new Date(2025, 3, 1), 31, true],
    [new Date(2025, 2, 1), new Date(2025, 3, 2), 32, false],
  ])('%s to %s is %i whole days', (start, end, days, accepted) => {
    expect(wholeDaysBetween(start, end)).toBe(days);
    expect(wholeDaysBetween(start, end) <= MAX_CUSTOM_RANGE_DAYS).toBe(accepted);
  });
});

describe('history formats', () => {
  it('writes dates as the screen shows them', () => {
    const time = new Date(2025, 2, 5, 7, 9, 3);
    expect(formatDateCompact(time)).toBe('5/3');
    expect(formatStopTime(time)).toBe('05/03/2025 07:09:03');
    expect(formatStopTime(null)).toBe('—');
  });

  it("shows a point's time in the phone's zone, a time without a zone as written", () => {
    // 01:09 UTC on the 6th is still the 5th in Ecuador.
    expect(formatPointTime(RoutePoint.fromJson({ lat: 0, lng: 0, time: '2025-03-06T01:09:00Z' }))).toBe(
      '5/3 20:09',
    );
    // With no zone marker, 23:59 must come out unshifted.
    expect(formatPointTime(RoutePoint.fromJson({ lat: 0, lng: 0, time: '2025-03-05T23:59:00' }))).toBe(
      '5/3 23:59',
    );
    expect(formatPointTime(new RoutePoint(0, 0))).toBeNull();
  });
});
