import { describe, expect, it, vi } from 'vitest';
import { isLazyRoute, lazyRoute } from './lazyRoute';

const Screen = () => null;

describe('lazyRoute', () => {
  it('fetches its code once, whether preloaded or shown', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const route = lazyRoute(load, 'Screen');
    expect(isLazyRoute(route)).toBe(true);
    await Promise.all([route.preload(), route.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Screen });
    const route = lazyRoute(load, 'Screen');
    await expect(route.preload()).rejects.toThrow('offline');
    await expect(route.preload()).resolves.toEqual({ Screen });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a plain builder apart', () => {
    expect(isLazyRoute(() => null)).toBe(false);
    expect(isLazyRoute(undefined)).toBe(false);
  });
});
