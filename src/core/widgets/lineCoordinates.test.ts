/*
 * Checks that converted route positions are shared by identity between direct callers and the map
 * trail, and that a list changed in length is converted again. A stub map records what the trail
 * draws.
 */
import type { FeatureCollection, LineString } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { AppMapTrail, TRAIL_CHUNK_POINTS as K } from './AppMapTrail';
import { lineCoordinates } from './lineCoordinates';

/** A map that keeps the data it is given. */
function keepingMap() {
  const data = new Map<string, FeatureCollection>();
  const map = {
    addSource: () => undefined,
    addLayer: () => undefined,
    setPaintProperty: () => undefined,
    removeFeatureState: () => undefined,
    setFeatureState: () => undefined,
    getSource: (id: string) => ({ setData: (collection: FeatureCollection) => data.set(id, collection) }),
  };
  return { map: map as unknown as MapLibreMap, data };
}

describe('lineCoordinates', () => {
  it('gives one copy of a route to its lines and to the trail travelling it', () => {
    // More than two chunks long, with lat `i` and lng `-i`, so a swapped pair shows: point 3 must
    // read `[-3, 3]`.
    const route = Array.from({ length: 2 * K + 10 }, (_, i) => ({ lat: i, lng: -i }));
    const line = lineCoordinates(route);
    expect(lineCoordinates(route)).toBe(line);
    expect(line[3]).toEqual([-3, 3]);

    const { map, data } = keepingMap();
    new AppMapTrail(map).update({ points: route, count: K + 5, color: '#7CB342' });
    const pieces = data.get('app-trail-chunks')!.features.map((f) => (f.geometry as LineString).coordinates);
    const tail = (data.get('app-trail-tail')!.features[0].geometry as LineString).coordinates;
    // `toBe` compares identity, so an equal copy of a position would fail. The second piece and
    // the tail are both expected to start at point K.
    for (const [from, positions] of [
      [0, pieces[0]],
      [K, pieces[1]],
      [K, tail],
    ] as const)
      positions.forEach((position, i) => expect(position).toBe(line[from + i]));
  });

  it('reads a list again once it has grown in place', () => {
    const points = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ];
    expect(lineCoordinates(points)).toHaveLength(2);
    // The array stays the same cache key after the push; only its length, 3 against the 2 cached
    // positions, forces a new read.
    points.push({ lat: 5, lng: 6 });
    expect(lineCoordinates(points)).toEqual([
      [2, 1],
      [4, 3],
      [6, 5],
    ]);
  });
});
