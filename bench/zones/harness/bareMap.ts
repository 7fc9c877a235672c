// The reference for the live map with zones: a bare MapLibre map that asks for the same zones and
// draws them in one GeoJSON source (outlines and fills; circles as 48-corner rings) with their
// names as one symbol layer (each name drawn once into an image), panned the same way.
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import type { Feature, FeatureCollection } from 'geojson';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { exposeBench, getJson } from '../../harnessKit';
import { panFrames, panStart } from './pan';

// Set before the map below is constructed, so its workers start from the script the bundler emits
// at this URL.
setWorkerUrl(workerUrl);

/**
 * For a circle the centre and radius are filled and vertices is empty; for a polygon it is the
 * other way round. The non-null assertions in ring() rest on this.
 */
interface Row {
  id: number;
  name: string;
  zone_type: string;
  center_lat: number | null;
  center_lng: number | null;
  radius: number | null;
  vertices: { lat: number; lng: number }[];
  color: string;
  active: boolean;
}

/**
 * Answers points in GeoJSON order, longitude first, as an open ring: the first point is not
 * repeated, and the caller closes it. Any type other than 'polygon' is taken as a circle, so its
 * centre and radius must not be null.
 */
function ring(row: Row): [number, number][] {
  if (row.zone_type === 'polygon') return row.vertices.map((p) => [p.lng, p.lat]);
  const metersPerDegree = 111_320;
  return Array.from({ length: 48 }, (_, k) => {
    const angle = (2 * Math.PI * k) / 48;
    const dLat = (row.radius! * Math.sin(angle)) / metersPerDegree;
    // A degree of longitude shrinks with the cosine of the latitude, so dividing by it keeps the
    // circle round in metres. At latitude 60 the offset doubles; near Quito the factor is almost
    // 1, and a 150 m radius gives about 0.00135 degrees either way.
    const dLng =
      (row.radius! * Math.cos(angle)) / (metersPerDegree * Math.cos((row.center_lat! * Math.PI) / 180));
    return [row.center_lng! + dLng, row.center_lat! + dLat];
  });
}

/** The name as the app's label looks: bold 12 px in the zone's colour with a white halo. */
function labelImage(name: string, color: string): ImageData {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d')!;
  context.font = '600 12px sans-serif';
  const width = Math.ceil(context.measureText(name).width) + 8;
  canvas.width = width;
  canvas.height = 18;
  // Setting the canvas size resets its context, so the font chosen for measuring has to be set
  // again before drawing.
  context.font = '600 12px sans-serif';
  context.lineWidth = 3;
  context.strokeStyle = '#FFFFFF';
  // The halo is stroked first so that the fill covers its inner half; the other way round, white
  // would eat into the letters.
  context.strokeText(name, 4, 13);
  context.fillStyle = color;
  context.fillText(name, 4, 13);
  return context.getImageData(0, 0, width, 18);
}

let count = 0;
let loaded = false;
const tile = new URL('/tile.png', location.href).href;
const map = new MapLibreMap({
  container: document.getElementById('root')!,
  style: {
    version: 8,
    sources: { base: { type: 'raster', tiles: [tile], tileSize: 256, maxzoom: 19 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'base', type: 'raster', source: 'base' },
    ],
  },
  center: [-78.4678, -0.1807],
  zoom: 12,
  fadeDuration: 0,
  attributionControl: { compact: true },
});

map.on('load', () => {
  void getJson<{ data: Row[] }>('/v1/zones').then(({ data }) => {
    const shapes: Feature[] = [];
    const labels: Feature[] = [];
    for (const row of data.filter((r) => r.active)) {
      const points = ring(row);
      // GeoJSON wants a polygon's ring closed, so the first point is repeated: 24 corners become
      // 25 positions.
      shapes.push({
        type: 'Feature',
        properties: { color: row.color },
        geometry: { type: 'Polygon', coordinates: [[...points, points[0]]] },
      });
      if (row.zone_type !== 'polygon') continue;
      map.addImage(`label-${row.id}`, labelImage(row.name, row.color));
      // The name sits at the mean of the corners, taken from the open ring so that the first
      // corner is not counted twice.
      const lng = points.reduce((sum, p) => sum + p[0], 0) / points.length;
      const lat = points.reduce((sum, p) => sum + p[1], 0) / points.length;
      labels.push({
        type: 'Feature',
        properties: { image: `label-${row.id}` },
        geometry: { type: 'Point', coordinates: [lng, lat] },
      });
    }
    const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
    map.addSource('zones', { type: 'geojson', data: collection(shapes) });
    map.addSource('labels', { type: 'geojson', data: collection(labels) });
    map.addLayer({
      id: 'fills',
      type: 'fill',
      source: 'zones',
      paint: { 'fill-color': ['get', 'color'], 'fill-opacity': 0.15 },
    });
    map.addLayer({
      id: 'lines',
      type: 'line',
      source: 'zones',
      paint: { 'line-color': ['get', 'color'], 'line-width': 2 },
    });
    // Added last, so names lie above lines and fills. Without the overlap setting, the library
    // would hide names that collide and draw fewer of them.
    map.addLayer({
      id: 'names',
      type: 'symbol',
      source: 'labels',
      layout: { 'icon-image': ['get', 'image'], 'icon-allow-overlap': true },
    });
    // Counts the inactive zones too, since ready() compares it with the full number served. If the
    // request fails, loaded stays false and the page never reports ready.
    count = data.length;
    loaded = true;
  });
});

// The library counts 512-pixel tiles: one level below the app's 13.
const moveTo = (lat: number, lng: number) => map.jumpTo({ center: [lng, lat], zoom: 12 });

exposeBench({
  ready: (expected: number) => loaded && count === expected && map.loaded(),
  start: () => panStart(moveTo),
  pan: (ms: number) => panFrames(ms, moveTo),
});
