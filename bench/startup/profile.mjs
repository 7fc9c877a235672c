// CPU profile of the production app's start-up, until the login screen shows, with 4x throttling,
// beside the blank Ionic page's until its screen. Prints the sources (or, with BY=function, the
// functions) with the most self time in either, each with the app's and the blank page's ms.
// Build first: `npm run bench:startup` leaves dist-bench/app and dist-bench/blank behind; built with
// --sourcemap (e.g. `npx vite build --sourcemap --outDir dist-bench/app`) the samples are named by
// source file. BLANK_DIR= (empty) profiles the app alone.
import { writeFileSync } from 'node:fs';
import { launch, serve } from '../../scripts/pageMeasure.mjs';
import { printSelfTimes, selfTimes } from './selfTime.mjs';

const DIR = process.env.DIR || 'dist-bench/app';
const SCREEN = process.env.SCREEN || '[data-screen="UnifiedLoginScreen"]';
const BLANK_DIR = process.env.BLANK_DIR ?? 'dist-bench/blank';
const TOP = Number(process.env.TOP || 25);
const byFunction = process.env.BY === 'function';

async function profileUntil(browser, dir, screen) {
  const server = await serve(dir);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForSelector(screen, { timeout: 60_000 });
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  server.close();
  return profile;
}

const browser = await launch();
const app = await profileUntil(browser, DIR, SCREEN);
const blank = BLANK_DIR ? await profileUntil(browser, BLANK_DIR, '[data-screen="Blank"]') : null;
await browser.close();

// PROFILE_OUT=file.cpuprofile keeps the app's profile (DevTools opens it).
if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(app));
const appSelf = selfTimes(app, DIR, { byFunction });
if (!blank) {
  printSelfTimes(appSelf, TOP);
} else {
  // A script's address differs between the two servers, its name by its hash: name it by its path.
  const byPath = (self) => {
    const named = new Map();
    for (const [key, ms] of self) {
      const path = key.replace(/^http:\/\/127\.0\.0\.1:\d+/, '').replace(/-[\w-]{8}\.js$/, '-*.js');
      named.set(path, (named.get(path) ?? 0) + ms);
    }
    return named;
  };
  const a = byPath(appSelf);
  const b = byPath(selfTimes(blank, BLANK_DIR, { byFunction }));
  const total = (self) => [...self.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(`sampled: app ${total(a).toFixed(0)} ms, blank page ${total(b).toFixed(0)} ms`);
  console.log('     app    blank    app-blank');
  const keys = [...new Set([...a.keys(), ...b.keys()])];
  const rows = keys.map((key) => [key, a.get(key) ?? 0, b.get(key) ?? 0]);
  for (const [key, ms, blankMs] of rows
    .sort((x, y) => Math.max(y[1], y[2]) - Math.max(x[1], x[2]))
    .slice(0, TOP))
    console.log(
      `${ms.toFixed(1).padStart(8)} ${blankMs.toFixed(1).padStart(8)} ${(ms - blankMs).toFixed(1).padStart(10)}  ${key}`,
    );
}
