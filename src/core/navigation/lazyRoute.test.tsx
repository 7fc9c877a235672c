/*
 * Exercises lazy routes with mock loaders, first by calling `preload` directly and then by drawing
 * the element the builder returns. The loaders reject before they resolve, so their call count
 * shows whether a stored promise was reused or a new fetch was made. Failed screens recover
 * through the button or through the connection listener, which `configureScreenFailures` sets for
 * the whole module and not for one test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLazyRoute, lazyRoute } from './lazyRoute';
import { configureScreenFailures } from './ScreenErrorBoundary';

const Screen = () => null;

describe('lazyRoute', () => {
  it('fetches its code once, whether preloaded or shown', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const route = lazyRoute(load, 'Screen');
    expect(isLazyRoute(route)).toBe(true);
    // The second call comes before the load settles, so it must receive the promise the first one
    // stored.
    await Promise.all([route.preload(), route.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    // The rejection clears the stored promise, which lets the second `preload` reach the loader
    // again.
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

describe('a screen that fails', () => {
  // Without unmounting, a button or text left by one test could satisfy the queries of the next.
  afterEach(() => cleanup());

  it('shows "Reintentar" when its code fails to load, and opens after it', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Screen: () => <p>Pantalla lista</p> });
    const route = lazyRoute(load, 'Screen');
    render(<>{route()}</>);
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pantalla lista')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the connection returns, and a later opening starts afresh', async () => {
    let connectionBack: () => void = () => {};
    configureScreenFailures({
      connectionReturns: (listener) => {
        connectionBack = listener;
        // Unsubscribing swaps in a no-op, so after the first screen unmounts only the second one's
        // listener can cause a retry.
        return () => (connectionBack = () => {});
      },
    });
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen: () => <p>Pantalla lista</p> });
    const route = lazyRoute(load, 'Screen');
    const first = render(<>{route()}</>);
    await screen.findByRole('button', { name: 'Reintentar' });
    first.unmount();
    // The next opening does not inherit the failed loader.
    render(<>{route()}</>);
    await screen.findByRole('button', { name: 'Reintentar' });
    // One rejected fetch for each opening; the third, which resolves, is reached only through
    // `connectionBack`.
    expect(load).toHaveBeenCalledTimes(2);
    act(() => connectionBack());
    expect(await screen.findByText('Pantalla lista')).toBeInTheDocument();
  });

  it('holds a screen that throws while it draws', async () => {
    let broken = true;
    const Screen = () => {
      if (broken) throw new Error('boom');
      return <p>Pantalla lista</p>;
    };
    // Here the import succeeds and the drawing throws, so the boundary is tested apart from a
    // failed fetch.
    const route = lazyRoute(async () => ({ Screen }), 'Screen');
    // React reports errors caught by a boundary through `console.error`; the spy keeps them out of
    // the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{route()}</>);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    // Mended before the click, because the retry draws `Screen` again and a second throw would
    // bring the message back.
    broken = false;
    fireEvent.click(retry);
    expect(await screen.findByText('Pantalla lista')).toBeInTheDocument();
    errors.mockRestore();
  });
});
