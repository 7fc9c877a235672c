// The zones screens in Chromium (CPU throttled 4x): scrolling a grid of 300 map cards against the
// same 300 zones as a list of tiles, and panning the live map with 1,000 zones against the same map
// with none. Prints the 95th percentiles of the frame times, their ratios, and the frames in which
// a card on screen had no map drawn yet. Nothing is asserted on time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { build, launch, serve } from '../../scripts/pageMeasure.mjs';

const TILE = '/tile.png';
const SPEED = Number(process.env.BENCH_SCROLL_PX || 24);
const PAN_MS = Number(process.env.BENCH_PAN_MS || 5000);

export async function measureBrowser() {
  build(['--config', 'bench/zones/vite.config.ts'], {
    VITE_TILES_STREET: TILE,
    VITE_TILES_SATELLITE: TILE,
    VITE_TEST_HOOKS: 'true',
  });
  // A plain grey tile, so no request leaves the machine.
  const { makeTilePng } = await import('../../standin/tile.ts');
  mkdirSync('dist-bench/zones', { recursive: true });
  writeFileSync('dist-bench/zones/tile.png', makeTilePng());

  const server = await serve('dist-bench/zones');
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  try {
    const open = async (query, ready) => {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${base}?${query}`);
      await page.waitForSelector(ready, { timeout: 60_000 });
      await page.waitForTimeout(1500);
      return page;
    };

    const zonesPage = await open('screen=zones&zones=300', '.zone-tile');
    const list = await zonesPage.evaluate((speed) => window.__bench.scroll(speed), SPEED);
    await zonesPage.getByRole('button', { name: 'Ver mapa' }).click();
    await zonesPage.waitForSelector('.zone-card [data-preview="drawn"]');
    await zonesPage.waitForTimeout(1000);
    const grid = await zonesPage.evaluate((speed) => window.__bench.scroll(speed), SPEED);
    const canvases = await zonesPage.locator('canvas').count();
    await zonesPage.close();

    const panOf = async (count) => {
      const page = await open(`screen=map&zones=${count}`, '.maplibregl-canvas');
      const result = await page.evaluate((ms) => window.__bench.pan(ms), PAN_MS);
      await page.close();
      return result;
    };
    const bare = await panOf(0);
    const loaded = await panOf(1000);

    const line = (name, r) =>
      `${name.padEnd(34)} p95 ${r.p95.toFixed(1)} ms, median ${r.median.toFixed(1)} ms, ${r.frames} frames`;
    console.log(`scrolling 300 zones at ${SPEED} px a frame, down and back, CPU throttling 4x`);
    console.log(line('  list of tiles (baseline)', list));
    console.log(line('  grid of map cards', grid));
    console.log(
      `  frames with a card on screen not yet drawn: ${grid.blank}; WebGL canvases in the grid: ${canvases}`,
    );
    console.log(`ratio grid / list p95 frame time: ${(grid.p95 / list.p95).toFixed(2)}`);
    console.log(`panning the live map for ${PAN_MS / 1000} s, CPU throttling 4x`);
    console.log(line('  no zones (baseline)', bare));
    console.log(line('  1,000 zones', loaded));
    console.log(`ratio 1,000 zones / none p95 frame time: ${(loaded.p95 / bare.p95).toFixed(2)}`);
  } finally {
    await browser.close();
    server.close();
  }
}
