// Where a pan of the live map with the zones spends its frames (run with tsx): one page
// (BENCH_MAP=app|bare, app by default) with the 300 zones, opened and settled at the pan's first
// view as the bench does, then panned BENCH_PAN_MS under a Chromium trace (CPU throttled 4x).
// Prints the pan's frame times, the renderer main thread's self time per trace event per frame,
// largest first, and the same inside the frames slower than the median (BENCH_PROFILE=1: the
// JavaScript functions with the most self time too, from an unminified build). BENCH_REUSE=1 serves
// the last build; BENCH_TRACE_OUT=<dir> keeps the trace (and profile) there, to open in the
// browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBench, openMapPage, serve } from '../../scripts/pageMeasure.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf, traced } from '../traceSelfTime.mjs';
import { buildZones } from './build.mjs';
import { zonesApi } from './data.mjs';

const COUNT = Number(process.env.BENCH_ZONES || 300);
const PAN_MS = Number(process.env.BENCH_PAN_MS || 5000);
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 1500);
const MAP = process.env.BENCH_MAP || 'app';

if (process.env.BENCH_REUSE !== '1') await buildZones();

const server = await serve('dist-bench/zones', { api: zonesApi(COUNT) });
const browser = await launchBench();
const { page } = await openMapPage(
  browser,
  `http://127.0.0.1:${server.address().port}/${MAP === 'app' ? 'map' : 'bareMap'}.html`,
  COUNT,
);
await page.evaluate(() => window.__bench.start());
await page.waitForTimeout(SETTLE_MS);

const { trace, profile, result } = await traced(
  browser,
  page,
  () => page.evaluate((ms) => window.__bench.pan(ms), PAN_MS),
  { profiling: process.env.BENCH_PROFILE === '1' },
);
await browser.close();
server.close();
const out = process.env.BENCH_TRACE_OUT;
if (out) {
  mkdirSync(out, { recursive: true });
  writeFileSync(`${out}/${MAP}-pan.json`, JSON.stringify(trace));
  if (profile) writeFileSync(`${out}/${MAP}-pan.cpuprofile`, JSON.stringify(profile));
}

const { frames, median, p95 } = result;
console.log(
  `${MAP}: ${frames} frames in ${PAN_MS} ms, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
);
const self = mainThreadSelfTime(trace);
console.log(`main thread busy ${(totalOf(self) / 1000 / frames).toFixed(2)} ms a frame`);
printTop(self, { per: frames, unit: 'frame' });

// The slow frames: main-thread self time inside the animation frames that took longer than the median.
const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
const starts = trace.traceEvents
  .filter((e) => onMain(e) && e.name === 'FireAnimationFrame' && e.ph === 'X')
  .map((e) => e.ts)
  .sort((a, b) => a - b);
const slow = [];
for (let i = 1; i < starts.length; i++)
  if ((starts[i] - starts[i - 1]) / 1000 > median + 1) slow.push([starts[i - 1], starts[i]]);
if (slow.length > 0) {
  const inSlow = {
    traceEvents: trace.traceEvents.filter(
      (e) => !onMain(e) || e.name === 'thread_name' || slow.some(([a, b]) => e.ts >= a && e.ts < b),
    ),
  };
  console.log(`${slow.length} frames slower than the median:`);
  printTop(mainThreadSelfTime(inSlow), { per: slow.length, unit: 'slow frame', top: 12 });
}

if (profile) {
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: frames, unit: 'frame', top: 30, digits: 3 });
}
