/*
 * Checks the two pure functions behind the picker without rendering it: `pickDay`, which turns a
 * tap into the next pending range, and `monthGrid`, which lays out a month's days.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid, pickDay } from './DateRangePicker';

/**
 * Months count from 0, so 4 is May; the result is local midnight, the same form the grid's cells
 * have.
 */
const day = (d: number) => new Date(2026, 4, d);

describe('pickDay', () => {
  it.each([
    ['a first tap starts a range', { start: null, end: null }, 10, { start: day(10), end: null }],
    ['a later day ends it', { start: day(10), end: null }, 14, { start: day(10), end: day(14) }],
    ['the same day ends it as one day', { start: day(10), end: null }, 10, { start: day(10), end: day(10) }],
    ['an earlier day starts over', { start: day(10), end: null }, 3, { start: day(3), end: null }],
    [
      'a tap after a full range starts over',
      { start: day(10), end: day(14) },
      20,
      { start: day(20), end: null },
    ],
  ])('%s', (_name, range, tapped, expected) => {
    expect(pickDay(range, day(tapped))).toEqual(expected);
  });
});

describe('monthGrid', () => {
  it('puts the first day under its weekday, weeks from Monday', () => {
    // 1 May 2026 is a Friday: four blanks before it, 31 days, the rest blank.
    const grid = monthGrid(new Date(2026, 4, 20));
    expect(grid).toHaveLength(42);
    expect(grid.slice(0, 4)).toEqual([null, null, null, null]);
    // Friday is `getDay()` 5, and (5 + 6) % 7 = 4 blanks, so day 1 sits at index 4 and day 31 at
    // index 34.
    expect(grid[4]).toEqual(day(1));
    expect(grid[34]).toEqual(day(31));
    expect(grid[35]).toBeNull();
  });

  it('holds a leap February whole', () => {
    const days = monthGrid(new Date(2028, 1, 1)).filter((d) => d !== null);
    expect(days).toHaveLength(29);
  });
});
