import { expect, test } from './fixtures';
import { screen, signIn } from './appHelpers';
import type { Page } from '@playwright/test';

/** The scripts the page has fetched so far, by path. */
function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

const MAP_LIBRARY = /\/AppMapView-[\w-]+\.js$/;

// Only a home that opens on a map fetches the map library (a third of all the JavaScript).
const HOMES: ReadonlyArray<[user: string, content: string, opensOnMap: boolean]> = [
  ['flota', '[data-screen="HomeScreen"] [data-marker="device"]', true],
  ['familia', '[data-screen="FamilyShell"] [data-member]', true],
  ['reparto', '[data-screen="DriverHomeOverview"] [data-despacho-id]', false],
  [
    'personal',
    '[data-screen="HarbelShell"][data-view="welcome"], [data-screen="HarbelShell"] [data-view="welcome"]',
    false,
  ],
];

for (const [user, content, opensOnMap] of HOMES) {
  test(`${user}: the map library is ${opensOnMap ? '' : 'not '}loaded by the home's first content`, async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, user);
    await expect(page.locator(content).first()).toBeVisible();
    expect((await scriptsLoaded(page)).some((path) => MAP_LIBRARY.test(path))).toBe(opensOnMap);
  });
}

test('the crash reporter is not in the first bundle and loads once the login is up', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
  await expect
    .poll(async () => (await scriptsLoaded(page)).some((p) => /\/CrashReporter-/.test(p)))
    .toBe(true);
  const first = (await scriptsLoaded(page))[0] ?? '';
  expect(first).toMatch(/\/index-[\w-]+\.js$/);
  const entry = await (await page.request.get(first)).text();
  // Its SDK's own marks stay out of the entry.
  expect(entry).not.toContain('sentry.javascript');
});
