import { useEffect, useRef } from 'react';

/** How long a press must last to count as a long press (the platform's usual). */
export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /**
   * 'click' (a list row): the tap is the element's click, a keyboard's too, and a context menu (a
   * right click, a long touch) counts as a long press. 'release' (a map marker, an SOS button): the
   * tap is a short press of the main button let go on the element; the context menu is only held back.
   */
  tap?: 'click' | 'release';
}

/**
 * Tap and long-press handlers for one element: a press held for `LONG_PRESS_MS` runs `onLongPress`
 * and no tap; moving away or cancelling ends the press without either; leaving the page drops a
 * press under way.
 */
export function useLongPress(
  onTap: (() => void) | null,
  onLongPress: () => void,
  { tap = 'click' }: LongPressOptions = {},
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const end = () => {
    pressed.current = false;
    cancel();
  };
  const fire = () => {
    timer.current = null;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (event: { button?: number }) => {
      if (tap === 'release' && event.button !== undefined && event.button !== 0) return;
      pressed.current = true;
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      const wasPressed = pressed.current;
      end();
      if (tap === 'release' && wasPressed && !fired.current) onTap?.();
    },
    onPointerLeave: end,
    onPointerCancel: end,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (tap === 'release' || fired.current) return;
      cancel();
      fire();
    },
    onClick: () => {
      if (tap === 'release') return;
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
