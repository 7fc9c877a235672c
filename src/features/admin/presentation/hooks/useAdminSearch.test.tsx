/*
 * Checks the debounced search field on fake timers, first as a bare class, then through the hook.
 * Each test types, moves the clock by exact steps and counts what ran. The hook test uses a plain
 * object as holder, so writes and reloads show up as mock calls.
 */
import { act, renderHook } from '@testing-library/react';
import { AdminSearch, useAdminSearch } from './useAdminSearch';

describe('AdminSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each keystroke at once and searches once, for the last text, after the pause', () => {
    const run = vi.fn();
    const search = new AdminSearch(300, '');
    search.searchWith(run);
    const seen = vi.fn();
    search.subscribe(seen);
    search.type('pa');
    vi.advanceTimersByTime(200);
    search.type('pab');
    expect(search.value).toBe('pab');
    expect(seen).toHaveBeenCalledTimes(2);
    // The second keystroke at 200 ms restarted the 300 ms pause, so the search is due at 500:
    // nothing at 499, one call at 500.
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledExactlyOnceWith('pab');
  });

  it('empties the field on reset and drops the search still waiting', () => {
    const run = vi.fn();
    const search = new AdminSearch(300, 'ana');
    search.searchWith(run);
    search.type('anab');
    search.reset();
    vi.advanceTimersByTime(1000);
    expect(search.value).toBe('');
    expect(run).not.toHaveBeenCalled();
  });

  it('opens on the search the holder keeps, writes the paused text to it, reloads, and drops a waiting search on leaving', () => {
    const holder = { searchQuery: 'eva', setSearchQuery: vi.fn() };
    const reload = vi.fn();
    const { result, unmount } = renderHook(() => useAdminSearch(holder, 500, reload));
    expect(result.current.value).toBe('eva');
    act(() => result.current.type('ana'));
    vi.advanceTimersByTime(500);
    expect(holder.setSearchQuery).toHaveBeenCalledExactlyOnceWith('ana');
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => result.current.type('anab'));
    // Unmounting runs the hook's effect cleanup, which stops the timer set for 'anab', so both
    // counts stay at 1.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(holder.setSearchQuery).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
