/*
 * Browser tests of the language and theme settings kept in localStorage. They seed stored values
 * before the app starts or change the language through the settings hub, then check the labels,
 * the page's `lang` and what ends up stored.
 */
import { expect, test } from './fixtures';
import { screen, signIn } from './appHelpers';

test('a stored "en" shows the English texts once the settings are loaded; the login stays Spanish', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it must be added before `goto` for the
  // app to find the value at start.
  await page.addInitScript(() => localStorage.setItem('belmora.settings_language', 'en'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Belmora Tracking');
  const login = screen(page, 'UnifiedLoginScreen');
  await expect(login.getByLabel('Usuario')).toBeVisible();
  await expect(login.getByRole('button', { name: '¿Olvidaste?' })).toBeVisible();
  await signIn(page, 'flota');
  await expect(screen(page, 'HomeScreen').getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('without stored settings the app is Spanish, and an unknown stored theme is rewritten to light', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again on every load. The marker in sessionStorage limits the seeding to the
    // tab's first one, so a reload would keep what the app has written.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.clear();
      localStorage.setItem('belmora.settings_theme_mode', 'blue');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  const login = screen(page, 'UnifiedLoginScreen');
  await expect(login.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // Polled because the rewrite of "blue" need not be finished when the login appears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('belmora.settings_theme_mode')))
    .toBe('light');
  // Spanish is a fallback here, not a saved choice: nothing is written for the language.
  expect(await page.evaluate(() => localStorage.getItem('belmora.settings_language'))).toBeNull();
});

test('switching the language in the settings hub changes the app at once and survives a restart', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await screen(page, 'HomeScreen').getByRole('button', { name: 'Ajustes' }).click();
  const settings = screen(page, 'SettingsTab');
  // `data-entry` stays "Idioma" in English too, so this locator works on both sides of the switch.
  const languageLine = settings.locator('[data-entry="Idioma"] .hub-tile__subtitle');
  await expect(languageLine).toHaveText('Espanol');
  await settings.locator('[data-entry="Idioma"]').click();
  await screen(page, 'LanguageScreen')
    .getByRole('button', { name: /English/ })
    .click();
  await screen(page, 'LanguageScreen').getByRole('button', { name: 'Atrás' }).click();
  await expect(languageLine).toHaveText('English');
  await expect(screen(page, 'HomeScreen').getByRole('button', { name: 'Settings' })).toBeVisible();

  // A reload drops everything held in memory, so the English label afterwards must come from
  // storage. The session survives as well: nobody signs in again.
  await page.reload();
  await expect(screen(page, 'HomeScreen').getByRole('button', { name: 'Settings' })).toBeVisible();
});
