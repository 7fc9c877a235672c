import { act, renderHook } from '@testing-library/react';
import { usePaintedOnce } from './usePaintedOnce';

const FRAME_MS = 16;

describe('usePaintedOnce', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('turns true only after the frame that showed `ready` and the next one, then stays true', async () => {
    const { result, rerender } = renderHook(({ ready }) => usePaintedOnce(ready), {
      initialProps: { ready: false },
    });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);

    rerender({ ready: true });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 2));
    expect(result.current).toBe(true);

    rerender({ ready: false });
    expect(result.current).toBe(true);
  });

  it('a `ready` dropped before its frames are drawn, or an unmount, leaves it false', async () => {
    const { result, rerender, unmount } = renderHook(({ ready }) => usePaintedOnce(ready), {
      initialProps: { ready: true },
    });
    rerender({ ready: false });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);

    rerender({ ready: true });
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);
  });
});
