/*
 * Runs `AppMapTrail` against a fake map that stores the source data and feature states it is
 * given, then works out which route points would be visible. Each route point's latitude is its
 * own index, so a drawn line can be compared with a plain set of numbers. The fake also totals the
 * coordinates and state switches sent, which gives the cost of a step.
 */
import type { FeatureCollection, LineString } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { AppMapTrail, TRAIL_CHUNK_POINTS as K } from './AppMapTrail';

/** The parts of a map the trail uses, recording what it was given. */
function fakeMap() {
  const data = new Map<string, FeatureCollection>();
  const states = new Map<number, boolean>();
  const calls = { setData: 0, coordinatesSent: 0, featureStates: 0 };
  const map = {
    addSource: (id: string) => data.set(id, { type: 'FeatureCollection', features: [] }),
    addLayer: () => undefined,
    setPaintProperty: () => undefined,
    removeFeatureState: () => states.clear(),
    setFeatureState: ({ id }: { id: number }, state: { shown: boolean }) => {
      calls.featureStates += 1;
      states.set(id, state.shown);
    },
    getSource: (id: string) => ({
      setData: (collection: FeatureCollection) => {
        calls.setData += 1;
        for (const f of collection.features)
          calls.coordinatesSent += (f.geometry as LineString).coordinates.length;
        data.set(id, collection);
      },
    }),
  };
  /** The drawn line: the shown pieces and the tail, as point indexes along the route (lat = index). */
  const drawn = () => {
    // A piece with no recorded state counts as hidden, matching the layer's `false` default; the
    // tail has no such switch and is drawn whenever it has data.
    const lines = [
      ...data.get('app-trail-chunks')!.features.filter((f) => states.get(f.id as number)),
      ...data.get('app-trail-tail')!.features,
    ];
    // A set, because neighbouring lines share their joint: piece 0 ends at point 256, where piece
    // 1 or the tail begins.
    const covered = new Set<number>();
    for (const f of lines) for (const [, lat] of (f.geometry as LineString).coordinates) covered.add(lat);
    return covered;
  };
  return { map: map as unknown as MapLibreMap, calls, drawn };
}

const route = (count: number) => Array.from({ length: count }, (_, i) => ({ lat: i, lng: 0 }));
/**
 * Makes a new object at each call but passes `points` through; the trail reloads only when that
 * list itself changes.
 */
const spec = (points: { lat: number; lng: number }[], count: number) => ({ points, count, color: '#7CB342' });
const upTo = (last: number) => new Set(Array.from({ length: last + 1 }, (_, i) => i));

describe('AppMapTrail', () => {
  // The counts sit around the piece borders. With K = 256, K + 1 points end at index 256: one
  // piece and no tail. 3K + 17 end at 784: three pieces and a tail from 768 to 784.
  it.each([1, 2, K, K + 1, 2 * K + 1, 3 * K + 17])('draws exactly the first %i points', (count) => {
    const { map, drawn } = fakeMap();
    const points = route(3 * K + 40);
    const trail = new AppMapTrail(map);
    trail.update(spec(points, count));
    expect(drawn()).toEqual(count < 2 ? new Set() : upTo(count - 1));
  });

  it('extends by one point at a cost that does not grow with the length drawn', () => {
    const { map, calls, drawn } = fakeMap();
    const points = route(10_000);
    const trail = new AppMapTrail(map);
    // This first update sends all the pieces, a cost that does grow with the route, so it is made
    // before the steps are measured.
    trail.update(spec(points, 1));
    const perStep: number[] = [];
    for (let count = 2; count <= points.length; count++) {
      const before = calls.coordinatesSent + calls.featureStates;
      trail.update(spec(points, count));
      perStep.push(calls.coordinatesSent + calls.featureStates - before);
    }
    // The dearest step redraws a tail of 256 points, as from 0 to 255. The next one switches a
    // piece on and empties the tail.
    expect(Math.max(...perStep)).toBeLessThanOrEqual(K + 2);
    expect(drawn()).toEqual(upTo(points.length - 1));
  });

  it('goes back when seeking, and starts over for a new route', () => {
    const { map, drawn } = fakeMap();
    const trail = new AppMapTrail(map);
    const points = route(5 * K);
    trail.update(spec(points, 4 * K));
    // From 1024 points back to 259: pieces 1 and 2 are hidden again, piece 0 stays, and the tail
    // becomes 256 to 258.
    trail.update(spec(points, K + 3));
    expect(drawn()).toEqual(upTo(K + 2));
    // The new list drops the old pieces and their states, and a single point makes no line, so
    // nothing may remain.
    trail.update(spec(route(50), 1));
    expect(drawn()).toEqual(new Set());
    trail.update(undefined);
    expect(drawn()).toEqual(new Set());
  });
});
