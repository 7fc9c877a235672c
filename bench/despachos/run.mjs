// The dispatch list loaded page by page by scrolling to its end (3,000 orders in pages of 15), in
// Chromium. Printed: the time to add the last page (from its request to the frame that shows its
// rows) as a ratio to the first page's, and the main thread's time per scroll step over all the
// orders (p95 of the steps, each a move of 400 px and the frames that show it) as a ratio to a bare
// list of the same rows measured in the same run. Median of three runs each; the goal is near 1.
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_DESPACHOS || 3000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const RUNS = 3;

build(['--config', 'bench/despachos/vite.config.ts']);
const { page, scrollSteps, close } = await openHarness('dist-bench/despachos', 'loadAll');

async function scrollP95() {
  await page.evaluate(() => window.__bench.toTop());
  return p95(await scrollSteps(STEPS));
}

const first = [];
const last = [];
const list = [];
const bare = [];
for (let run = 0; run < RUNS; run++) {
  const pages = await page.evaluate((n) => window.__bench.loadAll(n), COUNT);
  // The first few pages against the last few, so one slow frame decides neither.
  first.push(median(pages.slice(0, 5)));
  last.push(median(pages.slice(-5)));
  list.push(await scrollP95());
  await page.evaluate((n) => window.__bench.openBare(n), COUNT);
  bare.push(await scrollP95());
}
await close();

console.log(`${COUNT} dispatch orders loaded by scrolling in pages of 15, median of ${RUNS} runs`);
console.log(`adding the last page: ${(median(last) / median(first)).toFixed(2)}x the first page`);
console.log(`scroll step, p95:     ${(median(list) / median(bare)).toFixed(2)}x the bare list`);
console.log(`  pages: first ${median(first).toFixed(0)} ms, last ${median(last).toFixed(0)} ms`);
console.log(`  scroll p95: list ${median(list).toFixed(1)} ms, bare ${median(bare).toFixed(1)} ms`);
