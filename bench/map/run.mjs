// Live map under load: 5,000 devices, 500 position updates a second for 10 s, CPU throttled 4x in
// Chromium. Prints the long tasks over 50 ms and the 95th percentile of the frame times; the aims
// are no long task and at most 16.7 ms.
import { writeFileSync, mkdirSync } from 'node:fs';
import { build, launch, serve } from '../startup/measure.mjs';

const RATE = Number(process.env.BENCH_RATE || 500);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const TILE = '/tile.png';
const IDLE_SECONDS = 3;
// BENCH_PROFILE=1 also prints where the main thread spent its time during the run.
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_TRACE=1 prints the main thread's time per kind of work (script, style, layout, paint…).
const TRACE = process.env.BENCH_TRACE === '1';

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

build(['--config', 'bench/map/vite.config.ts'], {
  VITE_TILES_STREET: TILE,
  VITE_TILES_SATELLITE: TILE,
});
// A plain grey tile, so no request leaves the machine.
const { makeTilePng } = await import('../../standin/tile.ts').catch(() => ({ makeTilePng: null }));
mkdirSync('dist-bench/map', { recursive: true });
if (makeTilePng) writeFileSync('dist-bench/map/tile.png', makeTilePng());

const server = await serve('dist-bench/map');
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launch();
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const browserCdp = await browser.newBrowserCDPSession();
/** CPU seconds the page's renderer processes have used: what the work costs, whatever else runs. */
async function rendererCpu() {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
}
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url);
await page.waitForSelector('.maplibregl-marker', { timeout: 60_000 });
await page.waitForTimeout(1500);
const traceEvents = [];
let traceDone = null;
if (TRACE) {
  cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
  traceDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink',
    transferMode: 'ReportEvents',
  });
}
if (PROFILE) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}
// The same page with no updates first: what frame timing gives on this machine at rest.
const idleCpuBefore = await rendererCpu();
const idle = await page.evaluate((ms) => window.__bench.run(0, ms), IDLE_SECONDS * 1000);
const idleCpuSeconds = (await rendererCpu()) - idleCpuBefore;
const cpuBefore = await rendererCpu();
const result = await page.evaluate(([rate, ms]) => window.__bench.run(rate, ms), [RATE, SECONDS * 1000]);
const cpuSeconds = (await rendererCpu()) - cpuBefore;
if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
if (TRACE) {
  await cdp.send('Tracing.end');
  await traceDone;
  printTrace(traceEvents);
}
await browser.close();
server.close();

const tasks = result.longTasks.map((ms) => ms.toFixed(0));
console.log(
  `devices 5000, ${RATE} updates/s for ${SECONDS} s, CPU throttling 4x, ${result.markers} markers shown`,
);
console.log(
  `long tasks over 50 ms: ${result.longTasks.length}${tasks.length ? ` (${tasks.join(', ')} ms)` : ''}`,
);
console.log(`frames: ${result.frames}, p95 frame time ${result.p95.toFixed(1)} ms (aim 16.7 ms)`);
console.log(
  `  median ${result.median.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ${result.late} frames over 20 ms`,
);
console.log(
  `renderer CPU: ${cpuSeconds.toFixed(2)} s in ${SECONDS} s (all its threads, before the 4x throttling is applied to the main one)`,
);
// A loaded machine misses frames on an idle page too: this line tells such a run apart.
console.log(
  `at rest, ${IDLE_SECONDS} s without updates: p95 ${idle.p95.toFixed(1)} ms, ${idle.late} of ${idle.frames} frames over 20 ms, ${idle.longTasks.length} long tasks, renderer CPU ${idleCpuSeconds.toFixed(2)} s`,
);
