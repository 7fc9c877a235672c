// The family places tab with 40 active places in Chromium, each card with its 120-px preview,
// against the same list with every place switched off (no previews) measured in the same run.
// Printed as ratios to the list without previews: the first render (from the mount until every
// card is there, the previews in view are drawn and two frames have passed; the others are
// drawn as they come near) and the main thread's time per scroll step (p95 of the steps, each a
// move of 400 px and the frames that show it; apart, the steps back up, over previews already
// drawn). The WebGL contexts the page made and lost are counted too. Tiles are answered locally
// with one small image, so the network does not enter the ratio. Each list is opened and
// scrolled three times; the medians of the runs are compared.
import { chromium } from 'playwright-core';
import { build, chromiumPath, serve } from '../../scripts/pageMeasure.mjs';

const COUNT = Number(process.env.BENCH_PLACES || 40);
const STEPS = Number(process.env.BENCH_STEPS || 60);
const RUNS = 3;
// A 1×1 grey PNG stands in for every map tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

build(['--config', 'bench/familyPlaces/vite.config.ts']);
const server = await serve('dist-bench/familyPlaces');
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.route(
  (url) => url.origin !== origin,
  (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
);
// Counts every WebGL context a canvas hands out and every one the browser takes back.
await page.addInitScript(() => {
  const counts = { made: 0, lost: 0 };
  window.__webgl = counts;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const context = getContext.call(this, kind, ...rest);
    if (context && String(kind).startsWith('webgl') && !this.__counted) {
      this.__counted = true;
      counts.made += 1;
      this.addEventListener('webglcontextlost', () => (counts.lost += 1));
    }
    return context;
  };
});
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const busy = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

await page.goto(`${origin}/`);
await page.waitForFunction(() => 'open' in (window.__bench ?? {}));

const p95 = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

async function measure(which) {
  const before = await busy();
  const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  const render = (await busy()) - before;
  const steps = [];
  for (let i = 0; i < STEPS; i++) {
    const start = await busy();
    await page.evaluate((px) => window.__bench.scrollStep(px), i < STEPS / 2 ? 400 : -400);
    steps.push((await busy()) - start);
  }
  // The way back up passes previews already drawn: what they cost once there, apart from drawing them.
  return { wall, render, scroll: p95(steps), back: p95(steps.slice(STEPS / 2)) };
}

const results = { previews: [], off: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of ['off', 'previews']) results[which].push(await measure(which));
}
const webgl = await page.evaluate(() => window.__webgl);
await browser.close();
server.close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (key) => (pick('previews', key) / pick('off', key)).toFixed(2);
console.log(
  `${COUNT} active places, ${STEPS} scroll steps of 400 px, median of ${RUNS} runs (goal: under 1.5)`,
);
console.log(`first render, main-thread time: ${ratio('render')}x the list without previews`);
console.log(`first render, until shown:      ${ratio('wall')}x the list without previews`);
console.log(`scroll step, p95:               ${ratio('scroll')}x the list without previews`);
console.log(`  of those back up (drawn):     ${ratio('back')}x`);
console.log(`WebGL contexts made: ${webgl.made}, lost: ${webgl.lost}`);
const ms = (which) =>
  `render ${pick(which, 'render').toFixed(0)} ms, shown after ${pick(which, 'wall').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms`;
console.log(`  with previews: ${ms('previews')}`);
console.log(`  previews off:  ${ms('off')}`);
