import { useEffect, useState, type ReactNode } from 'react';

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

/**
 * `children` once `ready` has held through a drawn frame (`usePaintedOnce`), nothing before. The
 * wait lives here, so its end draws these parts alone, not the screen around them and its rows.
 * Keep it mounted where `ready` may go false and back: what was drawn once then comes at once.
 */
export function AfterFirstPaint({ ready, children }: { ready: boolean; children?: ReactNode }): ReactNode {
  return usePaintedOnce(ready) ? children : null;
}
