import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  Map as MapLibreMap,
  Marker,
  setWorkerUrl,
  type GeoJSONSource,
  type RasterTileSource,
  type MapMouseEvent,
  type StyleSpecification,
} from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { AppConfig } from '../constants/AppConfig';
import { useIsCoveredPage } from '../navigation/NavigatorView';
import { boundsOf, circlePolygon, type LatLng } from '../utils/geodesy';
import type { AppMapController, AppMapProps, MapMarker, MapPadding } from './AppMapTypes';
import { AppMapTrail } from './AppMapTrail';
import { LABELS, labelFeatures } from './AppMapLabels';
import { lineCoordinates } from './lineCoordinates';
import { MarkerLayer } from './MarkerLayer';
import { debugLog } from '../utils/log';
import { redactSecrets } from '../utils/redactSecrets';
import './AppMap.css';
import { AppColors } from '../constants/AppColors';

// The bundled library cannot find its worker next to itself; it is shipped as a file of its own.
setWorkerUrl(workerUrl);

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;
const BACKGROUND_GREY = AppColors.border;
const FIT_MAX_ZOOM = 16;
/** Past this many markers only those near the view are placed: HTML markers off screen still cost. */
export const MARKERS_PLACED_EVERYWHERE = 200;

export const MAP_UNAVAILABLE_TEXT = 'No se pudo mostrar el mapa en este dispositivo';

/**
 * Zoom levels here count 256-pixel tiles, as tile servers and the rest of the app do; MapLibre's
 * count 512-pixel ones, one level lower for the same scale.
 */
export const toLibreZoom = (zoom: number) => zoom - 1;
export const fromLibreZoom = (zoom: number) => zoom + 1;

const LINES = 'app-lines';
const AREAS = 'app-areas';

type Ring = [number, number][];

function ring(points: readonly LatLng[]): Ring {
  const coords = points.map((p): [number, number] => [p.lng, p.lat]);
  const first = coords[0];
  const last = coords[coords.length - 1];
  if (first && (first[0] !== last[0] || first[1] !== last[1])) coords.push(first);
  return coords;
}

/** One template per sub-domain, which the map takes turns with. */
export function tileTemplates(tileUrl: string, subdomains: readonly string[] | undefined): string[] {
  if (!tileUrl.includes('{s}') || !subdomains || subdomains.length === 0) return [tileUrl];
  return subdomains.map((s) => tileUrl.replace('{s}', s));
}

/**
 * A tile request naming the map's application id, as the query parameter the tile settings name
 * (a web page cannot set its User-Agent); without a parameter name the address stays as it is.
 */
export function tileRequestUrl(url: string, clientId: string, param = AppConfig.tiles.clientIdParam): string {
  if (param === '') return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}${encodeURIComponent(param)}=${encodeURIComponent(clientId)}${fragment}`;
}

function rasterStyle(tiles: string[], attribution: string | undefined, maxZoom: number): StyleSpecification {
  return {
    version: 8,
    sources: {
      base: { type: 'raster', tiles, tileSize: 256, maxzoom: maxZoom, attribution },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_GREY } },
      { id: 'base', type: 'raster', source: 'base' },
    ],
  };
}

function paddingOf(padding: MapPadding | undefined) {
  if (padding === undefined) return 40;
  return padding;
}

function lineFeatures(props: AppMapProps): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: (props.polylines ?? [])
      .filter((line) => line.points.length >= 2)
      .map((line) => ({
        type: 'Feature',
        id: line.id,
        properties: { color: line.color, width: line.width ?? 4, dotted: line.dotted === true },
        geometry: { type: 'LineString', coordinates: lineCoordinates(line.points) },
      })),
  };
}

function areaFeatures(props: AppMapProps): FeatureCollection {
  const areas = [
    ...(props.polygons ?? []).map((p) => ({ ...p, ring: p.points })),
    ...(props.circles ?? []).map((c) => ({ ...c, ring: circlePolygon(c.center, c.radiusMeters) })),
  ];
  return {
    type: 'FeatureCollection',
    features: areas
      .filter((area) => area.ring.length >= 3)
      .map((area) => ({
        type: 'Feature',
        id: area.id,
        properties: {
          fill: area.fillColor,
          stroke: area.strokeColor ?? area.fillColor,
          strokeWidth: area.strokeWidth ?? 2,
        },
        geometry: { type: 'Polygon', coordinates: [ring(area.ring)] },
      })),
  };
}

/**
 * The lines' source and layers, made with the first line to draw (beneath `before`): an empty
 * source still loads its tiles on every pan, and their answers land in the pan's frames.
 */
function drawLines(map: MapLibreMap, props: AppMapProps, before?: string): void {
  const data = lineFeatures(props);
  const source = map.getSource(LINES) as GeoJSONSource | undefined;
  if (source) return void source.setData(data);
  if (data.features.length === 0) return;
  map.addSource(LINES, { type: 'geojson', data });
  map.addLayer(
    {
      id: LINES,
      type: 'line',
      source: LINES,
      filter: ['!=', ['get', 'dotted'], true],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    },
    before,
  );
  // A dash of length 0 with round caps is a dot one line-width across; the gap is in widths too.
  map.addLayer(
    {
      id: `${LINES}-dotted`,
      type: 'line',
      source: LINES,
      filter: ['==', ['get', 'dotted'], true],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'], 'line-dasharray': [0, 2.5] },
    },
    before,
  );
}

function addFigureLayers(map: MapLibreMap, props: AppMapProps, fontFamily: string): void {
  map.addSource(AREAS, { type: 'geojson', data: areaFeatures(props) });
  map.addLayer({
    id: `${AREAS}-fill`,
    type: 'fill',
    source: AREAS,
    paint: { 'fill-color': ['get', 'fill'] },
  });
  map.addLayer({
    id: `${AREAS}-outline`,
    type: 'line',
    source: AREAS,
    paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'strokeWidth'] },
  });
  drawLines(map, props);
  map.addSource(LABELS, { type: 'geojson', data: labelFeatures(map, props, fontFamily) });
  map.addLayer({
    id: LABELS,
    type: 'symbol',
    source: LABELS,
    layout: { 'icon-image': ['get', 'image'], 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
}

function controllerFor(map: MapLibreMap, layer: MarkerLayer<MapMarker>): AppMapController {
  return {
    moveCamera({ center, zoom, bearing, animate = true }) {
      const camera = {
        center: [center.lng, center.lat] as [number, number],
        zoom: zoom === undefined ? undefined : toLibreZoom(zoom),
        bearing,
      };
      if (animate) map.easeTo(camera);
      else map.jumpTo(camera);
    },
    fitBounds(points, options = {}) {
      const bounds = boundsOf(points);
      if (!bounds) return;
      const maxZoom = toLibreZoom(options.maxZoom ?? FIT_MAX_ZOOM);
      const animate = options.animate ?? true;
      if (bounds.sw.lat === bounds.ne.lat && bounds.sw.lng === bounds.ne.lng) {
        const camera = { center: [bounds.sw.lng, bounds.sw.lat] as [number, number], zoom: maxZoom };
        if (animate) map.easeTo(camera);
        else map.jumpTo(camera);
        return;
      }
      map.fitBounds(
        [
          [bounds.sw.lng, bounds.sw.lat],
          [bounds.ne.lng, bounds.ne.lat],
        ],
        { padding: paddingOf(options.padding), maxZoom, animate },
      );
    },
    center() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    zoom() {
      return fromLibreZoom(map.getZoom());
    },
    visibleBounds() {
      const b = map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    },
    moveMarker(id, position) {
      layer.move(id, position);
    },
  };
}

/** The MapLibre map over raster tiles; throws where the web view cannot give it WebGL2. */
function startMap(
  container: HTMLElement,
  initial: AppMapProps,
  maxZoom: number,
  tileClientId: () => string,
): MapLibreMap {
  return new MapLibreMap({
    container,
    transformRequest: (url, resourceType) =>
      resourceType === 'Tile' ? { url: tileRequestUrl(url, tileClientId()) } : undefined,
    style: rasterStyle(
      tileTemplates(initial.tileUrl ?? AppConfig.tiles.street, initial.subdomains),
      initial.attribution,
      maxZoom,
    ),
    center: [initial.initialCenter.lng, initial.initialCenter.lat],
    zoom: toLibreZoom(initial.initialZoom),
    minZoom: toLibreZoom(initial.minZoom ?? 2),
    maxZoom: toLibreZoom(maxZoom),
    dragRotate: initial.rotation !== false,
    touchPitch: false,
    maxPitch: 0,
    attributionControl: { compact: true },
    fadeDuration: 0,
  });
}

/** The page's font where the map sits, so the labels read like the rest of the screen. */
const fontOf = (el: HTMLElement) => getComputedStyle(el).fontFamily || 'sans-serif';

/** Long press on touch screens (a held finger) and the context click with a mouse. */
function watchLongPress(map: MapLibreMap, fire: (point: LatLng) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    start = null;
  };
  const onTouchStart = (event: { originalEvent: TouchEvent; point: { x: number; y: number } }) => {
    cancel();
    if (event.originalEvent.touches.length !== 1) return;
    const point = event.point;
    start = { x: point.x, y: point.y };
    timer = setTimeout(() => {
      timer = null;
      const at = map.unproject([point.x, point.y]);
      fire({ lat: at.lat, lng: at.lng });
    }, LONG_PRESS_MS);
  };
  const onTouchMove = (event: { point: { x: number; y: number } }) => {
    if (start && Math.hypot(event.point.x - start.x, event.point.y - start.y) > LONG_PRESS_SLOP_PX) cancel();
  };
  const onContextMenu = (event: MapMouseEvent) => fire({ lat: event.lngLat.lat, lng: event.lngLat.lng });
  map.on('touchstart', onTouchStart);
  map.on('touchmove', onTouchMove);
  map.on('touchend', cancel);
  map.on('touchcancel', cancel);
  map.on('movestart', cancel);
  map.on('contextmenu', onContextMenu);
  return () => {
    cancel();
    map.off('touchstart', onTouchStart);
    map.off('touchmove', onTouchMove);
    map.off('touchend', cancel);
    map.off('touchcancel', cancel);
    map.off('movestart', cancel);
    map.off('contextmenu', onContextMenu);
  };
}

/**
 * The one map of the app: MapLibre GL over raster tiles, with HTML markers and drawn figures. Where
 * the web view cannot give it WebGL2, its box says so and the screen around it goes on working. Map
 * errors are logged with tile keys removed (`redactSecrets`). A `trail` is drawn above the
 * polylines by `AppMapTrail`.
 */
export default function AppMapView(props: AppMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const layerRef = useRef<MarkerLayer<MapMarker> | null>(null);
  const trailRef = useRef<AppMapTrail | null>(null);
  const latest = useRef(props);
  const [styleReady, setStyleReady] = useState(false);
  const [elements, setElements] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  // A phone whose web view has no WebGL2 cannot draw the map: the box says so, the screen around it works.
  const [unavailable, setUnavailable] = useState(false);
  const covered = useIsCoveredPage();

  useLayoutEffect(() => {
    latest.current = props;
  });

  // A layout effect, declared first: the markers' layout effect below finds the layer on mount.
  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    const initial = latest.current;
    const maxZoom = initial.maxZoom ?? 19;
    let map: MapLibreMap;
    try {
      map = startMap(
        el,
        initial,
        maxZoom,
        () => latest.current.tileClientId ?? AppConfig.tiles.clientIds.app,
      );
    } catch (error) {
      debugLog(`[AppMap] ${redactSecrets(error instanceof Error ? error.message : String(error))}`);
      // The library's start is where its failure shows, once per map.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setUnavailable(true);
      return;
    }
    if (initial.rotation === false) map.touchZoomRotate.disableRotation();
    mapRef.current = map;

    const layer = new MarkerLayer<MapMarker>((spec, element) => {
      element.className = 'app-map-marker';
      element.addEventListener('click', (event) => {
        const tap = latest.current.markers?.find((m) => m.id === spec.id)?.onTap;
        if (!tap) return;
        event.stopPropagation();
        tap();
      });
      if (spec.zIndex !== undefined) element.style.zIndex = String(spec.zIndex);
      const marker = new Marker({
        element,
        anchor: spec.anchor ?? 'center',
        rotationAlignment: spec.rotateWithMap ? 'map' : 'viewport',
      })
        .setLngLat([spec.position.lng, spec.position.lat])
        .addTo(map);
      return {
        element,
        moveTo: (p) => marker.setLngLat([p.lng, p.lat]),
        remove: () => marker.remove(),
      };
    });
    layer.cullWith({
      limit: MARKERS_PLACED_EVERYWHERE,
      view: () => {
        const b = map.getBounds();
        return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
      },
    });
    layerRef.current = layer;
    const followView = () => {
      if (layer.viewChanged()) setElements(layer.elements);
    };

    // The library's own report would print a failed tile's address, key included.
    map.on('error', (event) => debugLog(`[AppMap] ${redactSecrets(event.error?.message ?? 'map error')}`));
    map.on('click', (event) => latest.current.onTap?.({ lat: event.lngLat.lat, lng: event.lngLat.lng }));
    map.on('move', () => {
      followView();
      const c = map.getCenter();
      latest.current.onCameraChange?.({
        center: { lat: c.lat, lng: c.lng },
        zoom: fromLibreZoom(map.getZoom()),
        bearing: map.getBearing(),
      });
    });
    // Marker content that stays upright turns back by this, without rendering again.
    map.on('rotate', () => el.style.setProperty('--app-map-bearing', `${map.getBearing()}deg`));
    map.on('resize', followView);
    const stopLongPress = watchLongPress(map, (point) => latest.current.onLongPress?.(point));
    map.on('load', () => {
      addFigureLayers(map, latest.current, fontOf(el));
      setStyleReady(true);
      latest.current.onReady?.(controllerFor(map, layer));
    });

    return () => {
      stopLongPress();
      layer.dispose();
      layerRef.current = null;
      trailRef.current = null;
      map.remove();
      mapRef.current = null;
    };
  }, []);

  // Markers: moved, added and removed in place; content rendered through portals below.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.update(props.markers ?? []);
    setElements(layer.elements);
  }, [props.markers]);

  const tileKey = tileTemplates(props.tileUrl ?? AppConfig.tiles.street, props.subdomains).join(' ');
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !styleReady) return;
    (map.getSource('base') as RasterTileSource | undefined)?.setTiles(tileKey.split(' '));
  }, [styleReady, tileKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !styleReady) return;
    drawLines(map, props, LABELS);
  }, [styleReady, props.polylines]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !styleReady) return;
    (map.getSource(AREAS) as GeoJSONSource | undefined)?.setData(areaFeatures(props));
  }, [styleReady, props.polygons, props.circles]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const map = mapRef.current;
    const el = container.current;
    if (!map || !el || !styleReady) return;
    (map.getSource(LABELS) as GeoJSONSource | undefined)?.setData(labelFeatures(map, props, fontOf(el)));
  }, [styleReady, props.labels]); // eslint-disable-line react-hooks/exhaustive-deps

  const trail = props.trail;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !styleReady) return;
    // Made with the first trail, above everything else, for the same reason as the lines.
    if (!trailRef.current && !trail?.points) return;
    trailRef.current ??= new AppMapTrail(map);
    trailRef.current.update(trail);
  }, [styleReady, trail?.points, trail?.count, trail?.color, trail?.width]); // eslint-disable-line react-hooks/exhaustive-deps

  // A map on a covered page keeps its marker moves until it is on top again.
  useEffect(() => {
    const layer = layerRef.current;
    const map = mapRef.current;
    if (!layer || !map) return;
    layer.setPaused(covered);
    if (!covered) map.resize();
  }, [covered]);

  const markers = props.markers ?? [];
  const className = `app-map${props.className ? ` ${props.className}` : ''}`;
  if (unavailable)
    return (
      <div
        ref={container}
        className={`${className} app-map--unavailable`}
        data-map="unavailable"
        role="status"
      >
        {MAP_UNAVAILABLE_TEXT}
      </div>
    );
  return (
    <div
      ref={container}
      className={className}
      data-map="app"
      data-tile-client={props.tileClientId ?? AppConfig.tiles.clientIds.app}
    >
      {markers.map((marker) => {
        const el = elements.get(marker.id);
        return el ? createPortal(marker.content, el, marker.id) : null;
      })}
    </div>
  );
}
