// The reference: a bare MapLibre page that keeps the route reply's points as read and draws them
// as one GeoJSON line.
import { Map as MapLibreMap, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { routeReply, settled } from './route';

setWorkerUrl(workerUrl);

const tile = new URL('/tile.png', location.href).href;
const map = new MapLibreMap({
  container: document.getElementById('root')!,
  style: {
    version: 8,
    sources: {
      base: { type: 'raster', tiles: [tile], tileSize: 256, maxzoom: 19 },
      route: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'base', type: 'raster', source: 'base' },
      {
        id: 'route',
        type: 'line',
        source: 'route',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#7CB342', 'line-width': 4 },
      },
    ],
  },
  center: [-78.52, -0.25],
  zoom: 13,
  fadeDuration: 0,
});
let loaded = false;
map.on('load', () => (loaded = true));

let text = '';
/** The points as read, kept as a page that shows them would keep them. */
let held: unknown[] = [];
/** The reply arrives before the heap is first read, as in the app's page. */
async function openEmpty(count: number) {
  text = routeReply(count);
  while (!loaded) await settled(1);
  await settled();
}

async function showRoute() {
  const reply = JSON.parse(text) as { data: { lat: number; lng: number }[] };
  held = reply.data;
  const coordinates = reply.data.map((p): [number, number] => [p.lng, p.lat]);
  (map.getSource('route') as GeoJSONSource).setData({
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates },
  });
  await new Promise((resolve) => map.once('idle', resolve));
  await settled();
  return held.length;
}

(window as unknown as { __bench: unknown }).__bench = { openEmpty, showRoute };
