import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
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
import { PoisRepository } from '../../../src/features/pois/data/PoisRepository';
import { PoisProvider } from '../../../src/features/pois/presentation/providers/PoisProvider';
import { PoisScreen } from '../../../src/features/pois/presentation/screens/PoisScreen';
import categories from '../../../standin/domains/pois/seed/poi_categories.json';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

interface Row {
  id: number;
  name: string;
  category: string;
  lat: number;
  lng: number;
  address: string | null;
  visible: boolean;
}

/** The same rows every run: names, addresses and categories spread over the built-in ones. */
function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    name: `Punto de interés ${count - i} — ${['Bodega', 'Cliente', 'Gasolinera', 'Hotel'][i % 4]} Norte`,
    category: categories[i % categories.length].value,
    lat: -0.2 + (i % 100) / 1000,
    lng: -78.5 + Math.floor(i / 100) / 1000,
    address: i % 3 === 0 ? null : `Av. Amazonas N${i % 90}-${i % 47} y Calle ${i}`,
    visible: i % 5 !== 0,
  }));
}

let data: Row[] = [];
const client = new DioClient({
  storage: new MemorySecureStorage(),
  adapter: async (config) => ({
    data: String(config.url).endsWith('/categories')
      ? { success: true, data: categories }
      : { success: true, data },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }),
});
const registry = new AppRegistry();
registry.register(PoisProvider, new PoisProvider(new PoisRepository(client)));
const navigator = new AppNavigator();

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await frame();
}

/** The same rows as plain elements: name, address and category label, nothing else. */
function BareList({ rows }: { rows: Row[] }) {
  const label = new Map(categories.map((c) => [c.value, c.label]));
  return (
    <IonPage data-screen="BareList">
      <IonContent>
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {rows.map((row) => (
            <li key={row.id} style={{ padding: '8px 16px', minHeight: 56 }}>
              <div>{row.name}</div>
              {row.address && <div>{row.address}</div>}
              <div>{label.get(row.category) ?? ''}</div>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

const screenOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`);
let scroller: HTMLElement | null = null;

/**
 * Opens one list over its rows and waits until they are shown (the POI list holds them all and
 * draws those near the viewport; the bare list draws every one) and two frames have passed.
 */
async function open(which: 'pois' | 'bare', count: number) {
  data = rows(count);
  navigator.popUntilFirst();
  await frame();
  const start = performance.now();
  if (which === 'pois') void navigator.push(<PoisScreen />, { name: '/pois' });
  else void navigator.push(<BareList rows={data} />, { name: '/bare' });
  const name = which === 'pois' ? 'PoisScreen' : 'BareList';
  const holder = registry.get(PoisProvider);
  await until(() =>
    which === 'pois'
      ? holder.pois.length === count && (screenOf(name)?.querySelector('.poi-item') ?? null) !== null
      : (screenOf(name)?.querySelectorAll('li').length ?? 0) === count,
  );
  await frame();
  await frame();
  const ms = performance.now() - start;
  const content = screenOf(name)!.querySelector('ion-content') as HTMLIonContentElement;
  scroller = await content.getScrollElement();
  return ms;
}

/** One scroll step: moves the list and waits for the frame that shows it. */
async function scrollStep(px: number) {
  scroller!.scrollTop += px;
  await frame();
  await frame();
  return scroller!.scrollTop;
}

(window as unknown as { __bench: unknown }).__bench = { open, scrollStep };
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);
