// The browser benches' page harness: builds and serves a page (with the bench's own answers to
// its API requests beside the files), opens it in Chromium at phone size and 4x CPU throttling,
// and measures it. `measure` records, for each of a list of screens, when it first appeared and
// the gzip size of the JavaScript that had arrived by then.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, INSTALL_COMMAND } from './chromium.mjs';
import { staticFiles } from './staticFiles.mjs';

/** The CPU throttle every browser bench runs at: a mid-range phone against this machine. */
export const CPU_THROTTLE = 4;

export function build(args, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Where a map bench's tile layers point: one plain grey tile served beside its pages. */
export const GREY_TILE = '/tile.png';

/**
 * Builds the map bench `name` (bench/<name>/vite.config.ts into dist-bench/<name>) with each of
 * `layers` (the `VITE_TILES_…` names) on the grey tile, written beside the pages, so no request
 * leaves the machine; `env` adds to the build's settings.
 */
export async function buildMapBench(name, layers, env = {}) {
  const tiles = Object.fromEntries(layers.map((layer) => [`VITE_TILES_${layer}`, GREY_TILE]));
  build(['--config', `bench/${name}/vite.config.ts`], { ...tiles, ...env });
  const { makeTilePng } = await import('../standin/tile.ts');
  mkdirSync(`dist-bench/${name}`, { recursive: true });
  writeFileSync(`dist-bench/${name}/tile.png`, makeTilePng());
}

/**
 * A static server of a build folder on a free loopback port. With `api`, requests under /api/ are
 * answered by `api({ method, path, query, body })` (path without /api, query as URLSearchParams,
 * body parsed from JSON): its value is sent as JSON, `undefined` as a 404.
 */
export function serve(dir, { api } = {}) {
  const files = staticFiles(dir);
  const answer = async (req, res) => {
    const url = new URL(req.url, 'http://x');
    if (!api || !url.pathname.startsWith('/api/')) return files(req, res);
    let text = '';
    for await (const chunk of req) text += chunk;
    const reply = await api({
      method: req.method,
      path: url.pathname.slice('/api'.length),
      query: url.searchParams,
      body: text === '' ? null : JSON.parse(text),
    });
    res.writeHead(reply === undefined ? 404 : 200, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
    });
    res.end(JSON.stringify(reply ?? { success: false, message: `no bench answer for ${url.pathname}` }));
  };
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      answer(req, res).catch((error) => {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: String(error) }));
      });
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The benches' Chromium: CHROMIUM_PATH, else Debian's full browser, else its headless shell. */
export function chromiumPath() {
  const found = findChromium(['chromium', 'chromium-headless-shell', 'chromium-browser']);
  if (found) return found;
  console.error(`Chromium is not installed: run "sudo ${INSTALL_COMMAND}", or set CHROMIUM_PATH.`);
  process.exit(1);
}

/** Slows the page's CPU `rate` times (Chrome DevTools' throttle) through a CDP session on it. */
export async function throttle(page, rate = CPU_THROTTLE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The page size the browser benches open at: a common Android phone. */
export const PHONE = { width: 412, height: 915 };

/** Chromium as the page benches start it (unlike `launch`, background networking stays on). */
export function launchBench() {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export const p95 = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

/** A CDP session on `page` and `busy()`: milliseconds its main thread has spent in tasks so far. */
export async function taskClock(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  return { cdp, busy };
}

/**
 * A map bench's page at `url`: phone size, CPU throttled, answered once its map holds `count`
 * things (`window.__bench.ready`). `setUp(page)` runs before the load (a task clock, a watch on
 * the tiles); what it answers comes back beside `page`.
 */
export async function openMapPage(browser, url, count, setUp) {
  const page = await browser.newPage({ viewport: PHONE });
  const extra = (await setUp?.(page)) ?? {};
  await throttle(page);
  await page.goto(url);
  await page.waitForFunction((n) => window.__bench?.ready(n), count, { timeout: 60_000, polling: 200 });
  return { page, ...extra };
}

/**
 * Serves the build in `dir` (with `api`, see `serve`), opens it in Chromium at phone size, CPU
 * throttled `cpu` times (4 unless told), with a task clock, and waits until `window.__bench` has
 * `readyKey`. `setUp(page, origin)` runs before the clock and the load; `clock: false` leaves the
 * clock out, `pageOptions` replaces the phone viewport.
 * `scrollSteps(count)` gives the main-thread ms of each of `count` steps of 400 px through
 * `__bench.scrollStep`, the first half down and the rest back up (all down with `back: false`).
 */
export async function openHarness(
  dir,
  readyKey,
  { setUp, clock = true, pageOptions = { viewport: PHONE }, cpu = CPU_THROTTLE, api } = {},
) {
  const server = await serve(dir, { api });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchBench();
  const page = await browser.newPage(pageOptions);
  await setUp?.(page, origin);
  const { cdp, busy } = clock ? await taskClock(page) : {};
  if (cpu > 1) await throttle(page, cpu);
  await page.goto(`${origin}/`);
  await page.waitForFunction((key) => key in (window.__bench ?? {}), readyKey, { timeout: 60_000 });
  const scrollSteps = async (count, { back = true } = {}) => {
    const steps = [];
    for (let i = 0; i < count; i++) {
      const start = await busy();
      await page.evaluate((px) => window.__bench.scrollStep(px), !back || i < count / 2 ? 400 : -400);
      steps.push((await busy()) - start);
    }
    return steps;
  };
  const close = async () => {
    await browser.close();
    server.close();
  };
  return { browser, server, origin, page, cdp, busy, scrollSteps, close };
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * Loads `url` and waits for every selector in `screens` ({ name: selector }); gives, per name,
 * the time it first matched (ms since navigation) and the JavaScript gzip bytes loaded before it.
 */
export async function measure(browser, url, screens, dir, { cpu = CPU_THROTTLE } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  if (cpu > 1) await throttle(page, cpu);
  await page.addInitScript((wanted) => {
    window.__seen = {};
    const check = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (window.__seen[name] === undefined && document.querySelector(selector))
          window.__seen[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  }, screens);
  await page.goto(url);
  await page.waitForFunction(
    (count) => Object.keys(window.__seen).length === count,
    Object.keys(screens).length,
    {
      timeout: 60_000,
    },
  );
  const seen = await page.evaluate(() => ({
    times: window.__seen,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, end: entry.responseEnd })),
  }));
  await context.close();
  const result = {};
  for (const [name, ms] of Object.entries(seen.times)) {
    const before = seen.scripts.filter((script) => script.end <= ms);
    const gzip = before.reduce(
      (sum, script) => sum + gzipSync(readFileSync(join(dir, script.path))).length,
      0,
    );
    result[name] = { ms, gzip, scripts: before.map((script) => script.path) };
  }
  return result;
}
