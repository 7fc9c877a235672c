import { useEffect, useState } from 'react';

/** Runs `run` once the frame under way and the next one are drawn; answers its cancel. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until `ready` has held through a drawn frame, then true for good: what only a finger can
 * use (the list's pull to refresh) is mounted a frame after the first cards are on screen, not on
 * their way there.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextFrame(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
