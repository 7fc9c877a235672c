import { useRef, type PointerEvent } from 'react';

/** How long a press must last to count as a long press (the platform's usual). */
export const LONG_PRESS_MS = 500;

/**
 * Tap and long-press handlers for one element: a press held for 500 ms runs `onLongPress` (and
 * no tap); a shorter one is a tap. Moving away or cancelling ends the press without either.
 */
export function useLongPress(onTap: (() => void) | null, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      pressed.current = true;
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      const wasPressed = pressed.current;
      pressed.current = false;
      cancel();
      if (wasPressed && !fired.current) onTap?.();
    },
    onPointerLeave: () => {
      pressed.current = false;
      cancel();
    },
    onPointerCancel: () => {
      pressed.current = false;
      cancel();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
