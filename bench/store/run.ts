// Store benchmark: replacing a cache of 10,000 devices through the local store, against a bare
// sql.js loop that inserts the same rows in one transaction. Both run here, in this process, on
// in-memory files; prints the medians and their ratio. Nothing is asserted on time.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { createServer } from 'vite';
import type { DeviceCacheInput } from '../../src/core/database/CachedDevice';
import type * as LocalDatabaseModule from '../../src/core/database/LocalDatabase';

const DEVICES = Number(process.env.BENCH_DEVICES || 10_000);
const RUNS = Number(process.env.BENCH_RUNS || 7);

function devices(count: number): DeviceCacheInput[] {
  const base = new Date(2025, 2, 10, 12, 0, 0, 0).getTime();
  return Array.from({ length: count }, (_, i) => ({
    imei: String(860000000000000 + i),
    name: `Unidad ${i}`,
    plateNumber: `PBA-${String(i).padStart(4, '0')}`,
    device: 'FMB920',
    status: i % 3 === 0 ? 'offline' : 'online',
    position:
      i % 10 === 0 ? null : { lat: -0.18 + i / 1e5, lng: -78.47 - i / 1e5, altitude: 2800, angle: i % 360 },
    speed: i % 90,
    odometer: i * 13.5,
    engineHours: i * 60,
    dtTracker: new Date(base - i * 1000),
    dtServer: new Date(base - i * 1000 + 500),
    isOnline: i % 3 !== 0,
    isMoving: i % 4 === 0,
    groupId: i % 12,
    driverId: i % 7 === 0 ? null : i,
  }));
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  // The store reads Vite's build settings (import.meta.env), so it is loaded through Vite.
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const { LocalDatabase } = (await vite.ssrLoadModule(
      '/src/core/database/LocalDatabase.ts',
    )) as typeof LocalDatabaseModule;
    const { toLocalIsoTime } = (await vite.ssrLoadModule('/src/core/database/localIsoTime.ts')) as {
      toLocalIsoTime: (time: Date) => string;
    };

    const records = devices(DEVICES);
    const SQL = await initSqlJs();

    // The bare loop gets the same table and the same row values, ready-made.
    const schemaDb = await LocalDatabase.openForTests();
    const [{ sql: createDevices }] = await schemaDb.query(
      "SELECT sql FROM sqlite_master WHERE name = 'cached_devices'",
    );
    const cachedAt = toLocalIsoTime(new Date());
    const rows = records.map((d) => [
      d.imei,
      d.name,
      d.plateNumber ?? null,
      d.device ?? null,
      d.status,
      d.position?.lat ?? null,
      d.position?.lng ?? null,
      d.position?.altitude ?? null,
      d.position?.angle ?? null,
      d.speed,
      d.odometer,
      d.engineHours,
      d.dtTracker ? toLocalIsoTime(d.dtTracker) : null,
      d.dtServer ? toLocalIsoTime(d.dtServer) : null,
      d.isOnline ? 1 : 0,
      d.isMoving ? 1 : 0,
      d.groupId ?? null,
      d.driverId ?? null,
      cachedAt,
    ]);

    const bare = SQL.Database ? new SQL.Database() : null;
    if (!bare) throw new Error('sql.js did not load');
    bare.run(String(createDevices));
    const bareReplace = (): void => {
      bare.exec('BEGIN');
      bare.run('DELETE FROM cached_devices');
      const insert = bare.prepare(
        'INSERT INTO cached_devices (imei, name, plate_number, device, status, lat, lng, altitude, angle, speed, odometer, engine_hours, dt_tracker, dt_server, is_online, is_moving, group_id, driver_id, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const row of rows) insert.run(row);
      insert.free();
      bare.exec('COMMIT');
    };

    await LocalDatabase.openForTests();
    const storeTimes: number[] = [];
    const bareTimes: number[] = [];
    // One warm-up of each, then alternate so drift hits both alike.
    await LocalDatabase.cacheDevices(records);
    bareReplace();
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await LocalDatabase.cacheDevices(records);
      storeTimes.push(performance.now() - start);
      start = performance.now();
      bareReplace();
      bareTimes.push(performance.now() - start);
    }

    const stored = await (await LocalDatabase.database()).query('SELECT COUNT(*) AS n FROM cached_devices');
    const bareCount = bare.exec('SELECT COUNT(*) FROM cached_devices')[0].values[0][0];
    bare.close();
    await LocalDatabase.resetForTests();

    const storeMedian = median(storeTimes);
    const bareMedian = median(bareTimes);
    console.log(`devices: ${DEVICES}, runs: ${RUNS} (rows after: store ${stored[0].n}, bare ${bareCount})`);
    console.log(
      `store cacheDevices   median ${storeMedian.toFixed(1)} ms  [${storeTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `bare sql.js loop     median ${bareMedian.toFixed(1)} ms  [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(`ratio store / bare: ${(storeMedian / bareMedian).toFixed(2)}`);
  } finally {
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
