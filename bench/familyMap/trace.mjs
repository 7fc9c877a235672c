// Where a reading of the members' positions spends the main thread: one page (BENCH_MAP=app|bare,
// app by default) ready with its 20 members, then BENCH_READINGS readings BENCH_MOVE_MS apart
// under a Chromium trace (CPU throttled 4x), and BENCH_REST_MS with nothing moving after; prints
// the renderer main thread's self time per trace event per reading, largest first, and what ran
// at rest (BENCH_PROFILE=1: the JavaScript functions with the most self time too, minified names
// unless built with BENCH_PROFILE=1). BENCH_REUSE=1 serves the last build instead of building again;
// BENCH_TRACE_OUT=<dir> keeps both traces there, to open in the browser's performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBench, openMapPage, serve } from '../../scripts/pageMeasure.mjs';
import { buildFamilyMap } from './build.mjs';
import { familyMapApi } from './data.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf, traced } from '../traceSelfTime.mjs';

const MEMBERS = 20;
const READINGS = Number(process.env.BENCH_READINGS || 10);
const MOVE_MS = Number(process.env.BENCH_MOVE_MS || 1000);
const REST_MS = Number(process.env.BENCH_REST_MS || 5000);
const MAP = process.env.BENCH_MAP || 'app';

if (process.env.BENCH_REUSE !== '1') await buildFamilyMap();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const server = await serve('dist-bench/familyMap', { api: familyMapApi(MEMBERS) });
const browser = await launchBench();
const { page } = await openMapPage(
  browser,
  `http://127.0.0.1:${server.address().port}/${MAP === 'app' ? 'index' : 'bare'}.html`,
  MEMBERS,
);
await sleep(3000);

const profiling = process.env.BENCH_PROFILE === '1';

const moving = await traced(
  browser,
  page,
  async () => {
    for (let i = 0; i < READINGS; i++) {
      const start = Date.now();
      await page.evaluate(() => window.__bench.move());
      await sleep(Math.max(0, MOVE_MS - (Date.now() - start)));
    }
  },
  { profiling },
);
const rest = await traced(browser, page, () => sleep(REST_MS), { profiling });
await browser.close();
server.close();
const out = process.env.BENCH_TRACE_OUT;
if (out) {
  mkdirSync(out, { recursive: true });
  writeFileSync(`${out}/${MAP}-moving.json`, JSON.stringify(moving.trace));
  writeFileSync(`${out}/${MAP}-rest.json`, JSON.stringify(rest.trace));
}

for (const [label, { trace, profile }, per, unit] of [
  ['moving', moving, READINGS, 'reading'],
  ['at rest', rest, REST_MS / 1000, 's'],
]) {
  const self = mainThreadSelfTime(trace);
  console.log(`${MAP} ${label}: main thread busy ${(totalOf(self) / 1000 / per).toFixed(2)} ms a ${unit}`);
  printTop(self, { per, unit });
  if (profile) {
    console.log('JavaScript self time:');
    printTop(functionSelfTime(profile), { per, unit, top: 30, digits: 3 });
  }
}
