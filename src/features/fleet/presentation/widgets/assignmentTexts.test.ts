/*
 * Checks the pure helpers that turn assignment values into what the screen shows or the platform
 * receives: dates, ids, the request body and status styles.
 */
import { assignmentBody, assignmentStatusStyle, datePart, wholeNumber } from './assignmentTexts';

describe('assignment texts', () => {
  // The tests run in Ecuador's zone (UTC-5).
  it.each([
    ['an instant late in the UTC day, on the phone’s calendar', '2026-12-01T02:30:00Z', '2026-11-30'],
    ['an instant with an offset', '2026-12-01T08:00:00-05:00', '2026-12-01'],
    ['a local time as written', '2026-12-01T23:30:00', '2026-12-01'],
    ['a text without "T", whole', '2026-12-01', '2026-12-01'],
    ['an empty text', '', ''],
  ])('shows %s', (_, time, shown) => {
    // For the first row, 02:30 UTC less five hours is 21:30 the day before, hence November 30.
    expect(datePart(time)).toBe(shown);
  });

  it.each<[string, number | null]>([
    ['7', 7],
    [' 12 ', 12],
    ['abc', null],
    ['3.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads the typed id %j', (text, id) => {
    // "1e3" fails on the digits-only pattern though Number would read 1000; the twenty nines pass
    // it but exceed the safe integers.
    expect(wholeNumber(text)).toBe(id);
  });

  it('sends notes trimmed, and none of only blanks', () => {
    expect(assignmentBody(3, 101, '  Turno noche ')).toEqual({
      driver_id: 3,
      device_id: 101,
      notes: 'Turno noche',
    });
    // The keys are compared because toEqual would also accept a `notes` left undefined.
    expect(Object.keys(assignmentBody(3, 101, '   '))).toEqual(['driver_id', 'device_id']);
  });

  it('shows an unknown status as itself in grey', () => {
    expect(assignmentStatusStyle('pending')).toEqual({ label: 'pending', color: '#757575' });
    expect(assignmentStatusStyle('cancelled')).toEqual({ label: 'Cancelada', color: '#E53935' });
  });
});
