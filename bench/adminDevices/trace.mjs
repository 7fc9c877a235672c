// Where the scroll steps' main-thread time goes: one list (BENCH_LIST=app|plain, app by default)
// loaded to BENCH_LOADED rows and scrolled BENCH_STEPS steps under a Chromium trace (CPU throttled 4x); prints the renderer main
// thread's self time per trace event, summed over the scroll, largest first. BENCH_REUSE=1 serves
// the last build instead of building again; BENCH_PROFILE=1 also prints the JavaScript functions
// with the most self time (the build is minified: read the names with care).
import { build, launchBench, PHONE, serve, throttle } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi } from '../adminData.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf } from '../traceSelfTime.mjs';

const COUNT = Number(process.env.BENCH_DEVICES || 10_000);
const LOADED = Number(process.env.BENCH_LOADED || 2000);
const LIST = process.env.BENCH_LIST || 'app';

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/adminDevices/vite.config.ts']);
const server = await serve('dist-bench/adminDevices', { api: adminDevicesApi(COUNT) });
const browser = await launchBench();
const page = await browser.newPage({ viewport: PHONE });
await throttle(page);
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForFunction(() => 'open' in (window.__bench ?? {}));

await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
for (let p = 2; p <= LOADED / 20; p++) await page.evaluate(() => window.__bench.appendPage());
await page.evaluate(() => window.__bench.scrollStep(-1e9));

const cdp = await page.context().newCDPSession(page);
const profiling = process.env.BENCH_PROFILE === '1';
if (profiling) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}
await browser.startTracing(page, {
  categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc'],
});
// Short of the end, where the screen would ask for more.
const steps = Number(process.env.BENCH_STEPS || 120);
for (let i = 0; i < steps; i++) await page.evaluate((px) => window.__bench.scrollStep(px), 400);
const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
await browser.close();
server.close();

const self = mainThreadSelfTime(trace);
console.log(
  `${LIST}: ${steps} scroll steps, main thread busy ${(totalOf(self) / 1000).toFixed(0)} ms in all`,
);
printTop(self, { per: steps, unit: 'step' });

if (profile) {
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: steps, unit: 'step', top: 25, digits: 3 });
}
