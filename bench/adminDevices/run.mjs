// The platform's device list in Chromium (CPU throttled 4x) over a bench server holding 10,000
// devices, fed 20 a page, against a plain page asking for the same pages and counts and drawing
// the same rows as plain elements, measured in the same run. Prints as ratios to the plain page:
// the first open (from the push until page 1 is shown and two frames passed; wall and main-thread
// time), the last page's append (from the next-page call until its rows are in and two frames
// passed) once 2,000 are loaded, and the main thread's time per scroll step through those (p95 of
// 120 steps from the top, each a move of 400 px and the frames that show it, short of the end,
// where the screen would ask for more). The medians of three runs
// (BENCH_RUNS) are compared. Nothing is asserted on time. BENCH_REUSE=1 serves the last build
// instead of building again; BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi } from '../adminData.mjs';

const COUNT = sized('BENCH_DEVICES', 10_000, 200);
const LOADED = sized('BENCH_LOADED', 2000, 60);
const RUNS = sized('BENCH_RUNS', 3, 1);
const STEPS = sized('BENCH_STEPS', 120, 4);
const PAGES = LOADED / 20;

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/adminDevices/vite.config.ts']);
const { page, busy, scrollSteps, close } = await openHarness('dist-bench/adminDevices', 'open', {
  api: adminDevicesApi(COUNT),
});

async function measure(which) {
  await page.evaluate(() => window.__bench.reset());
  const before = await busy();
  const first = await page.evaluate((w) => window.__bench.open(w), which);
  const firstMain = (await busy()) - before;
  let last = 0;
  for (let p = 2; p <= PAGES; p++) last = await page.evaluate(() => window.__bench.appendPage());
  const steps = await scrollSteps(STEPS, { back: false });
  return { first, firstMain, last, scroll: p95(steps), median: median(steps) };
}

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++)
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
    results[which].push(await measure(which));
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (label, key) => printRatio(label, pick('app', key) / pick('plain', key), 'to the plain page');
console.log(
  `${COUNT} devices, 20 a page, ${LOADED} loaded, ${STEPS} scroll steps, median of ${RUNS} runs, CPU throttling 4x`,
);
ratio('first open, page 1 shown', 'first');
ratio('first open, main-thread time', 'firstMain');
ratio(`page ${PAGES} appended`, 'last');
ratio('scroll step, p95', 'scroll');
ratio('scroll step, median', 'median');
const ms = (which) =>
  `page 1 ${pick(which, 'first').toFixed(0)} ms (main thread ${pick(which, 'firstMain').toFixed(0)} ms), page ${PAGES} ${pick(which, 'last').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms, median ${pick(which, 'median').toFixed(1)} ms`;
console.log(`  the list: ${ms('app')}`);
console.log(`  plain:    ${ms('plain')}`);
