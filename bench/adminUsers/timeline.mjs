// The main thread's tasks of one list open, in order: BENCH_HARNESS (adminUsers by default, or
// adminDevices, or fleetTrips) opened on BENCH_LIST (app or plain) under a Chromium trace (CPU
// throttled 4x), after one warm open. Prints each task of a millisecond or more from the push to
// the end of the open: when it started, how long it ran, and where its time went (trace events'
// self time, largest first). BENCH_REUSE=1 serves the last build; BENCH_PLAIN_BUILD=1 builds it
// unminified, so the function names read.
import { build, openHarness } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi, adminUsersApi } from '../adminData.mjs';
import { fleetTripsApi } from '../fleetTrips/data.mjs';

const HARNESS = process.env.BENCH_HARNESS || 'adminUsers';
const LIST = process.env.BENCH_LIST || 'app';
const API = { adminDevices: adminDevicesApi, adminUsers: adminUsersApi, fleetTrips: fleetTripsApi }[HARNESS];

if (process.env.BENCH_REUSE !== '1')
  build([
    '--config',
    `bench/${HARNESS}/vite.config.ts`,
    ...(process.env.BENCH_PLAIN_BUILD === '1' ? ['--minify', 'false'] : []),
  ]);
const { browser, page, close } = await openHarness(`dist-bench/${HARNESS}`, 'open', {
  clock: false,
  api: API(10_000),
});
await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
await page.evaluate(() => window.__bench.reset());

await browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink.user_timing',
    'v8.execute',
  ],
});
const wall = await page.evaluate(async (w) => {
  performance.mark('open-start');
  const ms = await window.__bench.open(w);
  performance.mark('open-end');
  return ms;
}, LIST);
const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
await close();

const events = trace.traceEvents;
const mark = (name) => events.find((e) => e.name === name)?.ts;
const start = mark('open-start');
const end = mark('open-end');
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = events
  .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
  .filter((e) => e.ts + e.dur >= start && e.ts <= end)
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
console.log(`${HARNESS} ${LIST}: open ${wall.toFixed(0)} ms`);
let task = null;
const stack = [];
const flush = () => {
  if (!task || task.event.dur < 1000) return;
  const parts = [...task.self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join(', ');
  const fn = task.functions.size ? `  [${[...task.functions].slice(0, 4).join(' ')}]` : '';
  console.log(
    `${((task.event.ts - start) / 1000).toFixed(1).padStart(7)} ms  ${(task.event.dur / 1000).toFixed(1).padStart(6)} ms  ${parts}${fn}`,
  );
};
for (const e of onMain) {
  while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
  if (stack.length === 0) {
    flush();
    task = { event: e, self: new Map(), functions: new Set() };
  }
  const parent = stack.at(-1);
  if (parent) task.self.set(parent.name, (task.self.get(parent.name) ?? 0) - e.dur);
  task.self.set(e.name, (task.self.get(e.name) ?? 0) + e.dur);
  const fn = e.args?.data?.functionName;
  if (fn) task.functions.add(fn);
  stack.push(e);
}
flush();
