import { expect, test } from './fixtures';
import { screen } from './appHelpers';
import { screenshot } from './support';

test('a screen whose code fails to load shows Reintentar, and opens after it; Back still leaves it', async ({
  app,
  page,
}) => {
  await app.signIn('flota');
  // The home's other tabs and its drawer load once its first content is drawn: theirs is not the
  // code that fails here.
  for (const piece of [
    '[data-screen="DashboardTab"]',
    '[data-screen="DevicesScreen"]',
    '[data-screen="SettingsTab"]',
  ])
    await expect(screen(page, 'HomeScreen').locator(piece)).toBeAttached();
  await expect(page.locator('[data-drawer="app"]')).toBeAttached();
  // From here on, no script that is not already loaded can be fetched.
  let blocked = true;
  await page.route('**/assets/*.js', (route) => (blocked ? route.abort('failed') : route.continue()));
  await app.push('/settings/about');
  const failure = page.getByRole('alert').filter({ hasText: 'No se pudo mostrar esta pantalla' });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await screenshot(page, 'screen-failure');

  // Back pops the page that failed: the app is never left blank.
  await page.goBack();
  await expect(failure).toHaveCount(0);
  await expect(screen(page, 'HomeScreen').first()).toBeVisible();
  await app.push('/settings/about');
  await failure.getByRole('button', { name: 'Volver' }).click();
  await expect(failure).toHaveCount(0);
  await expect(screen(page, 'HomeScreen').first()).toBeVisible();

  // Opened again while still blocked, then allowed: "Reintentar" loads it afresh.
  await app.push('/settings/about');
  await expect(failure).toBeVisible();
  blocked = false;
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(screen(page, 'AboutScreen')).toBeVisible();
});
