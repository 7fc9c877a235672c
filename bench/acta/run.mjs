// The installation record form with 8 vehicles, 24 service entries and 40 billing lines in
// Chromium (CPU throttled 4x): a keystroke in a price field (from the input event until React has
// committed it), against a bare controlled input measured in the same run, and both as shares of
// one 60 Hz frame (16.7 ms). Nothing is asserted on time. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';

const KEYSTROKES = sized('BENCH_KEYS', 60, 10);
const RUNS = sized('BENCH_RUNS', 3, 1);
const FRAME_MS = 1000 / 60;

build(['--config', 'bench/acta/vite.config.ts']);
const { page, close } = await openHarness('dist-bench/acta', 'open', { clock: false });

async function measure(which) {
  await page.evaluate((w) => window.__bench.open(w), which);
  const times = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const text = String(10 + (i % 90)) + (i % 2 ? '.5' : '');
    times.push(await page.evaluate((t) => window.__bench.keystroke(t), text));
  }
  return median(times.slice(Math.min(5, times.length - 1)));
}

const results = { form: [], bare: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['bare', 'form']) results[which].push(await measure(which));
}
await close();

const form = median(results.form);
const bare = median(results.bare);
console.log(
  `installation record: 8 vehicles, 24 entries, 40 lines; ${KEYSTROKES} keystrokes, median of ${RUNS} runs, CPU throttling 4x`,
);
console.log(`  keystroke in a price field ${form.toFixed(2)} ms, bare input ${bare.toFixed(2)} ms`);
printRatio('keystroke in a price field', form / bare, 'to the bare input');
printRatio('keystroke in a price field', form / FRAME_MS, 'of a 60 Hz frame');
printRatio('bare input, same run      ', bare / FRAME_MS, 'of a 60 Hz frame');
