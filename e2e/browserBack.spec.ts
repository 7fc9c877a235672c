/*
 * Checks that the browser's Back peels off one layer of the app at a time. The first test stacks a
 * dialog, then a sheet, on the profile page and unwinds to the shell, and the second leaves one
 * overlay by the app's arrow and by Back. Each step waits for its layer to appear or vanish,
 * because a Back sent too early could hit another layer.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { screen, signIn } from './appHelpers';

test("the browser's Back closes the top sheet, dialog or page and never leaves the app", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'despachador');
  const shell = screen(page, 'LogisticsDispatcherShell');
  await expect(shell).toBeVisible();
  // Taken after sign-in, so the comparison after three Backs shows they stayed on the same URL.
  const address = page.url();

  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('[data-drawer="app"]').getByRole('button', { name: 'Mi Perfil' }).click();
  const profile = screen(page, 'ProfileScreen');
  await expect(profile).toBeVisible();

  await profile.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const dialog = screen(page, 'DeleteAccountDialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(profile).toBeVisible();

  await profile.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const sheet = screen(page, 'ChangePasswordDialog');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(profile).toBeVisible();

  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expect(shell).toBeVisible();
  expect(page.url()).toBe(address);

  // Closed in the app, the page takes its entry with it: the next Back is the first page's own.
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('[data-drawer="app"]').getByRole('button', { name: 'Mi Perfil' }).click();
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'Atrás' }).click();
  await expect(profile).toHaveCount(0);
  // Polled because history moves asynchronously, and the page can leave the DOM before its entry
  // is gone. A missing state gives undefined, which does not pass for 0.
  await expect
    .poll(() => page.evaluate(() => (history.state as { belmoraDepth?: number } | null)?.belmoraDepth))
    .toBe(0);
});

test("the family shell opened from the map's Familia button leads back to the map, by its arrow or Back", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const map = screen(page, 'MapScreen');
  await expect(map).toBeVisible();
  const family = screen(page, 'FamilyShell');
  // The second round also proves that leaving by the arrow lets the shell open again.
  for (const leave of ['arrow', 'browser'] as const) {
    await map.getByRole('button', { name: 'Familia' }).click();
    await expect(family).toBeVisible();
    await expect(family.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    if (leave === 'arrow') {
      await screenshot(page, 'family-shell-over-map');
      await family.getByRole('button', { name: 'Atrás' }).click();
    } else {
      await page.goBack();
    }
    await expect(family).toHaveCount(0);
    await expect(map).toBeVisible();
  }
});
