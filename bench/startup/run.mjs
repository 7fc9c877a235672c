// Start-up benchmark: the production app against a blank Ionic React page, both built here and
// opened in Chromium with 4x CPU throttling. Prints medians, their ratio and the gzip size of the
// JavaScript loaded before the first screen.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const APP_SCREEN = process.env.BENCH_APP_SCREEN || '[data-screen="UnifiedLoginScreen"]';

function build(args, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
        /^(\.\.[/\\])+/,
        '',
      );
      let file = join(dir, path);
      if (!existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function measure(browser, url, selector, dir) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((sel) => {
    const check = () => {
      if (!window.__firstScreen && document.querySelector(sel)) window.__firstScreen = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60_000 });
  const { firstScreen, scripts } = await page.evaluate(() => ({
    firstScreen: window.__firstScreen,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__firstScreen)
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  const gzip = scripts.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
  return { ms: firstScreen, gzip };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

build(['--outDir', 'dist-bench/app', '--emptyOutDir']);
build(['--config', 'bench/startup/vite.blank.config.ts']);
const appServer = await serve('dist-bench/app');
const blankServer = await serve('dist-bench/blank');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const app = [];
const blank = [];
for (let i = 0; i < RUNS; i += 1) {
  blank.push(
    await measure(
      browser,
      `http://127.0.0.1:${blankServer.address().port}/`,
      '[data-screen="Blank"]',
      'dist-bench/blank',
    ),
  );
  app.push(
    await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, APP_SCREEN, 'dist-bench/app'),
  );
}
await browser.close();
appServer.close();
blankServer.close();

const appMs = median(app.map((r) => r.ms));
const blankMs = median(blank.map((r) => r.ms));
console.log(`runs: ${RUNS}, CPU throttling 4x`);
console.log(
  `blank Ionic page: first screen ${blankMs.toFixed(0)} ms, JS before it ${(blank[0].gzip / 1024).toFixed(1)} KiB gzip`,
);
console.log(
  `Belmora app:      first screen ${appMs.toFixed(0)} ms, JS before it ${(app[0].gzip / 1024).toFixed(1)} KiB gzip`,
);
console.log(`ratio app / blank: ${(appMs / blankMs).toFixed(2)}`);
