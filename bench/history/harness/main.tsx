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
import { frame, routeReply, settled } from './route';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const STEP_MS = 62;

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
const holder = new HistoryProvider(repository);
registry.register(HistoryProvider, holder);
const navigator = new AppNavigator();

/** Waits until `ok` holds, checking once a frame. */
async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await frame();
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

const heapDevice = DeviceModel.fromJson({
  imei: '860000000000002',
  name: 'Volvo FH Tráiler',
  status: 'online',
});
let heapText = '';

/** The heap's first reading: the screen open on an empty route, the long reply already made. */
async function openEmpty(count: number) {
  heapText = routeReply(count);
  routeText = routeReply(0);
  void navigator.push(<HistoryScreen />, { name: '/history', args: heapDevice });
  await until(() => q('[data-part="empty"]') !== null && q('.maplibregl-canvas') !== null);
  await settled();
}

/** The long route loaded into the open screen and drawn. */
async function showRoute() {
  routeText = heapText;
  await holder.loadHistory(heapDevice.imei, holder.from, holder.to);
  await until(() => q('[data-part="count"]') !== null);
  await settled();
  return holder.points.length;
}

/** A few steps of playback, then paused: the travelled line is drawn too. */
async function playSome() {
  q('.playback__play')!.click();
  await until(() => q('[data-part="position"]')?.textContent !== '1');
  q('.playback__play')!.click();
  await until(() => q('.playback__play')!.getAttribute('data-playing') !== 'true');
  await settled();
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

(window as unknown as { __bench: unknown }).__bench = {
  prepare,
  steps,
  idleFrames,
  panFrames,
  openEmpty,
  showRoute,
  playSome,
};
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);
