import { useRef } from 'react';

/**
 * A screen's actions one at a time by a ref guard: a tap while one runs (two taps in one task, or
 * a second card's button) does nothing, so one tap is one request.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return async (work) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
}
