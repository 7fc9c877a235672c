// Evidence photo benchmark in Chromium (CPU throttled 4x): from a picked 4000 × 3000 photo until
// the evidence request starts (the picker's reduction to 1600 px at quality 80 and the data URL),
// against a bare decode and JPEG encode of the same photo to the same size in the same run. Prints
// the medians and their ratio. Nothing is asserted on time. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';

const RUNS = sized('BENCH_RUNS', 9, 1);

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
console.log(
  `a 4000 × 3000 photo of ${(bytes / 1024).toFixed(0)} KB, median of ${RUNS} runs, CPU throttling 4x`,
);
console.log(`pick to upload start: ${app.toFixed(0)} ms; bare decode and encode: ${bare.toFixed(0)} ms`);
printRatio('pick to upload start', app / bare, 'to the bare decode and encode');
