// Live map under load: 5,000 devices, 500 position updates a second for 10 s, CPU throttled 4x in
// Chromium, at two cameras: the whole fleet fitted and street zoom (15) over its middle. Each is
// measured beside a bare MapLibre page with the same fleet in one GeoJSON source and the
// library's own clustering, its data set every 250 ms; the runs are interleaved and the medians
// printed with their ratios to that page (aim: at most 1.0 at street zoom). BENCH_QUICK=1 runs one
// short round at street zoom.
import { QUICK, sized } from '../../scripts/benchMode.mjs';
import { buildMapBench, launch, serve, throttle } from '../../scripts/pageMeasure.mjs';

const RATE = sized('BENCH_RATE', 500, 500);
const SECONDS = sized('BENCH_SECONDS', 10, 1);
const ROUNDS = sized('BENCH_ROUNDS', 3, 1);
const IDLE_SECONDS = sized('BENCH_IDLE_SECONDS', 2, 0.5);
const SETTLE_MS = sized('BENCH_SETTLE_MS', 1500, 300);
const STREET_ZOOM = 15;
const FLEET_CENTER = { lat: -0.1807, lng: -78.4678 };
// BENCH_PROFILE=<page>-<view> (say app-street) prints where that run's main thread spent its time.
const PROFILE = process.env.BENCH_PROFILE ?? '';
// BENCH_TRACE=<page>-<view> prints that run's main-thread time per kind of work.
const TRACE = process.env.BENCH_TRACE ?? '';
const VIEWS = (process.env.BENCH_VIEWS || (QUICK ? 'street' : 'fitted,street')).split(',');
const PAGES = ['app', 'bare'];

/** Top-level task time on the renderer's main thread, per event name. */
function printTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const sums = new Map();
  const counts = new Map();
  for (const e of own) {
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  const rows = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('trace (main thread: ms, times; nested events count in each of their parents):');
  for (const [name, us] of rows)
    console.log(`${(us / 1000).toFixed(0).padStart(7)}  ${String(counts.get(name)).padStart(6)}×  ${name}`);
}

/** Self time per function of a CPU profile, the heaviest first. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const total = profile.timeDeltas.reduce((sum, dt) => sum + dt, 0);
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id).callFrame;
    const file = frame.url.split('/').pop();
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(`profile: ${(total / 1000).toFixed(0)} ms sampled`);
  for (const [key, us] of rows) console.log(`${((us / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
}

// The screen hands its camera to the browser tests' hook, which the bench moves.
await buildMapBench('map', ['STREET', 'SATELLITE'], { VITE_TEST_HOOKS: 'true' });

const server = await serve('dist-bench/map');
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await launch();
const browserCdp = await browser.newBrowserCDPSession();
/** CPU seconds the renderer processes have used: what the work costs, whatever else runs. */
async function rendererCpu() {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
}

/** One run of one page at one camera, on a fresh page. */
async function measureOnce(pageName, view) {
  const name = `${pageName}-${view}`;
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await throttle(page);
  await page.goto(`${origin}/${pageName === 'app' ? 'index' : 'baseline'}.html`);
  await page.waitForFunction(() => window.__bench?.ready(), null, { timeout: 120_000, polling: 200 });
  // The app fits the fleet 300 ms after its map is ready; both settle before the camera moves.
  await page.waitForTimeout(SETTLE_MS);
  if (view === 'street')
    await page.evaluate(
      ([lat, lng, zoom]) => window.__bench.look(lat, lng, zoom),
      [FLEET_CENTER.lat, FLEET_CENTER.lng, STREET_ZOOM],
    );
  await page.waitForTimeout(SETTLE_MS);
  const traceEvents = [];
  let traceDone = null;
  if (TRACE === name) {
    cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
    traceDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink',
      transferMode: 'ReportEvents',
    });
  }
  if (PROFILE === name) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // The same page with no updates first: what frame timing gives on this machine at rest.
  const idle = await page.evaluate((ms) => window.__bench.run(0, ms), IDLE_SECONDS * 1000);
  const cpuBefore = await rendererCpu();
  const result = await page.evaluate(([rate, ms]) => window.__bench.run(rate, ms), [RATE, SECONDS * 1000]);
  const cpuSeconds = (await rendererCpu()) - cpuBefore;
  if (PROFILE === name) {
    console.log(`[${name}]`);
    printProfile((await cdp.send('Profiler.stop')).profile);
  }
  if (TRACE === name) {
    await cdp.send('Tracing.end');
    await traceDone;
    console.log(`[${name}]`);
    printTrace(traceEvents);
  }
  await page.close();
  return { ...result, cpuSeconds, idle };
}

const results = new Map();
for (let round = 0; round < ROUNDS; round++) {
  for (const view of VIEWS) {
    // Every other round the other page goes first, so a drift in the machine's load is shared.
    const order = round % 2 === 0 ? PAGES : [...PAGES].reverse();
    for (const pageName of order) {
      const key = `${pageName}-${view}`;
      const result = await measureOnce(pageName, view);
      if (!results.has(key)) results.set(key, []);
      results.get(key).push(result);
      console.log(
        `round ${round + 1} ${key.padEnd(12)} p95 ${result.p95.toFixed(1).padStart(6)} ms, long tasks ${String(result.longTasks.length).padStart(3)}, median ${result.median.toFixed(1)} ms, ${result.markers} markers, renderer CPU ${result.cpuSeconds.toFixed(2)} s; at rest p95 ${result.idle.p95.toFixed(1)} ms, ${result.idle.longTasks.length} long tasks`,
      );
    }
  }
}
await browser.close();
server.close();

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : a === 0 ? '1.00 (both 0)' : 'n/a (reference 0)');

console.log(
  `\ndevices 5000, ${RATE} updates/s for ${SECONDS} s, CPU throttling 4x, ${ROUNDS} interleaved rounds; medians`,
);
for (const view of VIEWS) {
  const app = results.get(`app-${view}`);
  const bare = results.get(`bare-${view}`);
  const m = (list, read) => median(list.map(read));
  const p95 = (r) => r.p95;
  const tasks = (r) => r.longTasks.length;
  const cpu = (r) => r.cpuSeconds;
  const label = view === 'street' ? `street zoom ${STREET_ZOOM}` : 'fleet fitted';
  console.log(`${label}: app ${m(app, (r) => r.markers)} markers`);
  console.log(
    `  p95 frame   app ${m(app, p95).toFixed(1)} ms, bare MapLibre ${m(bare, p95).toFixed(1)} ms: ratio ${ratio(m(app, p95), m(bare, p95))}`,
  );
  console.log(
    `  long tasks  app ${m(app, tasks)}, bare MapLibre ${m(bare, tasks)}: ratio ${ratio(m(app, tasks), m(bare, tasks))}`,
  );
  console.log(
    `  renderer CPU app ${m(app, cpu).toFixed(2)} s, bare MapLibre ${m(bare, cpu).toFixed(2)} s: ratio ${ratio(m(app, cpu), m(bare, cpu))}`,
  );
}
