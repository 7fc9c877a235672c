// The zones' cache-first load over a cache of 1,000 polygons of 200 corners each, against a bare
// read of the same rows through the same store connection whose corner texts are turned back
// into points by JSON.parse. Both run here, in this process, on an in-memory file; prints the
// medians and the ratio. Nothing is asserted on time.
import { performance } from 'node:perf_hooks';
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { appModules } from '../viteModules';

const ZONES = sized('BENCH_CACHE_ZONES', 1000, 50);
const CORNERS = sized('BENCH_CORNERS', 200, 20);
const RUNS = sized('BENCH_RUNS', 7, 1);

function zones(count: number, corners: number) {
  return Array.from({ length: count }, (_, i) => {
    const lat = -0.18 - i / 1000;
    const lng = -78.47 + i / 1000;
    return {
      id: i + 1,
      name: `Zona ${i + 1}`,
      zone_type: 'polygon',
      vertices: Array.from({ length: corners }, (_, k) => {
        const angle = (2 * Math.PI * k) / corners;
        return { lat: lat + 0.004 * Math.sin(angle), lng: lng + 0.004 * Math.cos(angle) };
      }),
      color: '#2563EB',
      active: i % 5 !== 0,
    };
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function measureCache(): Promise<void> {
  const modules = await appModules();
  try {
    const { LocalDatabase, ZonesRepository } = await modules.load<typeof import('./app')>(
      new URL('./app.ts', import.meta.url),
    );

    const db = await LocalDatabase.openForTests();
    await LocalDatabase.cacheZones(zones(ZONES, CORNERS));
    // The background refresh never answers, so only the cache read is timed.
    const silent = { get: () => new Promise(() => undefined) };
    const repository = new ZonesRepository(silent as never, { store: async () => LocalDatabase });
    const cacheFirst = async () => (await repository.getZones()).reduce((n, z) => n + z.vertices.length, 0);
    const bare = async () => {
      const rows = await db.query('SELECT * FROM cached_zones');
      let corners = 0;
      for (const row of rows) corners += (JSON.parse(String(row.vertices)) as unknown[]).length;
      return corners;
    };

    const loadTimes: number[] = [];
    const bareTimes: number[] = [];
    let counts = [await cacheFirst(), await bare()];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      const loaded = await cacheFirst();
      loadTimes.push(performance.now() - start);
      start = performance.now();
      const parsed = await bare();
      bareTimes.push(performance.now() - start);
      counts = [loaded, parsed];
    }
    await LocalDatabase.resetForTests();

    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `zones: ${ZONES} polygons of ${CORNERS} corners, runs: ${RUNS} (corners read: load ${counts[0]}, bare ${counts[1]})`,
    );
    console.log(
      `cache-first getZones           median ${median(loadTimes).toFixed(1)} ms  [${list(loadTimes)}]`,
    );
    console.log(
      `bare rows + JSON.parse         median ${median(bareTimes).toFixed(1)} ms  [${list(bareTimes)}]`,
    );
    printRatio('cache-first load / bare JSON.parse read', median(loadTimes) / median(bareTimes));
  } finally {
    await modules.close();
  }
}
