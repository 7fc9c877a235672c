// The dispatch list loaded page by page by scrolling to its end (3,000 orders in pages of 15) in
// Chromium (CPU throttled 4x), against a plain page asking the bench server for the same pages
// and counts the same way (the next page when a scroll nears the end) and drawing the same rows as
// plain elements, in the same run. Printed as ratios to the plain page: the time to add the last
// pages (from the scroll to the frame that shows their rows), and the main thread's time per scroll
// step over all the orders (p95 of the steps, each a move of 400 px and the frames that show it).
// Also the screen's last pages against its first, which should stay near 1. Median of three runs
// each. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';
import { despachosApi } from './data.mjs';

const COUNT = sized('BENCH_DESPACHOS', 3000, 60);
const STEPS = sized('BENCH_STEPS', 120, 4);
const RUNS = sized('BENCH_RUNS', 3, 1);

build(['--config', 'bench/despachos/vite.config.ts']);
const { page, scrollSteps, close } = await openHarness('dist-bench/despachos', 'loadAll', {
  api: despachosApi(COUNT),
});

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain']) {
    const pages = await page.evaluate(([w, n]) => window.__bench.loadAll(w, n), [which, COUNT]);
    await page.evaluate(() => window.__bench.toTop());
    // The first few pages against the last few, so one slow frame decides neither.
    results[which].push({
      first: median(pages.slice(1, 6)),
      last: median(pages.slice(-5)),
      scroll: p95(await scrollSteps(STEPS)),
    });
  }
}
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
console.log(
  `${COUNT} dispatch orders loaded by scrolling in pages of 15, median of ${RUNS} runs, CPU throttling 4x`,
);
printRatio('adding the last pages', pick('app', 'last') / pick('plain', 'last'), 'to the plain page');
printRatio('scroll step, p95     ', pick('app', 'scroll') / pick('plain', 'scroll'), 'to the plain page');
printRatio('the screen, last pages', pick('app', 'last') / pick('app', 'first'), 'to its first pages');
const ms = (which) =>
  `pages: first ${pick(which, 'first').toFixed(0)} ms, last ${pick(which, 'last').toFixed(0)} ms; scroll p95 ${pick(which, 'scroll').toFixed(1)} ms`;
console.log(`  the list: ${ms('app')}`);
console.log(`  plain:    ${ms('plain')}`);
