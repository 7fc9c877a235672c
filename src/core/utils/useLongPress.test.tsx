/*
 * Sends pointer, context-menu and click events to a button carrying the `useLongPress` handlers,
 * on a fake clock, and compares the log its callbacks write. A table pairs each mode with its
 * gestures and the entries they must leave. A separate case removes the button during a press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress, type LongPressOptions } from './useLongPress';

function Pressable({ log, options }: { log: string[]; options: LongPressOptions }) {
  const press = useLongPress(
    () => log.push('tap'),
    () => log.push('long'),
    options,
  );
  return (
    <button type="button" {...press}>
      x
    </button>
  );
}

function setUp(tap: 'click' | 'release') {
  // The fake clock must be in place before the press, because pointer down is what calls
  // `setTimeout`.
  vi.useFakeTimers();
  const log: string[] = [];
  const view = render(<Pressable log={log} options={{ tap }} />);
  return { log, button: screen.getByRole('button'), view };
}

afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each([
    // [mode, what the user does, what is run]
    ['click', 'a short press and its click', ['tap']],
    ['click', 'a press held past the limit, then its click', ['long']],
    ['click', 'a press held one millisecond short, then its click', ['tap']],
    ['click', 'a context menu, then the click', ['long']],
    ['release', 'a short press', ['tap']],
    ['release', 'a press held past the limit', ['long']],
    ['release', 'a press that leaves the element', []],
    ['release', 'a press of another button', []],
    ['release', 'a context menu', []],
  ] as const)('%s: %s runs %j', (mode, gesture, expected) => {
    const { log, button } = setUp(mode);
    const down = (init = {}) => fireEvent.pointerDown(button, { button: 0, ...init });
    switch (gesture) {
      case 'a short press and its click':
      case 'a short press':
        down();
        vi.advanceTimersByTime(100);
        fireEvent.pointerUp(button);
        break;
      case 'a press held past the limit, then its click':
      case 'a press held past the limit':
        down();
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(button);
        break;
      case 'a press held one millisecond short, then its click':
        down();
        // At 499 ms the 500 ms timer is still pending. Pointer up clears it, so the click finds
        // `fired` false and runs the tap.
        vi.advanceTimersByTime(LONG_PRESS_MS - 1);
        fireEvent.pointerUp(button);
        break;
      case 'a context menu, then the click':
      case 'a context menu':
        fireEvent.contextMenu(button);
        break;
      case 'a press that leaves the element':
        down();
        // Leaving clears both the timer and `pressed`, so neither the 500 ms that follow nor the
        // later pointer up runs a callback.
        fireEvent.pointerLeave(button);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(button);
        break;
      case 'a press of another button':
        down({ button: 2 });
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(button);
        break;
    }
    // Follows every gesture in the table: in 'click' mode it is the tap, or is swallowed after a
    // long press; in 'release' mode it must add nothing to the log.
    fireEvent.click(button);
    expect(log).toEqual(expected);
  });

  it('drops a press under way when the element goes', () => {
    const { log, button, view } = setUp('release');
    fireEvent.pointerDown(button, { button: 0 });
    // The hook's effect cleanup clears the timer here; left running, it would log 'long' below.
    view.unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(log).toEqual([]);
  });
});
