import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { standinAppEnv } from './scripts/appEnv.mjs';
import { APP_PORTS, STANDIN_PORTS, WORKER_SLOT } from './e2e/workerPorts';

// Debian's headless shell when it is there: the same engine without the desktop browser around
// it, which costs a test about a CPU-second less per browser context.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync(
      'command -v chromium-headless-shell || command -v chromium || command -v chromium-browser',
      {
        encoding: 'utf8',
      },
    ).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// The test runner builds the app once and names the folder; a direct run builds it here.
const builtApp = process.env.E2E_APP_DIR;
const appDir = builtApp || `dist-e2e/${APP_PORTS[0]}`;
const build = `npx vite build --bypass-lock --outDir ${appDir} --emptyOutDir --logLevel warn`;
const serve = `node e2e/appServer.mjs ${appDir} ${APP_PORTS.map((port, i) => `${port}=${STANDIN_PORTS[i]}`).join(' ')}`;

export default defineConfig({
  testDir: 'e2e',
  // Per run, so runs side by side keep their own results.
  outputDir: `test-results/${APP_PORTS[0]}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker has its own stand-in (the tests reset it), so any test can run in any worker.
  fullyParallel: true,
  workers: STANDIN_PORTS.length,
  retries: 0,
  reporter: [['list']],
  use: {
    // Workers load this file themselves, each with its own slot.
    baseURL: `http://127.0.0.1:${APP_PORTS[WORKER_SLOT]}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    ...STANDIN_PORTS.map((port) => ({
      command: 'npx tsx standin/main.ts',
      url: `http://127.0.0.1:${port}/api/v1/health`,
      env: {
        STANDIN_PORT: String(port),
        STANDIN_TEST_MODE: 'true',
        // The browser contexts start at the same instant (e2e/support.ts).
        ...(process.env.TEST_CLOCK ? { STANDIN_CLOCK: process.env.TEST_CLOCK } : {}),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    })),
    {
      command: builtApp ? serve : `${build} && ${serve}`,
      url: `http://127.0.0.1:${APP_PORTS[APP_PORTS.length - 1]}/`,
      env: standinAppEnv(STANDIN_PORTS[0], { testHooks: true }),
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
