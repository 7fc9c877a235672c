import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { standinAppEnv } from './scripts/appEnv.mjs';

const appPort = Number(process.env.E2E_APP_PORT || 4173);
const standinPort = Number(process.env.E2E_STANDIN_PORT || 8788);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Per port, so shards running side by side keep their own results.
  outputDir: `test-results/${appPort}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One stand-in serves every test; the tests reset it, so they run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
    {
      command: 'npx tsx standin/main.ts',
      url: `http://127.0.0.1:${standinPort}/api/v1/health`,
      env: {
        STANDIN_PORT: String(standinPort),
        STANDIN_TEST_MODE: 'true',
        // The browser contexts start at the same instant (e2e/support.ts).
        ...(process.env.TEST_CLOCK ? { STANDIN_CLOCK: process.env.TEST_CLOCK } : {}),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --bypass-lock --outDir dist-e2e/${appPort} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir dist-e2e/${appPort} --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      env: standinAppEnv(standinPort, { testHooks: true }),
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
