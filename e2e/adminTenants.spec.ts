import { expect, type Locator, type Page } from '@playwright/test';
import { resetStandin, screenshot, test } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

// The tests create, suspend and edit records and read the request log, so each one needs a fresh
// start.
test.beforeEach(async () => {
  await resetStandin();
});

async function openTenants(page: Page) {
  await page.goto('/');
  await signIn(page, 'admin');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab')
    .first()
    .locator('[data-section="admin"] [data-entry="Organizaciones"]')
    .click();
  const list = screen(page, 'AdminTenantsScreen');
  // Twenty rows mean the first page has arrived; a search typed earlier could race with it.
  await expect(list.locator('.admin-tenant-item')).toHaveCount(20);
  return list;
}

/**
 * Returns a lazy locator that is looked up again at each use. A second search filters the first
 * row away, so finish the assertions on one row before calling this for the next.
 */
async function find(list: Locator, search: string, id: number) {
  await list.getByLabel('Buscar organizacion').fill(search);
  await expect(list.locator('.admin-tenant-item')).toHaveCount(1);
  return list.locator(`[data-tenant-id="${id}"]`);
}

test('an organisation with a name alone is created with the default limits; the form checks on save', async ({
  page,
}) => {
  const list = await openTenants(page);
  await screenshot(page, 'admin-tenants-list');
  await list.getByRole('button', { name: 'Nueva organizacion' }).click();
  const form = page.locator('[data-dialog="tenant-form"]');
  await form.getByLabel('Nombre *').fill('Cooperativa Prueba');
  // Three spaces are refused as an email, while the empty field further down is accepted and left
  // out of the request.
  await form.getByLabel('Email').fill('   ');
  await form.getByLabel('Max Dispositivos *').fill('0');
  await form.getByLabel('Max Variantes *').fill('0');
  // The blanks stay as typed and no message is needed to leave the field; the checks asserted
  // below follow the press on the create button.
  await expect(form.getByLabel('Email')).toHaveValue('   ');
  await form.getByRole('button', { name: 'Crear Organizacion' }).click();
  await expect(form.getByText('Email invalido')).toBeVisible();
  await expect(form.getByText('Min 1')).toBeVisible();
  await expect(form.getByText('Debe ser al menos 1')).toBeVisible();
  await screenshot(page, 'admin-tenant-form');
  await form.getByLabel('Email').fill('');
  await form.getByLabel('Max Dispositivos *').fill('10');
  await form.getByLabel('Max Variantes *').fill('3');
  await form.getByRole('button', { name: 'Crear Organizacion' }).click();
  await expect(snackBar(page)).toHaveText('Organizacion creada exitosamente');
  await expect(list.locator('.admin-tenant-item').first()).toContainText('Cooperativa Prueba');
  const posts = (await standinRequests('/api/v1/admin/tenants')).filter((r) => r.method === 'POST');
  // Type and user limit were never entered here, so they are the form's defaults; 10 and 3 were
  // typed. The list holds a single body, which also shows that the refused first save sent
  // nothing.
  expect(posts.map((r) => r.body)).toEqual([
    { name: 'Cooperativa Prueba', type: 'fleet', max_devices: 10, max_users: 5, max_variants: 3 },
  ]);
});

test('use of limits is coloured: orange from 80 %, red at or over the limit', async ({ page }) => {
  const list = await openTenants(page);
  // 8 of 10 is exactly 80 %, the lowest share that turns orange.
  const nearlyFull = await find(list, 'Transportes Imbabura 2', 102);
  await expect(nearlyFull.locator('[data-usage="Usuarios"]')).toHaveAttribute('data-color', '#FF9800');
  await expect(nearlyFull.locator('[data-usage="Usuarios"]')).toContainText('8 / 10');
  const over = await find(list, 'Manabí 3', 103);
  await expect(over.locator('[data-usage="Dispositivos"]')).toHaveAttribute('data-color', '#E53935');
  // The fill is drawn at 100 % width for the organisation shown in red.
  await expect(over.locator('[data-usage="Dispositivos"] .admin-usage__fill')).toHaveAttribute(
    'style',
    /width: 100%/,
  );
});

test('a suspension waits for the platform, then offers activation; the edit is announced', async ({
  page,
}) => {
  const list = await openTenants(page);
  await (await find(list, 'Transportes Andinos', 1)).click();
  const detail = screen(page, 'AdminTenantDetailScreen');
  await expect(detail.locator('[data-limit="Dispositivos"]')).toContainText('% utilizado');
  await expect(detail.getByRole('region', { name: 'Información Fiscal' })).toContainText('1792345678001');
  await screenshot(page, 'admin-tenant-detail');
  // Only a delay is planted, no error status, so the change still succeeds, one second late.
  await addFault({ path: '/v1/admin/tenants/1/status', method: 'PATCH', delayMs: 1000, times: 1 });
  const actions = detail.getByRole('region', { name: 'Acciones' });
  await actions.getByRole('button', { name: 'Suspender' }).click();
  // The dialog's button has the same name as the one in the actions region, hence the search
  // within the dialog.
  await page.locator('[data-dialog="admin-confirm"]').getByRole('button', { name: 'Suspender' }).click();
  // Must run inside that second: the old status stays until the platform has answered.
  await expect(detail.locator('[data-badge="status"]')).toHaveText('Activo');
  await expect(snackBar(page)).toHaveText('Estado actualizado');
  await expect(detail.locator('[data-badge="status"]')).toHaveText('Suspendido');
  // Compares the whole ordered list, so a suspend button left behind would fail it.
  await expect(actions.getByRole('button')).toHaveText(['Activar', 'Desactivar']);

  await detail.getByRole('button', { name: 'Editar' }).click();
  const form = page.locator('[data-dialog="tenant-form"]');
  await form.getByLabel('Teléfono').fill('0998887766');
  await form.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(snackBar(page)).toHaveText('Organizacion actualizada');
  await expect(detail.locator('[data-row="Teléfono"]')).toContainText('0998887766');
});

test("a second organisation opened after a first never shows the first one's record", async ({ page }) => {
  const list = await openTenants(page);
  await (await find(list, 'Transportes Andinos', 1)).click();
  let detail = screen(page, 'AdminTenantDetailScreen');
  await expect(detail.locator('.admin-header__name')).toHaveText('Transportes Andinos S.A.');
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // Planted before the row is opened, so that the loading state of the second record lasts two
  // seconds.
  await addFault({ path: '/v1/admin/tenants/5', method: 'GET', delayMs: 2000, times: 1 });
  await (await find(list, 'Familia Andrade', 5)).click();
  detail = screen(page, 'AdminTenantDetailScreen');
  await expect(detail.getByLabel('Cargando')).toBeVisible();
  // Asserted while the second record is still loading, the moment at which a leftover first record
  // would show.
  await expect(detail.getByText('Transportes Andinos')).toHaveCount(0);
  await expect(detail.locator('.admin-header__name')).toHaveText('Familia Andrade');
});
