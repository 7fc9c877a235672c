import { expect, test } from './fixtures';
import { screenshot } from './support';
import { standinRequests } from './appHelpers';

const DETAIL = '/admin/tenants/detail';
/**
 * Filters on the logged query, so other reads of the accounts do not count.
 */
const superAdminReads = async () =>
  (await standinRequests('/api/v1/admin/users')).filter((r) => r.query.role === 'super_admin');

test("a plain administrator is not offered the edit or status of a super administrator's organisation", async ({
  page,
  app,
}) => {
  await app.signIn('soporte');
  // Transportes Andinos holds no super administrator: its changes are offered.
  let detail = await app.pushScreen(DETAIL, 'AdminTenantDetailScreen', 1);
  await expect(detail.locator('.admin-header__name')).toHaveText('Transportes Andinos S.A.');
  await expect(detail.getByRole('region', { name: 'Acciones' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cambiar Estado' })).toBeVisible();
  await app.pop();

  // Belmora Operaciones is the super administrator's: nothing of it is offered.
  detail = await app.pushScreen(DETAIL, 'AdminTenantDetailScreen', 6);
  await expect(detail.locator('.admin-header__name')).toHaveText('Belmora Operaciones');
  // The limits region is awaited first, because a count of zero would also pass on a screen that
  // has not drawn yet.
  await expect(detail.getByRole('region', { name: 'Limites y Uso' })).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Acciones' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Cambiar Estado' })).toHaveCount(0);
  await screenshot(page, 'admin-tenant-detail-super-admin-held');
  const changes = (await standinRequests('/api/v1/admin/tenants')).filter((r) => r.method !== 'GET');
  expect(changes).toEqual([]);
  // The actions are withheld here after at least one look-up of super administrators.
  expect((await superAdminReads()).length).toBeGreaterThan(0);
});

test("the super administrator keeps his own organisation's changes", async ({ app }) => {
  await app.signIn('admin');
  const detail = await app.pushScreen(DETAIL, 'AdminTenantDetailScreen', 6);
  await expect(detail.locator('.admin-header__name')).toHaveText('Belmora Operaciones');
  await expect(detail.getByRole('region', { name: 'Acciones' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Editar' })).toBeVisible();
  // For the super administrator the same actions appear without that look-up.
  expect(await superAdminReads()).toEqual([]);
});
