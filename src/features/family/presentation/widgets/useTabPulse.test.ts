import { describe, expect, it } from 'vitest';
import { easeInOut, easeInOutRun, PULSE_CHANGES_PER_SECOND, scalePulse } from './useTabPulse';

const scaleOf = (frame: Keyframe) => Number(/^scale\(([\d.]+)\)$/.exec(String(frame.transform))![1]);

/** The scale the pulse shows where its run has reached `share` (0..1): each keyframe held to the next. */
function shownAt(keyframes: Keyframe[], share: number): number {
  let shown = scaleOf(keyframes[0]);
  for (const frame of keyframes) if ((frame.offset as number) <= share) shown = scaleOf(frame);
  return shown;
}

describe('easeInOut', () => {
  it('runs from 0 to 1, slow at both ends and symmetric about the middle', () => {
    expect(easeInOut(0)).toBeCloseTo(0, 6);
    expect(easeInOut(1)).toBeCloseTo(1, 6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const x of [0.05, 0.2, 0.35]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('is undone by easeInOutRun', () => {
    for (const x of [0, 0.03, 0.2, 0.5, 0.71, 0.98, 1]) expect(easeInOutRun(easeInOut(x))).toBeCloseTo(x, 6);
  });
});

describe('scalePulse', () => {
  it.each([
    { name: 'the map’s SOS', from: 1, to: 1.08, ms: 1500, changes: 18 },
    { name: 'the Safety tab’s SOS', from: 0.95, to: 1.05, ms: 2000, changes: 24 },
    { name: 'a shrinking pulse', from: 1.2, to: 1, ms: 800, changes: 10 },
  ])(
    '$name: the eased curve in $changes equal steps, none larger than the steepest part’s',
    ({ from, to, ms, changes }) => {
      const { keyframes, timing } = scalePulse(from, to, ms);
      expect(timing).toEqual({ duration: ms, iterations: Infinity, direction: 'alternate' });
      const scales = keyframes.map(scaleOf);
      expect(scales[0]).toBeCloseTo(from, 5);
      expect(scales.at(-1)).toBeCloseTo(to, 5);
      expect(keyframes[0].offset).toBe(0);
      expect(keyframes.at(-1)!.offset).toBe(1);
      // Each level holds until the next keyframe: the compositor draws only the changes.
      for (const frame of keyframes.slice(0, -1)) expect(frame.easing).toBe('steps(1, jump-end)');
      const offsets = keyframes.map((f) => f.offset as number);
      for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);

      const levels = scales.slice(0, -1);
      expect(levels).toHaveLength(changes + 1);
      const step = (to - from) / changes;
      for (let i = 1; i < levels.length; i++) expect(levels[i] - levels[i - 1]).toBeCloseTo(step, 4);
      // The steepest part of the curve, made PULSE_CHANGES_PER_SECOND times a second, moves at least a step.
      const perChange = 1000 / PULSE_CHANGES_PER_SECOND / ms;
      const steepest = (to - from) * (easeInOut(0.5 + perChange / 2) - easeInOut(0.5 - perChange / 2));
      expect(Math.abs(step)).toBeLessThanOrEqual(Math.abs(steepest) * 1.02);
      // Fewer changes than one each 1/PULSE_CHANGES_PER_SECOND s all the way.
      expect(changes).toBeLessThan((ms / 1000) * PULSE_CHANGES_PER_SECOND);
      // Everywhere the level shown is the one nearest to the eased curve.
      for (let i = 0; i <= 200; i++) {
        const share = i / 200;
        const curve = from + (to - from) * easeInOut(share);
        expect(Math.abs(shownAt(keyframes, share) - curve)).toBeLessThanOrEqual(Math.abs(step) / 2 + 1e-4);
      }
    },
  );

  it('keeps one change for a pulse too short to step', () => {
    const { keyframes } = scalePulse(1, 2, 1);
    expect(keyframes.map(scaleOf)).toEqual([1, 2, 2]);
    expect(keyframes.map((f) => f.offset)).toEqual([0, 0.5, 1]);
  });
});
