/*
 * Drives the search hook on a fake clock, so each test decides exactly when the delay ends. Typing
 * changes the field at once and restarts the wait; the tests then check which text is searched, by
 * which callback, and what cancels it.
 */
import { act, renderHook } from '@testing-library/react';
import { useDebouncedSearch } from './useDebouncedSearch';

// The fake clock must be in place before a test types, or the hook would schedule its search on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The callback is passed as a prop so that a test can swap it with `rerender`.
 */
function mount(delayMs: number, initial?: string) {
  const onSearch = vi.fn<(text: string) => void>();
  const hook = renderHook(({ run }) => useDebouncedSearch(run, delayMs, initial), {
    initialProps: { run: onSearch },
  });
  return { onSearch, hook };
}

describe('useDebouncedSearch', () => {
  // With 300 ms, "ca" is typed at 0 and "cam" at 299; nothing has run at 598, and one search for
  // "cam" runs at 599.
  it.each([300, 350, 500])('searches %i ms after the last keystroke, for the last text', (delayMs) => {
    const { onSearch, hook } = mount(delayMs);
    act(() => hook.result.current.type('ca'));
    act(() => vi.advanceTimersByTime(delayMs - 1));
    act(() => hook.result.current.type('cam'));
    expect(hook.result.current.value).toBe('cam');
    act(() => vi.advanceTimersByTime(delayMs - 1));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['cam']]);
  });

  it('clear() empties the field and drops the search still waiting', () => {
    const { onSearch, hook } = mount(300, 'norte');
    act(() => hook.result.current.type('sur'));
    act(() => hook.result.current.clear());
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
    expect(hook.result.current.value).toBe('');
    expect(hook.result.current.latest()).toBe('');
  });

  it('opens on the initial text; latest() answers the typed text before its search runs', () => {
    const { hook } = mount(500, 'norte');
    expect(hook.result.current.value).toBe('norte');
    expect(hook.result.current.latest()).toBe('norte');
    act(() => hook.result.current.type('sur'));
    expect(hook.result.current.latest()).toBe('sur');
  });

  // The callback is looked up when the timer fires, so a render during the wait changes who
  // receives "bus".
  it('runs the callback of the latest render', () => {
    const { onSearch, hook } = mount(300);
    const fresh = vi.fn<(text: string) => void>();
    act(() => hook.result.current.type('bus'));
    hook.rerender({ run: fresh });
    act(() => vi.advanceTimersByTime(300));
    expect(onSearch).not.toHaveBeenCalled();
    expect(fresh.mock.calls).toEqual([['bus']]);
  });

  it('drops the waiting search when the screen goes', () => {
    const { onSearch, hook } = mount(300);
    act(() => hook.result.current.type('bus'));
    hook.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
  });
});
