import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './whenIdle';

/** The longest a part waits for the idle moment after its frame: a busy page still gets it. */
const IDLE_LIMIT_MS = 300;

/**
 * Runs `run` once the frame under way and the next one are drawn and the page has had an idle
 * moment: the frames right after the first rows stay theirs. Answers its cancel.
 */
function afterNextFrame(run: () => void): () => void {
  let cancelIdle: () => void = () => undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(run, { limitMs: IDLE_LIMIT_MS });
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/**
 * False until `ready` has held through a drawn frame and an idle moment, then true for good: what
 * only a finger can use (the list's pull to refresh) is mounted once the first cards are on
 * screen, not on their way there.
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
