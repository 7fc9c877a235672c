// Where the trip list's scroll steps spend the main thread: one list (BENCH_LIST=app|plain, app by
// default) loaded to BENCH_LOADED trips and scrolled BENCH_STEPS steps of 400 px under a Chromium
// trace (CPU throttled 4x); prints the renderer main thread's self time per trace event per step,
// largest first (BENCH_PROFILE=1: the JavaScript functions with the most self time too, minified
// names). BENCH_REUSE=1 serves the last build instead of building again.
import { build, openHarness } from '../../scripts/pageMeasure.mjs';
import { fleetTripsApi } from './data.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf, traced } from '../traceSelfTime.mjs';

const LOADED = Number(process.env.BENCH_LOADED || 2000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const LIST = process.env.BENCH_LIST || 'app';

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/fleetTrips/vite.config.ts']);
const { browser, page, close } = await openHarness('dist-bench/fleetTrips', 'open', {
  clock: false,
  api: fleetTripsApi(10_000),
});
await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
await page.evaluate((n) => window.__bench.loadTo(n), LOADED);

const { trace, profile } = await traced(
  browser,
  page,
  async () => {
    for (let i = 0; i < STEPS; i++) await page.evaluate((px) => window.__bench.scrollStep(px), 400);
  },
  { profiling: process.env.BENCH_PROFILE === '1' },
);
await close();

const self = mainThreadSelfTime(trace);
console.log(
  `${LIST}: ${STEPS} scroll steps, main thread busy ${(totalOf(self) / 1000 / STEPS).toFixed(2)} ms a step`,
);
printTop(self, { per: STEPS, unit: 'step' });
if (profile) {
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: STEPS, unit: 'step', top: 25, digits: 3 });
}
