/*
 * Checks that a clusterer kept between calls matches a single fresh pass. The first test feeds it
 * a seeded run of small list changes and compares each answer with `buildClusters`; the second
 * looks at object identity, to show which groups survive a change and which calls start over. Each
 * call depends on the list and zoom of the one before, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { buildClusters, clusterCellSize, type Locatable } from './buildClusters';
import { GridClusterer } from './GridClusterer';

interface Dot extends Locatable {
  id: number;
}

/** A small deterministic random source, so a failing sequence can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('GridClusterer', () => {
  it('gives what one fresh pass gives through a run of live changes', () => {
    const next = random(7);
    const zoom = 12;
    const c = clusterCellSize(zoom);
    // Forty devices over a 4 × 4 block of cells, so they keep crossing cell lines.
    const place = (id: number): Dot =>
      next() < 0.05
        ? { id, position: null }
        : { id, position: { lat: -next() * 4 * c, lng: next() * 4 * c } };
    let list: Dot[] = Array.from({ length: 40 }, (_, id) => place(id));
    const clusterer = new GridClusterer<Dot>();
    expect(clusterer.groupsOf(list, zoom)).toEqual(buildClusters(list, zoom));
    for (let step = 0; step < 300; step++) {
      // The clusterer holds on to the last list and compares against it, so changing that list in
      // place would return the old groups.
      list = list.slice();
      // One to four changes out of 40 stay below the quarter (10) that triggers a rebuild, so each
      // step takes the path that follows changes.
      const changes = 1 + Math.floor(next() * 4);
      for (let k = 0; k < changes; k++) {
        const at = Math.floor(next() * list.length);
        list[at] = place(list[at].id);
      }
      expect(clusterer.groupsOf(list, zoom)).toEqual(buildClusters(list, zoom));
    }
  });

  it('keeps the groups of untouched cells and starts again on another zoom or length', () => {
    const dot = (id: number, lat: number, lng: number): Dot => ({ id, position: { lat, lng } });
    const list = [dot(0, 0.001, 0.001), dot(1, 0.002, 0.002), dot(2, 5, 5), dot(3, -5, -5)];
    const clusterer = new GridClusterer<Dot>();
    const first = clusterer.groupsOf(list, 12);
    // One changed record in four equals the limit of 1 without passing it, so this is still
    // followed, not rebuilt.
    const moved = [list[0], list[1], dot(2, 5.0001, 5), list[3]];
    const second = clusterer.groupsOf(moved, 12);
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).toEqual({ kind: 'device', device: moved[2] });
    // A new array with the same records finds no change and gives back the very same groups array.
    expect(clusterer.groupsOf(moved.slice(), 12)).toBe(second);
    expect(clusterer.groupsOf(moved, 4)).toEqual(buildClusters(moved, 4));
    expect(clusterer.groupsOf(moved.slice(1), 4)).toEqual(buildClusters(moved.slice(1), 4));
  });
});
