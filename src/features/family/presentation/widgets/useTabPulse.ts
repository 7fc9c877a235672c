import { useEffect, type RefObject } from 'react';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';

/**
 * How often a pulse changes where its curve is steepest. Every frame the compositor draws wakes
 * the main thread once (the frame's presentation report), so a pulse drawn at the screen's rate
 * keeps it busy at rest; a slow pulse changes by a fraction of a pixel between these steps, so it
 * looks the same.
 */
export const PULSE_CHANGES_PER_SECOND = 20;

const bezier = (t: number, p1: number, p2: number) =>
  3 * t * (1 - t) * (1 - t) * p1 + 3 * t * t * (1 - t) * p2 + t * t * t;

/** The curve's parameter where `coordinate` (of control points `p1`, `p2`) reaches `at`; it grows with t. */
function parameterAt(at: number, p1: number, p2: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, p1, p2) < at) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

/** CSS `ease-in-out`, `cubic-bezier(0.42, 0, 0.58, 1)`: the curve's height where it has run `x`. */
export function easeInOut(x: number): number {
  return bezier(parameterAt(x, 0.42, 0.58), 0, 1);
}

/** The inverse of `easeInOut`: how far the curve has run when it reaches height `y`. */
export function easeInOutRun(y: number): number {
  return bezier(parameterAt(y, 0, 1), 0.42, 0.58);
}

/** The curve's slope at its middle, where it is steepest. */
const STEEPEST_SLOPE = (easeInOut(0.5001) - easeInOut(0.4999)) / 0.0002;

const scaleFrame = (scale: number): Keyframe => ({ transform: `scale(${Number(scale.toFixed(5))})` });

/**
 * An endless scale pulse from `from` to `to` and back, `durationMs` each way, eased in and out.
 * The eased curve is cut into equal changes of scale, each as large as one made
 * `PULSE_CHANGES_PER_SECOND` times a second where the curve is steepest, and each level is held
 * while the curve is nearest to it: the same curve and the same largest step, but near the slow
 * ends the compositor draws far less often (in between it has nothing new to draw).
 */
export function scalePulse(
  from: number,
  to: number,
  durationMs: number,
): { keyframes: Keyframe[]; timing: KeyframeAnimationOptions } {
  const changes = Math.max(
    1,
    Math.ceil(((durationMs / 1000) * PULSE_CHANGES_PER_SECOND) / STEEPEST_SLOPE - 1e-9),
  );
  const hold = 'steps(1, jump-end)';
  const keyframes: Keyframe[] = [{ offset: 0, easing: hold, ...scaleFrame(from) }];
  for (let level = 1; level <= changes; level++) {
    const offset = Number(easeInOutRun((level - 0.5) / changes).toFixed(5));
    keyframes.push({ offset, easing: hold, ...scaleFrame(from + ((to - from) * level) / changes) });
  }
  keyframes.push({ offset: 1, ...scaleFrame(to) });
  return {
    keyframes,
    timing: { duration: durationMs, iterations: Infinity, direction: 'alternate' },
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
