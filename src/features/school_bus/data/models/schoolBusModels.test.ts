/*
 * Pins how the school-bus records turn platform JSON into models and back. Each case feeds a plain
 * object to a model's `fromJson`, then reads derived values or the result of `toJson`. Wrongly
 * typed fields must throw, while missing ones become null or a default, and the tests keep those
 * two outcomes apart. The absence cases depend on the current day, so they pin the clock, which is
 * released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../core/utils/log';
import { JsonFormatError } from '../../../../models/JsonReader';
import { ComplaintModel } from './ComplaintModel';
import { NotificationPreferenceModel } from './NotificationPreferenceModel';
import { RouteStopModel } from './RouteStopModel';
import { isAbsentOn, StudentModel } from './StudentModel';

/**
 * `extra` is spread last, so a case can replace a name or blank it out. Fields not given stay
 * absent from the JSON, which the null checks below rely on.
 */
const student = (extra: Record<string, unknown> = {}) =>
  StudentModel.fromJson({ id: 1, first_name: 'Ana', last_name: 'Mora', ...extra });

describe('school-bus records', () => {
  // Without this the last pinned date would still be in force in the tests that follow the absence
  // cases.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an id sent as text', { id: '12' }],
    ['a flag sent as 0/1', { is_active: 1 }],
    ['a pickup stop that is not an object', { pickup_stop: 'Parada 1' }],
    ['a guardian with a bad flag', { guardians: [{ can_pickup: 'yes' }] }],
    ['a created_at that is not text', { created_at: 5 }],
  ])('a student with %s is unreadable as a whole', (_what, json) => {
    // The case is spread after `id: 1`, so the text id '12' replaces the good one. The call sits
    // in a function so that `expect` can catch what it throws.
    expect(() => StudentModel.fromJson({ id: 1, ...json })).toThrow(JsonFormatError);
  });

  it('keeps "no guardian list" apart from an empty one, also when written back', () => {
    expect(student().guardians).toBeNull();
    expect(student().toJson()).not.toHaveProperty('guardians');
    expect(student({ guardians: [] }).guardians).toEqual([]);
    expect(student({ guardians: [] }).toJson().guardians).toEqual([]);
    // `created_at` is read but not written back, even when it was given.
    expect(student({ created_at: '2026-01-01T00:00:00Z' }).toJson()).not.toHaveProperty('created_at');
  });

  it.each([
    [{ first_name: 'ana', last_name: '' }, 'ana ', 'A', ''],
    [{ first_name: '', last_name: '' }, ' ', '', ''],
    [{ grade: '5', section: 'B' }, 'Ana Mora', 'AM', '5-B'],
    [{ section: 'B' }, 'Ana Mora', 'AM', 'B'],
    [{ grade: '5' }, 'Ana Mora', 'AM', '5'],
  ])('names and grade of %j', (json, fullName, initials, gradeSection) => {
    // The parts are joined with a space even when one is empty, hence 'ana ' and ' '. Initials are
    // upper-cased and skip an empty name; the dash in '5-B' appears only when grade and section
    // are both there.
    const s = student(json);
    expect([s.fullName, s.initials, s.gradeSection]).toEqual([fullName, initials, gradeSection]);
  });

  it.each([
    ['2025-03-14', '2025-03-13T12:00:00', false],
    ['2025-03-14', '2025-03-14T00:00:01', true],
    ['2025-03-14', '2025-03-14T23:59:00', true],
    ['2025-03-14', '2025-03-15T12:00:00', false],
    ['2025-03-14T10:00:00', '2025-03-14T20:00:00', true],
    // A zoned text counts by its UTC date.
    ['2025-03-14T23:30:00-05:00', '2025-03-14T12:00:00', false],
    ['2025-03-14T23:30:00-05:00', '2025-03-15T12:00:00', true],
    ['2025-03-15T02:00:00Z', '2025-03-15T08:00:00', true],
  ])('absent_on %s on the local %s: %s', (absentOn, now, expected) => {
    // Only `Date` is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `now` has no offset and is therefore read as local time, which keeps the cases independent
    // of the machine's zone. 23:30 at -05:00 is 04:30 UTC on the 15th, so that absence counts on
    // the 15th and not on the 14th.
    vi.setSystemTime(new Date(now));
    expect(student({ absent_on: absentOn }).isAbsentToday).toBe(expected);
  });

  it('an unreadable absence date is no absence, with one log line', () => {
    const log = captureLogs();
    expect(isAbsentOn('mañana')).toBe(false);
    log.stop();
    expect(log.lines).toEqual([
      expect.stringMatching(/^\[StudentModel\] Error parsing absentOn date "mañana": /),
    ]);
  });

  it('preferences default to every switch on and 500 m, and are written whole in order', () => {
    const prefs = NotificationPreferenceModel.fromJson({});
    expect(Object.values(prefs.switches)).toEqual(Array(8).fill(true));
    expect(prefs.busNearPickupDistanceMeters).toBe(500);
    // Comparing the key list checks order as well as presence: three ids, eight switches and the
    // distance. The id keys are written although the JSON read was empty.
    expect(Object.keys(prefs.toJson())).toEqual([
      'id',
      'student_id',
      'parent_user_id',
      'next_stop_pickup',
      'bus_near_pickup',
      'bus_at_pickup',
      'student_picked_up',
      'student_missed',
      'bus_at_school',
      'bus_near_dropoff',
      'bus_at_dropoff',
      'bus_near_pickup_distance_meters',
    ]);
  });

  it("reads a child's check-in of today, writes it back, and knows whether the child is on the bus", () => {
    const checkin = {
      id: 7,
      student_id: 1,
      student_code: 'EST-001',
      trip_id: 2,
      type: 'checkin',
      checked_at: '2026-03-04T13:05:00-05:00',
      stop_name: 'Parque La Carolina',
    };
    const boarded = student({ today_checkin: checkin });
    expect(boarded.todayCheckin).toMatchObject({
      tripId: 2,
      type: 'checkin',
      stopName: 'Parque La Carolina',
    });
    expect(boarded.isOnBus).toBe(true);
    // The check-in comes back exactly as sent, with `checked_at` still carrying its -05:00 offset.
    expect(boarded.toJson().today_checkin).toEqual(checkin);
    expect(student({ today_checkin: { ...checkin, type: 'checkout' } }).isOnBus).toBe(false);
    expect(student().todayCheckin).toBeNull();
    expect(student().toJson()).not.toHaveProperty('today_checkin');
    // A bad field in the nested check-in makes the whole student unreadable, as a bad field of the
    // student itself does.
    expect(() => student({ today_checkin: { trip_id: '2' } })).toThrow(JsonFormatError);
  });

  it('a complaint status outside the three is none of them; a stop without coordinates lies at 0, 0', () => {
    const review = ComplaintModel.fromJson({ status: 'in_review' });
    expect([review.isOpen, review.isResolved, review.isRejected, review.status]).toEqual([
      false,
      false,
      false,
      'in_review',
    ]);
    // A missing status counts as open, unlike an unknown one, which keeps its text and matches no
    // flag.
    expect(ComplaintModel.fromJson({}).isOpen).toBe(true);
    const stop = RouteStopModel.fromJson({ name: 'Parada' });
    expect([stop.lat, stop.lng, stop.isActive, stop.isSchool]).toEqual([0, 0, true, false]);
    expect(stop.toJson()).not.toHaveProperty('radius_meters');
  });
});
