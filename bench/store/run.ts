// Store benchmark: replacing a cache of 10,000 devices through the local store, against a bare
// sql.js loop that inserts the same rows into the same table (same indexes) in one transaction.
// The bare loop runs twice: with the rows ready-made, and turning the records into rows as the
// store must; the second ratio is the store's own cost. All run here, in this process, on
// in-memory files; prints the medians and the ratios. Nothing is asserted on time. BENCH_QUICK=1:
// one small round.
import { performance } from 'node:perf_hooks';
import initSqlJs from 'sql.js';
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import type { CachedDevice } from '../../src/core/database/CachedDevice';
import { appModules } from '../viteModules';

const DEVICES = sized('BENCH_DEVICES', 10_000, 200);
const RUNS = sized('BENCH_RUNS', 7, 1);

function devices(count: number): CachedDevice[] {
  const base = new Date(2025, 2, 10, 12, 0, 0, 0).getTime();
  return Array.from({ length: count }, (_, i) => ({
    imei: String(860000000000000 + i),
    name: `Unidad ${i}`,
    plateNumber: `PBA-${String(i).padStart(4, '0')}`,
    device: 'FMB920',
    deviceType: 'car',
    status: i % 3 === 0 ? 'offline' : 'online',
    position:
      i % 10 === 0
        ? null
        : { lat: -0.18 + i / 1e5, lng: -78.47 - i / 1e5, altitude: 2800, angle: i % 360, speed: i % 90 },
    speed: i % 90,
    odometer: i * 13.5,
    engineHours: i * 60,
    dtTracker: new Date(base - i * 1000),
    dtServer: new Date(base - i * 1000 + 500),
    isOnline: i % 3 !== 0,
    isParked: false,
    isMoving: i % 4 === 0,
    groupId: i % 12,
    driverId: i % 7 === 0 ? null : i,
    commandOptions: {},
  }));
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const modules = await appModules();
  try {
    const { LocalDatabase, toLocalIsoTime } = await modules.load<typeof import('./app')>(
      new URL('./app.ts', import.meta.url),
    );

    const records = devices(DEVICES);
    const SQL = await initSqlJs();

    // The bare loop gets the same table, with the same indexes, and the same row values.
    const schemaDb = await LocalDatabase.openForTests();
    const schemaObjects = await schemaDb.query(
      "SELECT sql FROM sqlite_master WHERE tbl_name = 'cached_devices' AND sql IS NOT NULL ORDER BY type DESC",
    );
    const toRow = (d: CachedDevice, cachedAt: string): (string | number | null)[] => [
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
    ];
    const readyCachedAt = toLocalIsoTime(new Date());
    const readyRows = records.map((d) => toRow(d, readyCachedAt));

    const bare = SQL.Database ? new SQL.Database() : null;
    if (!bare) throw new Error('sql.js did not load');
    for (const { sql } of schemaObjects) bare.run(String(sql));
    const bareIndexes = bare.exec("SELECT COUNT(*) FROM sqlite_master WHERE type = 'index'")[0].values[0][0];
    const storeIndexes = (
      await schemaDb.query(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'cached_devices'",
      )
    )[0].n;
    const bareReplace = (rows: () => Iterable<(string | number | null)[]>): void => {
      bare.exec('BEGIN');
      bare.run('DELETE FROM cached_devices');
      const insert = bare.prepare(
        'INSERT INTO cached_devices (imei, name, plate_number, device, status, lat, lng, altitude, angle, speed, odometer, engine_hours, dt_tracker, dt_server, is_online, is_moving, group_id, driver_id, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const row of rows()) insert.run(row);
      insert.free();
      bare.exec('COMMIT');
    };
    const bareReady = (): void => bareReplace(() => readyRows);
    // The store's own work besides SQL: one stamp per replace, each record turned into its row.
    const bareConverting = (): void =>
      bareReplace(() => {
        const cachedAt = toLocalIsoTime(new Date());
        return records.map((d) => toRow(d, cachedAt));
      });

    await LocalDatabase.openForTests();
    const storeTimes: number[] = [];
    const readyTimes: number[] = [];
    const convertingTimes: number[] = [];
    // One warm-up of each, then alternate so drift hits all alike.
    await LocalDatabase.cacheDevices(records);
    bareReady();
    bareConverting();
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await LocalDatabase.cacheDevices(records);
      storeTimes.push(performance.now() - start);
      start = performance.now();
      bareReady();
      readyTimes.push(performance.now() - start);
      start = performance.now();
      bareConverting();
      convertingTimes.push(performance.now() - start);
    }

    const stored = await (await LocalDatabase.database()).query('SELECT COUNT(*) AS n FROM cached_devices');
    const bareCount = bare.exec('SELECT COUNT(*) FROM cached_devices')[0].values[0][0];
    bare.close();
    await LocalDatabase.resetForTests();

    const storeMedian = median(storeTimes);
    const readyMedian = median(readyTimes);
    const convertingMedian = median(convertingTimes);
    const list = (times: number[]): string => times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `devices: ${DEVICES}, runs: ${RUNS} (rows after: store ${stored[0].n}, bare ${bareCount}; ` +
        `indexes on cached_devices: store ${storeIndexes}, bare ${bareIndexes})`,
    );
    console.log(`store cacheDevices             median ${storeMedian.toFixed(1)} ms  [${list(storeTimes)}]`);
    console.log(`bare loop, rows ready-made     median ${readyMedian.toFixed(1)} ms  [${list(readyTimes)}]`);
    console.log(
      `bare loop, converting records  median ${convertingMedian.toFixed(1)} ms  [${list(convertingTimes)}]`,
    );
    printRatio('store / bare (rows ready-made)', storeMedian / readyMedian);
    printRatio('store / bare (both convert)   ', storeMedian / convertingMedian);
  } finally {
    await modules.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
