import { describe, expect, it } from 'vitest';
import { calendarDayText } from './calendarDay';

describe('calendarDayText', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    // Late at night in Ecuador is already the next day in UTC: the phone's day counts.
    [new Date('2026-03-11T04:30:00Z'), '2026-03-10'],
    [new Date(2026, 9, 10), '2026-10-10'],
  ])('%s reads %s', (day, text) => expect(calendarDayText(day)).toBe(text));
});
