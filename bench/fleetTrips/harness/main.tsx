// The fleet's trip list over the bench server's trips, and a plain page that asks for the same
// pages and counts and draws the same cards (number, title, state, route, vehicle, driver, day) as
// plain elements. The runner opens them, loads pages and scrolls through `window.__bench`.
import { useEffect } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import {
  FLEET_PER_PAGE,
  FleetRepository,
  type FleetStore,
} from '../../../src/features/fleet/data/FleetRepository';
import { ChangeNotifier } from '../../../src/core/state/ChangeNotifier';
import { AuthProvider } from '../../../src/features/auth';
import { TenantProvider } from '../../../src/features/tenant';
import { FleetProvider } from '../../../src/features/fleet/presentation/providers/FleetProvider';
import { FleetTripsScreen } from '../../../src/features/fleet/presentation/screens/FleetTripsScreen';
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

interface Trip {
  id: number;
  trip_number: string;
  title: string;
  status: string;
  origin_name: string;
  destination_name: string;
  device_name: string;
  driver_name: string | null;
  scheduled_start: string;
}

// The offline copy is left out: its writes go to the store, not to the screen being measured.
const noStore = {
  cacheTrips: async () => undefined,
  getCachedTrips: async () => [],
  clearFleetCaches: async () => undefined,
} as unknown as FleetStore;
const fleet = new FleetProvider(new FleetRepository(benchClient(), async () => noStore));
// The screen asks who is signed in for its change buttons: a company administrator here.
const registry = new AppRegistry()
  .register(FleetProvider, fleet)
  .register(
    AuthProvider,
    Object.assign(new ChangeNotifier(), {
      user: { isAdmin: true, isSuperAdmin: false, isManager: false },
    }) as unknown as AuthProvider,
  )
  .register(
    TenantProvider,
    Object.assign(new ChangeNotifier(), {
      isLogisticsTenant: false,
      currentRoleCode: 'admin',
    }) as unknown as TenantProvider,
  );
const navigator = mountNavigator(registry);
const plain = new PlainPages<Trip>('/v1/fleet/trips', FLEET_PER_PAGE);

/** The plain page: the first page and the counts, then plain cards. */
function PlainList() {
  const rows = usePlainRows(plain);
  useEffect(() => {
    void plain.next();
    void getJson('/v1/fleet/trips/stats');
  }, []);
  return (
    <IonPage data-screen="PlainList">
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Viajes</header>
      <IonContent>
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {rows.map((row) => (
            <li key={row.id} style={{ padding: '8px 16px', minHeight: 96 }}>
              <div>
                {row.trip_number} {row.title} {row.status}
              </div>
              <div>
                {row.origin_name} → {row.destination_name}
              </div>
              <div>
                {row.device_name} {row.driver_name ?? ''} {row.scheduled_start.slice(0, 10)}
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

const SCREENS = ['FleetTripsScreen', 'PlainList'];
let which: 'app' | 'plain' = 'app';
let scroller: HTMLElement | null = null;

async function reset(): Promise<void> {
  await backHome(navigator, SCREENS);
  fleet.clear();
  plain.reset();
}

/** Opens one list; answers the time from the push until its first page is shown and two frames passed. */
async function open(side: 'app' | 'plain'): Promise<number> {
  which = side;
  const ms =
    side === 'app'
      ? await pushTimed(
          navigator,
          <FleetTripsScreen />,
          '/fleet/trips',
          () =>
            fleet.trips.length === FLEET_PER_PAGE &&
            screenOf('FleetTripsScreen')?.querySelector('[data-trip-id]') != null,
        )
      : await pushTimed(
          navigator,
          <PlainList />,
          '/bare',
          () => (screenOf('PlainList')?.querySelectorAll('li').length ?? 0) === FLEET_PER_PAGE,
        );
  scroller = await scrollerOf(side === 'app' ? 'FleetTripsScreen' : 'PlainList');
  return ms;
}

/** Loads pages until `count` trips are held and drawn (two frames after the last). */
async function loadTo(count: number): Promise<void> {
  if (which === 'app') {
    while (fleet.trips.length < count) {
      const before = fleet.trips.length;
      await fleet.tripList.loadNextPage();
      await until(() => fleet.trips.length > before, 'the next page');
    }
  } else {
    while (plain.rows.length < count) await plain.next();
  }
  await frame();
  await frame();
}

exposeBench({ reset, open, loadTo, scrollStep: (px: number) => scrollBy(scroller!, px) });
