import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The zones list's two menus (the filter and each tile's options) are made when tapped and gone
// once closed: each opens again after a choice and after a dismissal, for the zone tapped last.

test('the filter menu narrows the list, opens again after a dismissal, and "Todas" brings every zone back', async ({
  app,
  page,
}) => {
  await app.signIn('flota');
  const zones = await app.pushScreen('/zones', 'ZonesScreen');
  const tiles = zones.locator('.zone-tile');
  await expect(tiles).toHaveCount(5);
  const menu = page.locator('.zones-menu [role="menu"]');
  await expect(menu).toHaveCount(0);

  const choose = async (item: string) => {
    await zones.getByRole('button', { name: 'Filtrar' }).click();
    await menu.getByRole('menuitem', { name: item }).click();
    await expect(menu).toHaveCount(0);
  };
  await choose('Circulos');
  await expect(tiles).toHaveCount(4);
  await expect(zones.locator('[data-zone-id="10"]')).toHaveCount(0);

  await zones.getByRole('button', { name: 'Filtrar' }).click();
  await expect(menu).toBeVisible();
  await dismissWithEscape(page, menu);
  await choose('Todas');
  await expect(tiles).toHaveCount(5);
  await choose('Solo activas');
  await expect(tiles).toHaveCount(4);
  await expect(zones.locator('[data-zone-id="11"]')).toHaveCount(0);
});

test("a tile's menu dismissed without a choice opens again for the next zone tapped, with that zone's actions", async ({
  app,
  page,
}) => {
  await app.signIn('flota');
  const zones = await app.pushScreen('/zones', 'ZonesScreen');
  await expect(zones.locator('.zone-tile')).toHaveCount(5);
  const menu = page.locator('.zones-menu [role="menu"]');

  await zones.getByRole('button', { name: 'Opciones de Bodega Quitumbe' }).click();
  await expect(menu.locator('[data-value="toggle"]')).toHaveText('Desactivar');
  await dismissWithEscape(page, menu);

  await zones.getByRole('button', { name: 'Opciones de Taller Latacunga' }).click();
  await expect(menu.locator('[data-value="toggle"]')).toHaveText('Activar');
  await menu.locator('[data-value="toggle"]').click();
  await expect(zones.locator('[data-zone-id="11"]')).not.toContainText('Inactiva');
  await expect(menu).toHaveCount(0);
});

/** Escape closes a menu once it is presented; a press during its opening animation goes unheard. */
async function dismissWithEscape(page: Page, menu: Locator): Promise<void> {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}
