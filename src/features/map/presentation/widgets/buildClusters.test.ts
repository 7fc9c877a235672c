/*
 * Checks the grid clustering of map devices: cell size by zoom, grouping by cell, order of the
 * groups, and the marker size, font size and tap zoom. Points are often placed at multiples of the
 * cell size, so the cell each one falls into is known beforehand.
 */
import { describe, expect, it } from 'vitest';
import {
  buildClusters,
  clusterCellSize,
  clusterFontSize,
  clusterMarkerSize,
  clusterTapZoom,
  type Locatable,
} from './buildClusters';

interface Dot extends Locatable {
  id: string;
}

const dot = (id: string, lat: number, lng: number): Dot => ({ id, position: { lat, lng } });

describe('buildClusters', () => {
  it('uses cells of 70 pixels of longitude at the zoom', () => {
    // 70 / (4096 * 256) * 360 is about 0.02403 degrees. One more zoom level doubles the width of
    // the world in pixels and so halves the cell.
    expect(clusterCellSize(12)).toBeCloseTo(0.02403, 5);
    expect(clusterCellSize(13)).toBeCloseTo(clusterCellSize(12) / 2, 12);
  });

  it('puts two nearby devices with negative coordinates in one cluster at their mean', () => {
    const groups = buildClusters([dot('a', -0.1807, -78.4678), dot('b', -0.19, -78.4678)], 12);
    expect(groups).toHaveLength(1);
    const [group] = groups;
    expect(group.kind).toBe('cluster');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // another kind.
    if (group.kind !== 'cluster') return;
    expect(group.devices.map((d) => d.id)).toEqual(['a', 'b']);
    expect(group.center.lat).toBeCloseTo(-0.18535, 10);
    expect(group.center.lng).toBeCloseTo(-78.4678, 10);
    // The row is floor(-0.1807 / 0.02403) = floor(-7.52) = -8, and -0.19 gives floor(-7.91) = -8
    // as well. Truncating toward zero would give -7.
    expect(group.key).toBe(`${Math.floor(-78.4678 / clusterCellSize(12))}:-8`);
  });

  it('puts a point on a cell line into the cell that starts there', () => {
    const c = clusterCellSize(12);
    // 3c and a hair below it fall on either side of the line.
    const groups = buildClusters([dot('on', 3 * c, 5 * c), dot('below', 3 * c - 1e-9, 5 * c)], 12);
    expect(groups.map((g) => g.kind)).toEqual(['device', 'device']);
    const withLineMate = buildClusters([dot('on', 3 * c, 5 * c), dot('inside', 3.5 * c, 5.5 * c)], 12);
    // 3c and 3.5c both floor to row 3, and 5c and 5.5c to column 5, so the two points share a
    // cell.
    expect(withLineMate).toHaveLength(1);
  });

  it('never makes a cluster of one, skips devices without a position and keeps first-seen order', () => {
    const far = dot('far', 10, 10);
    const groups = buildClusters(
      [
        far,
        { id: 'none', position: null },
        dot('a', 0.001, 0.001),
        dot('b', 0.002, 0.002),
        dot('solo', -5, 5),
      ],
      12,
    );
    expect(groups.map((g) => (g.kind === 'device' ? g.device.id : g.devices.length))).toEqual([
      'far',
      2,
      'solo',
    ]);
  });

  it.each([12, 30])('keeps neighbouring cells apart and one cell together at zoom %i', (zoom) => {
    const c = clusterCellSize(zoom);
    // The half-cell offset puts the point in the middle of its cell, so rounding in the division
    // cannot push it into a neighbour.
    const at = (column: number, row: number) => dot(`${column}:${row}`, (row + 0.5) * c, (column + 0.5) * c);
    // Far from the origin at zoom 30 the cell numbers are too large to share one number.
    const base = zoom === 30 ? 2 ** 26 : 3;
    // 2 ** 26 lies beyond the 2 ** 25 limit of the numeric map key, so zoom 30 exercises the text
    // keys and zoom 12 the numeric ones. The last point repeats the first and joins its group,
    // which keeps its first place.
    const groups = buildClusters(
      [at(base, base), at(base + 1, base), at(base, base + 1), at(base - 1, -base), at(base, base)],
      zoom,
    );
    expect(
      groups.map((g) => (g.kind === 'device' ? g.device.id : `${g.key} of ${g.devices.length}`)),
    ).toEqual([`${base}:${base} of 2`, `${base + 1}:${base}`, `${base}:${base + 1}`, `${base - 1}:${-base}`]);
  });

  it.each([
    [2, 42, 14],
    [9, 42, 14],
    [10, 50, 14],
    [99, 50, 14],
    [100, 58, 12],
  ])('a cluster of %i is %i pixels with %i-point text', (count, size, font) => {
    // Even 100 points reach only from 0.001 to 0.001099 degrees of latitude, far less than one
    // cell of 0.024 degrees, so they form a single cluster.
    const groups = buildClusters(
      Array.from({ length: count }, (_, i) => dot(String(i), 0.001 + i * 1e-6, 0.001)),
      12,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0].kind === 'cluster' && groups[0].devices.length).toBe(count);
    expect(clusterMarkerSize(count)).toBe(size);
    expect(clusterFontSize(count)).toBe(font);
  });

  // 17 + 2 is capped to 18, 0.5 + 2 is raised to 3, and 12 + 2 lies inside the range.
  it.each([
    [17, 18],
    [0.5, 3],
    [12, 14],
  ])('a cluster tap at zoom %d moves to zoom %d', (from, to) => {
    expect(clusterTapZoom(from)).toBe(to);
  });
});
