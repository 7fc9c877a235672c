import { useEffect, useState } from 'react';

/** Longest wait for an idle moment after the frame. */
const IDLE_LIMIT_MS = 500;

/** Runs `run` once the frame under way is drawn and the page is idle; answers its cancel. */
function afterPaintWhenIdle(run: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until `ready` has held through a drawn frame (and an idle moment after it), then true for
 * good: what only a finger can use (the list's pull to refresh) is mounted once the first cards
 * are on screen, not on their way there.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterPaintWhenIdle(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
