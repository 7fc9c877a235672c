/*
 * Checks the invitation shown to a family account when it opens vehicle tracking without any
 * vehicle, and how its header falls back: first to a band with the logo, then to an icon when the
 * logo fails to load too. Both tests sign in, dismiss the phone registration dialog and press the
 * tracking button. Network routes are set before the first navigation, so no request slips past
 * them.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { consoleLines, screen, signIn, standinRequests } from './appHelpers';

test('a family member with only phones gets the invitation, with its band when the picture is missing', async ({
  page,
}) => {
  // Collecting starts before the page loads, so the check at the end covers the whole run.
  const lines = consoleLines(page);
  // The messaging app's page is answered here: nothing reaches the internet.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
  await page.goto('/');
  await signIn(page, 'familia');
  const shell = screen(page, 'FamilyShell');
  await expect(shell).toBeVisible();
  // This dialog lies over the shell after sign-in and has to go before the button below can be
  // pressed.
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  await shell.getByRole('button', { name: 'Rastreo de vehículos' }).click();

  const promo = page.locator('[data-dialog="no-vehicle-gps-promo"]');
  await expect(promo.getByRole('heading', { name: 'Rastreamos todo tipo de vehículos' })).toBeVisible();
  expect((await standinRequests('/api/v1/objects')).length).toBe(1);
  // No picture in this build: the band with the logo and its line.
  const band = promo.locator('[data-part="fallback-header"]');
  await expect(band).toBeVisible();
  await expect(band).toContainText('SERVICIO DE RASTREO SATELITAL');
  await expect(band.locator('img')).toBeVisible();
  // allTextContents does not wait, so it relies on the checks above having seen the dialog
  // rendered. The comparison covers the order too.
  const labels = await promo.locator('.no-vehicle-promo__label').allTextContents();
  expect(labels).toEqual([
    'Buses',
    'Camiones',
    'Furgonetas',
    'Mototaxis',
    'Motos',
    'Taxis',
    'Autos',
    'Maquinaria',
  ]);
  await expect(promo).toContainText('¿Quieres proteger tu vehículo?');
  await expect(promo).toContainText('Escríbenos y te asesoramos.');
  const chatButton = promo.getByRole('button', { name: /^Escríbenos al / });
  await expect(chatButton).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'no-vehicle-gps-promo');

  // The chat button opens the messaging app and leaves the dialog open.
  const popup = page.waitForEvent('popup');
  await promo.getByRole('button', { name: /^Escríbenos al / }).click();
  const chat = await popup;
  // The greeting must be percent-encoded: %2C is the comma, %20 a space and %C3%B3 the two UTF-8
  // bytes of ó.
  expect(chat.url()).toMatch(/^https:\/\/wa\.me\/\d+\?text=Hola%2C%20quiero%20informaci%C3%B3n/);
  await chat.close();
  await expect(promo).toBeVisible();

  await promo.getByRole('button', { name: 'Ahora no' }).click();
  await expect(promo).toHaveCount(0);
  await expect(shell).toBeVisible();
  expect(lines.filter((l) => l.startsWith('[VehicleTracking]'))).toEqual([]);
});

test('without the logo either, the band shows the satellite icon', async ({ page }) => {
  await page.route('**/assets/images/korvane-logo.png', (route) => route.abort());
  await page.goto('/');
  await signIn(page, 'familia');
  const shell = screen(page, 'FamilyShell');
  await expect(shell).toBeVisible();
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  await shell.getByRole('button', { name: 'Rastreo de vehículos' }).click();
  const band = page.locator('[data-dialog="no-vehicle-gps-promo"] [data-part="fallback-header"]');
  await expect(band.locator('.app-icon')).toBeVisible();
  // The broken image must be gone, not merely joined by the icon.
  await expect(band.locator('img')).toHaveCount(0);
  await screenshot(page, 'no-vehicle-gps-promo-no-logo');
});
