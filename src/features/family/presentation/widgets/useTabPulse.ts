import { useEffect, type RefObject } from 'react';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';

/**
 * An endless pulse of `target` while its tab shows. A script animation, not a CSS one: a CSS
 * animation's iteration events (which the page's event root listens for) wake the main thread at
 * every turn, this one runs on the compositor alone. A hidden or covered tab holds no pulse at all,
 * not even a paused one: any animation held there makes the shown tab draw each change twice.
 * `keyframes` and `timing` are constants of the caller's module.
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
