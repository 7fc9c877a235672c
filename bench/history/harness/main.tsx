import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { DioClient } from '../../../src/core/network/DioClient';
import { AppNavigator } from '../../../src/core/navigation/AppNavigator';
import { NavigatorView } from '../../../src/core/navigation/NavigatorView';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../src/core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { DeviceModel } from '../../../src/features/devices/data/models/DeviceModel';
import { HistoryRepository } from '../../../src/features/history/data/HistoryRepository';
import { HistoryProvider } from '../../../src/features/history/presentation/providers/HistoryProvider';
import { HistoryScreen } from '../../../src/features/history/presentation/screens/HistoryScreen';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const STEP_MS = 62;

/** A long drive wandering around Quito, one point every 10 s, the same every run. */
function routeReply(count: number): string {
  const start = Date.UTC(2026, 11, 20, 5, 0, 0);
  const data: { lat: number; lng: number; speed: number; time: string }[] = [];
  let lat = -0.25;
  let lng = -78.52;
  for (let i = 0; i < count; i++) {
    const heading = Math.sin(i / 400) * 2.5 + Math.sin(i / 37) * 0.6;
    lat += Math.cos(heading) * 0.00012;
    lng += Math.sin(heading) * 0.00012;
    data.push({
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
      speed: 20 + ((i * 7) % 60),
      time: new Date(start + i * 10_000).toISOString(),
    });
  }
  const stops = Array.from({ length: 50 }, (_, k) => {
    const p = data[Math.floor(((k + 0.5) * count) / 50)];
    return { lat: p.lat, lng: p.lng, arrival: p.time, departure: p.time, durationSeconds: 300 + k };
  });
  return JSON.stringify({ success: true, data, stops });
}

const summaryReply = JSON.stringify({
  success: true,
  data: { distance: 612.4, maxSpeed: 79, avgSpeed: 48, totalPoints: 0, from: '2026-12-20', to: '2026-12-26' },
});

let routeText = '';
const client = new DioClient({
  storage: new MemorySecureStorage(),
  adapter: async (config) => ({
    data: JSON.parse(String(config.url).endsWith('/route') ? routeText : summaryReply),
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }),
});
const repository = new HistoryRepository(client);
const registry = new AppRegistry();
registry.register(HistoryProvider, new HistoryProvider(repository));
const navigator = new AppNavigator();

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Waits until `ok` holds, checking once a frame. */
async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await frame();
}

/** Frames until `quiet` frames in a row took under 25 ms: the map has drawn what it was given. */
async function settled(quiet = 10): Promise<void> {
  let calm = 0;
  let last = await frame();
  while (calm < quiet) {
    const now = await frame();
    calm = now - last < 25 ? calm + 1 : 0;
    last = now;
  }
}

const q = (selector: string) =>
  document.querySelector<HTMLElement>(`[data-screen="HistoryScreen"] ${selector}`);

/** Reads the route, opens the screen, and readies an 8x playback whose steps `steps` runs. */
async function prepare(count: number) {
  routeText = routeReply(count);
  const parseStart = performance.now();
  const parsed = await repository.getRoute('860000000000001', new Date(), new Date());
  const parseMs = performance.now() - parseStart;
  if (parsed.points.length !== count) throw new Error('route not read whole');

  const device = DeviceModel.fromJson({
    imei: '860000000000001',
    name: 'Volvo FH Tráiler',
    status: 'online',
  });
  const drawStart = performance.now();
  void navigator.push(<HistoryScreen />, { name: '/history', args: device });
  await until(() => q('[data-part="count"]')?.textContent === String(count));
  await settled();
  const drawMs = performance.now() - drawStart;

  // The screen's 62 ms timer is taken over, so the steps can run back to back.
  let tick: (() => void) | null = null;
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: () => void, ms?: number) => {
    if (ms === STEP_MS) {
      tick = handler;
      return -1;
    }
    return realSetInterval(handler, ms);
  }) as typeof window.setInterval;
  for (const label of ['2x', '4x', '8x']) {
    q('.playback__speed')!.click();
    await until(() => q('.playback__speed')!.textContent === label);
  }
  q('.playback__play')!.click();
  await until(() => tick !== null);
  await settled();

  ready = { tick: tick!, play: q('.playback__play')!, position: q('[data-part="position"]')! };
  return { parseMs, drawMs };
}

let ready: { tick: () => void; play: HTMLElement; position: HTMLElement } | null = null;

/**
 * Up to `count` steps back to back, every `frameEvery`-th followed by a frame of its own; gives
 * each step's tick and rendering time, how many frames ran, and whether the playback has ended.
 */
async function steps(count: number, frameEvery: number) {
  const { tick, play, position } = ready!;
  const ticks: number[] = [];
  let frames = 0;
  for (let n = 0; n < count && play.getAttribute('data-playing') === 'true'; n++) {
    const start = performance.now();
    flushSync(() => tick());
    ticks.push(performance.now() - start);
    if (n % frameEvery === frameEvery - 1) {
      await frame();
      frames += 1;
    }
  }
  return {
    ticks,
    frames,
    ended: play.getAttribute('data-playing') !== 'true',
    position: position.textContent,
  };
}

/** Frames that only drag the map a few pixels: what a redraw of the same map costs by itself. */
async function panFrames(count: number) {
  const canvas = document.querySelector<HTMLElement>('.maplibregl-canvas')!;
  const box = canvas.getBoundingClientRect();
  const at = (x: number) => ({
    bubbles: true,
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: box.top + box.height / 2,
  });
  let x = box.left + box.width / 2;
  canvas.dispatchEvent(new MouseEvent('mousedown', at(x)));
  for (let i = 0; i < count; i++) {
    x += i % 2 === 0 ? 3 : -3;
    document.dispatchEvent(new MouseEvent('mousemove', at(x)));
    await frame();
  }
  document.dispatchEvent(new MouseEvent('mouseup', { ...at(x), buttons: 0 }));
  await settled();
}

/** Frames with nothing new to draw. */
async function idleFrames(count: number) {
  for (let i = 0; i < count; i++) await frame();
}

(window as unknown as { __bench: unknown }).__bench = { prepare, steps, idleFrames, panFrames };
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);
