/*
 * Records the order of calls to pin when the hook runs its load: once per source, and ahead of
 * ordinary effects.
 */
import { useEffect } from 'react';
import { renderHook } from '@testing-library/react';
import { useLoadAtCommit } from './useLoadAtCommit';

describe('useLoadAtCommit', () => {
  it('starts at commit, not again on a render for the same source, and again with the latest load for a new one', () => {
    const first = { name: 'first' };
    const second = { name: 'second' };
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ source, tag }) => useLoadAtCommit(() => calls.push(`${source.name} ${tag}`), source),
      { initialProps: { source: first, tag: 'a' } },
    );
    expect(calls).toEqual(['first a']);
    // The source is the same object, so the new closure with tag "b" is not run.
    rerender({ source: first, tag: 'b' });
    expect(calls).toEqual(['first a']);
    rerender({ source: second, tag: 'c' });
    expect(calls).toEqual(['first a', 'second c']);
  });

  it('runs before the effects that wait for the first frame, even those declared before it', () => {
    const calls: string[] = [];
    renderHook(() => {
      useEffect(() => void calls.push('effect'), []);
      // The array serves as a source that stays the same object across renders; the load's place
      // comes from its timing, since the effect is declared first.
      useLoadAtCommit(() => calls.push('load'), calls);
    });
    expect(calls).toEqual(['load', 'effect']);
  });
});
