// The platform's account list in Chromium (CPU throttled 4x) over a bench server holding 10,000
// accounts, against a plain page asking for the same first page and drawing the same rows as
// plain elements under a plain search field, measured in the same run. Prints as ratios to the
// plain page: the first open (from the push until page 1 is shown and two frames passed; wall and
// main-thread time) and the main thread's time per keystroke in the search field (a name typed
// and erased, each key and the two frames after it; the search the screen sends once typing
// pauses is not in it). The medians of three runs are compared. Nothing is asserted on time.
// BENCH_QUICK=1 runs one small round.
import { printRatio, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';
import { adminUsersApi } from '../adminData.mjs';

const COUNT = sized('BENCH_USERS', 10_000, 200);
const RUNS = sized('BENCH_RUNS', 3, 1);
const QUERY = process.env.BENCH_QUERY || 'pablo.vega';

build(['--config', 'bench/adminUsers/vite.config.ts']);
const { page, busy, close } = await openHarness('dist-bench/adminUsers', 'open', {
  api: adminUsersApi(COUNT),
});

async function measure(which) {
  await page.evaluate(() => window.__bench.reset());
  let before = await busy();
  const first = await page.evaluate((w) => window.__bench.open(w), which);
  const firstMain = (await busy()) - before;
  const texts = [...QUERY].map((_, i) => QUERY.slice(0, i + 1));
  texts.push(...texts.slice(0, -1).reverse(), '');
  before = await busy();
  await page.evaluate((all) => window.__bench.type(all), texts);
  const perKey = ((await busy()) - before) / texts.length;
  await page.evaluate(() => window.__bench.settle());
  return { first, firstMain, perKey };
}

const results = { app: [], plain: [] };
for (let run = 0; run < RUNS; run++)
  for (const which of run % 2 === 0 ? ['plain', 'app'] : ['app', 'plain'])
    results[which].push(await measure(which));
await close();

const pick = (which, key) => median(results[which].map((r) => r[key]));
const ratio = (label, key) => printRatio(label, pick('app', key) / pick('plain', key), 'to the plain page');
console.log(
  `${COUNT} accounts, 20 a page, "${QUERY}" typed and erased, median of ${RUNS} runs, CPU throttling 4x`,
);
ratio('first open, page 1 shown', 'first');
ratio('first open, main-thread time', 'firstMain');
ratio('search, main-thread time per key', 'perKey');
const ms = (which) =>
  `page 1 ${pick(which, 'first').toFixed(0)} ms (main thread ${pick(which, 'firstMain').toFixed(0)} ms), per key ${pick(which, 'perKey').toFixed(1)} ms`;
console.log(`  the list: ${ms('app')}`);
console.log(`  plain:    ${ms('plain')}`);
