/** The bench's fleet and its stream of live positions, the same for the app and the bare page. */
export const COUNT = 5000;

/** Where the fleet is: greater Quito, 0.3 degrees each way. */
export const FLEET_CENTER = { lat: -0.1807, lng: -78.4678 };

export interface FleetRow {
  imei: string;
  name: string;
  plate_number: string;
  device_type: string;
  status: string;
  is_online: boolean;
  is_parked: boolean;
  is_moving: boolean;
  speed: number;
  position: { lat: number; lng: number; speed: number; angle: number };
}

/** The same fleet every run. */
export function fleetRows(): FleetRow[] {
  return Array.from({ length: COUNT }, (_, i) => ({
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
      lat: FLEET_CENTER.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 0.3,
      lng: FLEET_CENTER.lng + (((i * 104729) % 1000) / 1000 - 0.5) * 0.3,
      speed: 0,
      angle: (i * 37) % 360,
    },
  }));
}

export interface Update {
  index: number;
  lat: number;
  lng: number;
  course: number;
}

/** The n-th live position: a device a few metres from where it started. */
export function updateOf(n: number, rows: readonly FleetRow[]): Update {
  const index = (n * 7) % COUNT;
  const base = rows[index].position;
  return {
    index,
    lat: base.lat + (n % 50) * 1e-5,
    lng: base.lng + (n % 37) * 1e-5,
    course: n % 360,
  };
}

/** Sends `rate` updates a second for `ms` through `send`, spread over 10 ms ticks. */
export function drive(rate: number, ms: number, send: (n: number) => void): Promise<void> {
  let sent = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    const timer = setInterval(() => {
      const due = Math.floor(((performance.now() - started) / 1000) * rate);
      while (sent < due) send(++sent);
      if (performance.now() - started >= ms) {
        clearInterval(timer);
        resolve();
      }
    }, 10);
  });
}

/** Long tasks and frame times while `work` runs. */
export async function measure(work: () => Promise<void>) {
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
  await work();
  running = false;
  observer.disconnect();
  const sorted = frames.slice(1).sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(sorted.length * share)] ?? 0;
  return {
    longTasks,
    frames: sorted.length,
    p95: at(0.95),
    median: at(0.5),
    p99: at(0.99),
    // A frame that took longer than one refresh and a bit: one or more refreshes were missed.
    late: sorted.filter((ms) => ms > 20).length,
    markers: document.querySelectorAll('.maplibregl-marker').length,
  };
}
