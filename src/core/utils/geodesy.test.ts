/*
 * Checks the sphere formulas against known distances and against each other: circle points built
 * by one function are measured back by another. The remaining cases cover the antimeridian and the
 * bounds of a list.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, circlePolygon, destinationPoint, distanceMeters } from './geodesy';

const QUITO = { lat: -0.1807, lng: -78.4678 };
const GUAYAQUIL = { lat: -2.1709, lng: -79.9224 };

describe('geodesy', () => {
  // A precision of -1 accepts a difference below 5, in kilometres for the cities and in metres for
  // the equator.
  it('measures great-circle distances', () => {
    expect(distanceMeters(QUITO, QUITO)).toBe(0);
    // Quito to Guayaquil is about 270 km as the crow flies.
    expect(distanceMeters(QUITO, GUAYAQUIL) / 1000).toBeCloseTo(273, -1);
    // One degree of longitude on the equator.
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111_195, -1);
    expect(distanceMeters({ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 })).toBeCloseTo(22_239, -1);
  });

  it('puts every point of a circle at its radius, closing the ring', () => {
    const ring = circlePolygon(QUITO, 500, 32);
    expect(ring).toHaveLength(33);
    expect(ring[32]).toEqual(ring[0]);
    for (const p of ring) expect(distanceMeters(QUITO, p)).toBeCloseTo(500, 6);
  });

  it('wraps across the antimeridian and finds the bounds', () => {
    // 5000 m is about 0.045 degrees here, so 179.99 becomes 180.035 and wraps to about -179.965.
    const east = destinationPoint({ lat: 0, lng: 179.99 }, 5000, 90);
    expect(east.lng).toBeLessThan(-179.9);
    expect(boundsOf([])).toBeNull();
    expect(boundsOf([QUITO, GUAYAQUIL])).toEqual({
      sw: { lat: -2.1709, lng: -79.9224 },
      ne: { lat: -0.1807, lng: -78.4678 },
    });
  });
});
