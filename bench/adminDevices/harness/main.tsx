import { useSyncExternalStore } from 'react';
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
import { AdminDevicesRepository } from '../../../src/features/admin/data/AdminDevicesRepository';
import { AdminDevicesProvider } from '../../../src/features/admin/presentation/providers/AdminDevicesProvider';
import { AdminDevicesList } from '../../../src/features/admin/presentation/screens/AdminDevicesScreen';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const PAGE = 20;
const PROTOCOLS = ['gt06', 'teltonika', 'h02', 'concox'];
const TYPES = ['car', 'truck', 'motorcycle', 'bus'];

interface Row {
  imei: string;
  name: string;
  plate_number: string | null;
  protocol: string;
  device_type: string;
  is_online: boolean;
  active: boolean;
  assigned_users_count: number;
}

/** The same rows every run, sorted by name as the platform pages them. */
function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    imei: String(860000000000000 + i),
    name: `Unidad ${String(i + 1).padStart(5, '0')}`,
    plate_number: i % 3 === 0 ? null : `PBA-${String(i % 10000).padStart(4, '0')}`,
    protocol: PROTOCOLS[i % 4],
    device_type: TYPES[i % 4],
    is_online: i % 2 === 0,
    active: i % 7 !== 0,
    assigned_users_count: i % 3,
  }));
}

let data: Row[] = [];
const client = new DioClient({
  storage: new MemorySecureStorage(),
  adapter: async (config) => {
    const page = Number((config.params as { page?: number } | undefined)?.page ?? 1);
    const last = Math.max(1, Math.ceil(data.length / PAGE));
    const stats = {
      total: data.length,
      online: data.length / 2,
      offline: data.length / 2,
      moving: 0,
      by_protocol: { gt06: data.length / 4 },
    };
    const body = String(config.url).endsWith('/stats')
      ? { success: true, data: stats }
      : {
          success: true,
          data: data.slice((page - 1) * PAGE, page * PAGE),
          meta: { current_page: page, last_page: last, per_page: PAGE, total: data.length },
          stats,
        };
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  },
});
const registry = new AppRegistry();
const holder = new AdminDevicesProvider(new AdminDevicesRepository(client));
registry.register(AdminDevicesProvider, holder);
const navigator = new AppNavigator();

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await frame();
}

/** The bare page: the same rows as plain elements, appended a page at a time. */
const bare = {
  shown: [] as Row[],
  listeners: new Set<() => void>(),
  append(more: Row[]) {
    bare.shown = [...bare.shown, ...more];
    bare.listeners.forEach((l) => l());
  },
  subscribe(listener: () => void) {
    bare.listeners.add(listener);
    return () => bare.listeners.delete(listener);
  },
};

function BareList() {
  const shown = useSyncExternalStore(bare.subscribe, () => bare.shown);
  return (
    <IonPage data-screen="BareList">
      <IonContent>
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

const screenOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`);
let scroller: HTMLElement | null = null;
let which: 'admin' | 'bare' = 'admin';

/** Opens one list with its first page shown; answers the time that page took until two frames passed. */
async function open(list: 'admin' | 'bare', count: number) {
  which = list;
  data = rows(count);
  holder.clear();
  bare.shown = [];
  navigator.popUntilFirst();
  await frame();
  const start = performance.now();
  if (list === 'admin') void navigator.push(<AdminDevicesList />, { name: '/admin/devices' });
  else {
    void navigator.push(<BareList />, { name: '/bare' });
    await until(() => screenOf('BareList') !== null);
    bare.append(data.slice(0, PAGE));
  }
  await until(() =>
    list === 'admin'
      ? holder.devices.length === PAGE &&
        screenOf('AdminDevicesScreen')?.querySelector('.admin-device-item') !== null
      : (screenOf('BareList')?.querySelectorAll('li').length ?? 0) === PAGE,
  );
  await frame();
  await frame();
  const ms = performance.now() - start;
  const name = list === 'admin' ? 'AdminDevicesScreen' : 'BareList';
  scroller = await (screenOf(name)!.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
  return ms;
}

/** Appends the next page and answers the time until it is in the list and two frames passed. */
async function appendPage() {
  const start = performance.now();
  if (which === 'admin') {
    const want = holder.devices.length + PAGE;
    await holder.loadNextPage();
    await until(() => holder.devices.length === want);
  } else {
    const want = bare.shown.length + PAGE;
    bare.append(data.slice(bare.shown.length, want));
    await until(() => (screenOf('BareList')?.querySelectorAll('li').length ?? 0) === want);
  }
  await frame();
  await frame();
  return performance.now() - start;
}

async function scrollStep(px: number) {
  scroller!.scrollTop += px;
  await frame();
  await frame();
  return scroller!.scrollTop;
}

(window as unknown as { __bench: unknown }).__bench = { open, appendPage, scrollStep };
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);
