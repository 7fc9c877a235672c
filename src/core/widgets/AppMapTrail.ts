import type { FeatureCollection } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../utils/geodesy';
import type { MapTrail } from './AppMapTypes';
import { lineCoordinates } from './lineCoordinates';

/** Points per frozen piece; the growing end is redrawn from at most this many points. */
export const TRAIL_CHUNK_POINTS = 256;

const CHUNKS = 'app-trail-chunks';
const TAIL = 'app-trail-tail';
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** A piece of the route's line; its positions are the ones the route's other lines hold too. */
function line(points: readonly LatLng[], from: number, to: number, id?: number): GeoJSON.Feature {
  const coordinates = lineCoordinates(points).slice(from, to + 1);
  return { type: 'Feature', id, properties: {}, geometry: { type: 'LineString', coordinates } };
}

/**
 * A line through the first `count` points of a route, extended step by step at a cost that does
 * not grow with the length drawn. The route is cut once into pieces of `TRAIL_CHUNK_POINTS`, all
 * sent to the map at the start and hidden; a piece the line has passed is shown by a feature-state
 * switch, and only the piece being travelled is redrawn, as its own small line.
 */
export class AppMapTrail {
  private points: readonly LatLng[] | null = null;
  /** Pieces shown. */
  private shown = 0;
  private tail: [number, number] | null = null;
  private style: { color: string; width: number } | null = null;

  constructor(private readonly map: MapLibreMap) {
    map.addSource(CHUNKS, { type: 'geojson', data: EMPTY });
    map.addSource(TAIL, { type: 'geojson', data: EMPTY });
    const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;
    map.addLayer({
      id: CHUNKS,
      type: 'line',
      source: CHUNKS,
      layout,
      paint: { 'line-opacity': ['case', ['boolean', ['feature-state', 'shown'], false], 1, 0] },
    });
    map.addLayer({ id: TAIL, type: 'line', source: TAIL, layout });
  }

  update(trail: MapTrail | undefined): void {
    const points = trail?.points ?? null;
    if (points !== this.points) this.load(points);
    if (!trail || !points) return;
    const width = trail.width ?? 4;
    if (this.style?.color !== trail.color || this.style.width !== width) {
      for (const id of [CHUNKS, TAIL]) {
        this.map.setPaintProperty(id, 'line-color', trail.color);
        this.map.setPaintProperty(id, 'line-width', width);
      }
      this.style = { color: trail.color, width };
    }
    const last = Math.min(Math.max(Math.floor(trail.count), 0), points.length) - 1;
    this.showPieces(last < 1 ? 0 : Math.floor(last / TRAIL_CHUNK_POINTS));
    const start = Math.max(last, 0) - (Math.max(last, 0) % TRAIL_CHUNK_POINTS);
    const tail: [number, number] | null = last > start ? [start, last] : null;
    if (tail?.[0] === this.tail?.[0] && tail?.[1] === this.tail?.[1]) return;
    this.tail = tail;
    this.source(TAIL).setData(
      tail ? { type: 'FeatureCollection', features: [line(points, tail[0], tail[1])] } : EMPTY,
    );
  }

  private load(points: readonly LatLng[] | null): void {
    this.points = points;
    this.shown = 0;
    this.tail = null;
    this.map.removeFeatureState({ source: CHUNKS });
    const features: GeoJSON.Feature[] = [];
    if (points) {
      for (let c = 0; c * TRAIL_CHUNK_POINTS < points.length - 1; c++) {
        const from = c * TRAIL_CHUNK_POINTS;
        features.push(line(points, from, Math.min(from + TRAIL_CHUNK_POINTS, points.length - 1), c));
      }
    }
    this.source(CHUNKS).setData({ type: 'FeatureCollection', features });
    this.source(TAIL).setData(EMPTY);
  }

  private showPieces(count: number): void {
    for (let c = this.shown; c < count; c++)
      this.map.setFeatureState({ source: CHUNKS, id: c }, { shown: true });
    for (let c = count; c < this.shown; c++)
      this.map.setFeatureState({ source: CHUNKS, id: c }, { shown: false });
    this.shown = count;
  }

  private source(id: string): GeoJSONSource {
    return this.map.getSource(id) as GeoJSONSource;
  }
}
