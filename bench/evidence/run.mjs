// Evidence photo benchmark in Chromium: from a picked 4000 × 3000 photo until the evidence
// request starts (the picker's reduction to 1600 px at quality 80 and the data URL), against a
// bare decode and JPEG encode of the same photo to the same size in the same run. Prints the
// medians and their ratio. Nothing is asserted on time.
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 9);

build(['--config', 'bench/evidence/vite.config.ts']);
// Playwright's default desktop page, not the phone size.
const { page, close } = await openHarness('dist-bench/evidence', 'prepare', {
  clock: false,
  pageOptions: {},
});
const bytes = await page.evaluate(() => window.__bench.prepare());

const results = { app: [], bare: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['bare', 'app'])
    results[which].push(await page.evaluate((w) => window.__bench[w](), which));
}
await close();

const app = median(results.app);
const bare = median(results.bare);
console.log(`a 4000 × 3000 photo of ${(bytes / 1024).toFixed(0)} KB, median of ${RUNS} runs`);
console.log(`pick to upload start: ${app.toFixed(0)} ms; bare decode and encode: ${bare.toFixed(0)} ms`);
console.log(`ratio: ${(app / bare).toFixed(2)}x the bare decode and encode`);
