// The dispatch list over the bench server's orders, and a plain page that asks for the same pages
// (the next one when a scroll comes within 200 px of the end, as the screen does) and the same
// counts, and draws the same rows as plain elements. The runner loads them to their end and
// scrolls them through `window.__bench`.
import { useEffect } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import {
  DESPACHOS_PER_PAGE,
  DespachoRepository,
  type DespachoStore,
} from '../../../src/features/logistics/data/DespachoRepository';
import { DespachoProvider } from '../../../src/features/logistics/presentation/providers/DespachoProvider';
import { DespachosScreen } from '../../../src/features/logistics/presentation/screens/DespachosScreen';
import {
  backHome,
  benchClient,
  exposeBench,
  frame,
  getJson,
  mountNavigator,
  PlainPages,
  usePlainRows,
  screenOf,
  scrollBy,
  scrollerOf,
  until,
} from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

interface Order {
  id: number;
  despacho_number: string;
  customer_name: string;
  delivery_address: string;
  scheduled_date: string;
}

// The offline copy is left out: its writes go to the store, not to the screen being measured.
const noStore: DespachoStore = {
  cacheDespachos: async () => undefined,
  addCachedDespachos: async () => undefined,
  getCachedDespachos: async () => [],
};
const holder = new DespachoProvider(new DespachoRepository(benchClient(), async () => noStore));
const registry = new AppRegistry().register(DespachoProvider, holder);
const navigator = mountNavigator(registry);
const plain = new PlainPages<Order>('/v1/fleet/despachos', DESPACHOS_PER_PAGE);

/** The plain page: the first page and the counts, the next page near the end, plain rows. */
function PlainList() {
  const rows = usePlainRows(plain);
  useEffect(() => {
    void plain.next();
    void getJson('/v1/fleet/despachos/stats');
    let scroller: HTMLElement | null = null;
    let frameId = 0;
    const check = () => {
      frameId = 0;
      if (
        scroller &&
        plain.hasMore &&
        scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 200
      )
        void plain.next();
    };
    const onScroll = () => {
      if (frameId === 0) frameId = requestAnimationFrame(check);
    };
    void scrollerOf('PlainList').then((element) => {
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => scroller?.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <IonPage data-screen="PlainList">
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Despachos</header>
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

let scroller: HTMLElement | null = null;

/**
 * Opens one list over `count` orders and scrolls to its end until every page is in: for each
 * page, the time from the scroll (or the push, for page 1) to the frame that shows its rows.
 */
async function loadAll(which: 'app' | 'plain', count: number): Promise<number[]> {
  await backHome(navigator, ['DespachosScreen', 'PlainList']);
  holder.clear();
  plain.reset();
  const name = which === 'app' ? 'DespachosScreen' : 'PlainList';
  const loaded = () => (which === 'app' ? holder.despachos.length : plain.rows.length);
  const drawn = () =>
    which === 'app'
      ? screenOf(name)?.querySelector('.despacho-item') != null
      : (screenOf(name)?.querySelectorAll('li').length ?? 0) === loaded();
  const pageTimes: number[] = [];
  let start = performance.now();
  void navigator.push(which === 'app' ? <DespachosScreen /> : <PlainList />, { name: '/fleet/despachos' });
  await until(() => loaded() === DESPACHOS_PER_PAGE && drawn(), 'page 1');
  await frame();
  pageTimes.push((await frame()) - start);
  scroller = await scrollerOf(name);
  for (let page = 2; loaded() < count; page++) {
    const before = loaded();
    start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => loaded() > before && drawn(), `page ${page}`, 10_000);
    await frame();
    pageTimes.push((await frame()) - start);
  }
  return pageTimes;
}

async function toTop() {
  scroller!.scrollTop = 0;
  await frame();
  await frame();
}

exposeBench({ loadAll, toTop, scrollStep: (px: number) => scrollBy(scroller!, px) });
