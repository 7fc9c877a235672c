import { DEFAULT_ZONE_CENTER, type ZoneModel, type ZonePoint } from '../../../../models/ZoneModel';

const TILE = 256;

function meanOf(points: readonly ZonePoint[]): ZonePoint {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** Where a preview looks: a circle's centre, else the mean of the corners, else central Quito. */
export function previewCenter(zone: ZoneModel): ZonePoint {
  if (zone.zoneType === 'circle' && zone.center) return zone.center;
  return zone.vertices.length === 0 ? DEFAULT_ZONE_CENTER : meanOf(zone.vertices);
}

/** The preview's zoom (256-pixel tiles) from the zone's size; every bound is strict. */
export function previewZoom(zone: ZoneModel): number {
  if (zone.zoneType === 'circle' && zone.radius !== null) {
    const r = zone.radius;
    if (r > 5000) return 10;
    if (r > 2000) return 12;
    if (r > 500) return 14;
    return 15;
  }
  if (zone.vertices.length < 2) return 14;
  const lats = zone.vertices.map((p) => p.lat);
  const lngs = zone.vertices.map((p) => p.lng);
  const span = Math.max(Math.max(...lats) - Math.min(...lats), Math.max(...lngs) - Math.min(...lngs));
  if (span > 0.1) return 10;
  if (span > 0.05) return 12;
  if (span > 0.01) return 14;
  return 15;
}

/** Web Mercator world pixels at `zoom`. */
export function worldPixel(point: ZonePoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export interface PreviewTile {
  key: string;
  url: string;
  left: number;
  top: number;
}

export interface PreviewFrame {
  tiles: PreviewTile[];
  /** A point's place in the box, in pixels from its top-left corner. */
  project: (point: ZonePoint) => { x: number; y: number };
  /** Pixels per metre at the centre. */
  pixelsPerMeter: number;
}

/**
 * The still map of a `width` × `height` box centred on `center`: the tiles that cover it with
 * their places (columns wrap around the world; rows beyond the poles are left out) and the
 * projection of points into the box.
 */
export function previewFrame(
  center: ZonePoint,
  zoom: number,
  width: number,
  height: number,
  template: string,
): PreviewFrame {
  const c = worldPixel(center, zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const count = 2 ** zoom;
  const tiles: PreviewTile[] = [];
  for (let ty = Math.floor(top / TILE); ty <= Math.floor((top + height) / TILE); ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + width) / TILE); tx++) {
      const x = ((tx % count) + count) % count;
      tiles.push({
        key: `${tx}/${ty}`,
        url: template.replace('{z}', String(zoom)).replace('{x}', String(x)).replace('{y}', String(ty)),
        left: tx * TILE - left,
        top: ty * TILE - top,
      });
    }
  }
  const metersPerPixel = (Math.cos((center.lat * Math.PI) / 180) * 2 * Math.PI * 6_378_137) / (TILE * count);
  return {
    tiles,
    project: (point) => {
      const p = worldPixel(point, zoom);
      return { x: p.x - left, y: p.y - top };
    },
    pixelsPerMeter: 1 / metersPerPixel,
  };
}
