/*
 * Checks how route points, stops and period summaries are read from JSON and how their durations
 * are worded. The main contrast is strictness: an unreadable time fails a route point or a
 * summary, but a stop just loses that time. Durations are cut down to whole minutes, not rounded.
 */
import { HistorySummary } from './HistorySummary';
import { RoutePoint } from './RoutePoint';
import { RouteStop } from './RouteStop';

/**
 * HistorySummary.fromJson throws without both dates, so the summary cases start from this pair.
 */
const period = { from: '2025-03-05', to: '2025-03-06' };

describe('RoutePoint', () => {
  it('reads a point, a null speed as 0, a zoned time as its instant and a plain one as local time', () => {
    const zoned = RoutePoint.fromJson({ lat: -0.2, lng: -78.5, speed: null, time: '2025-03-05T12:09:03Z' });
    expect(zoned).toMatchObject({ lat: -0.2, lng: -78.5, speed: 0 });
    expect(zoned.time?.toISOString()).toBe('2025-03-05T12:09:03.000Z');
    const local = RoutePoint.fromJson({ lat: 1, lng: 2, speed: 33.5, time: '2025-03-05 07:09:03' });
    expect(local).toMatchObject({ speed: 33.5 });
    // Built from local parts, with month 2 meaning March, so the expectation holds in whatever
    // time zone the tests run.
    expect(local.time?.getTime()).toBe(new Date(2025, 2, 5, 7, 9, 3).getTime());
    expect(RoutePoint.fromJson({ lat: 1, lng: 2 }).time).toBeNull();
  });

  it.each([
    ['a time that is no date', { lat: 1, lng: 2, time: 'ayer' }],
    ['a missing latitude', { lng: 2 }],
    ['a latitude as text', { lat: '1', lng: 2 }],
  ])('fails on %s', (_, json) => {
    expect(() => RoutePoint.fromJson(json)).toThrow(TypeError);
  });
});

describe('RouteStop', () => {
  it('reads its times leniently and truncates its duration', () => {
    // 3599.9 is cut to 3599 seconds, which is 59 whole minutes, so it stays below the "1h" form.
    const stop = RouteStop.fromJson({
      lat: 1,
      lng: 2,
      arrival: 'no date',
      departure: '2025-03-05T08:00:00Z',
      durationSeconds: 3599.9,
    });
    expect(stop.arrival).toBeNull();
    expect(stop.departure?.toISOString()).toBe('2025-03-05T08:00:00.000Z');
    expect(stop.durationSeconds).toBe(3599);
    expect(stop.formattedDuration).toBe('59 min');
  });

  it.each([
    [0, '0 min'],
    [59, '0 min'],
    [2700, '45 min'],
    [3600, '1h'],
    [3720, '1h 2min'],
    [7500, '2h 5min'],
  ])('%i seconds read %s', (seconds, text) => {
    // 3720 seconds are 62 minutes, giving 1 hour and a rest of 2; at 3600 the rest is 0 and the
    // minutes are left out.
    expect(new RouteStop(0, 0, null, null, seconds).formattedDuration).toBe(text);
  });
});

describe('HistorySummary', () => {
  const at = (time: string) => ({ lat: 0, lng: 0, time });

  it('reads the figures and the duration between its end points', () => {
    const summary = HistorySummary.fromJson({
      ...period,
      distance: 12.34,
      maxSpeed: 80,
      avgSpeed: 41.2,
      totalPoints: 101,
      startPoint: at('2025-03-05T07:00:00Z'),
      endPoint: at('2025-03-05T09:05:00Z'),
    });
    expect(summary).toMatchObject({ distance: 12.34, maxSpeed: 80, avgSpeed: 41.2 });
    // The end points lie 125 minutes apart: 2 whole hours, and 125 - 120 leaves 5.
    expect(summary.formattedDuration).toBe('2h 5m');
  });

  it.each([
    ['no start point', {}, '0m'],
    ['45 minutes', { startPoint: at('2025-03-05T07:00:00Z'), endPoint: at('2025-03-05T07:45:30Z') }, '45m'],
    ['two hours', { startPoint: at('2025-03-05T07:00:00Z'), endPoint: at('2025-03-05T09:00:00Z') }, '2h 0m'],
  ])('with %s shows %s', (_, points, text) => {
    // Without both times the duration is 0. The 30 odd seconds of the second row are dropped, and
    // unlike a stop's text, a full hour keeps its "0m".
    expect(HistorySummary.fromJson({ ...period, ...points }).formattedDuration).toBe(text);
  });

  it.each([
    ['no "to"', { from: '2025-03-05' }],
    ['an unreadable "from"', { from: 'hoy', to: '2025-03-05' }],
    ['a fractional point count', { ...period, totalPoints: 10.5 }],
    ['an unreadable start time', { ...period, startPoint: at('luego') }],
  ])('fails with %s', (_, json) => {
    // totalPoints, from and to are not stored on the summary, yet bad values in them still reject
    // it.
    expect(() => HistorySummary.fromJson(json)).toThrow(TypeError);
  });
});
