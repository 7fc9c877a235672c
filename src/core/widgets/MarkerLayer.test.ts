// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../utils/geodesy';
import { boundsHold, MarkerLayer, type FrameScheduler } from './MarkerLayer';
import type { LatLngBounds } from './AppMapTypes';

interface Spec {
  id: string;
  position: LatLng;
}

/** Frames run only when the test says so. */
function manualFrames() {
  // Keyed by handle so `cancel` can drop one callback; a Map keeps insertion order, so `run` calls
  // them in the order they were asked for.
  const queued = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      queued.set(next, callback);
      return next++;
    },
    cancel: (handle) => void queued.delete(handle),
  };
  const run = () => {
    // Copied and cleared before the calls, so a callback that asks for another frame waits for the
    // next `run` instead of joining this one.
    const callbacks = [...queued.values()];
    queued.clear();
    for (const callback of callbacks) callback();
  };
  return {
    frames,
    run,
    // A getter, so each read gives the current count. Read it as `clock.pending`: destructuring it
    // would freeze the number.
    get pending() {
      return queued.size;
    },
  };
}

function setUp() {
  const log: string[] = [];
  const clock = manualFrames();
  // The markers made for the layer only write to `log`, so a test reads the exact order of
  // creations, moves and removals without a map.
  const layer = new MarkerLayer<Spec>((spec, element) => {
    log.push(`create ${spec.id}`);
    return {
      element,
      moveTo: (p) => log.push(`move ${spec.id} ${p.lat},${p.lng}`),
      remove: () => log.push(`remove ${spec.id}`),
    };
  }, clock.frames);
  return { layer, log, clock };
}

const at = (lat: number, lng: number) => ({ lat, lng });

describe('MarkerLayer', () => {
  it('makes each marker once and moves it in place on later updates', () => {
    const { layer, log, clock } = setUp();
    layer.update([
      { id: 'a', position: at(0, 0) },
      { id: 'b', position: at(1, 1) },
    ]);
    const elementOfA = layer.elements.get('a');
    layer.update([
      { id: 'a', position: at(0, 1) },
      { id: 'b', position: at(1, 1) },
    ]);
    // Both creations are logged without a frame; the move of `a` waits for this one. `b` kept its
    // position, so it gets no move.
    clock.run();
    expect(log).toEqual(['create a', 'create b', 'move a 0,1']);
    expect(layer.elements.get('a')).toBe(elementOfA);
  });

  it('applies the moves of many updates once, at the next frame, with the last position', () => {
    const { layer, log, clock } = setUp();
    layer.update([{ id: 'a', position: at(0, 0) }]);
    // Five updates before any frame share one request, and only the last position, 0,5, reaches
    // the marker.
    for (let i = 1; i <= 5; i += 1) layer.update([{ id: 'a', position: at(0, i) }]);
    expect(clock.pending).toBe(1);
    expect(log).toEqual(['create a']);
    clock.run();
    expect(log).toEqual(['create a', 'move a 0,5']);
    // Nothing changed: no frame asked for.
    layer.update([{ id: 'a', position: at(0, 5) }]);
    expect(clock.pending).toBe(0);
  });

  it('removes markers that are gone, drops their pending move, and holds moves while paused', () => {
    const { layer, log, clock } = setUp();
    layer.update([
      { id: 'a', position: at(0, 0) },
      { id: 'b', position: at(0, 0) },
    ]);
    layer.update([
      { id: 'a', position: at(0, 0) },
      { id: 'b', position: at(2, 2) },
    ]);
    // Drops `b` while its move to 2,2 is still queued. The next frame must not move a marker that
    // has been removed, so the log holds no move for it.
    layer.update([{ id: 'a', position: at(0, 0) }]);
    clock.run();
    expect(log).toEqual(['create a', 'create b', 'remove b']);

    layer.setPaused(true);
    layer.update([{ id: 'a', position: at(3, 3) }]);
    // Running the frames while paused applies nothing; the position 3,3 is kept and reaches the
    // marker in the first run after the pause ends.
    clock.run();
    expect(log.at(-1)).toBe('remove b');
    layer.setPaused(false);
    clock.run();
    expect(log.at(-1)).toBe('move a 3,3');

    layer.dispose();
    expect(log.at(-1)).toBe('remove a');
    expect(layer.elements.size).toBe(0);
  });
});

describe('MarkerLayer.move', () => {
  it('moves a listed marker at the next frame without a new list, and ignores ids the list does not hold', () => {
    const { layer, log, clock } = setUp();
    const list = [
      { id: 'a', position: at(0, 0) },
      { id: 'b', position: at(1, 1) },
    ];
    layer.update(list);
    // The two moves of `a` merge into the last one, `gone` is not in the list, and `b` is already
    // at 1,1, so a single move is logged.
    layer.move('a', at(0, 2));
    layer.move('a', at(0, 3));
    layer.move('gone', at(9, 9));
    layer.move('b', at(1, 1));
    expect(log).toEqual(['create a', 'create b']);
    clock.run();
    expect(log).toEqual(['create a', 'create b', 'move a 0,3']);
    expect(clock.pending).toBe(0);
    expect(layer.elements.has('gone')).toBe(false);
  });

  it('keeps a moved marker where it was moved when the same list comes again, and places it as a new list says', () => {
    const { layer, log, clock } = setUp();
    const list = [{ id: 'a', position: at(0, 0) }];
    layer.update(list);
    layer.move('a', at(0, 4));
    clock.run();
    // The very same array still says 0,0, yet it does not pull the marker back from 0,4. The new
    // array further down does place it, at 5,5.
    layer.update(list);
    clock.run();
    expect(log).toEqual(['create a', 'move a 0,4']);
    layer.update([{ id: 'a', position: at(5, 5) }]);
    clock.run();
    expect(log.at(-1)).toBe('move a 5,5');
  });

  it('holds a move while paused and forgets moves at dispose', () => {
    const { layer, log, clock } = setUp();
    const list = [{ id: 'a', position: at(0, 0) }];
    layer.update(list);
    layer.setPaused(true);
    layer.move('a', at(6, 6));
    clock.run();
    expect(log).toEqual(['create a']);
    layer.setPaused(false);
    clock.run();
    expect(log.at(-1)).toBe('move a 6,6');
    layer.dispose();
    // The layer can be used again after `dispose`: the same array creates its marker afresh, and
    // the earlier move to 6,6 is not replayed on it.
    layer.update(list);
    expect(log.slice(-2)).toEqual(['remove a', 'create a']);
    clock.run();
    expect(log.at(-1)).toBe('create a');
  });
});

describe('MarkerLayer with culling', () => {
  /** A layer placing everything up to 3 markers, and a view of 10 by 10 degrees that tests move. */
  function culled() {
    const made = setUp();
    // Tests replace `bounds` to pan or zoom, and `asked` counts how often the layer reads the
    // view.
    const view = { bounds: { south: 0, west: 0, north: 10, east: 10 } as LatLngBounds, asked: 0 };
    made.layer.cullWith({
      limit: 3,
      view: () => {
        view.asked += 1;
        return view.bounds;
      },
    });
    return { ...made, view };
  }
  const spec = (id: string, lat: number, lng: number) => ({ id, position: at(lat, lng) });
  // In the view, in the margin (half the view beyond each edge), beyond it.
  const fleet = [spec('in', 5, 5), spec('margin', 5, 13), spec('far', 5, 40), spec('west', 5, -30)];

  it('places a short list everywhere, a long one only in the view and its margin', () => {
    const { layer, log, view } = culled();
    // Three markers equal the limit, so even `far` is placed and the view is never read. The
    // fourth one turns culling on: `far` goes and `west` is never made.
    layer.update(fleet.slice(0, 3));
    expect(log).toEqual(['create in', 'create margin', 'create far']);
    expect(layer.viewChanged()).toBe(false);
    expect(view.asked).toBe(0);

    layer.update(fleet);
    expect(log.slice(3)).toEqual(['remove far']);
    expect([...layer.elements.keys()]).toEqual(['in', 'margin']);
  });

  it('keeps its markers over small pans and makes the area again past its edge or after zooming in', () => {
    const { layer, log, view } = culled();
    layer.update(fleet);
    // Emptied in place, because the markers keep writing to this same array.
    log.length = 0;
    // Longitudes 2 to 12 still lie within the area of -5 to 15, so nothing is placed again.
    view.bounds = { south: 0, west: 2, north: 10, east: 12 };
    expect(layer.viewChanged()).toBe(false);
    expect(log).toEqual([]);

    // East past the margin's edge: the marker ahead comes, the one left behind goes.
    view.bounds = { south: 0, west: 11, north: 10, east: 21 };
    // A view of 11 to 21 passes the edge at 15. The new area runs from 6 to 26, which keeps
    // `margin` at 13 and drops `in` at 5.
    expect(layer.viewChanged()).toBe(true);
    expect(log).toEqual(['remove in']);
    view.bounds = { south: 0, west: 33, north: 10, east: 43 };
    // The area is now 28 to 48: `far` at 40 comes in and `margin` at 13 goes.
    expect(layer.viewChanged()).toBe(true);
    expect(log).toEqual(['remove in', 'create far', 'remove margin']);

    // Zoomed out over everything, then in to a degree around the far marker.
    log.length = 0;
    // 90 degrees wide, so the area reaches from -85 to 95 and holds all four; `far` is already
    // there and is not created again.
    view.bounds = { south: -20, west: -40, north: 30, east: 50 };
    expect(layer.viewChanged()).toBe(true);
    expect(log).toEqual(['create in', 'create margin', 'create west']);
    log.length = 0;
    // This view lies wholly inside the last area, so passing an edge cannot be what triggers the
    // change; zooming in must. The new area, 39 to 41, leaves only `far`.
    view.bounds = { south: 4.5, west: 39.5, north: 5.5, east: 40.5 };
    expect(layer.viewChanged()).toBe(true);
    expect(log).toEqual(['remove in', 'remove margin', 'remove west']);
  });

  it('places a marker that moves into the area and removes one that leaves it', () => {
    const { layer, log, clock } = culled();
    layer.update(fleet);
    log.length = 0;
    // The view stays put while the markers trade places: `in` goes to 50, outside the area, and
    // `far` comes to 6, inside it. `far` is created where it now belongs, so no move is logged.
    layer.update([spec('in', 5, 50), spec('margin', 5, 13), spec('far', 5, 6), spec('west', 5, -30)]);
    clock.run();
    expect(log).toEqual(['create far', 'remove in']);
  });

  // Longitudes match by whole turns, since a view's edges may run past 180: -175 counts as 185 and
  // falls within 170 to 190, while -160 counts as 200 and does not.
  it.each([
    ['inside', { south: 0, west: 0, north: 10, east: 10 }, at(5, 5), true],
    ['north of it', { south: 0, west: 0, north: 10, east: 10 }, at(11, 5), false],
    ['across the date line, east side', { south: 0, west: 170, north: 10, east: 190 }, at(5, -175), true],
    ['across the date line, west side', { south: 0, west: -190, north: 10, east: -170 }, at(5, 175), true],
    ['beside a date-line view', { south: 0, west: 170, north: 10, east: 190 }, at(5, -160), false],
    ['a view wider than the world', { south: -80, west: -300, north: 80, east: 300 }, at(5, 100), true],
  ])('an area holds a point %s', (_, area, point, held) => {
    expect(boundsHold(area, point)).toBe(held);
  });
});
