// Where the scroll steps' main-thread time goes: one list (BENCH_LIST=app|plain, app by default)
// loaded to BENCH_LOADED rows and scrolled BENCH_STEPS steps under a Chromium trace (CPU throttled 4x); prints the renderer main
// thread's self time per trace event, summed over the scroll, largest first. BENCH_REUSE=1 serves
// the last build instead of building again; BENCH_PROFILE=1 also prints the JavaScript functions
// with the most self time (the build is minified: read the names with care).
import { build, openHarness } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi } from '../adminData.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf, traced } from '../traceSelfTime.mjs';

const COUNT = Number(process.env.BENCH_DEVICES || 10_000);
const LOADED = Number(process.env.BENCH_LOADED || 2000);
const LIST = process.env.BENCH_LIST || 'app';

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/adminDevices/vite.config.ts']);
const { browser, page, close } = await openHarness('dist-bench/adminDevices', 'open', {
  clock: false,
  api: adminDevicesApi(COUNT),
});

await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
for (let p = 2; p <= LOADED / 20; p++) await page.evaluate(() => window.__bench.appendPage());
await page.evaluate(() => window.__bench.scrollStep(-1e9));

// Short of the end, where the screen would ask for more.
const steps = Number(process.env.BENCH_STEPS || 120);
const { trace, profile } = await traced(
  browser,
  page,
  async () => {
    for (let i = 0; i < steps; i++) await page.evaluate((px) => window.__bench.scrollStep(px), 400);
  },
  { profiling: process.env.BENCH_PROFILE === '1' },
);
await close();

const self = mainThreadSelfTime(trace);
console.log(
  `${LIST}: ${steps} scroll steps, main thread busy ${(totalOf(self) / 1000).toFixed(0)} ms in all`,
);
printTop(self, { per: steps, unit: 'step' });

if (profile) {
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: steps, unit: 'step', top: 25, digits: 3 });
}
