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
import {
  DespachoRepository,
  type DespachoStore,
} from '../../../src/features/logistics/data/DespachoRepository';
import { DespachoProvider } from '../../../src/features/logistics/presentation/providers/DespachoProvider';
import { DespachosScreen } from '../../../src/features/logistics/presentation/screens/DespachosScreen';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const PER_PAGE = 15;
const STATUSES = ['pending', 'assigned', 'in_transit', 'out_for_delivery', 'delivered', 'failed'];

/** The same orders every run, newest first, as the platform sends them. */
function orders(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    despacho_number: String(count - i).padStart(5, '0'),
    status: STATUSES[i % STATUSES.length],
    priority: ['normal', 'high', 'urgent', 'low'][i % 4],
    customer_name: `Cliente ${count - i} — ${['Comercial', 'Ferretería', 'Farmacia'][i % 3]} del Puerto`,
    delivery_address: `Av. 9 de Octubre ${i % 900} y Calle ${i}, Guayaquil`,
    scheduled_date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
    device: { name: `Furgón ${1 + (i % 9)}` },
    driver: { name: `Conductor ${1 + (i % 7)}` },
    eventos: [],
    allowed_transitions: [],
  }));
}

let data: ReturnType<typeof orders> = [];
/** When each page was asked for (main-thread clock). */
const asked = new Map<number, number>();
const client = new DioClient({
  storage: new MemorySecureStorage(),
  adapter: async (config) => {
    const page = Number((config.params as { page?: number } | undefined)?.page ?? 1);
    const url = String(config.url);
    if (!url.endsWith('/despachos')) {
      return {
        data: { success: true, data: { total: data.length } },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    }
    asked.set(page, performance.now());
    const start = (page - 1) * PER_PAGE;
    return {
      data: {
        success: true,
        data: data.slice(start, start + PER_PAGE),
        meta: {
          current_page: page,
          last_page: Math.ceil(data.length / PER_PAGE),
          per_page: PER_PAGE,
          total: data.length,
        },
      },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  },
});
// The offline copy is left out: its writes go to the store, not to the screen being measured.
const noStore: DespachoStore = {
  cacheDespachos: async () => undefined,
  addCachedDespachos: async () => undefined,
  getCachedDespachos: async () => [],
};
const holder = new DespachoProvider(new DespachoRepository(client, async () => noStore));
const registry = new AppRegistry();
registry.register(DespachoProvider, holder);
const navigator = new AppNavigator();
// An empty first page: the measured screens are pushed above it and popped again.
navigator.setHome(<div data-screen="BenchHome" />);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function until(ok: () => boolean, limitMs = 10_000): Promise<boolean> {
  const end = performance.now() + limitMs;
  while (!ok()) {
    if (performance.now() > end) return false;
    await frame();
  }
  return true;
}

function BareList({ rows }: { rows: ReturnType<typeof orders> }) {
  return (
    <IonPage data-screen="BareList">
      <IonContent>
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {rows.map((row) => (
            <li key={row.id} style={{ padding: '8px 16px', minHeight: 104 }}>
              <div>{row.despacho_number}</div>
              <div>{row.customer_name}</div>
              <div>{row.delivery_address}</div>
              <div>{row.scheduled_date}</div>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/** Back to the empty first page, once the leaving page is gone from the document. */
async function closeAll() {
  navigator.popUntilFirst();
  await until(() => screenOf('DespachosScreen') === null && screenOf('BareList') === null);
  await frame();
}

const screenOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`);
let scroller: HTMLElement | null = null;

async function scrollerOf(name: string): Promise<HTMLElement> {
  const content = screenOf(name)!.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/**
 * Opens the dispatch list over `count` orders and scrolls to its end until every page is in: for
 * each page, the time from its request to the frame that shows its rows.
 */
async function loadAll(count: number): Promise<number[]> {
  data = orders(count);
  asked.clear();
  holder.clear();
  await closeAll();
  void navigator.push(<DespachosScreen />, { name: '/fleet/despachos' });
  const pageTimes: number[] = [];
  await until(
    () =>
      holder.despachos.length === PER_PAGE &&
      screenOf('DespachosScreen')?.querySelector('.despacho-item') !== null,
  );
  await frame();
  pageTimes.push((await frame()) - asked.get(1)!);
  scroller = await scrollerOf('DespachosScreen');
  for (let page = 2; holder.despachos.length < count; page++) {
    const before = holder.despachos.length;
    scroller.scrollTop = scroller.scrollHeight;
    if (!(await until(() => holder.despachos.length > before))) {
      const row = screenOf('DespachosScreen')?.querySelector('[data-row="next-page"]');
      const state = [holder.status, holder.currentPage, holder.totalPages, holder.despachos.length];
      const where = [row?.getBoundingClientRect().top, scroller.scrollTop, scroller.scrollHeight];
      throw new Error(`page ${page} never came: ${state.join(' ')}, row at ${where.join(' ')}`);
    }
    await frame();
    pageTimes.push((await frame()) - asked.get(page)!);
  }
  return pageTimes;
}

async function openBare(count: number) {
  data = orders(count);
  await closeAll();
  void navigator.push(<BareList rows={data} />, { name: '/bare' });
  await until(() => (screenOf('BareList')?.querySelectorAll('li').length ?? 0) === count);
  await frame();
  scroller = await scrollerOf('BareList');
}

async function toTop() {
  scroller!.scrollTop = 0;
  await frame();
  await frame();
}

async function scrollStep(px: number) {
  scroller!.scrollTop += px;
  await frame();
  await frame();
  return scroller!.scrollTop;
}

(window as unknown as { __bench: unknown }).__bench = { loadAll, openBare, toTop, scrollStep };
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);
