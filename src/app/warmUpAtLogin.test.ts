// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/utils/log';
import { resetWarmUpForTests, warmUpWhileOnLogin, WARM_UP_IDLE_LIMIT_MS } from './warmUpAtLogin';

describe('warmUpWhileOnLogin', () => {
  beforeEach(() => {
    // `warmed` belongs to the module and outlives a test; without the reset only the first test
    // would warm anything up.
    resetWarmUpForTests();
    // Timeouts and idle callbacks are both faked, so the idle moment and its limit come only when
    // a test advances the clock. Promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a focus on the form', () => document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))],
    ['a touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
  ])(
    'opens the store and loads the sign-in code at %s before the idle moment, once per run',
    (_name, touch) => {
      const openStore = vi.fn(() => Promise.resolve());
      const loadHttp = vi.fn(() => Promise.resolve());
      const stop = warmUpWhileOnLogin(openStore, loadHttp);
      expect(openStore).not.toHaveBeenCalled();
      expect(loadHttp).not.toHaveBeenCalled();
      touch();
      // The first event removes both listeners before it warms up, so this second one finds
      // nothing to start.
      touch();
      expect(openStore).toHaveBeenCalledTimes(1);
      expect(loadHttp).toHaveBeenCalledTimes(1);
      // Nor again when the idle moment comes, or on a later login screen.
      vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS + 1000);
      stop();
      // A later login screen: the run is already warmed, so the call adds no listeners and returns
      // an undo that does nothing.
      warmUpWhileOnLogin(openStore, loadHttp)();
      touch();
      expect(openStore).toHaveBeenCalledTimes(1);
      expect(loadHttp).toHaveBeenCalledTimes(1);
    },
  );

  it('starts at the first idle moment, at the latest by its limit, and not at all once the login has gone', () => {
    const openStore = vi.fn(() => Promise.resolve());
    const stop = warmUpWhileOnLogin(openStore, () => Promise.resolve());
    expect(openStore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS);
    expect(openStore).toHaveBeenCalledTimes(1);
    stop();

    // Clears the flag, otherwise `later` would stay uncalled merely because the run was already
    // warmed.
    resetWarmUpForTests();
    const later = vi.fn(() => Promise.resolve());
    // The undo is called at once, as when the login goes away; then neither twice the limit nor a
    // focus may start the warm-up.
    warmUpWhileOnLogin(later, () => Promise.resolve())();
    vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS * 2);
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps a failed store open or code load to the log: each loads again when first used', async () => {
    const logs = captureLogs();
    warmUpWhileOnLogin(
      () => Promise.reject(new Error('no IndexedDB')),
      () => Promise.reject(new Error('chunk missing')),
    );
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The rejections are logged in promise callbacks, after the event has returned.
    await vi.waitFor(() => expect(logs.lines).toHaveLength(2));
    logs.stop();
    // Sorted, so the test does not depend on which of the two failures is logged first.
    expect(logs.lines.sort()).toEqual([
      '[Startup] sign-in code warm-up failed: Error: chunk missing',
      '[Startup] store warm-up failed: Error: no IndexedDB',
    ]);
  });
});
