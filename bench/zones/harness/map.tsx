// The live map with the bench server's zones (asked for by the map as it opens), panned in a
// circle by the runner through `window.__bench`. No devices: only the zones differ from the bare map.
// It opens on the pan's first view at the pan's zoom, as the bare map does (the vehicle home's way
// in): opened at its own first zoom, its tile cache would also hold that level, whose tiles it
// then draws under each new tile as it fades in, frames the bare map never draws.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { AuthProvider } from '../../../src/features/auth/presentation/providers/AuthProvider';
import { CommandsProvider } from '../../../src/features/commands/presentation/providers/CommandsProvider';
import type { DevicesRepository } from '../../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../src/features/devices/presentation/providers/DevicesProvider';
import { MapScreen } from '../../../src/features/map/presentation/screens/MapScreen';
import { ZonesRepository, type ZoneStore } from '../../../src/features/zones/data/ZonesRepository';
import { ZonesProvider } from '../../../src/features/zones/presentation/providers/ZonesProvider';
import { benchClient, exposeBench } from '../../harnessKit';
import { PAN_FIRST_VIEW, panFrames, panStart } from './pan';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const noStore: ZoneStore = { cacheZones: async () => undefined, getCachedZones: async () => [] };
const client = benchClient();
const zones = new ZonesProvider();
zones.initialize(client, new ZonesRepository(client, { store: async () => noStore }));
const registry = new AppRegistry()
  .register(ZonesProvider, zones)
  .register(
    DevicesProvider,
    new DevicesProvider({
      getDevices: async () => [],
      getDevicePositions: async () => [],
      forgetCache: async () => undefined,
    } as unknown as DevicesRepository),
  )
  .register(CommandsProvider, new CommandsProvider())
  .register(AuthProvider, { isTecnico: false } as unknown as AuthProvider);

interface Camera {
  moveCamera(move: { center: { lat: number; lng: number }; zoom: number; animate: boolean }): void;
}
const camera = () => (window as { __belmora?: { liveMap?: Camera } }).__belmora?.liveMap ?? null;

const PAN_ZOOM = 13;
const moveTo = (lat: number, lng: number) =>
  camera()!.moveCamera({ center: { lat, lng }, zoom: PAN_ZOOM, animate: false });

exposeBench({
  ready: (count: number) => camera() !== null && zones.zones.length === count,
  // The app counts 256-pixel tiles.
  start: () => panStart(moveTo),
  pan: (ms: number) => panFrames(ms, moveTo),
});
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <MapScreen startAt={{ ...PAN_FIRST_VIEW, zoom: PAN_ZOOM }} />
    </RegistryScope>
  </IonApp>,
);
