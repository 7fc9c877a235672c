/*
 * Checks how tests are shared out by measured time; the expected lists follow the order in which
 * the splitter places them.
 */
import { describe, expect, it } from 'vitest';
import { splitByDuration } from './durationShards.mjs';

const test = (key: string) => ({ key, location: `${key}.spec.ts:1` });

describe('splitByDuration', () => {
  it('balances by time, not by count: one long test against many short ones', () => {
    const tests = ['long', 'a', 'b', 'c', 'd'].map(test);
    const durations = { long: 40_000, a: 10_000, b: 10_000, c: 10_000, d: 10_000 };
    // The 40 s test fills the first shard; the second stands at 30 s when the last short test is
    // placed, so it goes there and both end at 40 s.
    expect(splitByDuration(tests, durations, 2)).toEqual([
      ['long.spec.ts:1'],
      ['a.spec.ts:1', 'b.spec.ts:1', 'c.spec.ts:1', 'd.spec.ts:1'],
    ]);
  });

  it('counts a test missing from the table as the mean, and keeps every test once', () => {
    const tests = ['new', 'x', 'y'].map(test);
    const shards = splitByDuration(tests, { x: 30_000, y: 10_000 }, 2);
    // "new" weighs 20 s: it joins "y", not the 30 s shard.
    expect(shards).toEqual([['x.spec.ts:1'], ['new.spec.ts:1', 'y.spec.ts:1']]);
  });

  it('works from an empty table', () => {
    const shards = splitByDuration(['a', 'b', 'c'].map(test), {}, 2);
    expect(shards.flat().sort()).toEqual(['a.spec.ts:1', 'b.spec.ts:1', 'c.spec.ts:1']);
    // Lengths are sorted, so which shard gets two does not matter.
    expect(shards.map((s) => s.length).sort()).toEqual([1, 2]);
  });
});
