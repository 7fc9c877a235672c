// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointGroup } from 'signature_pad';

/** Each drawing the store makes: the canvas size and the strokes put on it. */
const drawings = vi.hoisted(() => [] as { width: number; height: number; strokes: unknown }[]);

vi.mock('signature_pad', () => ({
  default: class {
    /**
     * Keeps the canvas so that fromData can record the size it has when the strokes are put on it.
     */
    constructor(private readonly canvas: HTMLCanvasElement) {}
    fromData(strokes: unknown) {
      drawings.push({ width: this.canvas.width, height: this.canvas.height, strokes });
    }
    off() {}
  },
}));

import { SignatureStore } from './SignatureStore';

/**
 * One group with a single point. Only x varies, which lets an assertion tell which strokes were
 * drawn.
 */
const stroke = (x: number): PointGroup[] =>
  [
    {
      points: [{ x, y: 1, pressure: 0.5, time: 1 }],
      penColor: '#000',
      dotSize: 0,
      minWidth: 1,
      maxWidth: 2,
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over',
    },
  ] as PointGroup[];

describe('SignatureStore', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked class pushes to this same array. The count also feeds
    // the fake picture's name, so each test starts at 1 again.
    drawings.length = 0;
    // The idle callbacks are faked along with the timers, so runAllTimers also runs the draw the
    // store has waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    // The picture names the drawing it came from.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
      () => `data:image/png;base64,${drawings.length}`,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A store with a size but no strokes; without a size it would schedule no drawing.
  function signed(): SignatureStore {
    const store = new SignatureStore();
    store.setSize(320, 180);
    return store;
  }

  it('draws the picture once in idle time after the last stroke, and the export takes that one', () => {
    const store = signed();
    store.setStrokes(stroke(1));
    store.setStrokes(stroke(2));
    expect(drawings).toEqual([]);
    // The second setStrokes cancelled the draw scheduled by the first, so a single drawing with
    // stroke(2) comes out.
    vi.runAllTimers();
    expect(drawings).toEqual([{ width: 320, height: 180, strokes: stroke(2) }]);
    expect(store.toPngDataUrl()).toBe('data:image/png;base64,1');
    expect(drawings).toHaveLength(1);
  });

  it('an export before the idle draw draws now, and the idle draw no longer comes', () => {
    const store = signed();
    store.setStrokes(stroke(1));
    // The export finds no picture, cancels the waiting draw and makes its own; running the timers
    // afterwards must not add a second.
    expect(store.toPngDataUrl()).toBe('data:image/png;base64,1');
    vi.runAllTimers();
    expect(drawings).toHaveLength(1);
  });

  it('a new size draws again at that size; the same size keeps the picture', () => {
    const store = signed();
    store.setStrokes(stroke(1));
    vi.runAllTimers();
    store.setSize(320, 180);
    vi.runAllTimers();
    expect(drawings).toHaveLength(1);
    // A different size discards the finished picture, so the export draws again and returns the
    // one numbered 2.
    store.setSize(400, 200);
    expect(store.toPngDataUrl()).toBe('data:image/png;base64,2');
    expect(drawings[1]).toMatchObject({ width: 400, height: 200 });
  });

  // Each case lacks something a drawing needs: the first two have no strokes, the last still has
  // width and height 0.
  it.each([
    ['cleared', (s: SignatureStore) => (s.setSize(320, 180), s.setStrokes(stroke(1)), s.clear())],
    ['never signed', (s: SignatureStore) => s.setSize(320, 180)],
    ['not measured yet', (s: SignatureStore) => s.setStrokes(stroke(1))],
  ])('a pad %s exports nothing and draws nothing', (_, prepare) => {
    const store = new SignatureStore();
    prepare(store);
    vi.runAllTimers();
    expect(store.toPngDataUrl()).toBeNull();
    expect(drawings).toEqual([]);
  });

  it('where there are no idle callbacks, a short wait stands for one', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      const store = signed();
      store.setStrokes(stroke(3));
      // The store's fallback wait is 200 ms, so nothing is drawn at 199 and the next millisecond
      // brings the drawing.
      vi.advanceTimersByTime(199);
      expect(drawings).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(drawings).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
