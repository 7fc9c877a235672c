/*
 * Loads the root page and requires a visible first screen, with no uncaught page error since
 * before the navigation.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support';

test('the app boots to its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.locator('.app-page').first()).toBeVisible();
  await screenshot(page, 'boot');
  expect(errors).toEqual([]);
});
