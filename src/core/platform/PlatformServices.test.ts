// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPlatformServices } from './PlatformServices';

/**
 * Walks the directory recursively and returns a flat list of .ts and .tsx paths; other files yield
 * an empty array, which flatMap drops. Paths stay relative to the argument, so 'src' is looked up
 * from the working directory.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('platform services', () => {
  // The browser stores write to the page's localStorage, which tests in this file share, so
  // leftovers would upset the exact key list expected below.
  afterEach(() => localStorage.clear());

  it('the browser set starts in a plain page and its stores work', async () => {
    const services = createPlatformServices(false);

    await services.preferences.set('language', 'es');
    // Expects the bare key, which shows that the storage prefix is stripped again when listing.
    expect(await services.preferences.keys()).toEqual(['language']);
    await services.secureStorage.set('auth_token', 't0k3n');
    expect(await services.secureStorage.get('auth_token')).toBe('t0k3n');
    const stored = await services.files.writeText('temporary', 'a.txt', 'x');
    // Reads by the name that writeText returned, not by the one passed in.
    expect(await services.files.readText('temporary', stored.name)).toBe('x');
    expect(services.lifecycle.state).toBe('resumed');
    // Two separate calls must agree: the id has to be stable, whatever its value.
    expect(await services.device.id()).toBe(await services.device.id());
    expect(await services.appInfo.version()).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('keeps the in-memory doubles out of the app: only tests reach them', () => {
    // Matches an import such as from './MemoryAppInfo' or from '../platform/MemoryPreferences'.
    // There is no g flag, so test() carries no position over from one file to the next.
    const importsDouble = /from '(?:[./\w-]*\/platform\/|\.\/)Memory\w*'/;
    const offenders = sourceFiles('src').filter((path) => {
      // Splits on both slash kinds because join uses backslashes on Windows.
      const name = path.split(/[\\/]/).at(-1) ?? '';
      // Tests and the doubles themselves may import doubles, and so may the helpers under
      // src/test.
      if (/\.test\.tsx?$/.test(name) || name.startsWith('Memory')) return false;
      if (path.startsWith(join('src', 'test'))) return false;
      return importsDouble.test(readFileSync(path, 'utf8'));
    });
    // Comparing with an empty list instead of a count makes a failure print the offending paths.
    expect(offenders).toEqual([]);
  });
});
