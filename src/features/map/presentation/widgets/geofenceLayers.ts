import type { MapCircle, MapMarker, MapPolygon } from '../../../../core/widgets/AppMapTypes';
import { createElement } from 'react';
import { zoneColor } from '../screens/liveMapLogic';

type Point = { lat: number; lng: number };

/** What the map reads of a geofence. */
export interface MapZone {
  readonly id?: number | string;
  readonly name: string;
  readonly type: 'polygon' | 'circle' | string;
  readonly vertices?: readonly Point[] | null;
  readonly center?: Point | null;
  readonly radius?: number | null;
  readonly color?: string | null;
  readonly active: boolean;
}

const FILL_OPACITY = 0.15;

function centroid(points: readonly Point[]): Point {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** Active polygons of 3 or more vertices with their name, and active circles with centre and radius. */
export function geofenceLayers(zones: readonly MapZone[]): {
  polygons: MapPolygon[];
  circles: MapCircle[];
  labels: MapMarker[];
} {
  const polygons: MapPolygon[] = [];
  const circles: MapCircle[] = [];
  const labels: MapMarker[] = [];
  zones.forEach((zone, i) => {
    if (!zone.active) return;
    const id = `zone:${zone.id ?? i}`;
    const stroke = zoneColor(zone.color);
    const fill = zoneColor(zone.color, FILL_OPACITY);
    if (zone.type === 'polygon' && zone.vertices && zone.vertices.length >= 3) {
      polygons.push({ id, points: [...zone.vertices], fillColor: fill, strokeColor: stroke, strokeWidth: 2 });
      labels.push({
        id: `${id}:label`,
        position: centroid(zone.vertices),
        content: createElement(
          'span',
          { className: 'live-map__zone-label', style: { color: stroke } },
          zone.name,
        ),
      });
    } else if (zone.type === 'circle' && zone.center && typeof zone.radius === 'number') {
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
