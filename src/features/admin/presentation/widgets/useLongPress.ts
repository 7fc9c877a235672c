import { useRef } from 'react';
import { useTimeout } from './useTimeout';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tap and long press on one element: the long press runs after `LONG_PRESS_MS` of holding, and
 * its release is not a tap. The context menu (a right click, a long touch) counts as a long press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const { start, stop } = useTimeout();
  const fired = useRef(false);
  return {
    onPointerDown: () => {
      fired.current = false;
      start(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      if (fired.current) return;
      stop();
      fired.current = true;
      onLongPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
