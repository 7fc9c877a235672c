import { describe, expect, it } from 'vitest';
import type { LatLng } from '../utils/geodesy';
import { MarkerLayer, type FrameScheduler } from './MarkerLayer';

interface Spec {
  id: string;
  position: LatLng;
}

/** Frames run only when the test says so. */
function manualFrames() {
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
    const callbacks = [...queued.values()];
    queued.clear();
    for (const callback of callbacks) callback();
  };
  return {
    frames,
    run,
    get pending() {
      return queued.size;
    },
  };
}

function setUp() {
  const log: string[] = [];
  const clock = manualFrames();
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
    clock.run();
    expect(log).toEqual(['create a', 'create b', 'move a 0,1']);
    expect(layer.elements.get('a')).toBe(elementOfA);
  });

  it('applies the moves of many updates once, at the next frame, with the last position', () => {
    const { layer, log, clock } = setUp();
    layer.update([{ id: 'a', position: at(0, 0) }]);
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
    layer.update([{ id: 'a', position: at(0, 0) }]);
    clock.run();
    expect(log).toEqual(['create a', 'create b', 'remove b']);

    layer.setPaused(true);
    layer.update([{ id: 'a', position: at(3, 3) }]);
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
