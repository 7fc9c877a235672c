// The reference for the family map: a bare MapLibre map that asks for the same members' positions
// and shows each as a marker of its own (a round badge with the initials over a name chip), moved
// when they are read again.
import { Map as MapLibreMap, Marker, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { exposeBench, getJson } from '../../harnessKit';

// Must run before the map is created, as the map starts its workers from this address.
setWorkerUrl(workerUrl);

interface Entry {
  member: { id: number; display_name: string };
  location: { latitude: number; longitude: number } | null;
}

const tile = new URL('/tile.png', location.href).href;
/**
 * The centre lies inside the grid of members the bench server places around Quito. Fading is off,
 * so tiles appear at once with no animation frames of their own.
 */
const map = new MapLibreMap({
  container: document.getElementById('root')!,
  style: {
    version: 8,
    sources: { base: { type: 'raster', tiles: [tile], tileSize: 256, maxzoom: 19 } },
    layers: [{ id: 'base', type: 'raster', source: 'base' }],
  },
  center: [-78.4618, -0.1747],
  zoom: 13,
  fadeDuration: 0,
  attributionControl: { compact: true },
});
/**
 * Keyed by member id, so a later reading moves the existing marker instead of adding a second one.
 */
const markers = new Map<number, Marker>();

/**
 * `María 1` gives the badge `MA` and the chip `María`.
 */
function badge(name: string): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'display:flex;flex-direction:column;align-items:center;font:600 12px sans-serif';
  const round = document.createElement('div');
  round.textContent = name.slice(0, 2).toUpperCase();
  round.style.cssText =
    'width:48px;height:48px;border-radius:50%;background:#22C55E;color:#fff;display:flex;align-items:center;justify-content:center;border:3px solid #fff';
  const chip = document.createElement('div');
  chip.textContent = name.split(' ')[0];
  chip.style.cssText = 'margin-top:4px;padding:2px 6px;border-radius:8px;background:#fff';
  element.append(round, chip);
  return element;
}

async function move(): Promise<void> {
  const { data } = await getJson<{ data: Entry[] }>('/v1/family/groups/1/locations');
  for (const { member, location: at } of data) {
    // A member without a location gets no marker, and one that already has a marker keeps its last
    // place.
    if (!at) continue;
    let marker = markers.get(member.id);
    if (!marker) {
      marker = new Marker({ element: badge(member.display_name) })
        .setLngLat([at.longitude, at.latitude])
        .addTo(map);
      markers.set(member.id, marker);
    } else marker.setLngLat([at.longitude, at.latitude]);
  }
}

/**
 * Turns true only after the first positions have been read and placed; if that read fails it stays
 * false.
 */
let loaded = false;
map.on('load', () => void move().then(() => (loaded = true)));

// Ready needs both the first read and one marker per expected member, so a member without a
// location holds it back. `move` is exposed because nothing here polls: after the first read, each
// further one happens when the bench calls it.
exposeBench({ ready: (count: number) => loaded && markers.size === count, move });
