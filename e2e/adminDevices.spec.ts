import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

/**
 * Reaches the list through the settings tab as a user would, and returns only when the total and a
 * first row are visible. Page 1 has therefore been requested and answered before a caller adds a
 * fault or scrolls.
 */
async function openDevices(page: Page, username = 'admin') {
  await page.goto('/');
  await signIn(page, username);
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab')
    .first()
    .locator('[data-section="admin"] [data-entry="Dispositivos"]')
    .click();
  const list = screen(page, 'AdminDevicesScreen');
  await expect(list.locator('[data-stat="Total"]')).toBeVisible();
  await expect(list.locator('.admin-device-item').first()).toBeVisible();
  return list;
}

/**
 * Keeps only GETs on the exact list path, so creating a device or loading a single one never
 * counts as a page. Each call reads the log afresh, which lets it be used inside expect.poll.
 */
const deviceGets = async () =>
  (await standinRequests('/api/v1/admin/devices')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/admin/devices',
  );

/**
 * The search has to narrow the list to one row, and the wait for that keeps the click from landing
 * on a list that is still being replaced. The returned detail may still be loading.
 */
async function openDevice(page: Page, list: Locator, search: string, imei: string) {
  await list.getByLabel('Buscar dispositivo').fill(search);
  await expect(list.locator('.admin-device-item')).toHaveCount(1);
  await list.locator(`[data-imei="${imei}"]`).click();
  return screen(page, 'AdminDeviceDetailScreen');
}

test('the list counts and filters by protocol; the seeded point shows its coordinates and words', async ({
  page,
}) => {
  const list = await openDevices(page);
  await screenshot(page, 'admin-devices-list');
  // The count in the button's label is matched as a number of any size, so the seed can change
  // without breaking the test.
  await list.getByRole('button', { name: /^teltonika \(\d+\)$/ }).click();
  await expect(list.locator('.admin-device-item').first()).toContainText('TELTONIKA');
  // Looks at the latest list request only: choosing a protocol starts again from page 1. Query
  // values are strings in the log, hence '1'.
  expect((await deviceGets()).at(-1)?.query).toMatchObject({ page: '1', protocol: 'teltonika' });
  // The protocol filter is lifted first so that the search below runs over every device.
  await list.getByRole('button', { name: 'Todos los protocolos' }).click();

  const detail = await openDevice(page, list, 'XBA-2040', '862010030000001');
  await expect(detail.locator('[data-row="Coordenadas"]')).toContainText('-0.180700, -78.467800');
  await expect(detail.locator('[data-w3w="words"]')).toBeVisible();
  await expect(detail.locator('[data-row="Velocidad"]')).toContainText('42.3 km/h');
  await expect(detail.getByRole('region', { name: 'Sensores' })).toContainText('fuel - io_9 (L)');
  await screenshot(page, 'admin-device-detail');
});

test('a device is created, assigned to an account and deleted', async ({ page }) => {
  // The sheet offers the users holder's first page, which keeps the accounts list's search.
  await page.goto('/');
  await signIn(page, 'admin');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await hub.locator('[data-section="admin"] [data-entry="Gestion de Usuarios"]').click();
  const accounts = screen(page, 'AdminUsersScreen');
  // This search is what puts flota on the page of users that the assign sheet offers later, so it
  // has to finish before the devices are opened.
  await accounts.getByLabel('Buscar usuarios').fill('flota');
  await expect(accounts.locator('.admin-user-tile')).toHaveCount(1);
  await accounts.getByRole('button', { name: 'Atrás' }).click();
  await hub.locator('[data-section="admin"] [data-entry="Dispositivos"]').click();
  const list = screen(page, 'AdminDevicesScreen');
  await list.getByRole('button', { name: 'Nuevo dispositivo' }).click();
  const form = page.locator('[data-dialog="device-form"]');
  // Nine digits, one short of the minimum of ten; the value typed next adds the missing digit and
  // is accepted.
  await form.getByLabel('IMEI *').fill('123456789');
  await form.getByLabel('Nombre *').fill('A1 Furgón de prueba');
  await form.getByRole('button', { name: 'Crear Dispositivo' }).click();
  await expect(form.getByText('IMEI invalido (minimo 10 digitos)')).toBeVisible();
  await form.getByLabel('IMEI *').fill('1234567890');
  await screenshot(page, 'admin-device-form');
  await form.getByRole('button', { name: 'Crear Dispositivo' }).click();
  await expect(snackBar(page)).toHaveText('Dispositivo creado exitosamente');
  await expect(list.locator('.admin-device-item').first()).toContainText('A1 Furgón de prueba');

  await list.locator('[data-imei="1234567890"]').click();
  const detail = screen(page, 'AdminDeviceDetailScreen');
  const users = detail.getByRole('region', { name: 'Usuarios Asignados' });
  await expect(users).toContainText('No hay usuarios asignados');
  await users.getByRole('button', { name: 'Asignar' }).click();
  const sheet = page.locator('[data-dialog="assign-user"]');
  // Typed in capitals to show that the search in the sheet ignores case.
  await sheet.getByLabel('Buscar usuario').fill('FLOTA');
  await expect(sheet.locator('.admin-assign-row')).toHaveCount(1);
  await sheet.locator('[data-user-id="1"]').click();
  await sheet
    .getByRole('dialog', { name: 'Confirmar asignacion' })
    .getByRole('button', { name: 'Asignar' })
    .click();
  await expect(snackBar(page)).toHaveText('flota asignado correctamente');
  await expect(users).toContainText('andres.cevallos@transandinos.ec');
  const assigns = await standinRequests('/api/v1/admin/devices/1234567890/assign');
  // Exactly one request is expected, with the id as a number; the string '1' would fail the
  // comparison.
  expect(assigns.map((r) => r.body)).toEqual([{ user_id: 1 }]);

  // Declined first: the detail stays; only the confirmed delete reaches the platform.
  const confirm = page.locator('[data-dialog="admin-confirm"]');
  await detail.getByRole('region', { name: 'Acciones' }).getByRole('button', { name: 'Eliminar' }).click();
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(detail.locator('.admin-header__name')).toHaveText('A1 Furgón de prueba');
  await detail.getByRole('region', { name: 'Acciones' }).getByRole('button', { name: 'Eliminar' }).click();
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Dispositivo eliminado');
  await expect(list.locator('[data-imei="1234567890"]')).toHaveCount(0);
  // Requests for this device's path are narrowed to DELETE before counting. A count of one proves
  // that the cancelled dialog sent nothing.
  const deletes = (await standinRequests('/api/v1/admin/devices/1234567890')).filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
});

test("a second device opened after a first never shows the first one's cards", async ({ page }) => {
  const list = await openDevices(page);
  let detail = await openDevice(page, list, 'XBA-2040', '862010030000001');
  await expect(detail.locator('.admin-header__name')).toHaveText('Furgón Cotopaxi');
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // Holding back the second device's answer for two seconds, once, gives time to see what the
  // screen shows while loading. The fault must be added before the device is opened. Its path
  // starts at /v1, while the log is queried with /api/v1.
  await addFault({ path: '/v1/admin/devices/862010030000002', method: 'GET', delayMs: 2000, times: 1 });
  detail = await openDevice(page, list, 'bodega', '862010030000002');
  await expect(detail.getByLabel('Cargando')).toBeVisible();
  await expect(detail.getByText('Furgón Cotopaxi')).toHaveCount(0);
  await expect(detail.locator('.admin-header__name')).toHaveText('Rastreador en bodega');
  // Checked after the name has appeared, since during loading the region would be absent for any
  // device.
  await expect(detail.getByRole('region', { name: 'Última Posicion' })).toHaveCount(0);
});

/** Scrolls the list's content to its end, as a finger would. */
async function scrollToEnd(list: Locator) {
  // The element that scrolls lives inside ion-content and is only available through the
  // asynchronous getScrollElement. The browser limits scrollTop to the largest possible offset, so
  // scrollHeight means the very end.
  await list.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('a failed page shows under the rows with Reintentar, and the list ends with all 54 devices', async ({
  page,
}) => {
  const list = await openDevices(page, 'soporte');
  await expect(list.locator('[data-stat="Total"]')).toContainText('54');
  // Added after page 1 has loaded and valid for one request, so it hits page 2 and leaves the
  // retry to succeed.
  await addFault({ path: '/v1/admin/devices', method: 'GET', status: 500, times: 1 });
  await scrollToEnd(list);
  const failed = list.locator('[data-list-end="error"]');
  await expect(failed).toContainText('Error simulado.');
  await failed.scrollIntoViewIfNeeded();
  await screenshot(page, 'admin-devices-page-failed');
  expect((await deviceGets()).map((r) => r.query.page)).toEqual(['1', '2']);

  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(failed).toHaveCount(0);
  // The retry must ask for page 2 again, not move on to page 3. Waiting for that request before
  // scrolling keeps the expected order fixed.
  await expect.poll(async () => (await deviceGets()).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  await scrollToEnd(list);
  await expect.poll(async () => (await deviceGets()).map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);
  await expect(list.locator('[data-list-end]')).toHaveCount(0);
  // Page 3 was never asked for in place of the failed page 2, nor any page twice more.
  expect((await deviceGets()).map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);
  // Windowed rows: the list is as tall as 54 rows.
  const rows = list.locator('.list-frame__rows');
  // At 124 pixels a row, 54 devices make 6696 pixels, a height the container has even though not
  // all rows are in the page.
  await expect.poll(async () => (await rows.boundingBox())?.height).toBe(54 * 124);
  await scrollToEnd(list);
  const imeis = await list
    .locator('.admin-device-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-imei')));
  // Only the rows currently rendered are compared, so this shows that none of them repeats; the
  // height above accounts for the full number.
  expect(new Set(imeis).size).toBe(imeis.length);
});
