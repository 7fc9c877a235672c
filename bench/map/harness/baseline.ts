// The reference: a bare MapLibre page with the same fleet in one GeoJSON source, grouped by the
// library's own clustering, its data set again every 250 ms from the same stream of positions.
import { Map as MapLibreMap, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { COUNT, drive, FLEET_CENTER, fleetRows, measure, updateOf } from './fleet';

// Set before the map below is constructed, since the map starts its workers from this URL.
setWorkerUrl(workerUrl);

const SET_DATA_MS = 250;
const rows = fleetRows();
/**
 * Live values sit in typed arrays indexed like `rows`. An update overwrites three numbers, while
 * `rows` keeps the starting positions that updateOf offsets from.
 */
const lats = Float64Array.from(rows, (row) => row.position.lat);
const lngs = Float64Array.from(rows, (row) => row.position.lng);
const courses = Float64Array.from(rows, (row) => row.position.angle);

/**
 * Rebuilds all COUNT features from the arrays' current values, however few changed, so each
 * setData carries every update applied so far. GeoJSON wants longitude before latitude.
 */
function collection(): FeatureCollection {
  const features: FeatureCollection['features'] = new Array(COUNT);
  for (let i = 0; i < COUNT; i++)
    features[i] = {
      type: 'Feature',
      properties: { online: rows[i].is_online, course: courses[i] },
      geometry: { type: 'Point', coordinates: [lngs[i], lats[i]] },
    };
  return { type: 'FeatureCollection', features };
}

const tile = new URL('/tile.png', location.href).href;
/**
 * The two circle layers split one source by `point_count`, which only clusters have. Cluster
 * radius steps with size: 9 devices give 21, 10 give 25, 100 give 29.
 */
const map = new MapLibreMap({
  container: document.getElementById('root')!,
  style: {
    version: 8,
    sources: {
      base: { type: 'raster', tiles: [tile], tileSize: 256, maxzoom: 19 },
      fleet: { type: 'geojson', data: collection(), cluster: true, clusterRadius: 35, clusterMaxZoom: 17 },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'base', type: 'raster', source: 'base' },
      {
        id: 'clusters',
        type: 'circle',
        source: 'fleet',
        filter: ['has', 'point_count'],
        paint: {
          'circle-color': '#7CB342',
          'circle-opacity': 0.9,
          'circle-radius': ['step', ['get', 'point_count'], 21, 10, 25, 100, 29],
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 2.5,
        },
      },
      {
        id: 'devices',
        type: 'circle',
        source: 'fleet',
        filter: ['!', ['has', 'point_count']],
        paint: {
          'circle-color': ['case', ['get', 'online'], '#7CB342', '#E53935'],
          'circle-radius': 13,
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 2.5,
        },
      },
    ],
  },
  center: [FLEET_CENTER.lng, FLEET_CENTER.lat],
  // The library counts 512-pixel tiles: one level below the app's 12.
  zoom: 11,
  fadeDuration: 0,
  attributionControl: { compact: true },
});

let loaded = false;
map.on('load', () => {
  const points = rows.map((row): [number, number] => [row.position.lng, row.position.lat]);
  const lngsOf = points.map((p) => p[0]);
  const latsOf = points.map((p) => p[1]);
  map.fitBounds(
    [
      [Math.min(...lngsOf), Math.min(...latsOf)],
      [Math.max(...lngsOf), Math.max(...latsOf)],
    ],
    { padding: 80, animate: false },
  );
  // Set last, after the unanimated fit, so ready() cannot be true while the camera is still at its
  // initial position.
  loaded = true;
});

/**
 * Updates only write the arrays; the interval alone hands them to the map. At 500 updates a
 * second, each 250 ms tick covers about 125 of them.
 */
function run(rate: number, ms: number) {
  const source = map.getSource('fleet') as GeoJSONSource;
  // At rest nothing changes, so nothing is set.
  const timer = rate > 0 ? setInterval(() => void source.setData(collection()), SET_DATA_MS) : undefined;
  return measure(async () => {
    await drive(rate, ms, (n) => {
      const update = updateOf(n, rows);
      lats[update.index] = update.lat;
      lngs[update.index] = update.lng;
      courses[update.index] = update.course;
    });
    // Stops the redraws with the run, so no timer carries over into a later one. With rate 0 the
    // timer is undefined and this does nothing.
    clearInterval(timer);
  });
}

/** `zoom` counts 256-pixel tiles, as the app does. */
const look = (lat: number, lng: number, zoom: number) => map.jumpTo({ center: [lng, lat], zoom: zoom - 1 });
/**
 * Needs both: the flag says the fit was made, map.loaded() that the style and tiles it asked for
 * have arrived.
 */
const ready = () => loaded && map.loaded();

(window as unknown as { __bench: unknown }).__bench = { run, look, ready };
