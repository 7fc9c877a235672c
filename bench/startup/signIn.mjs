// Sign-in tap → first device marker on the live map, as `flota` with 4x CPU throttling, for this
// tree's build and for a base commit's build (default BENCH_BASE_REF), both pointed at one stand-in
// started here, in alternating order after one warm-up pair. Each run starts with an empty browser
// profile (no store, no cache). Prints the medians and the ratio of this build to the base.
// `againstItself` (the quick run) serves this tree's build on both sides, with no base built.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { standinAppEnv } from '../../scripts/appEnv.mjs';
import { freePort } from '../../scripts/freePort.mjs';
import { printRatio } from '../../scripts/benchMode.mjs';
import { launch, serve } from '../../scripts/pageMeasure.mjs';

/** The commit measured as "before": the last one before the start-up work. */
export const DEFAULT_BASE_REF = 'bff3993';
/**
 * Either kind ends a run: a cluster counts as much as a single device.
 */
const MARKER = '[data-marker="device"], [data-marker="cluster"]';
const USER = 'flota';
const PASSWORD = 'Belmora2026';

/**
 * Resolves when the build exits with 0 and rejects on any other code. It spawns rather than
 * blocks, so two builds can run side by side; `env` wins over the inherited variables.
 */
export function viteBuild(cwd, outDir, env, args = []) {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', ...args, '--outDir', outDir, '--emptyOutDir'],
      {
        cwd,
        stdio: 'inherit',
        env: { ...process.env, ...env },
      },
    );
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build in ${cwd}: ${code}`))));
  });
}

/** The base commit's sources in a temporary folder, sharing this tree's node_modules. */
function checkoutBase(ref) {
  const root = resolve('dist-bench/base-src');
  // Emptied first, so no file of an earlier base lingers among this one's sources.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  // Taking the commit through an archive leaves this tree's checkout and index untouched.
  execFileSync('sh', ['-c', `git archive "${ref}" | tar -x -C "${root}"`], { stdio: 'inherit' });
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/**
 * Resolves with the child once its health address answers, after up to 600 tries 100 ms apart, so
 * a minute or somewhat more. `detached` makes the child a group leader: the caller must end it
 * with a negative pid, which also reaches the processes npx starts.
 */
export async function startStandin(port) {
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, STANDIN_PORT: String(port), STANDIN_TEST_MODE: 'true' },
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/api/v1/health`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start');
}

/** Moments of the way to the first marker a traced run notes (first match after the tap). */
export const SIGN_IN_MARKS = {
  home: '[data-screen="HomeScreen"]',
  canvas: '.maplibregl-canvas',
  dashboard: '[data-screen="DashboardTab"]',
  devices: '[data-screen="DevicesScreen"]',
  settings: '[data-screen="SettingsTab"]',
};

/**
 * One sign-in in a fresh profile; times are ms after the tap. With `trace`, the moments of
 * `SIGN_IN_MARKS` and of the live channel's socket; with `profile`, those and a CPU profile from the
 * tap to the marker.
 */
export async function signInRun(browser, url, { profile = false, trace = profile } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Lets the click listener inside the page start the profiler out here; the call crosses
    // processes, so sampling begins slightly after the tap.
    await page.exposeFunction('__startProfile', () => cdp.send('Profiler.start'));
  }
  if (trace) {
    // Init scripts run before the page's own, so the app already finds the wrapped WebSocket when
    // it opens its channel.
    await page.addInitScript((marks) => {
      window.__marks = {};
      const Socket = window.WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args) {
          super(...args);
          // Only the first socket's moment is kept; reconnections don't move it.
          window.__marks.socket ??= performance.now();
        }
      };
      new MutationObserver(() => {
        // Nothing is noted before the tap, so a selector that already matched on the login gets
        // its mark at the first change after it.
        if (window.__signIn?.tap === undefined) return;
        for (const [name, selector] of Object.entries(marks))
          if (window.__marks[name] === undefined && document.querySelector(selector))
            window.__marks[name] = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, SIGN_IN_MARKS);
  }
  await page.addInitScript((marker) => {
    window.__signIn = {};
    document.addEventListener(
      'click',
      (event) => {
        // At the document, a click inside a shadow root has its host as target, hence `ion-button`
        // beside `button`; `closest` covers clicks on a child such as the label.
        const button = event.target instanceof Element ? event.target.closest('button, ion-button') : null;
        // Only the first tap sets the zero that the run's times are counted from.
        if (button?.textContent?.includes('Iniciar Sesión') && window.__signIn.tap === undefined) {
          window.__signIn.tap = performance.now();
          void window.__startProfile?.();
        }
      },
      true,
    );
    // Notes when the marker enters the DOM, not when it is painted. Attributes are watched too, as
    // `data-marker` may be set on an element already there.
    new MutationObserver(() => {
      if (
        window.__signIn.tap !== undefined &&
        window.__signIn.marker === undefined &&
        document.querySelector(marker)
      )
        window.__signIn.marker = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, MARKER);
  await page.goto(url);
  const login = page.locator('[data-screen="UnifiedLoginScreen"]').last();
  await login.getByLabel('Usuario').fill(USER);
  // Without `exact`, a label that merely contains this word would match as well.
  await login.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.waitForFunction(() => window.__signIn.marker !== undefined, null, { timeout: 90_000 });
  // Stopped before the page is queried, which keeps that work out of the samples.
  const cpu = profile ? (await cdp.send('Profiler.stop')).profile : null;
  // Resource times and `performance.now()` share one clock, so the tap can be subtracted from
  // both.
  const seen = await page.evaluate(() => ({
    ...window.__signIn,
    marks: window.__marks ?? {},
    resources: performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  }));
  await context.close();
  // Entries come sorted by start, so this finds the earliest matching request begun at or after
  // the tap, or null if there was none. With the tap at 5000, a request from 5120 to 5300 gives
  // start 120 and end 300.
  const after = (path) => {
    const entry = seen.resources.find((r) => r.start >= seen.tap && path(r.path));
    return entry ? { start: entry.start - seen.tap, end: entry.end - seen.tap } : null;
  };
  return {
    marker: seen.marker - seen.tap,
    positions: after((p) => p.endsWith('/objects/positions')),
    map: after((p) => /\/AppMapView[-.]/.test(p)),
    requests: seen.resources.filter((r) => r.start >= seen.tap && r.start <= seen.marker).length,
    marks: Object.fromEntries(Object.entries(seen.marks).map(([name, at]) => [name, at - seen.tap])),
    fetched: seen.resources
      .filter((r) => r.start >= seen.tap && r.start <= seen.marker)
      .map((r) => ({ path: r.path, start: r.start - seen.tap, end: r.end - seen.tap })),
    profile: cpu,
  };
}

export async function signInBench({ runs, againstItself = false }) {
  const ref = againstItself ? 'this tree' : process.env.BENCH_BASE_REF || DEFAULT_BASE_REF;
  const port = await freePort();
  const env = standinAppEnv(port);
  const baseDir = againstItself ? 'dist-bench/signin-new' : 'dist-bench/signin-base';
  // The two builds write to separate folders, so they can run together; against itself one build
  // serves both sides.
  await Promise.all([
    viteBuild('.', resolve('dist-bench/signin-new'), env),
    ...(againstItself ? [] : [viteBuild(checkoutBase(ref), resolve(baseDir), env)]),
  ]);
  if (!existsSync(`${baseDir}/index.html`)) throw new Error('base build missing');
  const standin = await startStandin(port);
  const servers = [await serve('dist-bench/signin-new'), await serve(baseDir)];
  const [newUrl, baseUrl] = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
  const browser = await launch();
  const results = { new: [], base: [] };
  try {
    // The warm-up pair's results are dropped, so first-run costs don't weigh on either side.
    if (!againstItself) {
      await signInRun(browser, baseUrl);
      await signInRun(browser, newUrl);
    }
    for (let i = 0; i < runs; i++) {
      // Swapping who goes first each round keeps a slow drift of the machine from favouring one
      // side.
      const order = i % 2 === 0 ? ['base', 'new'] : ['new', 'base'];
      for (const which of order)
        results[which].push(await signInRun(browser, which === 'new' ? newUrl : baseUrl));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    process.kill(-standin.pid, 'SIGTERM');
  }
  // With an even count this takes the upper middle: of 10, 20, 30 and 40 it gives 30.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Runs that lack the moment are left out rather than counted as 0, and a dash is shown if no run
  // has it.
  const mid = (list, pick) => {
    const values = list.map(pick).filter((v) => v !== undefined && v !== null);
    return values.length ? `${median(values).toFixed(0)} ms` : '—';
  };
  const newMs = median(results.new.map((r) => r.marker));
  const baseMs = median(results.base.map((r) => r.marker));
  console.log(`sign-in tap → first marker, as ${USER}, ${runs} interleaved runs, CPU throttling 4x`);
  for (const [name, list] of [
    [`base ${ref}`, results.base],
    ['this tree', results.new],
  ])
    console.log(
      `  ${name.padEnd(12)}: marker ${mid(list, (r) => r.marker)}; positions asked ${mid(list, (r) => r.positions?.start)}, ` +
        `answered ${mid(list, (r) => r.positions?.end)}; map chunk asked ${mid(list, (r) => r.map?.start)}; ` +
        `requests ${median(list.map((r) => r.requests))}`,
    );
  // Below 1 this tree is faster: 900 ms against 1200 ms gives 0.75.
  printRatio('  this tree / base', newMs / baseMs, `(base ${ref})`);
}
