// Where the trip list's scroll steps spend the main thread: one list (BENCH_LIST=app|plain, app by
// default) loaded to BENCH_LOADED trips and scrolled BENCH_STEPS steps of 400 px under a Chromium
// trace (CPU throttled 4x); prints the renderer main thread's self time per trace event per step,
// largest first (BENCH_PROFILE=1: the JavaScript functions with the most self time too, minified
// names). BENCH_REUSE=1 serves the last build instead of building again.
import { build, launchBench, PHONE, serve, throttle } from '../../scripts/pageMeasure.mjs';
import { fleetTripsApi } from './data.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf } from '../traceSelfTime.mjs';

const LOADED = Number(process.env.BENCH_LOADED || 2000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const LIST = process.env.BENCH_LIST || 'app';

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/fleetTrips/vite.config.ts']);
const server = await serve('dist-bench/fleetTrips', { api: fleetTripsApi(10_000) });
const browser = await launchBench();
const page = await browser.newPage({ viewport: PHONE });
await throttle(page);
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForFunction(() => 'open' in (window.__bench ?? {}));
await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
await page.evaluate((n) => window.__bench.loadTo(n), LOADED);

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
for (let i = 0; i < STEPS; i++) await page.evaluate((px) => window.__bench.scrollStep(px), 400);
const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
await browser.close();
server.close();

const self = mainThreadSelfTime(trace);
console.log(
  `${LIST}: ${STEPS} scroll steps, main thread busy ${(totalOf(self) / 1000 / STEPS).toFixed(2)} ms a step`,
);
printTop(self, { per: STEPS, unit: 'step' });
if (profile) {
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: STEPS, unit: 'step', top: 25, digits: 3 });
}
