// Sync benchmark: uploading 1,000 queued changes through the sync service against the stand-in,
// against 1,000 bare PUTs with the same bodies through the same client, alternating against one
// stand-in. In Node the store is sql.js in memory; in Chromium (CPU throttled 4x) it is the app's
// own: sql.js with its file saved to IndexedDB. Prints each side's medians and their ratio. Nothing
// is asserted. BENCH_TARGET=node or chromium runs one of them only; BENCH_QUICK=1 one small round.
import { performance } from 'node:perf_hooks';
import { build, launch, serve, throttle } from '../../scripts/pageMeasure.mjs';
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { appModules } from '../viteModules';

interface StandinHandle {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not walk into the stand-in's own sources.
const STANDIN_MODULE = '../../standin/server.ts';

interface Timings {
  sync: number[];
  bare: number[];
}

const TARGETS = (process.env.BENCH_TARGET || 'node,chromium').split(',').map((t) => t.trim());

const CHANGES = sized('BENCH_CHANGES', 1000, 20);
const RUNS = sized('BENCH_RUNS', 5, 1);
/** Zones of the bench user's tenant in the stand-in's seed; the changes rename them in turn. */
const ZONE_IDS = [7, 8, 9, 10, 11];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const changes = Array.from({ length: CHANGES }, (_, i) => {
  const id = ZONE_IDS[i % ZONE_IDS.length];
  return { id, body: { name: `Zona ${id} (${i})`, color: '#7CB342' } };
});

async function tokenFor(standin: StandinHandle): Promise<string> {
  const answer = await fetch(`${standin.url}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'flota' }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** One warm-up of each side, then the two alternate so drift hits both alike. */
async function alternate(syncRun: () => Promise<number>, bareRun: () => Promise<number>): Promise<Timings> {
  const timings: Timings = { sync: [], bare: [] };
  await syncRun();
  await bareRun();
  for (let run = 0; run < RUNS; run++) {
    timings.sync.push(await syncRun());
    timings.bare.push(await bareRun());
  }
  return timings;
}

function checked(result: { uploaded: number; failed: number; errors: readonly string[] }): void {
  if (result.uploaded !== CHANGES || result.failed !== 0) {
    throw new Error(`run uploaded ${result.uploaded}, failed ${result.failed}: ${result.errors.join('; ')}`);
  }
}

async function inNode(standin: StandinHandle): Promise<Timings> {
  const modules = await appModules();
  try {
    const { setLogSink, LocalDatabase, DioClient, MemoryConnectivity, MemorySecureStorage, SyncService } =
      await modules.load<typeof import('./app')>(new URL('./app.ts', import.meta.url));
    setLogSink(() => {});

    const client = new DioClient({
      baseURL: `${standin.url}/api`,
      storage: new MemorySecureStorage({ auth_token: await tokenFor(standin) }),
    });
    await client.loadToken();
    const service = new SyncService();
    await service.initialize(client, new MemoryConnectivity(), null);

    const syncRun = async (): Promise<number> => {
      await LocalDatabase.openForTests();
      for (const change of changes) {
        await SyncService.queueChange({
          entity: 'zone',
          entityId: String(change.id),
          operation: 'update',
          data: JSON.stringify(change.body),
          tenantId: null,
        });
      }
      const start = performance.now();
      const result = await service.syncAll();
      const elapsed = performance.now() - start;
      checked(result);
      return elapsed;
    };
    const bareRun = async (): Promise<number> => {
      const start = performance.now();
      for (const change of changes) await client.put(`/v1/zones/${change.id}`, change.body);
      return performance.now() - start;
    };
    const timings = await alternate(syncRun, bareRun);
    service.dispose();
    await LocalDatabase.resetForTests();
    return timings;
  } finally {
    await modules.close();
  }
}

async function inChromium(standin: StandinHandle): Promise<Timings> {
  build(['--config', 'bench/sync/vite.config.ts']);
  const server = await serve('dist-bench/sync');
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await throttle(page);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The stand-in accepts the app's origins: localhost on any port.
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => window.__bench !== undefined);
    await page.evaluate(
      ([url, token]) => window.__bench!.start(url, token),
      [standin.url, await tokenFor(standin)],
    );
    const syncRun = async (): Promise<number> => {
      const result = await page.evaluate((list) => window.__bench!.syncRun(list), changes);
      checked(result);
      return result.ms;
    };
    const bareRun = () => page.evaluate((list) => window.__bench!.bareRun(list), changes);
    return await alternate(syncRun, bareRun);
  } finally {
    await browser.close();
    server.close();
  }
}

function report(target: string, timings: Timings): void {
  const syncMedian = median(timings.sync);
  const bareMedian = median(timings.bare);
  const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(`${target}: queued changes ${CHANGES}, runs ${RUNS}`);
  console.log(`  sync service run    median ${syncMedian.toFixed(1)} ms  [${list(timings.sync)}]`);
  console.log(`  bare requests       median ${bareMedian.toFixed(1)} ms  [${list(timings.bare)}]`);
  printRatio('  sync / bare', syncMedian / bareMedian);
}

async function main(): Promise<void> {
  const { startStandin } = (await import(STANDIN_MODULE)) as {
    startStandin(options: object): Promise<StandinHandle>;
  };
  const standin = await startStandin({ port: 0, testMode: true, quiet: true });
  try {
    if (TARGETS.includes('node')) report('Node', await inNode(standin));
    if (TARGETS.includes('chromium'))
      report('Chromium, CPU throttled 4x (store file in IndexedDB)', await inChromium(standin));
  } finally {
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
