// The zones screens in Chromium (CPU throttled 4x), each against a plain reference in the same
// run, the two asking the bench server for the same 300 zones: the list's first rows (from the
// push until the answer's first row is drawn, wall and main-thread time) against a plain page
// drawing the same rows; scrolling the grid of map cards against the plain page's same cards (a
// tile and the shape in SVG); and panning the live map with the zones against a bare MapLibre map
// with the same zones in one source and their names in one symbol layer, both opened at the pan's
// first view and zoom and settled there. Prints the medians of the runs and their ratios.
// Nothing is asserted on time.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { launchBench, median, openHarness, openMapPage, serve } from '../../scripts/pageMeasure.mjs';
import { buildZones } from './build.mjs';
import { zonesApi } from './data.mjs';

const COUNT = sized('BENCH_ZONES', 300, 30);
const RUNS = sized('BENCH_RUNS', 3, 1);
const SPEED = sized('BENCH_SCROLL_PX', 24, 240);
const SCROLL_LIMIT = sized('BENCH_SCROLL_LIMIT', 8000, 2000);
const PAN_MS = sized('BENCH_PAN_MS', 5000, 500);
const SETTLE_MS = sized('BENCH_SETTLE_MS', 1500, 300);

export async function measureBrowser() {
  await buildZones();
  const api = zonesApi(COUNT);

  const { page, busy, close } = await openHarness('dist-bench/zones', 'open', { api });
  const results = { app: [], plain: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain']) {
      await page.evaluate(() => window.__bench.reset());
      const before = await busy();
      const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
      const main = (await busy()) - before;
      await page.evaluate((w) => window.__bench.openGrid(w), which);
      const grid = await page.evaluate(([s, l]) => window.__bench.scroll(s, l), [SPEED, SCROLL_LIMIT]);
      results[which].push({ wall, main, grid: grid.p95 });
    }
  }
  await close();

  const server = await serve('dist-bench/zones', { api });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchBench();
  const pans = { app: [], plain: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain']) {
        const { page: map } = await openMapPage(
          browser,
          `${origin}/${which === 'app' ? 'map' : 'bareMap'}.html`,
          COUNT,
        );
        // Both start at the pan's first view and settle there (its tiles, the app's first fit).
        await map.evaluate(() => window.__bench.start());
        await map.waitForTimeout(SETTLE_MS);
        pans[which].push((await map.evaluate((ms) => window.__bench.pan(ms), PAN_MS)).p95);
        await map.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const pick = (which, key) => median(results[which].map((r) => r[key]));
  const ms = (value) => `${value.toFixed(1)} ms`;
  // Each run's p95, in whole frames of the display: the median moves a frame at a time.
  const runs = (list) => list.map((value) => value.toFixed(1)).join(' / ');
  console.log(`${COUNT} zones, CPU throttling 4x, median of ${RUNS} runs`);
  console.log(
    `  list, first rows: screen ${ms(pick('app', 'wall'))} (main thread ${ms(pick('app', 'main'))}), plain page ${ms(pick('plain', 'wall'))} (${ms(pick('plain', 'main'))})`,
  );
  printRatio('list, first rows', pick('app', 'wall') / pick('plain', 'wall'), 'to the plain page');
  printRatio(
    'list, first rows, main-thread time',
    pick('app', 'main') / pick('plain', 'main'),
    'to the plain page',
  );
  console.log(
    `  grid of map cards at ${SPEED} px a frame, frame p95: screen ${ms(pick('app', 'grid'))}, plain cards ${ms(pick('plain', 'grid'))}`,
  );
  printRatio('grid scroll, frame p95', pick('app', 'grid') / pick('plain', 'grid'), 'to the plain cards');
  console.log(
    `  live map panned for ${PAN_MS / 1000} s, frame p95: app ${ms(median(pans.app))} (${runs(pans.app)}), bare map ${ms(median(pans.plain))} (${runs(pans.plain)})`,
  );
  printRatio(
    'live map with the zones, pan p95',
    median(pans.app) / median(pans.plain),
    'to the bare map with the same labels in one source',
  );
}
