// The installation record form with 8 vehicles, 24 service entries and 40 billing lines in
// Chromium: a keystroke in a price field (from the input event until React has committed it),
// against a bare controlled input measured in the same run. Printed as ratios to one 60 Hz frame
// (16.7 ms). Nothing is asserted on time.
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';

const KEYSTROKES = Number(process.env.BENCH_KEYS || 60);
const RUNS = 3;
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
  return median(times.slice(5));
}

const results = { form: [], bare: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['bare', 'form']) results[which].push(await measure(which));
}
await close();

const form = median(results.form);
const bare = median(results.bare);
console.log(
  `installation record: 8 vehicles, 24 entries, 40 lines; ${KEYSTROKES} keystrokes, median of ${RUNS} runs`,
);
console.log(`keystroke in a price field: ${(form / FRAME_MS).toFixed(2)} of a frame (${form.toFixed(2)} ms)`);
console.log(`bare input, same run:       ${(bare / FRAME_MS).toFixed(2)} of a frame (${bare.toFixed(2)} ms)`);
