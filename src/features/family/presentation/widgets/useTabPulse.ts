import { useEffect, type RefObject } from 'react';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';

/**
 * How often a pulse changes. Every frame the compositor draws wakes the main thread once (the
 * frame's presentation report), so a pulse drawn at the screen's rate keeps it busy at rest; a
 * slow pulse changes by a fraction of a pixel between these steps, so it looks the same.
 */
export const PULSE_CHANGES_PER_SECOND = 20;

/** CSS `ease-in-out`, `cubic-bezier(0.42, 0, 0.58, 1)`: the curve's height where it has run `x`. */
export function easeInOut(x: number): number {
  const bezier = (t: number, p1: number, p2: number) =>
    3 * t * (1 - t) * (1 - t) * p1 + 3 * t * t * (1 - t) * p2 + t * t * t;
  // The curve's x grows with t: halve the interval until t gives `x`.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * An endless scale pulse from `from` to `to` and back, `durationMs` each way, eased in and out,
 * as stepped keyframes that change `PULSE_CHANGES_PER_SECOND` times a second: in between the
 * compositor has nothing new to draw.
 */
export function scalePulse(
  from: number,
  to: number,
  durationMs: number,
): { keyframes: Keyframe[]; timing: KeyframeAnimationOptions } {
  const levels = Math.max(2, Math.round((durationMs / 1000) * PULSE_CHANGES_PER_SECOND) + 1);
  const keyframes = Array.from({ length: levels }, (_, i) => {
    const scale = from + (to - from) * easeInOut(i / (levels - 1));
    return { transform: `scale(${Number(scale.toFixed(5))})` };
  });
  return {
    keyframes,
    // `jump-none` holds each keyframe's own value for an equal share of the way, both ends included.
    timing: {
      duration: durationMs,
      easing: `steps(${levels}, jump-none)`,
      iterations: Infinity,
      direction: 'alternate',
    },
  };
}

/**
 * An endless pulse of `target` while its tab shows. A script animation, not a CSS one: a CSS
 * animation's iteration events (which the page's event root listens for) wake the main thread at
 * every turn, this one runs on the compositor alone. A hidden or covered tab holds no pulse at all,
 * not even a paused one: any animation held there makes the shown tab draw each change twice.
 * `keyframes` and `timing` are constants of the caller's module (see `scalePulse`).
 */
export function useTabPulse(
  target: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
): void {
  const active = useIsActiveTab();
  useEffect(() => {
    const el = target.current;
    if (!active || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(keyframes, timing);
    return () => animation.cancel();
  }, [active, target, keyframes, timing]);
}
