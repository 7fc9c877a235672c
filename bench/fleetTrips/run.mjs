// The fleet's trip list in Chromium (CPU throttled 4x) over a bench server holding 10,000 trips,
// 20 a page, against a plain page asking for the same pages and counts and drawing the same cards
// as plain elements, measured in the same run. With 2,000 trips loaded, the main thread's time per
// scroll step (p95 and median of 120 steps from the top, each a move of 400 px and the frames that
// show it, short of the end, where the list would ask for more), and the first open (from the push
// until page 1 is shown and two frames passed), as ratios to the plain page. The medians of three
// runs are compared. Nothing is asserted on time. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';
import { fleetTripsApi } from './data.mjs';

const COUNT = sized('BENCH_TRIPS', 10_000, 200);
const LOADED = sized('BENCH_LOADED', 2000, 60);
const STEPS = sized('BENCH_STEPS', 120, 4);
const RUNS = sized('BENCH_RUNS', 3, 1);

build(['--config', 'bench/fleetTrips/vite.config.ts']);
const { page, scrollSteps, close } = await openHarness('dist-bench/fleetTrips', 'open', {
  api: fleetTripsApi(COUNT),
});

async function measure(which) {
  await page.evaluate(() => window.__bench.reset());
  const first = await page.evaluate((w) => window.__bench.open(w), which);
  await page.evaluate((n) => window.__bench.loadTo(n), LOADED);
  const steps = await scrollSteps(STEPS, { back: false });
  return { first, scroll: p95(steps), median: median(steps) };
}

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++)
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
    results[which].push(await measure(which));
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (label, key) => printRatio(label, pick('app', key) / pick('plain', key), 'to the plain page');
console.log(
  `${COUNT} trips, 20 a page, ${LOADED} loaded, ${STEPS} scroll steps, median of ${RUNS} runs, CPU throttling 4x`,
);
ratio('scroll step, p95   ', 'scroll');
ratio('scroll step, median', 'median');
ratio('first open, page 1 shown', 'first');
const ms = (which) =>
  `scroll p95 ${pick(which, 'scroll').toFixed(1)} ms, median ${pick(which, 'median').toFixed(1)} ms, page 1 ${pick(which, 'first').toFixed(0)} ms`;
console.log(`  the list: ${ms('app')}`);
console.log(`  plain:    ${ms('plain')}`);
