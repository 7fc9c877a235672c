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

const COUNT = 5000;

/** A fleet spread over greater Quito, the same every run. */
function fleet(): DeviceModel[] {
  return Array.from({ length: COUNT }, (_, i) =>
    DeviceModel.fromJson({
      imei: `86${String(i).padStart(13, '0')}`,
      name: `Unidad ${String(i + 1).padStart(5, '0')}`,
      plate_number: `PBA-${String(i).padStart(4, '0')}`,
      device_type: ['car', 'truck', 'bus', 'motorcycle'][i % 4],
      status: 'online',
      is_online: i % 4 !== 3,
      is_parked: i % 4 === 1,
      is_moving: i % 4 === 0,
      speed: 0,
      position: {
        lat: -0.1807 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.3,
        lng: -78.4678 + (((i * 104729) % 1000) / 1000 - 0.5) * 0.3,
        speed: 0,
        angle: (i * 37) % 360,
      },
    }),
  );
}

const devices = fleet();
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

/** Sends `rate` position updates a second for `ms`, spread over 10 ms ticks. */
function drive(rate: number, ms: number): Promise<void> {
  const perTick = Math.max(1, Math.round(rate / 100));
  let sent = 0;
  let n = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    const timer = setInterval(
      () => {
        const due = Math.floor(((performance.now() - started) / 1000) * rate);
        while (sent < due) {
          const i = (n++ * 7) % COUNT;
          const base = devices[i].position!;
          provider.handlePositionUpdate(
            PositionUpdatedEvent.fromJson({
              imei: devices[i].imei,
              position: {
                lat: base.lat + (n % 50) * 1e-5,
                lng: base.lng + (n % 37) * 1e-5,
                speed: 40,
                course: n % 360,
              },
            }),
          );
          sent++;
        }
        if (performance.now() - started >= ms) {
          clearInterval(timer);
          resolve();
        }
      },
      1000 / 100 / perTick,
    );
  });
}

/** Long tasks and frame times while the updates run. */
async function run(rate: number, ms: number) {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > 50) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  await drive(rate, ms);
  running = false;
  observer.disconnect();
  const sorted = frames.slice(1).sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(sorted.length * share)] ?? 0;
  const p95 = at(0.95);
  return {
    longTasks,
    frames: sorted.length,
    p95,
    median: at(0.5),
    p99: at(0.99),
    // A frame that took longer than one refresh and a bit: one or more refreshes were missed.
    late: sorted.filter((ms) => ms > 20).length,
    markers: document.querySelectorAll('.maplibregl-marker').length,
  };
}

(window as unknown as { __bench: unknown }).__bench = { run };
createRoot(document.getElementById('root')!).render(
  <RegistryScope registry={registry}>
    <MapScreen />
  </RegistryScope>,
);
