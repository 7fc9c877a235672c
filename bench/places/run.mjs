// The points-of-interest list with 3,000 rows in Chromium, against a bare list of the same rows
// (plain elements with the name, address and category label) measured in the same run. Printed
// as ratios to the bare list: the first render (from the push until the rows are shown and two
// frames have passed) and the main thread's time per scroll step (p95 of the steps, each a
// move of 400 px and the frames that show it). Each list is opened and scrolled three times; the
// medians of the runs are compared.
import { chromium } from 'playwright-core';
import { build, chromiumPath, serve } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_POIS || 3000);
const STEPS = Number(process.env.BENCH_STEPS || 120);
const RUNS = 3;

build(['--config', 'bench/places/vite.config.ts']);
const server = await serve('dist-bench/places');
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
await page.waitForFunction(() => 'open' in (window.__bench ?? {}));

const p95 = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

async function measure(which) {
  const before = await busy();
  const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  const render = (await busy()) - before;
  const steps = [];
  for (let i = 0; i < STEPS; i++) {
    const start = await busy();
    await page.evaluate((px) => window.__bench.scrollStep(px), i < STEPS / 2 ? 400 : -400);
    steps.push((await busy()) - start);
  }
  return { wall, render, scroll: p95(steps) };
}

const results = { pois: [], bare: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['bare', 'pois']) results[which].push(await measure(which));
}
await browser.close();
server.close();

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
