// Document download benchmark: a 20 MB PDF served locally, fetched through the app's client and
// repository (bytes, then written through the file adapter) and by a bare fetch of the same
// bytes. Prints the medians and the repository's time as a ratio to the bare fetch. Nothing is
// asserted on time.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer as createVite } from 'vite';
import type * as LogModule from '../../src/core/utils/log';
import type * as DioClientModule from '../../src/core/network/DioClient';
import type * as PlatformModule from '../../src/core/platform/MemoryPlatformServices';
import type * as SecureStorageModule from '../../src/core/platform/secureStorage/MemorySecureStorage';
import type * as RepositoryModule from '../../src/features/documents/data/DocumentRepository';

const MEGABYTES = Number(process.env.BENCH_MB || 20);
const RUNS = Number(process.env.BENCH_RUNS || 7);

const pdf = Buffer.alloc(MEGABYTES * 1024 * 1024, 0x20);
pdf.write('%PDF-1.4\n', 0, 'latin1');
pdf.write('%%EOF\n', pdf.length - 6, 'latin1');

const server = createServer((_, response) => {
  response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
  response.end(pdf);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

// The app's modules read Vite's build settings (import.meta.env), so they load through Vite.
const vite = await createVite({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { setLogSink } = await load<typeof LogModule>('/src/core/utils/log.ts');
setLogSink(() => {});
const { DioClient } = await load<typeof DioClientModule>('/src/core/network/DioClient.ts');
const { memoryPlatformServices } = await load<typeof PlatformModule>(
  '/src/core/platform/MemoryPlatformServices.ts',
);
const { MemorySecureStorage } = await load<typeof SecureStorageModule>(
  '/src/core/platform/MemorySecureStorage.ts',
);
const { DocumentRepository } = await load<typeof RepositoryModule>(
  '/src/features/documents/data/DocumentRepository.ts',
);

const services = memoryPlatformServices();
const client = new DioClient({ baseURL: `${base}/api`, storage: new MemorySecureStorage() });
const repository = new DocumentRepository(client, () => services);

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const bare = () => fetch(`${base}/api/v1/admin/documents/1/download`).then((r) => r.arrayBuffer());
const viaRepository = () => repository.downloadDocument(1, 'CERT/2026/0001');

for (let i = 0; i < 2; i++) {
  await bare();
  await viaRepository();
}
const bareMs: number[] = [];
const repoMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  bareMs.push(await timed(bare));
  repoMs.push(await timed(viaRepository));
}
const saved = await services.files.readBytes('documents', 'CERT_2026_0001.pdf');
if (saved?.length !== pdf.length)
  throw new Error(`saved ${saved?.length ?? 0} bytes, expected ${pdf.length}`);
server.close();
await vite.close();

const b = median(bareMs);
const r = median(repoMs);
console.log(`PDF: ${MEGABYTES} MB, runs: ${RUNS}`);
console.log(`bare fetch:              ${b.toFixed(1)} ms`);
console.log(`repository (and write):  ${r.toFixed(1)} ms = ${(r / b).toFixed(2)} × the bare fetch`);
