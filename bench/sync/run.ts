// Sync benchmark: uploading 1,000 queued changes through the sync service against the stand-in,
// against 1,000 bare requests with the same bodies through the same client. Both sides alternate
// in this process against one stand-in; prints the medians and their ratio. Nothing is asserted.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type * as LocalDatabaseModule from '../../src/core/database/LocalDatabase';
import type * as DioClientModule from '../../src/core/network/DioClient';
import type * as ConnectivityModule from '../../src/core/platform/MemoryConnectivity';
import type * as SecureStorageModule from '../../src/core/platform/MemorySecureStorage';
import type * as SyncServiceModule from '../../src/core/services/SyncService';
import type * as LogModule from '../../src/core/utils/log';

interface StandinHandle {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not walk into the stand-in's own sources.
const STANDIN_MODULE = '../../standin/server.ts';

const CHANGES = Number(process.env.BENCH_CHANGES || 1000);
const RUNS = Number(process.env.BENCH_RUNS || 5);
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

async function main(): Promise<void> {
  const { startStandin } = (await import(STANDIN_MODULE)) as {
    startStandin(options: object): Promise<StandinHandle>;
  };
  const standin = await startStandin({ port: 0, testMode: true, quiet: true });
  // The app's modules read Vite's build settings (import.meta.env), so they load through Vite.
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
    const { setLogSink } = await load<typeof LogModule>('/src/core/utils/log.ts');
    const { LocalDatabase } = await load<typeof LocalDatabaseModule>('/src/core/database/LocalDatabase.ts');
    const { DioClient } = await load<typeof DioClientModule>('/src/core/network/DioClient.ts');
    const { MemoryConnectivity } = await load<typeof ConnectivityModule>(
      '/src/core/platform/MemoryConnectivity.ts',
    );
    const { MemorySecureStorage } = await load<typeof SecureStorageModule>(
      '/src/core/platform/MemorySecureStorage.ts',
    );
    const { SyncService } = await load<typeof SyncServiceModule>('/src/core/services/SyncService.ts');
    setLogSink(() => {});

    const tokenAnswer = await fetch(`${standin.url}/__test/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'flota' }),
    });
    const { token } = (await tokenAnswer.json()) as { token: string };
    const client = new DioClient({
      baseURL: `${standin.url}/api`,
      storage: new MemorySecureStorage({ auth_token: token }),
    });
    await client.loadToken();
    const service = new SyncService();
    await service.initialize(client, new MemoryConnectivity());

    const queueAll = async () => {
      for (const change of changes) {
        await SyncService.queueChange({
          entity: 'zone',
          entityId: String(change.id),
          operation: 'update',
          data: JSON.stringify(change.body),
          tenantId: null,
        });
      }
    };
    const syncRun = async (): Promise<number> => {
      await LocalDatabase.openForTests();
      await queueAll();
      const start = performance.now();
      const result = await service.syncAll();
      const elapsed = performance.now() - start;
      if (result.uploaded !== CHANGES || result.failed !== 0) {
        throw new Error(
          `run uploaded ${result.uploaded}, failed ${result.failed}: ${result.errors.join('; ')}`,
        );
      }
      return elapsed;
    };
    const bareRun = async (): Promise<number> => {
      const start = performance.now();
      for (const change of changes) await client.put(`/v1/zones/${change.id}`, change.body);
      return performance.now() - start;
    };

    const syncTimes: number[] = [];
    const bareTimes: number[] = [];
    // One warm-up of each, then alternate so drift hits both alike.
    await syncRun();
    await bareRun();
    for (let run = 0; run < RUNS; run++) {
      syncTimes.push(await syncRun());
      bareTimes.push(await bareRun());
    }
    service.dispose();
    await LocalDatabase.resetForTests();

    const syncMedian = median(syncTimes);
    const bareMedian = median(bareTimes);
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(`queued changes: ${CHANGES}, runs: ${RUNS}`);
    console.log(`sync service run    median ${syncMedian.toFixed(1)} ms  [${list(syncTimes)}]`);
    console.log(`bare requests       median ${bareMedian.toFixed(1)} ms  [${list(bareTimes)}]`);
    console.log(`ratio sync / bare: ${(syncMedian / bareMedian).toFixed(2)}`);
  } finally {
    await vite.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
