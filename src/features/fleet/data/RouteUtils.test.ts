/*
 * Checks route distances, the suggested visiting order and the geofence bodies on one fixture
 * whose stops arrive out of sequence, so that list order and sequence order give different
 * results. The edge cases are variants of that fixture: too few stops to reorder, and two stops
 * equally far away.
 */
import { describe, expect, it } from 'vitest';
import { FleetRouteModel } from './models/FleetRouteModel';
import {
  compareDistances,
  generateWaypointGeofences,
  haversineKm,
  optimizeWaypointOrder,
  sortedWaypoints,
} from './RouteUtils';

const stop = (name: string, sequence_order: number, lat: number, lng: number) => ({
  name,
  sequence_order,
  lat,
  lng,
});

/** Stops received out of sequence: C (3), A (1), B (2). */
const FIXTURE_ROUTE_JSON = {
  id: 7,
  name: 'Norte',
  origin_name: 'Bodega',
  origin_lat: -0.1807,
  origin_lng: -78.4678,
  destination_name: 'Cliente',
  destination_lat: -0.25,
  destination_lng: -78.5,
  waypoints: [stop('C', 3, -0.2, -78.47), stop('A', 1, -0.24, -78.495), stop('B', 2, -0.19, -78.469)],
};

/**
 * Overrides replace whole top-level fields, so giving `waypoints` drops all three fixture stops.
 */
const route = (json: object) => FleetRouteModel.fromJson({ ...FIXTURE_ROUTE_JSON, ...json });

describe('RouteUtils', () => {
  it('measures great circles on a 6371 km sphere', () => {
    // One degree along the equator is 6371 × π / 180 ≈ 111.195 km.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.195, 3);
    expect(haversineKm({ lat: -0.2, lng: -78.5 }, { lat: -0.2, lng: -78.5 })).toBe(0);
  });

  it('measures stops by sequence order and suggests the nearest-neighbour order', () => {
    const fixture = route({});
    expect(sortedWaypoints(fixture).map((w) => w.name)).toEqual(['A', 'B', 'C']);
    // Indices point into the sorted A, B, C, so the suggestion is B, C, A: from latitude -0.1807,
    // B at -0.19 is nearest, then C at -0.2, which leaves A at -0.24.
    expect(optimizeWaypointOrder(fixture)).toEqual([1, 2, 0]);
    const { current, optimized } = compareDistances(fixture);
    expect(current).toBeCloseTo(21.122, 3);
    expect(optimized).toBeCloseTo(8.648, 3);
  });

  it.each([
    ['no stops', [], []],
    ['one stop', [stop('A', 1, -0.24, -78.495)], [0]],
  ])('with %s the order is the identity and both lengths agree', (_, waypoints, order) => {
    const short = route({ waypoints });
    expect(optimizeWaypointOrder(short)).toEqual(order);
    const { current, optimized } = compareDistances(short);
    // Exactly equal, not just close: below two stops the current length is returned for both.
    expect(optimized).toBe(current);
  });

  it('takes the lower sorted index of two stops at the same distance', () => {
    const tie = route({
      origin_lat: 0,
      origin_lng: 0,
      // Mirror images around the origin, the second received first.
      waypoints: [stop('Sur', 2, -0.1, 0), stop('Norte', 1, 0.1, 0)],
    });
    // Sorting puts Norte at index 0 and Sur at 1. Both lie 0.1 degrees from the origin, and a
    // later stop must be strictly nearer to win.
    expect(optimizeWaypointOrder(tie)).toEqual([0, 1]);
  });

  it('turns origin, stops in list order and destination into 200 m circles', () => {
    // The bodies keep the received order C, A, B, whereas the distances above use the sequence
    // order.
    const bodies = generateWaypointGeofences(route({}));
    expect(bodies.map((b) => b.name)).toEqual([
      'Norte - Origen: Bodega',
      'Norte - Punto: C',
      'Norte - Punto: A',
      'Norte - Punto: B',
      'Norte - Destino: Cliente',
    ]);
    expect(bodies.map((b) => b.color)).toEqual(['#4CAF50', '#2196F3', '#2196F3', '#2196F3', '#F44336']);
    expect(bodies[0]).toEqual({
      name: 'Norte - Origen: Bodega',
      type: 'circle',
      center_lat: -0.1807,
      center_lng: -78.4678,
      radius: 200,
      color: '#4CAF50',
      is_waypoint_geofence: true,
      route_id: 7,
    });
  });
});
