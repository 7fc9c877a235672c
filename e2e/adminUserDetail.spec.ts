import { expect, type Locator, type Page } from '@playwright/test';
import { resetStandin, screenshot, settled, test } from './support';
import { addFault, screen, signIn, snackBar, standinAnswered, standinRequests } from './appHelpers';

// Memberships and zones changed by one test would alter the counts the next one expects, and so
// would requests left in the log.
test.beforeEach(async () => {
  await resetStandin();
});

/**
 * The default user is the super administrator; the test of restricted rights passes another name.
 */
async function openUsers(page: Page, username = 'admin') {
  await page.goto('/');
  await signIn(page, username);
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab')
    .first()
    .locator('[data-section="admin"] [data-entry="Gestion de Usuarios"]')
    .click();
  const list = screen(page, 'AdminUsersScreen');
  // Reads the row count from an attribute of the list, not from the number of tiles.
  await expect(list.locator('.admin-list')).toHaveAttribute('data-rows', '20');
  return list;
}

/** Searches the list for one account and opens it. */
async function openDetail(page: Page, list: Locator, search: string, id: number) {
  await list.getByLabel('Buscar usuarios').fill(search);
  // Waits until the search has taken effect, so the tap does not land on a list that is about to
  // change.
  await expect(list.locator('.admin-user-tile')).toHaveCount(1);
  await list.locator(`[data-user-id="${id}"]`).click();
  return screen(page, 'AdminUserDetailScreen');
}

/** Picks an entry of an Ionic select shown as a popover. */
async function pick(page: Page, select: Locator, text: string) {
  await select.click();
  await page.locator('ion-popover ion-radio').filter({ hasText: text }).first().click();
  // The popover must be gone before the next pick, otherwise that pick could match an entry of the
  // old one.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('an account shows its memberships, and the edit sheet sends the new zone without a password', async ({
  page,
}) => {
  const list = await openUsers(page);
  const detail = await openDetail(page, list, 'flota', 1);
  // The region's name carries the number of memberships, so finding it already checks the count.
  const organisations = detail.getByRole('region', { name: 'Organizaciones (1)' });
  await expect(organisations).toContainText('Transportes Andinos S.A.');
  // Both badges are compared in order, and a further badge would fail.
  await expect(organisations.locator('.admin-badge')).toHaveText(['Owner', 'Default']);
  await expect(detail.locator('[data-row="Registro"]')).toContainText(/\d{2}\/\d{2}\/2026 \d{2}:\d{2}/);
  await screenshot(page, 'admin-user-detail');

  await detail.getByRole('button', { name: 'Editar usuario' }).click();
  const sheet = page.locator('[data-dialog="edit-user"]');
  // The entry is picked by its label; the row and the request below carry the zone name
  // America/Lima.
  await pick(page, sheet.locator('ion-select').first(), 'Perú (GMT-5)');
  await screenshot(page, 'admin-user-edit');
  await sheet.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(snackBar(page)).toHaveText('Usuario "flota" actualizado correctamente');
  await expect(sheet).toHaveCount(0);
  await expect(detail.locator('[data-row="Timezone"]')).toContainText('America/Lima');
  const puts = (await standinRequests('/api/v1/admin/users/1')).filter((r) => r.method === 'PUT');
  expect(puts).toHaveLength(1);
  expect(puts[0].body).toMatchObject({ username: 'flota', timezone: 'America/Lima' });
  // The partial match above ignores extra keys, so the absence of a password needs its own check.
  expect(puts[0].body).not.toHaveProperty('password');
});

test('an organisation is assigned with a role and removed again', async ({ page }) => {
  const list = await openUsers(page);
  const detail = await openDetail(page, list, 'flota', 1);
  await detail.getByRole('button', { name: 'Asignar organizacion' }).click();
  const sheet = page.locator('[data-dialog="assign-tenant"]');
  // Both selects are told apart by position alone: the organisation comes first, the role second.
  const [tenantSelect, roleSelect] = [sheet.locator('ion-select').nth(0), sheet.locator('ion-select').nth(1)];
  // Asserted before either select is touched, when nothing has been chosen yet.
  await expect(sheet.getByRole('button', { name: 'Asignar Organización' })).toBeDisabled();
  // The organisation has to be picked first, since the roles on offer are loaded for it.
  await pick(page, tenantSelect, 'Distribuidora del Pacífico');
  await pick(page, roleSelect, 'Despachador');
  await screenshot(page, 'admin-user-assign');
  await sheet.getByRole('button', { name: 'Asignar Organización' }).click();
  await expect(snackBar(page)).toHaveText('Organización asignada correctamente');
  const organisations = detail.getByRole('region', { name: 'Organizaciones (2)' });
  await expect(organisations).toContainText('Distribuidora del Pacífico');
  const posts = (await standinRequests('/api/v1/admin/users/1/tenants')).filter((r) => r.method === 'POST');
  // The role's id is left open, as the test knows the role only by its label. Both flags are false
  // without having been set in the sheet.
  expect(posts.map((r) => r.body)).toEqual([
    { tenant_id: 2, role_id: expect.any(Number), is_default: false, is_owner: false },
  ]);

  // This locator is bound to the region named with a count of two. After the removal that name no
  // longer matches, so the check below looks for the count of one afresh.
  await organisations.locator('[data-tenant-id="2"]').getByRole('button', { name: 'Remover' }).click();
  await page.locator('[data-dialog="admin-confirm"]').getByRole('button', { name: 'Remover' }).click();
  await expect(snackBar(page)).toHaveText('Organizacion removida');
  await expect(detail.getByRole('region', { name: 'Organizaciones (1)' })).toBeVisible();
  const deletes = (await standinRequests('/api/v1/admin/users/1/tenants')).filter(
    (r) => r.method === 'DELETE',
  );
  // The log is asked by the shorter path and also returns deeper ones; the organisation removed is
  // the last part of the path.
  expect(deletes.map((r) => r.path)).toEqual(['/api/v1/admin/users/1/tenants/2']);
});

test('the own account offers no edit or status actions, but its memberships stay open', async ({ page }) => {
  const list = await openUsers(page);
  const detail = await openDetail(page, list, 'admin', 13);
  // Awaiting the memberships first proves that the record has loaded, so the zero counts below are
  // not those of an empty screen.
  await expect(detail.getByRole('region', { name: 'Organizaciones (1)' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Asignar organizacion' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Editar usuario' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: 'Acciones' })).toHaveCount(0);
});

test("an administrator who is not super administrator is offered no change of a super administrator's organisations", async ({
  page,
}) => {
  const list = await openUsers(page, 'soporte');
  // Opens the same account as the test above, but signed in as somebody else: there assigning is
  // offered, here it is not.
  const detail = await openDetail(page, list, 'admin', 13);
  await expect(detail.getByRole('region', { name: 'Organizaciones (1)' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Asignar organizacion' })).toHaveCount(0);
  // The memberships remain readable; only the buttons that change them are absent.
  await expect(detail.getByRole('button', { name: 'Remover' })).toHaveCount(0);
});

test("a second account opened after a first never shows the first one's record", async ({ page }) => {
  const list = await openUsers(page);
  let detail = await openDetail(page, list, 'flota', 1);
  await expect(detail.locator('.admin-header__name')).toHaveText('flota');
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // Set before the second account is opened, so its record arrives two seconds late and the
  // loading state can be observed.
  await addFault({ path: '/v1/admin/users/16', method: 'GET', delayMs: 2000, times: 1 });
  detail = await openDetail(page, list, 'operador', 16);
  await expect(detail.getByLabel('Cargando')).toBeVisible();
  // While the second account loads, nothing of the first may be left on the screen.
  await expect(detail.getByText('flota')).toHaveCount(0);
  await expect(detail.locator('.admin-header__name')).toHaveText('operador');
});

test('only the roles of the organisation chosen last are offered', async ({ page }) => {
  const list = await openUsers(page);
  const detail = await openDetail(page, list, 'flota', 1);
  await detail.getByRole('button', { name: 'Asignar organizacion' }).click();
  const sheet = page.locator('[data-dialog="assign-tenant"]');
  // Applies once, so only the first choice's roles are slow. The second choice is answered without
  // this delay and overtakes the first.
  await addFault({ path: '/v1/admin/users/lookup/roles', method: 'GET', delayMs: 2000, times: 1 });
  await pick(page, sheet.locator('ion-select').nth(0), 'Distribuidora del Pacífico');
  // Shows that the first look-up is under way before the choice changes; without this the two
  // answers might not cross.
  await expect(sheet.getByText('Cargando roles...')).toBeVisible();
  await pick(page, sheet.locator('ion-select').nth(0), 'Unidad Educativa San Gabriel');
  // The loading text ends with the second organisation's roles, without waiting for the slow
  // answer.
  await expect(sheet.getByText('Cargando roles...')).toHaveCount(0);
  await sheet.locator('ion-select').nth(1).click();
  const offered = page.locator('ion-popover ion-radio');
  await expect(offered.filter({ hasText: 'Padre de familia' })).toHaveCount(1);
  // The earlier organisation's answer arrives later and is not taken.
  await standinAnswered('GET', '/api/v1/admin/users/lookup/roles', 2);
  // Gives the page time to act on the late answer. Checked sooner, the zero count below would pass
  // even if that answer were about to replace the roles.
  await settled(page);
  // This role belongs to the organisation chosen first, where the assignment test above picks it.
  await expect(offered.filter({ hasText: 'Despachador' })).toHaveCount(0);
});
