// Where a list's first open spends the main thread: BENCH_HARNESS (adminDevices by default, or
// adminUsers, or fleetTrips) opened BENCH_OPENS times on one side (BENCH_LIST=app|plain, app by
// default) under a Chromium trace (CPU throttled 4x); prints the renderer main thread's self time
// per trace event per open, largest first, and with BENCH_PROFILE=1 the JavaScript functions with
// the most self time (the build is minified: read the names with care), and with BENCH_CALLERS_OF
// (a function's name, "get scrollHeight" …) the call chains it was sampled under. BENCH_REUSE=1
// serves the last build instead of building again.
import { build, openHarness } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi, adminUsersApi } from '../adminData.mjs';
import { fleetTripsApi } from '../fleetTrips/data.mjs';
import { functionSelfTime, mainThreadSelfTime, printTop, totalOf, traced } from '../traceSelfTime.mjs';

const HARNESS = process.env.BENCH_HARNESS || 'adminDevices';
const LIST = process.env.BENCH_LIST || 'app';
const OPENS = Number(process.env.BENCH_OPENS || 5);
const API = { adminDevices: adminDevicesApi, adminUsers: adminUsersApi, fleetTrips: fleetTripsApi }[HARNESS];

if (process.env.BENCH_REUSE !== '1') build(['--config', `bench/${HARNESS}/vite.config.ts`]);
const { browser, page, close } = await openHarness(`dist-bench/${HARNESS}`, 'open', {
  clock: false,
  api: API(10_000),
});
// One open first, so the trace holds warm opens as the bench's later runs are.
await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);

const {
  trace,
  profile,
  result: walls,
} = await traced(
  browser,
  page,
  async () => {
    const walls = [];
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(() => window.__bench.reset());
      walls.push(await page.evaluate((w) => window.__bench.open(w), LIST));
    }
    return walls;
  },
  { profiling: process.env.BENCH_PROFILE === '1' },
);
await close();

const self = mainThreadSelfTime(trace);
console.log(
  `${HARNESS} ${LIST}: ${OPENS} opens (with the resets between), main thread ${(totalOf(self) / 1000 / OPENS).toFixed(0)} ms an open, wall ${walls.map((w) => w.toFixed(0)).join(' ')} ms`,
);
printTop(self, { per: OPENS, unit: 'open', top: 16 });
if (profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  const callers = new Map();
  profile.samples.forEach((id, i) => {
    if (byId.get(id).callFrame.functionName !== (process.env.BENCH_CALLERS_OF || '-')) return;
    const chain = [];
    for (let n = parent.get(id); n && chain.length < 6; n = parent.get(n.id))
      chain.push(`${n.callFrame.functionName || '?'}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`);
    const key = chain.join(' < ');
    callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  for (const [key, us] of [...callers.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`${(us / 1000 / OPENS).toFixed(2).padStart(8)} ms/open  from ${key}`);
  console.log('JavaScript self time:');
  printTop(functionSelfTime(profile), { per: OPENS, unit: 'open', top: 25, digits: 3 });
}
