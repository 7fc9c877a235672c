import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppMapController, AppMapProps, MapMarker } from './AppMapTypes';

type Handler = (event: unknown) => void;

/** A stand-in for the WebGL map: it records what the component asks of it. */
const fake = vi.hoisted(() => {
  const state = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    /** What the library throws on start, as it does where the web view has no WebGL2. */
    startFailure: null as Error | null,
  };
  class FakeMap {
    handlers = new Map<string, Handler[]>();
    sources = new Map<string, { data: unknown; setData: (d: unknown) => void }>();
    layers: unknown[] = [];
    calls: [string, unknown][] = [];
    rotationDisabled = false;
    touchZoomRotate = { disableRotation: () => (this.rotationDisabled = true) };
    constructor(readonly options: Record<string, unknown>) {
      if (state.startFailure) throw state.startFailure;
      state.maps.push(this);
    }
    on(type: string, handler: Handler) {
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    }
    off(type: string, handler: Handler) {
      this.handlers.set(
        type,
        (this.handlers.get(type) ?? []).filter((h) => h !== handler),
      );
    }
    fire(type: string, event: unknown = {}) {
      for (const handler of this.handlers.get(type) ?? []) handler(event);
    }
    addSource(id: string, spec: { data: unknown }) {
      const source = { data: spec.data, setData: (d: unknown) => (source.data = d) };
      this.sources.set(id, source);
    }
    getSource(id: string) {
      return this.sources.get(id);
    }
    addLayer(layer: { id: string }, before?: string) {
      const at = this.layers.findIndex((l) => (l as { id: string }).id === before);
      if (at < 0) this.layers.push(layer);
      else this.layers.splice(at, 0, layer);
    }
    setPaintProperty() {}
    setFeatureState() {}
    removeFeatureState() {}
    images = new Map<string, unknown>();
    hasImage(id: string) {
      return this.images.has(id);
    }
    addImage(id: string, data: unknown) {
      this.images.set(id, data);
    }
    easeTo(camera: unknown) {
      this.calls.push(['easeTo', camera]);
    }
    jumpTo(camera: unknown) {
      this.calls.push(['jumpTo', camera]);
    }
    fitBounds(bounds: unknown, options: unknown) {
      this.calls.push(['fitBounds', { bounds, options }]);
    }
    getCenter() {
      return { lat: 1, lng: 2 };
    }
    getZoom() {
      return 12;
    }
    unproject([x, y]: [number, number]) {
      return { lat: -y / 100, lng: x / 100 };
    }
    resize() {}
    remove() {
      this.calls.push(['remove', null]);
    }
  }
  class FakeMarker {
    lngLat: [number, number] | null = null;
    moves = 0;
    removed = false;
    constructor(readonly options: { element: HTMLElement; anchor: string }) {
      state.markers.push(this);
    }
    setLngLat(lngLat: [number, number]) {
      if (this.lngLat) this.moves += 1;
      this.lngLat = lngLat;
      return this;
    }
    addTo() {
      return this;
    }
    remove() {
      this.removed = true;
    }
  }
  return { state, FakeMap, FakeMarker };
});

vi.mock('maplibre-gl', () => ({ Map: fake.FakeMap, Marker: fake.FakeMarker, setWorkerUrl: () => {} }));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '/worker.mjs' }));
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
// A build whose tile settings name a parameter for the map's application id.
vi.mock('../constants/AppConfig', async (importOriginal) => {
  const { AppConfig } = await importOriginal<typeof import('../constants/AppConfig')>();
  return { AppConfig: { ...AppConfig, tiles: { ...AppConfig.tiles, clientIdParam: 'app' } } };
});

import AppMapView, { MAP_UNAVAILABLE_TEXT, tileRequestUrl } from './AppMapView';

const QUITO = { lat: -0.18, lng: -78.46 };

function markerAt(id: string, lat: number, lng: number): MapMarker {
  return { id, position: { lat, lng }, content: <span data-testid={`pin-${id}`}>{id}</span> };
}

describe('AppMapView', () => {
  beforeEach(() => {
    fake.state.maps.length = 0;
    fake.state.markers.length = 0;
    fake.state.startFailure = null;
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  function renderMap(props: Partial<AppMapProps> = {}) {
    const all: AppMapProps = { initialCenter: QUITO, initialZoom: 13, ...props };
    const view = render(<AppMapView {...all} />);
    const map = fake.state.maps[0];
    return {
      ...view,
      map,
      rerender: (next: Partial<AppMapProps>) => view.rerender(<AppMapView {...all} {...next} />),
    };
  }

  it('says so in its box where the map cannot start, and later props change nothing', () => {
    fake.state.startFailure = new Error('WebGL2 is required to display this map.');
    const onReady = vi.fn();
    const view = render(
      <div>
        <p>resto de la pantalla</p>
        <AppMapView
          initialCenter={QUITO}
          initialZoom={13}
          markers={[markerAt('a', 0, 0)]}
          onReady={onReady}
        />
      </div>,
    );
    expect(view.getByRole('status')).toHaveTextContent(MAP_UNAVAILABLE_TEXT);
    expect(view.getByText('resto de la pantalla')).toBeInTheDocument();
    view.rerender(
      <div>
        <p>resto de la pantalla</p>
        <AppMapView
          initialCenter={QUITO}
          initialZoom={13}
          markers={[markerAt('a', 1, 1), markerAt('b', 2, 2)]}
          polylines={[{ id: 'r', points: [QUITO, QUITO], color: 'red' }]}
          onReady={onReady}
        />
      </div>,
    );
    act(() => void vi.advanceTimersToNextFrame());
    expect(fake.state.markers).toHaveLength(0);
    expect(onReady).not.toHaveBeenCalled();
    view.unmount();
  });

  it('starts on raster tiles at the given camera, counting zoom in 256-pixel tiles', () => {
    const { map } = renderMap({ rotation: false, tileUrl: 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png' });
    expect(map.options).toMatchObject({ center: [-78.46, -0.18], zoom: 12, dragRotate: false, maxPitch: 0 });
    const style = map.options.style as {
      sources: { base: { type: string; tiles: string[]; tileSize: number } };
    };
    expect(style.sources.base).toMatchObject({
      type: 'raster',
      tiles: ['http://127.0.0.1:1/tiles/{z}/{x}/{y}.png'],
      tileSize: 256,
    });
    expect(map.rotationDisabled).toBe(true);
  });

  it.each([
    ['its own id', 'com.belmora.schoolbus.parent', 'com.belmora.schoolbus.parent'],
    ["the app's id", undefined, 'com.belmora.mobile'],
  ])("names %s in its tile requests only, as the tile settings' parameter", (_what, id, named) => {
    const { map, container } = renderMap(id === undefined ? {} : { tileClientId: id });
    const transform = map.options.transformRequest as (
      url: string,
      kind: string,
    ) => { url: string } | undefined;
    expect(transform('http://127.0.0.1:1/tiles/15/9/8.png', 'Tile')).toEqual({
      url: `http://127.0.0.1:1/tiles/15/9/8.png?app=${named}`,
    });
    expect(transform('https://t.example/8.png?api_key=k', 'Tile')).toEqual({
      url: `https://t.example/8.png?api_key=k&app=${named}`,
    });
    expect(transform('https://t.example/style.json', 'Style')).toBeUndefined();
    expect(container.querySelector('[data-map="app"]')?.getAttribute('data-tile-client')).toBe(named);
  });

  it('leaves a tile address as it is when the settings name no parameter', () => {
    expect(tileRequestUrl('https://tile.example/1/2/3.png', 'com.harbel.personal', '')).toBe(
      'https://tile.example/1/2/3.png',
    );
  });

  it('places markers on mount, then moves the same ones at most once per frame', () => {
    const { map, rerender } = renderMap({ markers: [markerAt('a', 0, 0), markerAt('b', 1, 1)] });
    expect(fake.state.markers).toHaveLength(2);
    const elementOfA = fake.state.markers[0].options.element;
    const pinA = () => elementOfA.querySelector('[data-testid="pin-a"]');
    expect(pinA()).toHaveTextContent('a');

    rerender({ markers: [markerAt('a', 0, 1), markerAt('b', 1, 1)] });
    rerender({ markers: [markerAt('a', 0, 2), markerAt('b', 1, 1)] });
    expect(fake.state.markers[0].moves).toBe(0);
    act(() => void vi.advanceTimersToNextFrame());
    expect(fake.state.markers).toHaveLength(2);
    expect(fake.state.markers[0].moves).toBe(1);
    expect(fake.state.markers[0].lngLat).toEqual([2, 0]);
    expect(fake.state.markers[1].moves).toBe(0);
    expect(pinA()).toHaveTextContent('a');

    rerender({ markers: [markerAt('b', 1, 1)] });
    expect(fake.state.markers[0].removed).toBe(true);
    expect(map).toBeDefined();
  });

  it('draws labels as one symbol layer, each text and colour drawn into an image once', () => {
    const drawn: string[] = [];
    const context = {
      canvas: { width: 0, height: 0 },
      measureText: (text: string) => ({ width: text.length * 6 }),
      strokeText: () => {},
      fillText: (text: string) => drawn.push(text),
      getImageData: (_x: number, _y: number, width: number, height: number) => ({ width, height }),
    };
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    try {
      const bodega = { id: 'a', position: QUITO, text: 'Bodega', color: 'rgba(255, 0, 0, 1)' };
      const { map, rerender, container } = renderMap({ labels: [bodega] });
      act(() => map.fire('load'));
      const points = () =>
        (map.getSource('app-labels')!.data as { features: { id: string; properties: { image: string } }[] })
          .features;
      expect(points().map((f) => f.id)).toEqual(['a']);
      expect(map.layers).toContainEqual(expect.objectContaining({ type: 'symbol', source: 'app-labels' }));

      rerender({
        labels: [
          bodega,
          { ...bodega, id: 'b', position: { lat: -0.2, lng: -78.5 } },
          { ...bodega, id: 'c', color: 'rgba(0, 0, 255, 1)' },
        ],
      });
      expect(points().map((f) => f.id)).toEqual(['a', 'b', 'c']);
      // The same name in the same colour shares its picture; another colour is a picture of its own.
      expect(points()[0].properties.image).toBe(points()[1].properties.image);
      expect(points()[2].properties.image).not.toBe(points()[0].properties.image);
      expect(drawn).toEqual(['Bodega', 'Bodega']);
      expect(map.images.size).toBe(2);
      // No marker element is made for a label.
      expect(container.querySelectorAll('.app-map-marker')).toHaveLength(0);

      rerender({ labels: [] });
      expect(points()).toEqual([]);
    } finally {
      getContext.mockRestore();
    }
  });

  it('makes the lines and the trail only once there is one to draw, the lines beneath the labels and the trail on top', () => {
    const { map, rerender } = renderMap({
      circles: [{ id: 'zone', center: QUITO, radiusMeters: 200, fillColor: 'rgba(0,0,0,0.2)' }],
    });
    act(() => map.fire('load'));
    const layerIds = () => map.layers.map((l) => (l as { id: string }).id);
    // Empty sources would still load their tiles on every pan.
    expect([...map.sources.keys()]).toEqual(['app-areas', 'app-labels']);
    expect(layerIds()).toEqual(['app-areas-fill', 'app-areas-outline', 'app-labels']);

    const route = [QUITO, { lat: -0.2, lng: -78.5 }];
    rerender({ trail: { points: route, count: 2, color: '#2196F3' } });
    rerender({
      trail: { points: route, count: 2, color: '#2196F3' },
      polylines: [{ id: 'route', points: route, color: '#2196F3' }],
    });
    expect(layerIds()).toEqual([
      'app-areas-fill',
      'app-areas-outline',
      'app-lines',
      'app-lines-dotted',
      'app-labels',
      'app-trail-chunks',
      'app-trail-tail',
    ]);
    const features = (id: string) => (map.getSource(id)!.data as { features: unknown[] }).features;
    expect(features('app-lines')).toHaveLength(1);
    expect(features('app-trail-tail')).toHaveLength(1);

    // Once made they stay, emptied.
    rerender({ polylines: [] });
    expect(features('app-lines')).toEqual([]);
    expect(features('app-trail-chunks')).toEqual([]);
    expect(layerIds()).toHaveLength(7);
  });

  it('draws lines, polygons and circles in metres once the style is ready, and hands over a controller', () => {
    let controller: AppMapController | null = null;
    const { map, rerender } = renderMap({
      polylines: [{ id: 'route', points: [QUITO, { lat: -0.2, lng: -78.5 }], color: '#2196F3' }],
      circles: [{ id: 'zone', center: QUITO, radiusMeters: 200, fillColor: 'rgba(0,0,0,0.2)' }],
      onReady: (c) => (controller = c),
    });
    act(() => map.fire('load'));
    const lines = map.getSource('app-lines')!.data as {
      features: { geometry: { coordinates: number[][] } }[];
    };
    expect(lines.features[0].geometry.coordinates).toEqual([
      [-78.46, -0.18],
      [-78.5, -0.2],
    ]);
    const areas = () =>
      map.getSource('app-areas')!.data as {
        features: { id: string; geometry: { coordinates: number[][][] } }[];
      };
    const ring = areas().features[0].geometry.coordinates[0];
    expect(ring.length).toBe(65);
    expect(ring[0]).toEqual(ring[64]);

    rerender({
      polylines: [{ id: 'route', points: [QUITO, { lat: -0.2, lng: -78.5 }], color: '#2196F3' }],
      circles: [],
      polygons: [
        {
          id: 'lot',
          points: [QUITO, { lat: -0.19, lng: -78.46 }, { lat: -0.19, lng: -78.47 }],
          fillColor: 'red',
        },
      ],
    });
    expect(areas().features.map((f) => f.id)).toEqual(['lot']);
    // A polygon given open is closed.
    expect(areas().features[0].geometry.coordinates[0]).toHaveLength(4);

    expect(controller).not.toBeNull();
    const c = controller as unknown as AppMapController;
    c.moveCamera({ center: QUITO, zoom: 15 });
    c.fitBounds([QUITO, { lat: -0.3, lng: -78.6 }], { padding: 48 });
    c.fitBounds([QUITO]);
    expect(map.calls).toEqual([
      ['easeTo', { center: [-78.46, -0.18], zoom: 14, bearing: undefined }],
      [
        'fitBounds',
        {
          bounds: [
            [-78.6, -0.3],
            [-78.46, -0.18],
          ],
          options: { padding: 48, maxZoom: 15, animate: true },
        },
      ],
      ['easeTo', { center: [-78.46, -0.18], zoom: 15 }],
    ]);
    expect(c.zoom()).toBe(13);
  });

  it('reports taps and long presses; a moved finger is no long press', () => {
    const taps: unknown[] = [];
    const presses: unknown[] = [];
    const { map, unmount } = renderMap({ onTap: (p) => taps.push(p), onLongPress: (p) => presses.push(p) });
    map.fire('click', { lngLat: { lat: 1, lng: 2 } });
    expect(taps).toEqual([{ lat: 1, lng: 2 }]);

    const touch = (x: number, y: number) => ({ originalEvent: { touches: [{}] }, point: { x, y } });
    map.fire('touchstart', touch(100, 50));
    vi.advanceTimersByTime(499);
    expect(presses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(presses).toEqual([{ lat: -0.5, lng: 1 }]);

    map.fire('touchstart', touch(100, 50));
    map.fire('touchmove', touch(130, 50));
    vi.advanceTimersByTime(600);
    map.fire('touchstart', touch(100, 50));
    map.fire('touchend');
    vi.advanceTimersByTime(600);
    expect(presses).toHaveLength(1);

    unmount();
    expect(map.calls.at(-1)).toEqual(['remove', null]);
  });
});
