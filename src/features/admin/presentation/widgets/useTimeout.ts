import { useEffect, useRef } from 'react';

/** One pending timeout at a time: `start` replaces the one waiting, and leaving the page drops it. */
export function useTimeout() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = (run: () => void, ms: number) => {
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      run();
    }, ms);
  };
  return { start, stop };
}
