/*
 * Turns geofence zones into the polygons, circles and labels of the map. One pass skips inactive
 * zones, derives an id and colours for the others and puts each into the lists for its type. A
 * zone without the geometry its type needs adds nothing.
 */
import type { MapCircle, MapLabel, MapPolygon } from '../../../../core/widgets/AppMapTypes';
import { zoneCss, type ZoneModel, type ZonePoint } from '../../../../models/ZoneModel';

type Point = ZonePoint;

const FILL_OPACITY = 0.15;

/**
 * Mean of the vertices, not of the area, so a side with many vertices pulls the label toward it.
 * An empty list would divide by zero; the caller passes at least three points.
 */
function centroid(points: readonly Point[]): Point {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** Active polygons of 3 or more vertices with their name (drawn into the map, not as markers), and active circles with centre and radius. */
export function geofenceLayers(zones: readonly ZoneModel[]): {
  polygons: MapPolygon[];
  circles: MapCircle[];
  labels: MapLabel[];
} {
  const polygons: MapPolygon[] = [];
  const circles: MapCircle[] = [];
  const labels: MapLabel[] = [];
  zones.forEach((zone) => {
    if (!zone.active) return;
    const id = `zone:${zone.id}`;
    const stroke = zoneCss(zone.color);
    const fill = zoneCss(zone.color, FILL_OPACITY);
    if (zone.zoneType === 'polygon' && zone.vertices.length >= 3) {
      polygons.push({ id, points: [...zone.vertices], fillColor: fill, strokeColor: stroke, strokeWidth: 2 });
      labels.push({ id: `${id}:label`, position: centroid(zone.vertices), text: zone.name, color: stroke });
    } else if (zone.zoneType === 'circle' && zone.center && zone.radius !== null) {
      // The radius was compared with null, not tested for truth, so a radius of 0 still gives a
      // circle.
      circles.push({
        id,
        center: zone.center,
        radiusMeters: zone.radius,
        fillColor: fill,
        strokeColor: stroke,
        strokeWidth: 2,
      });
    }
  });
  return { polygons, circles, labels };
}
