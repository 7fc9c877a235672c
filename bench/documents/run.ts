// Document download benchmark: a 20 MB PDF served locally, fetched through the app's client and
// repository (bytes, then written through the file adapter) and by a bare fetch of the same
// bytes. Prints the medians and the repository's time as a ratio to the bare fetch. Nothing is
// asserted on time. BENCH_QUICK=1: one small round.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { printRatio, QUICK, sized } from '../../scripts/benchMode.mjs';
import { appModules } from '../viteModules';

const MEGABYTES = sized('BENCH_MB', 20, 1);
const RUNS = sized('BENCH_RUNS', 7, 1);
const WARM_UP = QUICK ? 0 : 2;

const pdf = Buffer.alloc(MEGABYTES * 1024 * 1024, 0x20);
pdf.write('%PDF-1.4\n', 0, 'latin1');
pdf.write('%%EOF\n', pdf.length - 6, 'latin1');

const server = createServer((_, response) => {
  response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
  response.end(pdf);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const modules = await appModules();
const { setLogSink, DioClient, memoryPlatformServices, MemorySecureStorage, DocumentRepository } =
  await modules.load<typeof import('./app')>(new URL('./app.ts', import.meta.url));
setLogSink(() => {});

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

for (let i = 0; i < WARM_UP; i++) {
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
await modules.close();

const b = median(bareMs);
const r = median(repoMs);
console.log(`PDF: ${MEGABYTES} MB, runs: ${RUNS}`);
console.log(`bare fetch:              ${b.toFixed(1)} ms`);
console.log(`repository (and write):  ${r.toFixed(1)} ms`);
printRatio('repository (and write) / bare fetch', r / b);
