/*
 * Runs RoutePlayback on fake timers, so that each step of the playback can be counted to the
 * millisecond. The playback gets its points from one callback and reports camera moves through
 * another, which the helper records. The tests advance the clock or call the controls, then
 * compare index, playing and trace with the recorded moves and the timers left running.
 */
import { RoutePoint } from '../../../../models/history/RoutePoint';
import { RoutePlayback } from './RoutePlayback';

/**
 * A point's latitude equals its index, so the recorded camera latitudes read as the list of points
 * visited.
 */
const route = (count: number) => Array.from({ length: count }, (_, i) => new RoutePoint(i, -i));

function playbackOver(points: RoutePoint[]) {
  const camera: number[] = [];
  const playback = new RoutePlayback(
    () => points,
    (point) => camera.push(point.lat),
  );
  return { playback, camera };
}

describe('RoutePlayback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('at 8x reaches the last of 101 points after 100 steps of 62 ms, then stops there', () => {
    const { playback, camera } = playbackOver(route(101));
    for (let i = 0; i < 3; i++) playback.cycleSpeed();
    expect(playback.speed).toBe('x8');
    playback.toggle();
    expect(playback).toMatchObject({ playing: true, trace: true, index: 0 });
    // One millisecond short of the 62 ms interval, so no step is due yet.
    vi.advanceTimersByTime(61);
    expect(playback.index).toBe(0);
    // This brings the total to 6200 ms, exactly 100 steps. The last point is reached but playback
    // goes on; only the following tick finds no next point and stops.
    vi.advanceTimersByTime(62 * 100 - 61);
    expect(playback).toMatchObject({ index: 100, playing: true });
    vi.advanceTimersByTime(62);
    expect(playback).toMatchObject({ index: 100, playing: false });
    // Starting does not move the camera, and neither does the final tick: the moves are points 1
    // to 100.
    expect(camera).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(vi.getTimerCount()).toBe(0);

    // From the last point: one interval, no move, stopped again.
    playback.toggle();
    vi.advanceTimersByTime(62);
    expect(playback).toMatchObject({ index: 100, playing: false });
    expect(camera).toHaveLength(100);
  });

  it('changes speed while playing from the same point, and four taps come back to 1x', () => {
    const { playback } = playbackOver(route(50));
    playback.cycleSpeed();
    playback.start();
    vi.advanceTimersByTime(500);
    // One tap gives 250 ms a step, so 500 ms makes two; at x4 a step takes 125 ms, and three more
    // reach point 5.
    expect(playback.index).toBe(2);
    playback.cycleSpeed();
    expect(playback.speed).toBe('x4');
    vi.advanceTimersByTime(125 * 3);
    expect(playback.index).toBe(5);
    // A speed change while playing must replace the timer; a second one running beside it would
    // double the steps.
    expect(vi.getTimerCount()).toBe(1);
    playback.cycleSpeed();
    playback.cycleSpeed();
    expect(playback.speed).toBe('x1');
  });

  it('steps, seeks and resets without stopping or starting a playback', () => {
    const { playback, camera } = playbackOver(route(10));
    // At the first point a step back has nowhere to go, and it does not turn the trace on.
    playback.stepBack();
    expect(playback).toMatchObject({ index: 0, trace: false });
    playback.stepForward();
    expect(playback).toMatchObject({ index: 1, trace: true });
    playback.start();
    // The fraction is dropped to point 5 and the running timer carries on, so one 500 ms tick at
    // x1 leads to 6.
    playback.seek(5.4);
    vi.advanceTimersByTime(500);
    expect(playback).toMatchObject({ index: 6, playing: true });
    playback.reset();
    expect(playback).toMatchObject({ index: 0, playing: false, trace: true });
    expect(camera.at(-1)).toBe(0);
    // Point 9 is the last of ten, so the step forward stays there.
    playback.seek(9);
    playback.stepForward();
    expect(playback.index).toBe(9);
  });

  it('with one point plays until the first tick; a new period starts over from the first point', () => {
    const { playback } = playbackOver(route(1));
    playback.start();
    expect(playback.trace).toBe(true);
    vi.advanceTimersByTime(500);
    expect(playback).toMatchObject({ index: 0, playing: false });

    const long = playbackOver(route(20)).playback;
    long.start();
    // Long enough for several steps, so that the return to index 0 below is a real change.
    vi.advanceTimersByTime(2000);
    long.restart();
    expect(long).toMatchObject({ index: 0, playing: false, trace: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing without points, and its timer ends with the screen', () => {
    const { playback } = playbackOver([]);
    playback.start();
    expect(playback).toMatchObject({ playing: false, trace: false });
    const running = playbackOver(route(20)).playback;
    running.start();
    // Disposed in mid-route, when the timer would otherwise go on ticking.
    running.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
