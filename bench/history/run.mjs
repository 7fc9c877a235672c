// Route history under a long route: 50,000 points read, drawn and played back in full at 8x in
// Chromium (CPU throttled 4x; BENCH_CPU sets another rate). BENCH_QUICK=1 runs one small round. The screen's 62 ms timer is taken over so the steps run back to back, in windows of
// 500; every step's tick and rendering is timed, and every tenth step is followed by a frame of
// the map. A step's time is its tick plus one frame's share of the rest of the main thread's
// work in its window (the map's frames, tile results, collection), printed as a ratio to the
// 62 ms of an 8x step: the aim is well under 1, and the same at the end of the route as at its
// start.
//
// First, in fresh pages and interleaved rounds, the main thread's heap that the route adds: the
// screen open on an empty route, then the long route loaded into it (and a few steps played),
// against a bare MapLibre page that keeps the same reply's points as read and draws them as one
// line (aim: at most 1.5x).
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import {
  CPU_THROTTLE,
  PHONE,
  buildMapBench,
  launchBench,
  median,
  p95,
  serve,
  taskClock,
  throttle,
} from '../../scripts/pageMeasure.mjs';

const POINTS = sized('BENCH_POINTS', 50_000, 100);
const CPU = sized('BENCH_CPU', CPU_THROTTLE, CPU_THROTTLE);
const FRAME_EVERY = Number(process.env.BENCH_FRAME_EVERY || 25);
const WINDOW = 500;
// Frames measured with nothing new to draw, and after only a camera move.
const STILL_FRAMES = sized('BENCH_STILL_FRAMES', 100, 10);
const STEP_MS = 62;
const HEAP_ROUNDS = sized('BENCH_HEAP_ROUNDS', 3, 1);
const MIB = 1024 * 1024;

await buildMapBench('history', ['SATELLITE', 'STREET']);

const server = await serve('dist-bench/history');
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBench();

/** Bytes in use on the page's main-thread heap, after collecting what can go. */
async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** What the route adds to the heap of `kind` ('app' or 'bare'), in bytes. */
async function heapOnce(kind) {
  const heapPage = await browser.newPage({ viewport: PHONE });
  const heapCdp = await heapPage.context().newCDPSession(heapPage);
  await heapCdp.send('HeapProfiler.enable');
  if (CPU > 1) await throttle(heapPage, CPU);
  await heapPage.goto(`${origin}/${kind === 'app' ? 'index' : 'baseline'}.html`);
  await heapPage.waitForFunction(() => 'openEmpty' in (window.__bench ?? {}));
  await heapPage.evaluate((count) => window.__bench.openEmpty(count), POINTS);
  const before = await heapUsed(heapCdp);
  const drawn = await heapPage.evaluate(() => window.__bench.showRoute());
  if (drawn !== POINTS) throw new Error(`${kind}: ${drawn} points drawn`);
  const shown = (await heapUsed(heapCdp)) - before;
  let played = null;
  if (kind === 'app') {
    await heapPage.evaluate(() => window.__bench.playSome());
    played = (await heapUsed(heapCdp)) - before;
  }
  await heapPage.close();
  return { shown, played };
}

const heaps = { app: [], bare: [] };
for (let round = 0; round < HEAP_ROUNDS; round++) {
  for (const kind of round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
    const heap = await heapOnce(kind);
    heaps[kind].push(heap);
    console.log(
      `heap round ${round + 1} ${kind}: +${(heap.shown / MIB).toFixed(1)} MiB shown${heap.played === null ? '' : `, +${(heap.played / MIB).toFixed(1)} MiB after a few steps played`}`,
    );
  }
}
const middle = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const bareHeap = middle(heaps.bare.map((h) => h.shown));
const appHeap = middle(heaps.app.map((h) => h.shown));
const playedHeap = middle(heaps.app.map((h) => h.played));
console.log(
  `heap added by the route (main thread, medians of ${HEAP_ROUNDS} interleaved rounds): screen +${(appHeap / MIB).toFixed(1)} MiB, bare MapLibre line +${(bareHeap / MIB).toFixed(1)} MiB`,
);
printRatio('heap added by the route', appHeap / bareHeap, 'to the bare MapLibre line (aim 1.5)');
printRatio('  after a few steps played', playedHeap / bareHeap, 'to the bare MapLibre line');
// BENCH_HEAP_ONLY=1 stops here.
if (process.env.BENCH_HEAP_ONLY === '1') {
  await browser.close();
  server.close();
  process.exit(0);
}

const page = await browser.newPage({ viewport: PHONE });
const { busy } = await taskClock(page);
if (CPU > 1) await throttle(page, CPU);

await page.goto(`${origin}/`);
await page.waitForFunction(() => 'prepare' in (window.__bench ?? {}));
const { parseMs, drawMs } = await page.evaluate((count) => window.__bench.prepare(count), POINTS);

let before = await busy();
await page.evaluate((n) => window.__bench.idleFrames(n), STILL_FRAMES);
const idleFrame = ((await busy()) - before) / STILL_FRAMES;

/** Per window: the steps' own times, each with one frame's share of the window's other work. */
const windows = [];
let last;
for (;;) {
  before = await busy();
  const run = await page.evaluate(([n, every]) => window.__bench.steps(n, every), [WINDOW, FRAME_EVERY]);
  const spent = (await busy()) - before;
  const ticks = run.ticks.reduce((a, b) => a + b, 0);
  const perFrame = run.frames > 0 ? (spent - ticks) / run.frames : 0;
  windows.push({ steps: run.ticks.map((t) => t + perFrame), ticks: run.ticks, perFrame });
  last = run.position;
  if (run.ended) break;
}
// A redraw of the same map after a camera move alone, measured the same way, after the playback.
before = await busy();
await page.evaluate((n) => window.__bench.panFrames(n), STILL_FRAMES);
const panFrame = ((await busy()) - before) / STILL_FRAMES;
await browser.close();
server.close();

const ratio = (ms) => (ms / STEP_MS).toFixed(3);
const all = windows.flatMap((w) => w.steps);
const describe = (list) =>
  `median ${ratio(median(list))}, p95 ${ratio(p95(list))}, max ${ratio(Math.max(...list))}`;
const at = (i) => windows[Math.min(windows.length - 1, Math.max(0, i))].steps;
const ticks = windows.flatMap((w) => w.ticks);
const tenths = (list) =>
  Array.from({ length: 10 }, (_, i) =>
    ratio(median(list.slice(Math.floor((i * list.length) / 10), Math.floor(((i + 1) * list.length) / 10)))),
  ).join(' ');

console.log(`route of ${POINTS} points, CPU throttling ${CPU}x`);

console.log(`read (JSON and records): ${parseMs.toFixed(0)} ms`);
console.log(`drawn (screen, route and markers, until frames are quiet): ${drawMs.toFixed(0)} ms`);
console.log(`playback at 8x: ${all.length} steps, stopped at point ${last}`);
console.log('time per step as a ratio to the 62 ms step:');
console.log(`  first ${WINDOW}:  ${describe(at(0))}`);
console.log(`  middle ${WINDOW}: ${describe(at(Math.floor(windows.length / 2)))}`);
console.log(`  last ${WINDOW}:   ${describe(at(windows.length - 1))}`);
console.log(`  median by tenth of the route: ${tenths(all)}`);
console.log(`  whole playback: ${describe(all)}`);
printRatio('playback step, p95', p95(all) / STEP_MS, 'of the 62 ms step at 8x', 3);
console.log(`  of which the tick and its rendering, by tenth: ${tenths(ticks)}`);
console.log(`  and a map frame, by window: median ${ratio(median(windows.map((w) => w.perFrame)))}`);
console.log(`  for comparison, a map frame after only dragging the map: ${ratio(panFrame)}`);
console.log(`  and a frame with nothing new to draw: ${ratio(idleFrame)}`);
