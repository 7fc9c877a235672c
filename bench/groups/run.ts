// Add-devices sheet benchmark: 5,000 available devices from the stand-in's fleet generator, as
// the sheet reads them. Measures what a keystroke in its search costs (the filter over name and
// IMEI, then the rows drawn for the top of the list) and what a tick of one box costs (the new
// selection, its lookup set and the rows drawn under the current query). Prints the medians as
// ratios to one 60 Hz frame. Nothing is asserted on time. BENCH_QUICK=1: one small round.
import { performance } from 'node:perf_hooks';
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import {
  filterCandidates,
  toCandidates,
  togglePick,
  visibleRows,
} from '../../src/features/groups/presentation/widgets/groupSearch';

// Loaded by path, so the app's type check does not walk into the stand-in's sources.
const GENERATOR = '../../standin/domains/devices/model.ts';
const { generateFleet } = (await import(GENERATOR)) as {
  generateFleet: (count: number) => { imei: string; name?: string }[];
};

const DEVICES = sized('BENCH_DEVICES', 5_000, 200);
const RUNS = sized('BENCH_RUNS', 15, 1);
const FRAME_MS = 1000 / 60;
const VIEWPORT = 560;
const QUERY = 'unidad 04';

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const available = generateFleet(DEVICES).map((d) => ({ imei: d.imei, name: d.name }));
const readStart = performance.now();
const candidates = toCandidates(available);
const readMs = performance.now() - readStart;

let sink = 0;
const keystrokes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  for (let typed = 1; typed <= QUERY.length; typed++) {
    const start = performance.now();
    const shown = filterCandidates(candidates, QUERY.slice(0, typed));
    const [first, last] = visibleRows(0, VIEWPORT, shown.length);
    sink += shown.slice(first, last).length;
    keystrokes.push(performance.now() - start);
  }
}

const ticks: number[] = [];
let picked: readonly string[] = [];
const shownNow = filterCandidates(candidates, '');
for (let run = 0; run < RUNS * 20; run++) {
  const imei = candidates[(run * 37) % candidates.length].imei;
  const start = performance.now();
  picked = togglePick(picked, imei, !picked.includes(imei));
  const lookup = new Set(picked);
  const [first, last] = visibleRows(run * 64, VIEWPORT, shownNow.length);
  sink += shownNow.slice(first, last).filter((c) => lookup.has(c.imei)).length;
  ticks.push(performance.now() - start);
}

console.log(`available devices: ${DEVICES} (read for the sheet once: ${readMs.toFixed(2)} ms)`);
console.log(`search keystroke: median ${median(keystrokes).toFixed(3)} ms`);
printRatio('  to a 60 Hz frame', median(keystrokes) / FRAME_MS, '', 3);
console.log(`tick of one box:  median ${median(ticks).toFixed(3)} ms`);
printRatio('  to a 60 Hz frame', median(ticks) / FRAME_MS, '', 3);
console.log(`rows drawn at most: ${visibleRows(0, VIEWPORT, DEVICES)[1]} of ${DEVICES}`);
// Keeps the measured work from being optimised away.
if (sink < 0) console.log(sink);
