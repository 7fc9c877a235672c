// The points-of-interest list with 3,000 rows in Chromium, against a bare list of the same rows
// (plain elements with the name, address and category label) measured in the same run. Printed
// as ratios to the bare list: the first render (from the push until the rows are shown and two
// frames have passed) and the main thread's time per scroll step (p95 of the steps, each a
// move of 400 px and the frames that show it). Each list is opened and scrolled three times; the
// medians of the runs are compared.
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_POIS || 3000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const RUNS = 3;

build(['--config', 'bench/places/vite.config.ts']);
const { page, busy, scrollSteps, close } = await openHarness('dist-bench/places', 'open');

async function measure(which) {
  const before = await busy();
  const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  const render = (await busy()) - before;
  const steps = await scrollSteps(STEPS);
  return { wall, render, scroll: p95(steps) };
}

const results = { pois: [], bare: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['bare', 'pois']) results[which].push(await measure(which));
}
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (key) => (pick('pois', key) / pick('bare', key)).toFixed(2);
console.log(`${COUNT} points of interest, ${STEPS} scroll steps of 400 px, median of ${RUNS} runs`);
console.log(`first render, main-thread time: ${ratio('render')}x the bare list`);
console.log(`first render, until shown:      ${ratio('wall')}x the bare list`);
console.log(`scroll step, p95:               ${ratio('scroll')}x the bare list`);
const ms = (which) =>
  `render ${pick(which, 'render').toFixed(0)} ms, shown after ${pick(which, 'wall').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms`;
console.log(`  the list: ${ms('pois')}`);
console.log(`  bare:     ${ms('bare')}`);
