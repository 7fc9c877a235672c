// The points-of-interest list with 3,000 rows in Chromium (CPU throttled 4x), against a plain page
// that asks the bench server for the same list and categories and draws the same rows (name,
// address and category label) as plain elements, measured in the same run. Printed as ratios to
// the plain page: the first render (from the push until the rows are shown and two frames have
// passed; main-thread and wall time) and the main thread's time per scroll step (p95 of the steps,
// each a move of 400 px and the frames that show it). Each list is opened and scrolled three
// times; the medians of the runs are compared. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';
import { poisApi } from './data.mjs';

const COUNT = sized('BENCH_POIS', 3000, 100);
const STEPS = sized('BENCH_STEPS', 120, 4);
const RUNS = sized('BENCH_RUNS', 3, 1);

build(['--config', 'bench/places/vite.config.ts']);
const { page, busy, scrollSteps, close } = await openHarness('dist-bench/places', 'open', {
  api: poisApi(COUNT),
});

async function measure(which) {
  await page.evaluate(() => window.__bench.reset());
  const before = await busy();
  const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  const render = (await busy()) - before;
  const steps = await scrollSteps(STEPS);
  return { wall, render, scroll: p95(steps) };
}

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
    results[which].push(await measure(which));
}
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (label, key) => printRatio(label, pick('app', key) / pick('plain', key), 'to the plain page');
console.log(
  `${COUNT} points of interest, ${STEPS} scroll steps of 400 px, median of ${RUNS} runs, CPU throttling 4x`,
);
ratio('first render, main-thread time', 'render');
ratio('first render, until shown     ', 'wall');
ratio('scroll step, p95              ', 'scroll');
const ms = (which) =>
  `render ${pick(which, 'render').toFixed(0)} ms, shown after ${pick(which, 'wall').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms`;
console.log(`  the list: ${ms('app')}`);
console.log(`  plain:    ${ms('plain')}`);
