// The platform's device list with 2,000 devices in Chromium, fed a page of 20 at a time, against
// a bare page of the same rows as plain elements appended the same way, measured in the same run.
// Prints as ratios to the bare page: page 1's time until shown, page 100's append time (from the
// next-page call until the rows are in and two frames have passed) and the main thread's time per
// scroll step (p95 of the steps to the end, each a move of 400 px and the frames that show it).
// Each list is run three times (BENCH_RUNS); the medians are compared. Nothing is asserted on time.
// BENCH_REUSE=1 serves the last build instead of building again.
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_DEVICES || 2000);
const RUNS = Number(process.env.BENCH_RUNS || 3);

if (process.env.BENCH_REUSE !== '1') build(['--config', 'bench/adminDevices/vite.config.ts']);
const { page, busy, close } = await openHarness('dist-bench/adminDevices', 'open');

async function measure(which) {
  const first = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  let last = 0;
  for (let p = 2; p <= COUNT / 20; p++) last = await page.evaluate(() => window.__bench.appendPage());
  const steps = [];
  for (;;) {
    const start = await busy();
    const before = await page.evaluate(() => window.__bench.scrollStep(0));
    const after = await page.evaluate((px) => window.__bench.scrollStep(px), 400);
    steps.push((await busy()) - start);
    if (after === before) break;
  }
  return { first, last, scroll: p95(steps), median: median(steps) };
}

const results = { admin: [], bare: [] };
for (let run = 0; run < RUNS; run++)
  for (const which of ['bare', 'admin']) results[which].push(await measure(which));
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (key) => (pick('admin', key) / pick('bare', key)).toFixed(2);
console.log(`${COUNT} devices, 20 a page, scrolled to the end, median of ${RUNS} runs`);
console.log(`page 1 shown:        ${ratio('first')}x the bare page`);
console.log(`page ${COUNT / 20} appended:   ${ratio('last')}x the bare page`);
console.log(`scroll step, p95:    ${ratio('scroll')}x the bare page`);
console.log(`scroll step, median: ${ratio('median')}x the bare page`);
const ms = (which) =>
  `page 1 ${pick(which, 'first').toFixed(0)} ms, page ${COUNT / 20} ${pick(which, 'last').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms, median ${pick(which, 'median').toFixed(1)} ms`;
console.log(`  the list: ${ms('admin')}`);
console.log(`  bare:     ${ms('bare')}`);
