import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { DioClient } from '../../../src/core/network/DioClient';
import {
  createPlatformServices,
  installPlatformServices,
  platform,
} from '../../../src/core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../src/core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { FamilyRepository } from '../../../src/features/family/data/FamilyRepository';
import { FamilyProvider } from '../../../src/features/family/presentation/providers/FamilyProvider';
import { FamilyPlacesTab } from '../../../src/features/family/presentation/screens/FamilyPlacesTab';
import groups from '../../../standin/domains/family/seed/family_groups.json';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const TYPES = ['home', 'work', 'school', 'safe_zone', 'danger_zone', 'custom'];

/** The same places every run, spread over the types and around Quito; `active` sets every switch. */
function places(count: number, active: boolean) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    group_id: 1,
    name: `Lugar ${i + 1} — ${['Casa', 'Oficina', 'Colegio', 'Parque', 'Mercado', 'Club'][i % 6]}`,
    description: i % 2 === 0 ? `Descripción del lugar ${i + 1}` : null,
    type: TYPES[i % TYPES.length],
    shape: 'circle',
    center_lat: -0.18 - (i % 8) * 0.01,
    center_lng: -78.47 - Math.floor(i / 8) * 0.01,
    radius: 50 + (i % 10) * 50,
    address: `Av. Amazonas N${i}-17, Quito`,
    color: '#22C55E',
    notify_on_enter: true,
    notify_on_exit: i % 3 !== 0,
    is_active: active,
  }));
}

let data: unknown[] = [];
const client = new DioClient({
  storage: new MemorySecureStorage(),
  adapter: async (config) => ({
    data: String(config.url).endsWith('/geofences')
      ? { success: true, data }
      : { success: true, data: groups[0] },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }),
});
const registry = new AppRegistry();
const family = new FamilyProvider(new FamilyRepository(client, platform().device));
registry.register(FamilyProvider, family);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await frame();
}

const root = createRoot(document.getElementById('root')!);
let opened = 0;

/** Mounts a fresh places tab (a new key each time), or none. */
function show(key: number | null) {
  root.render(
    <IonApp>
      <RegistryScope registry={registry}>
        <div style={{ height: '100vh' }}>{key !== null && <FamilyPlacesTab key={key} />}</div>
      </RegistryScope>
    </IonApp>,
  );
}

/** Whether every preview box in view has its map drawn (the others wait until they come near). */
function previewsInViewDrawn(): boolean {
  const body = document.querySelector('.places-tab__body');
  if (!body) return false;
  const bottom = body.getBoundingClientRect().bottom;
  return [...document.querySelectorAll('[data-preview="waiting"]')].every(
    (box) => box.getBoundingClientRect().top >= bottom,
  );
}

/**
 * Opens the places tab over `count` places, with every preview (all active) or none (all off),
 * and waits until every card and every preview box is there, those in view drawn, and two frames
 * have passed.
 */
async function open(which: 'previews' | 'off', count: number) {
  show(null);
  family.clear();
  data = places(count, which === 'previews');
  await family.loadGroup(1);
  await frame();
  const start = performance.now();
  show(++opened);
  const previews = which === 'previews' ? count : 0;
  await until(
    () =>
      document.querySelectorAll('.place-card').length === count &&
      document.querySelectorAll('[data-preview]').length === previews &&
      previewsInViewDrawn(),
  );
  await frame();
  await frame();
  return performance.now() - start;
}

/** One scroll step: moves the list and waits for the frames that show it. */
async function scrollStep(px: number) {
  const body = document.querySelector<HTMLElement>('.places-tab__body')!;
  body.scrollTop += px;
  await frame();
  await frame();
  return body.scrollTop;
}

(window as unknown as { __bench: unknown }).__bench = { open, scrollStep };
show(null);
