// The JavaScript (gzip) each shell's home has loaded by its first content, for each shell's seeded
// demo user signed in from the login screen in a fresh profile, against what a blank Ionic React page
// loads, both built here. Homes that open on a map are held to a looser goal than those without.
// Bytes, not times: a run's order and the machine's load do not change them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { standinAppEnv } from '../../scripts/appEnv.mjs';
import { freePort } from '../../scripts/freePort.mjs';
import { printRatio } from '../../scripts/benchMode.mjs';
import { launch, measure, serve, throttle } from '../../scripts/pageMeasure.mjs';
import { startStandin, viteBuild } from './signIn.mjs';

export const HOME_JS_GOAL = { map: 2.4, plain: 1.6 };

/** Each shell's demo user, its home and what counts as that home's first content. */
export const SHELL_HOMES = [
  {
    user: 'flota',
    home: 'HomeScreen',
    map: true,
    content: '[data-screen="HomeScreen"] :is([data-marker="device"], [data-marker="cluster"])',
  },
  { user: 'familia', home: 'FamilyShell', map: true, content: '[data-screen="FamilyShell"] [data-member]' },
  {
    user: 'personal',
    home: 'HarbelShell',
    map: false,
    content: '[data-screen="HarbelShell"][data-view], [data-screen="HarbelShell"] [data-view]',
  },
  {
    user: 'chofer',
    home: 'SchoolBusDriverShell',
    map: false,
    content: '[data-screen="DriverHomeScreen"] [data-cell]',
  },
  {
    user: 'padre',
    home: 'SchoolBusParentShell',
    map: false,
    content: '[data-screen="ParentHomeScreen"] [data-child]',
  },
  {
    user: 'reparto',
    home: 'LogisticsDriverShell',
    map: false,
    content: '[data-screen="DriverHomeOverview"] [data-despacho-id]',
  },
  {
    user: 'despachador',
    home: 'LogisticsDispatcherShell',
    map: false,
    content: '[data-screen="FleetDashboardScreen"] [data-trip-id]',
  },
  {
    user: 'bodega',
    home: 'LogisticsWarehouseShell',
    map: false,
    content: '[data-screen="WarehouseHomeOverview"] [data-despacho-id]',
  },
];
const PASSWORD = 'Belmora2026';
const DIR = 'dist-bench/homes';
const BLANK_DIR = 'dist-bench/homes-blank';

/** Signs `user` in on a fresh profile; the scripts (path, gzip bytes) that had arrived by the first content. */
async function homeScripts(browser, url, { user, content }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript((selector) => {
    new MutationObserver(() => {
      if (window.__content === undefined && document.querySelector(selector))
        window.__content = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, content);
  await page.goto(url);
  const login = page.locator('[data-screen="UnifiedLoginScreen"]').last();
  await login.getByLabel('Usuario').fill(user);
  await login.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.waitForFunction(() => window.__content !== undefined, null, { timeout: 90_000 });
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.responseEnd <= window.__content && new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => new URL(entry.name).pathname),
  );
  await context.close();
  return scripts.map((path) => ({ path, gzip: gzipSync(readFileSync(join(DIR, path))).length }));
}

export async function homesBench({ users = null } = {}) {
  const port = await freePort();
  // One after the other: Vite refuses two builds of one project at once.
  await viteBuild('.', resolve(DIR), standinAppEnv(port));
  await viteBuild('.', resolve(BLANK_DIR), {}, ['--config', 'bench/startup/vite.blank.config.ts']);
  const standin = await startStandin(port);
  const appServer = await serve(DIR);
  const blankServer = await serve(BLANK_DIR);
  const browser = await launch();
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  try {
    const { blank } = await measure(
      browser,
      `http://127.0.0.1:${blankServer.address().port}/`,
      { blank: '[data-screen="Blank"]' },
      BLANK_DIR,
    );
    console.log(
      `JavaScript (gz) loaded up to each shell's home's first content; blank Ionic page ${kib(blank.gzip)}`,
    );
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    for (const shell of SHELL_HOMES.filter((s) => !users || users.includes(s.user))) {
      const scripts = await homeScripts(browser, appUrl, shell);
      const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
      const goal = shell.map ? HOME_JS_GOAL.map : HOME_JS_GOAL.plain;
      const heaviest = [...scripts]
        .sort((a, b) => b.gzip - a.gzip)
        .slice(0, 4)
        .map((s) => `${s.path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')} ${kib(s.gzip)}`)
        .join(', ');
      console.log(
        `  ${shell.user} → ${shell.home}${shell.map ? ' (map)' : ''}: ${kib(gzip)} in ${scripts.length} files; heaviest ${heaviest}`,
      );
      // BENCH_HOMES_LIST=1: every file each home loaded, heaviest first, to see what it does not draw.
      if (process.env.BENCH_HOMES_LIST === '1') {
        for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip))
          console.log(`      ${kib(s.gzip)} ${s.path}`);
      }
      printRatio(
        `  ${shell.user}, JavaScript (gz) up to its home`,
        gzip / blank.gzip,
        `to the blank Ionic page (goal ≤ ${goal})`,
      );
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    process.kill(-standin.pid, 'SIGTERM');
  }
}
