// The zones screen over the bench server's zones, and a plain page that asks for the same list and
// draws the same rows (name, shape, detail) or the same cards (a tile, the shape in SVG, name and
// summary) as plain elements. Both are pushed on the same navigator; the runner opens, times and
// scrolls them through `window.__bench`.
import { useEffect, useState } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { ZonesRepository, type ZoneStore } from '../../../src/features/zones/data/ZonesRepository';
import { ZonesProvider } from '../../../src/features/zones/presentation/providers/ZonesProvider';
import { ZonesScreen } from '../../../src/features/zones/presentation/screens/ZonesScreen';
import {
  backHome,
  benchClient,
  exposeBench,
  frame,
  getJson,
  mountNavigator,
  pushTimed,
  screenOf,
  scrollerOf,
  until,
} from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

// A first visit: nothing cached, so the list comes from the request.
const noStore: ZoneStore = { cacheZones: async () => undefined, getCachedZones: async () => [] };
const client = benchClient();
const zones = new ZonesProvider();
zones.initialize(client, new ZonesRepository(client, { store: async () => noStore }));
const registry = new AppRegistry().register(ZonesProvider, zones);
const navigator = mountNavigator(registry);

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

const CARD = { width: 380, height: 180 };

/** The shape in a card's box: the zone's points fitted into it, as plain SVG. */
function PlainShape({ row }: { row: Row }) {
  if (row.zone_type === 'circle') {
    return (
      <circle cx={CARD.width / 2} cy={CARD.height / 2} r={60} fill={`${row.color}33`} stroke={row.color} />
    );
  }
  const lats = row.vertices.map((p) => p.lat);
  const lngs = row.vertices.map((p) => p.lng);
  const [minLat, maxLat, minLng, maxLng] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const scale = Math.min(CARD.width / (maxLng - minLng || 1), CARD.height / (maxLat - minLat || 1)) * 0.7;
  const points = row.vertices
    .map(
      (p) =>
        `${(CARD.width / 2 + (p.lng - (minLng + maxLng) / 2) * scale).toFixed(1)},${(CARD.height / 2 - (p.lat - (minLat + maxLat) / 2) * scale).toFixed(1)}`,
    )
    .join(' ');
  return <polygon points={points} fill={`${row.color}33`} stroke={row.color} strokeWidth={2} />;
}

function summary(row: Row): string {
  return row.zone_type === 'circle'
    ? `Circulo - Radio: ${row.radius} m`
    : `Poligono - ${row.vertices.length} puntos`;
}

/** The plain page: the same request, then every row (or card) as plain elements. */
function PlainZones({ mode }: { mode: 'list' | 'grid' }) {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void getJson<{ data: Row[] }>('/v1/zones').then((body) => setRows(body.data));
  }, []);
  return (
    <IonPage data-screen="PlainZones">
      <header style={{ height: 56, padding: '16px', fontSize: 20 }}>Geocercas</header>
      <IonContent>
        <input type="search" placeholder="Buscar geocercas..." style={{ margin: 16 }} />
        <div style={{ padding: '0 16px' }}>Total {rows?.length ?? 0}</div>
        {rows?.map((row) =>
          mode === 'list' ? (
            <div key={row.id} data-zone-id={row.id} style={{ padding: '12px 16px', minHeight: 48 }}>
              <div>{row.name}</div>
              <div>
                {row.zone_type === 'circle' ? 'Circulo' : 'Poligono'} ·{' '}
                {row.zone_type === 'circle' ? `Radio: ${row.radius} m` : `${row.vertices.length} puntos`}
              </div>
            </div>
          ) : (
            <article key={row.id} data-zone-id={row.id} style={{ margin: '8px 16px' }}>
              <div
                className="plain-preview"
                style={{ position: 'relative', height: CARD.height, overflow: 'hidden' }}
              >
                <img
                  src="./tile.png"
                  alt=""
                  style={{ position: 'absolute', width: '100%', height: '100%' }}
                />
                <svg
                  width={CARD.width}
                  height={CARD.height}
                  style={{ position: 'absolute' }}
                  aria-hidden="true"
                >
                  <PlainShape row={row} />
                </svg>
              </div>
              <strong>{row.name}</strong>
              <div>{summary(row)}</div>
            </article>
          ),
        )}
      </IonContent>
    </IonPage>
  );
}

const SCREENS = ['ZonesScreen', 'PlainZones'];
let shownScreen = 'ZonesScreen';

/** Back to the empty first page with nothing held, before a measured open. */
async function reset(): Promise<void> {
  await backHome(navigator, SCREENS);
  zones.clear();
}

/**
 * Opens the zones screen ('app') or the plain page ('plain') over `count` zones, in the list, and
 * answers the time from the push until the request has been answered, its first row is drawn and
 * two frames have passed.
 */
async function open(which: 'app' | 'plain', count: number): Promise<number> {
  shownScreen = which === 'app' ? 'ZonesScreen' : 'PlainZones';
  const screen = () => screenOf(shownScreen);
  return pushTimed(
    navigator,
    which === 'app' ? <ZonesScreen /> : <PlainZones key={Date.now()} mode="list" />,
    '/zones',
    () =>
      (which === 'plain' || zones.zones.length === count) &&
      (screen()?.querySelectorAll('[data-zone-id]').length ?? 0) > 0,
  );
}

/** Switches the open page to its grid of map cards; answers once the first card's map is drawn. */
async function openGrid(which: 'app' | 'plain'): Promise<void> {
  if (which === 'app') {
    screenOf('ZonesScreen')!.querySelector<HTMLElement>('[aria-label="Ver mapa"]')!.click();
    await until(
      () => screenOf('ZonesScreen')?.querySelector('.zone-card [data-preview="drawn"]') != null,
      'the grid',
    );
  } else {
    await backHome(navigator, SCREENS);
    shownScreen = 'PlainZones';
    void navigator.push(<PlainZones key={Date.now()} mode="grid" />, { name: '/zones' });
    await until(() => screenOf('PlainZones')?.querySelector('.plain-preview') != null, 'the plain grid');
  }
  await frame();
  await frame();
}

/** Frame times while `drive` runs, one call per animation frame until it answers false. */
function frames(drive: () => boolean) {
  return new Promise<{ p95: number; median: number; frames: number }>((resolve) => {
    const times: number[] = [];
    let last = performance.now();
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      if (drive()) requestAnimationFrame(step);
      else {
        const sorted = times.slice(1).sort((a, b) => a - b);
        const at = (share: number) => sorted[Math.floor(sorted.length * share)] ?? 0;
        resolve({ p95: at(0.95), median: at(0.5), frames: sorted.length });
      }
    };
    requestAnimationFrame(step);
  });
}

/** Scrolls the open page down and back up at `speed` pixels a frame, for at most `limitPx` each way. */
async function scroll(speed: number, limitPx: number) {
  const view = await scrollerOf(shownScreen);
  view.scrollTop = 0;
  const end = Math.min(limitPx, view.scrollHeight - view.clientHeight);
  let down = true;
  return frames(() => {
    view.scrollTop = Math.max(0, Math.min(end, view.scrollTop + (down ? speed : -speed)));
    if (down && view.scrollTop >= end) down = false;
    return down || view.scrollTop > 0;
  });
}

exposeBench({ reset, open, openGrid, scroll });
