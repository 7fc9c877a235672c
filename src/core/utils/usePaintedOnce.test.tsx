/*
 * Checks when `usePaintedOnce` turns true and what `AfterFirstPaint` draws from it, by stepping a
 * fake clock frame by frame. A full wait is two nested animation frames and then an idle callback,
 * or a zero-delay timer where the page has none. Steps of one frame therefore catch the wait half
 * done, and steps of four frames outlast it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { AfterFirstPaint, usePaintedOnce } from './usePaintedOnce';

const FRAME_MS = 16;

describe('usePaintedOnce', () => {
  beforeEach(() => {
    // Both steps of the wait need faking: the animation frames, and the timeout `whenIdle` falls
    // back to when there is no `requestIdleCallback`.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('turns true only after the frame that showed `ready` and the next one, then stays true', async () => {
    const { result, rerender } = renderHook(({ ready }) => usePaintedOnce(ready), {
      initialProps: { ready: false },
    });
    // 64 ms would be enough for the whole wait, so the value is false because `ready` is, not for
    // lack of time.
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);

    rerender({ ready: true });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(result.current).toBe(false);
    // The first 16 ms ran only the outer frame. These 32 ms cover the inner frame and the fallback
    // timer that it starts.
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 2));
    expect(result.current).toBe(true);

    rerender({ ready: false });
    expect(result.current).toBe(true);
  });

  it('waits for the idle moment after those frames where the page has one', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Needed although nothing is called off: once `painted` turns true, the effect's cleanup runs
    // and calls `cancelIdleCallback` with the old handle.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { result } = renderHook(() => usePaintedOnce(true));
      await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
      // Both frames have run and the idle callback is queued, but the stub holds it and ignores
      // the time limit, so the value waits for the call below.
      expect(result.current).toBe(false);
      expect(idle).toHaveLength(1);
      act(() => idle[0]!());
      expect(result.current).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a `ready` dropped before its frames are drawn, or an unmount, leaves it false', async () => {
    const { result, rerender, unmount } = renderHook(({ ready }) => usePaintedOnce(ready), {
      initialProps: { ready: true },
    });
    // The effect's cleanup cancels the pending frame, so the wait that began with the first render
    // never reaches its end.
    rerender({ ready: false });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);

    rerender({ ready: true });
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(result.current).toBe(false);
  });
});

describe('AfterFirstPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows its parts once `ready` was drawn, without drawing the screen around them again', async () => {
    let screenRenders = 0;
    function Screen({ ready }: { ready: boolean }) {
      screenRenders++;
      return (
        <>
          <p>Filas</p>
          <AfterFirstPaint ready={ready}>
            <button type="button">Actualizar</button>
          </AfterFirstPaint>
        </>
      );
    }
    const { rerender } = render(<Screen ready />);
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 2));
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
    // The end of the wait sets state inside `AfterFirstPaint`, so the surrounding `Screen`
    // function is not called a second time.
    expect(screenRenders).toBe(1);

    // Drawn once, it stays through a `ready` that goes false and back.
    rerender(<Screen ready={false} />);
    // No time passes between these renders, so a wait started afresh could not have ended: the
    // button is there because `painted` was kept.
    rerender(<Screen ready />);
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
  });

  it('shows nothing while `ready` is false', async () => {
    render(
      <AfterFirstPaint ready={false}>
        <button type="button">Actualizar</button>
      </AfterFirstPaint>,
    );
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS * 4));
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
  });
});
