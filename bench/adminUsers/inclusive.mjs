// Inclusive JavaScript time per function of a list's opens: BENCH_HARNESS (adminUsers by default)
// opened BENCH_OPENS times on BENCH_LIST (app or plain) under the sampling profiler (CPU throttled
// 4x) over the last build (build it unminified first: `BENCH_PLAIN_BUILD=1 node bench/adminUsers/timeline.mjs`).
// Prints the functions whose calls (and what they called) took the most, per open.
import { openHarness } from '../../scripts/pageMeasure.mjs';
import { adminDevicesApi, adminUsersApi } from '../adminData.mjs';
import { fleetTripsApi } from '../fleetTrips/data.mjs';

const HARNESS = process.env.BENCH_HARNESS || 'adminUsers';
const LIST = process.env.BENCH_LIST || 'app';
const OPENS = Number(process.env.BENCH_OPENS || 5);
const API = { adminDevices: adminDevicesApi, adminUsers: adminUsersApi, fleetTrips: fleetTripsApi }[HARNESS];
const { page, close } = await openHarness(`dist-bench/${HARNESS}`, 'open', {
  clock: false,
  api: API(10_000),
});
await page.evaluate(() => window.__bench.reset());
await page.evaluate((w) => window.__bench.open(w), LIST);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const total = new Map();
for (let i = 0; i < OPENS; i++) {
  await page.evaluate(() => window.__bench.reset());
  await cdp.send('Profiler.start');
  await page.evaluate((w) => window.__bench.open(w), LIST);
  const { profile } = await cdp.send('Profiler.stop');
  collect(profile);
}
await close();

function collect(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n).callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') break;
      const key = `${f.functionName || '(anonymous)'}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
}
for (const [key, us] of [...total.entries()]
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.env.BENCH_TOP || 60)))
  console.log(`${(us / 1000 / OPENS).toFixed(2).padStart(8)} ms/open  ${key}`);
