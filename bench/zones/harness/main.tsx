import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/widgets/theme/theme.css';
import type { DioClient } from '../../../src/core/network/DioClient';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { AuthProvider } from '../../../src/features/auth/presentation/providers/AuthProvider';
import { CommandsProvider } from '../../../src/features/commands/presentation/providers/CommandsProvider';
import { DeviceModel } from '../../../src/features/devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../src/features/devices/presentation/providers/DevicesProvider';
import { MapScreen } from '../../../src/features/map/presentation/screens/MapScreen';
import type { ZonesRepository } from '../../../src/features/zones/data/ZonesRepository';
import { ZonesProvider } from '../../../src/features/zones/presentation/providers/ZonesProvider';
import { ZonesScreen } from '../../../src/features/zones/presentation/screens/ZonesScreen';
import { ZoneModel } from '../../../src/models/ZoneModel';

// ?screen=zones&zones=300 (the zones screen) or ?screen=map&zones=1000 (the live map).
const params = new URLSearchParams(location.search);
const screenName = params.get('screen') ?? 'zones';
const count = Number(params.get('zones') ?? 300);

/** Zones over greater Quito, the same every run: every third a circle, the others 24-corner polygons. */
function zones(n: number): ZoneModel[] {
  return Array.from({ length: n }, (_, i) => {
    const lat = -0.1807 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.3;
    const lng = -78.4678 + (((i * 104729) % 1000) / 1000 - 0.5) * 0.3;
    const circle = i % 3 === 0;
    return new ZoneModel({
      id: i + 1,
      name: `Zona ${i + 1}`,
      zoneType: circle ? 'circle' : 'polygon',
      center: circle ? { lat, lng } : null,
      radius: circle ? 150 + (i % 7) * 100 : null,
      vertices: circle
        ? []
        : Array.from({ length: 24 }, (_, k) => {
            const angle = (2 * Math.PI * k) / 24;
            const r = 0.002 + (k % 2) * 0.001;
            return { lat: lat + r * Math.sin(angle), lng: lng + r * Math.cos(angle) };
          }),
      color: ['#2563EB', '#22C55E', '#EF4444', '#F59E0B'][i % 4],
      active: true,
      createdAt: new Date(2025, 0, 1),
    });
  });
}

const devices = Array.from({ length: 50 }, (_, i) =>
  DeviceModel.fromJson({
    imei: `86${String(i).padStart(13, '0')}`,
    name: `Unidad ${i + 1}`,
    device_type: 'car',
    status: 'online',
    is_online: true,
    position: {
      lat: -0.1807 + (i % 10) * 0.01,
      lng: -78.4678 + Math.floor(i / 10) * 0.01,
      speed: 0,
      angle: 0,
    },
  }),
);

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));
const registry = new AppRegistry();
const list = zones(count);
const zonesProvider = new ZonesProvider();
zonesProvider.initialize(
  {} as DioClient,
  {
    getZones: async () => list,
    forgetCache: async () => undefined,
  } as unknown as ZonesRepository,
);
await zonesProvider.loadZones();
registry.register(ZonesProvider, zonesProvider);
registry.register(
  DevicesProvider,
  new DevicesProvider({
    getDevices: async () => devices,
    getDevicePositions: async () => devices,
    forgetCache: async () => undefined,
  } as unknown as DevicesRepository),
);
registry.register(CommandsProvider, new CommandsProvider());
registry.register(AuthProvider, { isTecnico: false } as unknown as AuthProvider);

/** Frame times while `drive` runs, one call per animation frame until it answers false. */
function frames(drive: (frame: number) => boolean, check?: () => number) {
  return new Promise<{ p95: number; median: number; frames: number; blank: number }>((resolve) => {
    const times: number[] = [];
    let last = performance.now();
    let n = 0;
    let blank = 0;
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      blank += check?.() ?? 0;
      if (drive(n++)) requestAnimationFrame(step);
      else {
        const sorted = times.slice(1).sort((a, b) => a - b);
        const at = (share: number) => sorted[Math.floor(sorted.length * share)] ?? 0;
        resolve({ p95: at(0.95), median: at(0.5), frames: sorted.length, blank });
      }
    };
    requestAnimationFrame(step);
  });
}

async function scroller(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/**
 * Counts, each frame, the cards on screen whose preview is not drawn. The cards on screen are
 * tracked by an observer of their own, so the check costs the frames next to nothing.
 */
function blankCounter(view: HTMLElement): { count: () => number; stop: () => void } {
  const visible = new Set<Element>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) visible.add(entry.target);
        else visible.delete(entry.target);
      }
    },
    { root: view },
  );
  for (const card of document.querySelectorAll('.zone-card')) observer.observe(card);
  return {
    count: () => {
      let blank = 0;
      for (const card of visible) if (card.querySelector('.zone-preview__shape') === null) blank++;
      return blank;
    },
    stop: () => observer.disconnect(),
  };
}

/** Scrolls the list down and back up at `speed` pixels a frame. */
async function scroll(speed: number) {
  const view = await scroller();
  view.scrollTop = 0;
  const end = view.scrollHeight - view.clientHeight;
  let down = true;
  const blank = blankCounter(view);
  const result = await frames(() => {
    view.scrollTop = Math.max(0, Math.min(end, view.scrollTop + (down ? speed : -speed)));
    if (down && view.scrollTop >= end) down = false;
    return down || view.scrollTop > 0;
  }, blank.count);
  blank.stop();
  return result;
}

/** Pans the live map in a circle for `ms`. */
function pan(ms: number) {
  const map = (window as unknown as { __belmora?: { liveMap?: { moveCamera(m: unknown): void } } }).__belmora
    ?.liveMap;
  const started = performance.now();
  return frames((n) => {
    const angle = n / 30;
    map?.moveCamera({
      center: { lat: -0.1807 + 0.05 * Math.sin(angle), lng: -78.4678 + 0.05 * Math.cos(angle) },
      zoom: 13,
      animate: false,
    });
    return performance.now() - started < ms;
  });
}

(window as unknown as { __bench: unknown }).__bench = { scroll, pan, count };
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      {screenName === 'map' ? <MapScreen /> : <ZonesScreen />}
    </RegistryScope>
  </IonApp>,
);
