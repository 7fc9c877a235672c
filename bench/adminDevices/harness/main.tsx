// The platform's device list over the bench server's devices, and a plain page that asks for the
// same pages and counts and draws the same rows as plain elements, appended a page at a time. The
// runner opens, pages and scrolls them through `window.__bench`.
import { useEffect, useState } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { AdminDevicesRepository } from '../../../src/features/admin/data/AdminDevicesRepository';
import { AdminDevicesProvider } from '../../../src/features/admin/presentation/providers/AdminDevicesProvider';
import { AdminDevicesList } from '../../../src/features/admin/presentation/screens/AdminDevicesScreen';
import {
  backHome,
  benchClient,
  exposeBench,
  frame,
  getJson,
  mountNavigator,
  PlainPages,
  usePlainRows,
  pushTimed,
  screenOf,
  scrollBy,
  scrollerOf,
  until,
} from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const PAGE = 20;

interface Row {
  imei: string;
  name: string;
  plate_number: string | null;
  protocol: string;
  is_online: boolean;
  assigned_users_count: number;
}

const holder = new AdminDevicesProvider(new AdminDevicesRepository(benchClient()));
const registry = new AppRegistry().register(AdminDevicesProvider, holder);
const navigator = mountNavigator(registry);
const plain = new PlainPages<Row>('/v1/admin/devices', PAGE);

/** The plain page: the screen's two first requests (the first page and the counts), then plain rows. */
function PlainList() {
  const shown = usePlainRows(plain);
  const [total, setTotal] = useState(0);
  useEffect(() => {
    void plain.next();
    void getJson<{ data: { total: number } }>('/v1/admin/devices/stats').then((body) =>
      setTotal(body.data.total),
    );
  }, []);
  return (
    <IonPage data-screen="PlainList">
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Dispositivos</header>
      <IonContent>
        <input type="search" placeholder="Buscar por nombre o IMEI..." style={{ margin: 16 }} />
        <div style={{ padding: '0 16px' }}>Total {total}</div>
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {shown.map((row) => (
            <li key={row.imei} style={{ padding: '8px 16px', minHeight: 108 }}>
              <div>{row.name}</div>
              <div>IMEI: {row.imei}</div>
              {row.plate_number && <div>Placa: {row.plate_number}</div>}
              <div>
                {row.is_online ? 'Online' : 'Offline'} {row.protocol.toUpperCase()} {row.assigned_users_count}{' '}
                usuarios
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

const SCREENS = ['AdminDevicesScreen', 'PlainList'];
let which: 'app' | 'plain' = 'app';
let scroller: HTMLElement | null = null;
const plainRows = () => screenOf('PlainList')?.querySelectorAll('li').length ?? 0;

async function reset(): Promise<void> {
  await backHome(navigator, SCREENS);
  holder.clear();
  plain.reset();
}

/** Opens one list; answers the time from the push until its first page is shown and two frames passed. */
async function open(side: 'app' | 'plain'): Promise<number> {
  which = side;
  const ms =
    side === 'app'
      ? await pushTimed(
          navigator,
          <AdminDevicesList />,
          '/admin/devices',
          () =>
            holder.devices.length === PAGE &&
            screenOf('AdminDevicesScreen')?.querySelector('.admin-device-item') != null,
        )
      : await pushTimed(navigator, <PlainList />, '/bare', () => plainRows() === PAGE);
  scroller = await scrollerOf(side === 'app' ? 'AdminDevicesScreen' : 'PlainList');
  return ms;
}

/** Appends the next page and answers the time until it is in the list and two frames passed. */
async function appendPage(): Promise<number> {
  const start = performance.now();
  if (which === 'app') {
    const want = holder.devices.length + PAGE;
    await holder.loadNextPage();
    await until(() => holder.devices.length === want, 'the next page');
  } else {
    const want = plain.rows.length + PAGE;
    await plain.next();
    await until(() => plainRows() === want, 'the plain next page');
  }
  await frame();
  await frame();
  return performance.now() - start;
}

exposeBench({ reset, open, appendPage, scrollStep: (px: number) => scrollBy(scroller!, px) });
