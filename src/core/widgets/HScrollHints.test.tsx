/*
 * Checks the arithmetic of the strip without a DOM: which edges show an arrow for a given offset,
 * and where one step lands.
 */
import { describe, expect, it } from 'vitest';
import { scrollHints, stepTarget } from './HScrollHints';

describe('HScrollHints', () => {
  it.each([
    ['content narrower than the strip', 0, 0, { left: false, right: false }],
    ['at the start of a long strip', 0, 900, { left: false, right: true }],
    ['in the middle', 300, 900, { left: true, right: true }],
    ['at its end', 900, 900, { left: true, right: false }],
    ['within the 4-pixel slack of both edges', 4, 8, { left: false, right: false }],
  ])('%s', (_name, offset, max, hints) => {
    // The slack comparison is strict: at offset 4 of 8, exactly 4 pixels are hidden on each side,
    // and neither arrow shows.
    expect(scrollHints(offset, max)).toEqual(hints);
  });

  it.each([
    ['a step right', 0, 900, 1, 160],
    ['100 pixels before the end: to the end, not beyond', 800, 900, 1, 900],
    ['a step left near the start stops at 0', 100, 900, -1, 0],
    ['nothing to scroll', 0, -20, 1, 0],
  ] as const)('%s', (_name, offset, max, direction, target) => {
    // From 800 a full step would reach 960, so the target is cut to 900.
    expect(stepTarget(offset, max, direction)).toBe(target);
  });
});
