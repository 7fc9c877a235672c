// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/utils/log';
import { resetWarmUpForTests, warmUpWhileOnLogin, WARM_UP_IDLE_LIMIT_MS } from './warmUpAtLogin';

describe('warmUpWhileOnLogin', () => {
  beforeEach(() => {
    resetWarmUpForTests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a focus on the form', () => document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))],
    ['a touch', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
  ])('opens the store at %s before the idle moment, once per run', (_name, touch) => {
    const openStore = vi.fn(() => Promise.resolve());
    const stop = warmUpWhileOnLogin(openStore);
    expect(openStore).not.toHaveBeenCalled();
    touch();
    touch();
    expect(openStore).toHaveBeenCalledTimes(1);
    // Nor again when the idle moment comes, or on a later login screen.
    vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS + 1000);
    stop();
    warmUpWhileOnLogin(openStore)();
    touch();
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it('starts at the first idle moment, at the latest by its limit, and not at all once the login has gone', () => {
    const openStore = vi.fn(() => Promise.resolve());
    const stop = warmUpWhileOnLogin(openStore);
    expect(openStore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS);
    expect(openStore).toHaveBeenCalledTimes(1);
    stop();

    resetWarmUpForTests();
    const later = vi.fn(() => Promise.resolve());
    warmUpWhileOnLogin(later)();
    vi.advanceTimersByTime(WARM_UP_IDLE_LIMIT_MS * 2);
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps a failed store open to the log: the store opens again when first used', async () => {
    const logs = captureLogs();
    const failing = vi.fn(() => Promise.reject(new Error('no IndexedDB')));
    warmUpWhileOnLogin(failing);
    document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await vi.waitFor(() =>
      expect(logs.lines).toContain('[Startup] store warm-up failed: Error: no IndexedDB'),
    );
    logs.stop();
  });
});
