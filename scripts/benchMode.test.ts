/*
 * Feeds single lines of bench output to `ratioLines` and checks which it sorts as good, which as
 * bad and which it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { ratioLines } from './benchMode.mjs';

describe('ratioLines', () => {
  it.each([
    ['a ratio line after its label', 'first open: ratio 12.10 to the plain page', 1, 0],
    ['a ratio after a label of its own', '  p95 frame app 216.7 ms, bare 99.9 ms: ratio 2.17', 1, 0],
    ['a ratio that is not a number', 'scroll step, p95: ratio NaN to the plain page', 0, 1],
    ['a ratio over a reference of 0', 'first open: ratio Infinity to the plain page', 0, 1],
    ['a line without a ratio', 'page 1 732 ms (main thread 728 ms)', 0, 0],
    ['a ratio with no figure', 'long tasks app 0, bare 0: ratio n/a (reference 0)', 0, 0],
  ])('reads %s', (_, line, good, bad) => {
    // The lines around it show that only the matching line is picked, and that it comes back
    // untrimmed: the p95 case keeps its leading spaces.
    expect(ratioLines(`header\n${line}\nfooter`)).toEqual({
      good: good ? [line] : [],
      bad: bad ? [line] : [],
    });
  });
});
