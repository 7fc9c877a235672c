// The dispatch list loaded page by page by scrolling to its end (3,000 orders in pages of 15), in
// Chromium. Printed: the time to add the last page (from its request to the frame that shows its
// rows) as a ratio to the first page's, and the main thread's time per scroll step over all the
// orders (p95 of the steps, each a move of 400 px and the frames that show it) as a ratio to a bare
// list of the same rows measured in the same run. Median of three runs each; the goal is near 1.
import { chromium } from 'playwright-core';
import { build, chromiumPath, serve } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_DESPACHOS || 3000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const RUNS = 3;

build(['--config', 'bench/despachos/vite.config.ts']);
const server = await serve('dist-bench/despachos');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const busy = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForFunction(() => 'loadAll' in (window.__bench ?? {}));

const p95 = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

async function scrollP95() {
  await page.evaluate(() => window.__bench.toTop());
  const steps = [];
  for (let i = 0; i < STEPS; i++) {
    const start = await busy();
    await page.evaluate((px) => window.__bench.scrollStep(px), i < STEPS / 2 ? 400 : -400);
    steps.push((await busy()) - start);
  }
  return p95(steps);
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
await browser.close();
server.close();

console.log(`${COUNT} dispatch orders loaded by scrolling in pages of 15, median of ${RUNS} runs`);
console.log(`adding the last page: ${(median(last) / median(first)).toFixed(2)}x the first page`);
console.log(`scroll step, p95:     ${(median(list) / median(bare)).toFixed(2)}x the bare list`);
console.log(`  pages: first ${median(first).toFixed(0)} ms, last ${median(last).toFixed(0)} ms`);
console.log(`  scroll p95: list ${median(list).toFixed(1)} ms, bare ${median(bare).toFixed(1)} ms`);
