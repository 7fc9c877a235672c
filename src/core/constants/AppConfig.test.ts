// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * AppConfig reads its settings once, at import, so the module cache is dropped and the module
 * imported anew. Env stubs and window settings must be in place before this call.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./AppConfig')).AppConfig;
}

describe('AppConfig settings handed to the page', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    delete window.__belmoraSettings;
  });

  it.each([
    { testBuild: 'true', origin: 'http://127.0.0.1:8901', pusherPort: 8901 },
    // A release build never lets the page move it to another platform.
    { testBuild: 'false', origin: 'https://platform.example', pusherPort: 443 },
  ])('a build with test hooks "$testBuild" talks to $origin', async ({ testBuild, origin, pusherPort }) => {
    vi.stubEnv('VITE_TEST_HOOKS', testBuild);
    vi.stubEnv('VITE_PLATFORM_ORIGIN', 'https://platform.example');
    // An empty port is not all digits, so the release case falls back to 443, while the test build
    // takes 8901 from the window settings.
    vi.stubEnv('VITE_PUSHER_PORT', '');
    window.__belmoraSettings = { VITE_PLATFORM_ORIGIN: 'http://127.0.0.1:8901', VITE_PUSHER_PORT: '8901' };
    const config = await freshConfig();
    expect(config.apiBaseUrl).toBe(`${origin}/api`);
    expect(config.broadcaster.port).toBe(pusherPort);
  });
});
