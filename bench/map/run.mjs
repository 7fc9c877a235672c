// Live map under load: 5,000 devices, 500 position updates a second for 10 s, CPU throttled 4x in
// Chromium. Prints the long tasks over 50 ms and the 95th percentile of the frame times; the aims
// are no long task and at most 16.7 ms.
import { writeFileSync, mkdirSync } from 'node:fs';
import { build, launch, serve } from '../startup/measure.mjs';

const RATE = Number(process.env.BENCH_RATE || 500);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const TILE = '/tile.png';

build(['--config', 'bench/map/vite.config.ts'], {
  VITE_TILES_STREET: TILE,
  VITE_TILES_SATELLITE: TILE,
});
// A plain grey tile, so no request leaves the machine.
const { makeTilePng } = await import('../../standin/tile.ts').catch(() => ({ makeTilePng: null }));
mkdirSync('dist-bench/map', { recursive: true });
if (makeTilePng) writeFileSync('dist-bench/map/tile.png', makeTilePng());

const server = await serve('dist-bench/map');
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launch();
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url);
await page.waitForSelector('.maplibregl-marker', { timeout: 60_000 });
await page.waitForTimeout(1500);
const result = await page.evaluate(([rate, ms]) => window.__bench.run(rate, ms), [RATE, SECONDS * 1000]);
await browser.close();
server.close();

const tasks = result.longTasks.map((ms) => ms.toFixed(0));
console.log(
  `devices 5000, ${RATE} updates/s for ${SECONDS} s, CPU throttling 4x, ${result.markers} markers shown`,
);
console.log(
  `long tasks over 50 ms: ${result.longTasks.length}${tasks.length ? ` (${tasks.join(', ')} ms)` : ''}`,
);
console.log(`frames: ${result.frames}, p95 frame time ${result.p95.toFixed(1)} ms (aim 16.7 ms)`);
