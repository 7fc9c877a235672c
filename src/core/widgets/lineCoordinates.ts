import type { Position } from 'geojson';
import type { LatLng } from '../utils/geodesy';

const made = new WeakMap<readonly LatLng[], Position[]>();

/**
 * The GeoJSON positions of a list of points, made once per list: every line and trail drawn
 * through the same route shares one copy, gone with the list. A list that grew or shrank in place
 * is read again.
 */
export function lineCoordinates(points: readonly LatLng[]): Position[] {
  let coordinates = made.get(points);
  if (!coordinates || coordinates.length !== points.length) {
    coordinates = points.map((p) => [p.lng, p.lat]);
    made.set(points, coordinates);
  }
  return coordinates;
}
