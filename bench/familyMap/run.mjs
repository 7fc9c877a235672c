// The family map with 20 members moving, in Chromium (CPU throttled 4x): the family shell on its
// map tab (the other tabs made and hidden, as after sign-in) against a bare MapLibre map showing
// the same members' positions as markers of their own, both asking the bench server for them. For
// `BENCH_WINDOW_MS` the members' positions are read again every `BENCH_MOVE_MS` (each reading moves
// all 20), and the main thread's busy share (its task time over the wall time) is compared; half
// as long with nothing moving is measured after, as shares only (the bare map's is next to 0).
// Fresh pages, alternating, the medians of three runs. Nothing is asserted on time.
// BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { launchBench, median, openMapPage, serve, taskClock } from '../../scripts/pageMeasure.mjs';
import { buildFamilyMap, TILE } from './build.mjs';
import { familyMapApi } from './data.mjs';

const MEMBERS = sized('BENCH_MEMBERS', 20, 20);
const RUNS = sized('BENCH_RUNS', 3, 1);
const WINDOW_MS = sized('BENCH_WINDOW_MS', 10_000, 1500);
const MOVE_MS = sized('BENCH_MOVE_MS', 1000, 500);
const SETTLE_MS = sized('BENCH_SETTLE_MS', 1500, 300);
await buildFamilyMap();

const browser = await launchBench();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the page's tile requests still in flight, and when the last one started or ended. */
function watchTiles(page) {
  const tiles = { inFlight: 0, lastAt: Date.now() };
  const isTile = (request) => new URL(request.url()).pathname.endsWith(TILE);
  page.on('request', (request) => {
    if (!isTile(request)) return;
    tiles.inFlight += 1;
    tiles.lastAt = Date.now();
  });
  for (const end of ['requestfinished', 'requestfailed'])
    page.on(end, (request) => {
      if (!isTile(request)) return;
      tiles.inFlight -= 1;
      tiles.lastAt = Date.now();
    });
  return tiles;
}

/** Until no tile has been asked for or come in for `quietMs` (at most `limitMs`). */
async function tilesSettled(tiles, quietMs, limitMs = 30_000) {
  const end = Date.now() + limitMs;
  while (Date.now() < end && (tiles.inFlight > 0 || Date.now() - tiles.lastAt < quietMs)) await sleep(50);
}

/** Busy share of the page's main thread over `ms`, reading the positions every `every` ms (none: 0). */
async function share(page, busy, ms, every) {
  const start = Date.now();
  const before = await busy();
  while (Date.now() - start < ms) {
    if (every > 0) await page.evaluate(() => window.__bench.move());
    await sleep(every > 0 ? every - ((Date.now() - start) % every) : ms);
  }
  return ((await busy()) - before) / (Date.now() - start);
}

async function measure(which) {
  // Each page over a circle of its own: the readings start from the same step.
  const server = await serve('dist-bench/familyMap', { api: familyMapApi(MEMBERS) });
  const { page, busy, tiles } = await openMapPage(
    browser,
    `http://127.0.0.1:${server.address().port}/${which === 'app' ? 'index' : 'bare'}.html`,
    MEMBERS,
    async (opened) => ({ ...(await taskClock(opened)), tiles: watchTiles(opened) }),
  );
  // Tiles and the first fit settle before the clock starts: the first reading's fit (the family
  // map's jump to its members) asks for tiles after the page is ready.
  await sleep(SETTLE_MS);
  await tilesSettled(tiles, SETTLE_MS);
  const moving = await share(page, busy, WINDOW_MS, MOVE_MS);
  const rest = await share(page, busy, WINDOW_MS / 2, 0);
  await page.close();
  server.close();
  return { rest, moving };
}

const results = { app: [], plain: [] };
try {
  for (let run = 0; run < RUNS; run++)
    for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
      results[which].push(await measure(which));
} finally {
  await browser.close();
}

const pick = (which, key) => median(results[which].map((r) => r[key]));
console.log(
  `${MEMBERS} members, positions read every ${MOVE_MS} ms for ${WINDOW_MS / 1000} s, median of ${RUNS} runs, CPU throttling 4x`,
);
console.log(
  `  main-thread busy share moving: family map ${pick('app', 'moving').toFixed(3)}, bare map ${pick('plain', 'moving').toFixed(3)}`,
);
console.log(
  `  main-thread busy share at rest: family map ${pick('app', 'rest').toFixed(3)}, bare map ${pick('plain', 'rest').toFixed(3)}`,
);
printRatio(
  'members moving, main-thread busy share',
  pick('app', 'moving') / pick('plain', 'moving'),
  'to the bare map',
);
