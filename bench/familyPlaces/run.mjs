// The family places tab with 40 active places in Chromium (CPU throttled 4x), each card with its
// 120-px preview, against a plain page that asks the bench server for the same places and draws the
// same cards as plain elements (with a strip of three tiles and the circle on top), measured in the
// same run. Printed as ratios to the plain page: the first render (from the mount until every card
// is there, the previews in view are drawn and two frames have passed; the others are drawn as
// they come near) and the main thread's time per scroll step (p95 of the steps, each a move of 400
// px and the frames that show it; apart, the steps back up, over previews already drawn). The WebGL
// contexts the page made and lost are counted too. Tiles are answered locally with one small
// image, so the network does not enter the ratio. Each page is opened and scrolled three times; the
// medians of the runs are compared. BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness, p95 } from '../../scripts/pageMeasure.mjs';
import { familyPlacesApi } from './data.mjs';

const COUNT = sized('BENCH_PLACES', 40, 8);
const STEPS = sized('BENCH_STEPS', 60, 4);
const RUNS = sized('BENCH_RUNS', 3, 1);
// A 1×1 grey PNG stands in for every map tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

build(['--config', 'bench/familyPlaces/vite.config.ts']);
async function setUp(page, origin) {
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
}
const { page, busy, scrollSteps, close } = await openHarness('dist-bench/familyPlaces', 'open', {
  setUp,
  api: familyPlacesApi(COUNT),
});

async function measure(which) {
  await page.evaluate(() => window.__bench.reset());
  const before = await busy();
  const wall = await page.evaluate(([w, n]) => window.__bench.open(w, n), [which, COUNT]);
  const render = (await busy()) - before;
  const steps = await scrollSteps(STEPS);
  // The way back up passes previews already drawn: what they cost once there, apart from drawing them.
  return { wall, render, scroll: p95(steps), back: p95(steps.slice(STEPS / 2)) };
}

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++) {
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
    results[which].push(await measure(which));
}
const webgl = await page.evaluate(() => window.__webgl);
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (label, key) => printRatio(label, pick('app', key) / pick('plain', key), 'to the plain page');
console.log(
  `${COUNT} active places, ${STEPS} scroll steps of 400 px, median of ${RUNS} runs, CPU throttling 4x`,
);
ratio('first render, main-thread time', 'render');
ratio('first render, until shown     ', 'wall');
ratio('scroll step, p95              ', 'scroll');
ratio('  of those back up (drawn)    ', 'back');
console.log(`WebGL contexts made: ${webgl.made}, lost: ${webgl.lost}`);
const ms = (which) =>
  `render ${pick(which, 'render').toFixed(0)} ms, shown after ${pick(which, 'wall').toFixed(0)} ms, scroll p95 ${pick(which, 'scroll').toFixed(1)} ms`;
console.log(`  places tab: ${ms('app')}`);
console.log(`  plain page: ${ms('plain')}`);
