import { describe, expect, it } from 'vitest';
import { easeInOut, PULSE_CHANGES_PER_SECOND, scalePulse } from './useTabPulse';

const scaleOf = (frame: Keyframe) => Number(/^scale\(([\d.]+)\)$/.exec(String(frame.transform))![1]);

describe('easeInOut', () => {
  it('runs from 0 to 1, slow at both ends and symmetric about the middle', () => {
    expect(easeInOut(0)).toBeCloseTo(0, 6);
    expect(easeInOut(1)).toBeCloseTo(1, 6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const x of [0.05, 0.2, 0.35]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('scalePulse', () => {
  it.each([
    { name: 'the map’s SOS', from: 1, to: 1.08, ms: 1500 },
    { name: 'the Safety tab’s SOS', from: 0.95, to: 1.05, ms: 2000 },
    { name: 'a shrinking pulse', from: 1.2, to: 1, ms: 800 },
  ])(
    '$name: from its first scale to its last, eased, in steps the compositor draws alone',
    ({ from, to, ms }) => {
      const { keyframes, timing } = scalePulse(from, to, ms);
      const scales = keyframes.map(scaleOf);
      expect(scales[0]).toBeCloseTo(from, 5);
      expect(scales.at(-1)).toBeCloseTo(to, 5);
      // Always the same way, never back: a stepped curve with no jump at the turns.
      const steps = scales.slice(1).map((s, i) => s - scales[i]);
      for (const step of steps) expect(Math.sign(step)).toBe(Math.sign(to - from));
      // Eased: the first step is smaller than the middle one.
      expect(Math.abs(steps[0])).toBeLessThan(Math.abs(steps[Math.floor(steps.length / 2)]));
      expect(timing).toEqual({
        duration: ms,
        easing: `steps(${keyframes.length}, jump-none)`,
        iterations: Infinity,
        direction: 'alternate',
      });
      // One change each 1/PULSE_CHANGES_PER_SECOND s, give or take the rounding of the count.
      expect(Math.abs(keyframes.length - 1 - (ms / 1000) * PULSE_CHANGES_PER_SECOND)).toBeLessThanOrEqual(
        0.5,
      );
    },
  );

  it('keeps two keyframes for a pulse too short to step', () => {
    const { keyframes, timing } = scalePulse(1, 2, 1);
    expect(keyframes.map(scaleOf)).toEqual([1, 2]);
    expect(timing.easing).toBe('steps(2, jump-none)');
  });
});
