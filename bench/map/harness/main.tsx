/*
 * Mounts the real map screen over a fixed in-memory fleet and exposes `run`, `look` and `ready` on
 * `window.__bench`. Live positions go straight into the devices provider, the same instance that
 * the registry gives the screen, so a run exercises the provider and the drawing without a network
 * connection. Platform services and the registry are set up before the render.
 */
import { createRoot } from 'react-dom/client';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { installPlatformServices, createPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AuthProvider } from '../../../src/features/auth/presentation/providers/AuthProvider';
import { CommandsProvider } from '../../../src/features/commands/presentation/providers/CommandsProvider';
import { DeviceModel } from '../../../src/features/devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../src/features/devices/presentation/providers/DevicesProvider';
import { ZonesProvider } from '../../../src/features/zones/presentation/providers/ZonesProvider';
import { MapScreen } from '../../../src/features/map/presentation/screens/MapScreen';
import { PositionUpdatedEvent } from '../../../src/models/live/PositionUpdatedEvent';
import { drive, fleetRows, measure, updateOf } from './fleet';

const rows = fleetRows();
/**
 * Keeps the order of `rows`: send() uses one index for both arrays.
 */
const devices = rows.map((row) => DeviceModel.fromJson(row));
/**
 * Both reads resolve to the same array. The cast hides that only these three methods exist, so
 * calling another would throw.
 */
const repository = {
  getDevices: async () => devices,
  getDevicePositions: async () => devices,
  forgetCache: async () => {},
} as unknown as DevicesRepository;

installPlatformServices(createPlatformServices(false));
const registry = new AppRegistry();
const provider = new DevicesProvider(repository);
registry.register(DevicesProvider, provider);
registry.register(ZonesProvider, new ZonesProvider());
registry.register(CommandsProvider, new CommandsProvider());
registry.register(AuthProvider, { isTecnico: false } as unknown as AuthProvider);

/**
 * For n = 1 this moves device 7 by 0.00001 degrees each way from its start, with course 1. Offsets
 * are taken from `rows`, so they don't add up over a run.
 */
function send(n: number): void {
  const update = updateOf(n, rows);
  provider.handlePositionUpdate(
    PositionUpdatedEvent.fromJson({
      imei: devices[update.index].imei,
      position: { lat: update.lat, lng: update.lng, speed: 40, course: update.course },
    }),
  );
}

interface Controller {
  moveCamera(move: { center: { lat: number; lng: number }; zoom: number; animate: boolean }): void;
}

/** The screen's own camera, given to the browser tests' hook. */
function camera(): Controller | null {
  // Looked up on each call because the hook is filled in after this module starts; until then the
  // result is null.
  return ((window as { __belmora?: Record<string, unknown> }).__belmora?.liveMap as Controller) ?? null;
}

const run = (rate: number, ms: number) => measure(() => drive(rate, ms, send));
/** Street zoom: `zoom` counts 256-pixel tiles, as the app does. */
const look = (lat: number, lng: number, zoom: number) =>
  camera()!.moveCamera({ center: { lat, lng }, zoom, animate: false });
/**
 * look() asserts that the camera exists, so callers must wait for this first.
 */
const ready = () => camera() !== null && document.querySelector('.maplibregl-marker') !== null;

(window as unknown as { __bench: unknown }).__bench = { run, look, ready };
createRoot(document.getElementById('root')!).render(
  <RegistryScope registry={registry}>
    <MapScreen />
  </RegistryScope>,
);
