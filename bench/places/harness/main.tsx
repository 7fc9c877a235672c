/*
 * Lets a bench script open either the real points-of-interest screen or a plain list of the same
 * data, in one page under one navigator. `reset` returns home and clears the provider, `open`
 * pushes a list and times it, and `scrollStep` moves the list opened last. They share the provider
 * and the current scroller, so the order is reset, open, then scroll steps.
 */
import { useEffect, useState } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { PoisRepository } from '../../../src/features/pois/data/PoisRepository';
import { PoisProvider } from '../../../src/features/pois/presentation/providers/PoisProvider';
import { PoisScreen } from '../../../src/features/pois/presentation/screens/PoisScreen';
import {
  backHome,
  benchClient,
  exposeBench,
  getJson,
  mountNavigator,
  pushTimed,
  screenOf,
  scrollBy,
  scrollerOf,
} from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

interface Row {
  id: number;
  name: string;
  category: string;
  address: string | null;
}
interface Category {
  value: string;
  label: string;
}

const client = benchClient();
const registry = new AppRegistry();
// One provider serves every opening, so its state outlives the screen; reset() has to clear it
// between runs.
registry.register(PoisProvider, new PoisProvider(new PoisRepository(client)));
const navigator = mountNavigator(registry);

/** The plain page: the same two requests, then name, address and category label as plain elements. */
function PlainList() {
  const [rows, setRows] = useState<Row[]>([]);
  const [label, setLabel] = useState(new Map<string, string>());
  // Both requests start together, once per mount. If the rows arrive first they are drawn with
  // empty labels, and drawn again when the categories come.
  useEffect(() => {
    void getJson<{ data: Row[] }>('/v1/pois').then((body) => setRows(body.data));
    void getJson<{ data: Category[] }>('/v1/pois/categories').then((body) =>
      setLabel(new Map(body.data.map((c) => [c.value, c.label]))),
    );
  }, []);
  return (
    <IonPage data-screen="PlainList">
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Puntos de interés</header>
      <IonContent>
        <input type="search" placeholder="Buscar" style={{ margin: 16 }} />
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

/**
 * Assigned by open() and read by scrollStep, which asserts that it is not null.
 */
let scroller: HTMLElement | null = null;
const holder = registry.get(PoisProvider);

async function reset(): Promise<void> {
  await backHome(navigator, ['PoisScreen', 'PlainList']);
  // Rows kept from an earlier run would already satisfy the count that open() waits for.
  holder.clear();
}

/**
 * Opens one list over `count` rows and waits until they are shown (the POI list holds them all and
 * draws those near the viewport; the plain list draws every one) and two frames have passed.
 */
async function open(which: 'app' | 'plain', count: number) {
  // Must equal the page's `data-screen` value, by which the screen is looked up; PlainList sets
  // its own above.
  const name = which === 'app' ? 'PoisScreen' : 'PlainList';
  // The app check needs the full count in the provider and at least one drawn item, as its list
  // never draws all 3,000 rows at once. The plain check counts `li` elements instead.
  const ms = await pushTimed(
    navigator,
    which === 'app' ? <PoisScreen /> : <PlainList />,
    which === 'app' ? '/pois' : '/bare',
    () =>
      which === 'app'
        ? holder.pois.length === count && (screenOf(name)?.querySelector('.poi-item') ?? null) !== null
        : (screenOf(name)?.querySelectorAll('li').length ?? 0) === count,
  );
  // Looked up after the timed push, so the search is not part of `ms`, and again for each opening,
  // because the scroller belongs to the page just shown.
  scroller = await scrollerOf(name);
  return ms;
}

exposeBench({ reset, open, scrollStep: (px: number) => scrollBy(scroller!, px) });
