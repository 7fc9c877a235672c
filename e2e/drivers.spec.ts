import { expect, test, type Page } from '@playwright/test';
import { resetStandin, screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

// The tests create, change and delete drivers on the server. Without a reset, the eight rows that
// openDrivers waits for would depend on which tests ran before.
test.beforeEach(async () => {
  await resetStandin();
});

/** Signs in as the company's administrator and opens the drivers from the hub. */
async function openDrivers(page: Page) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  // Acting on a locator that matches several elements throws in Playwright, so the first match is
  // taken.
  const hub = screen(page, 'SettingsTab').first();
  await hub.locator('[data-section="admin"] [data-entry="Conductores"]').click();
  const list = screen(page, 'DriversScreen');
  // Eight rows mean the first load has finished, so callers start from a settled list and can
  // count later requests against it.
  await expect(list.locator('.driver-item')).toHaveCount(8);
  return list;
}

/**
 * Names in display order. Compared with an array, toHaveText checks the number of rows and their
 * order as well as the text.
 */
const names = (list: ReturnType<typeof screen>) => list.locator('.driver-item__name');

/**
 * Opens a driver by text found in its row and returns once the history has loaded. The heading is
 * awaited first because the loading indicator is also absent before the page renders, so its count
 * of 0 would prove nothing alone. The list must be in view when this is called.
 */
async function openDetail(page: Page, list: ReturnType<typeof screen>, name: string) {
  await list.locator('.driver-item', { hasText: name }).click();
  const detail = screen(page, 'DriverDetailScreen');
  await expect(detail.getByRole('heading', { name: 'Historial' })).toBeVisible();
  await expect(detail.getByLabel('Cargando historial')).toHaveCount(0);
  return detail;
}

/** Waits for the open dialog to finish appearing, so a screenshot shows it whole. */
const dialogSettled = (page: Page) =>
  page
    .locator('.app-dialog-backdrop')
    .evaluate((backdrop) => Promise.all(backdrop.getAnimations({ subtree: true }).map((a) => a.finished)));

/**
 * The exact path keeps loads of the list and drops requests for a single driver, such as
 * /api/v1/admin/drivers/6.
 */
const driverGets = async () =>
  (await standinRequests('/api/v1/admin/drivers')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/admin/drivers',
  );

test('the list counts, searches once per pause and filters by assignment', async ({ page }) => {
  const list = await openDrivers(page);
  // The counters' texts run together without separators: 8 in total, 5 assigned and 3 unassigned,
  // with 5 + 3 = 8.
  await expect(list.locator('.drivers-counters')).toHaveText('8Total5Asignados3Sin asignar');
  const luis = list.locator('.driver-item', { hasText: 'Luis Chicaiza' });
  await expect(luis.locator('.driver-item__vehicle')).toHaveText('Hino 500 Carga');
  await expect(luis.locator('.driver-item__tag')).toHaveText(['iButton', 'RFID']);
  // The fleet knows driver 7 by id only.
  const unnamed = list.locator('[data-driver-id="7"]');
  await expect(unnamed.locator('.driver-item__avatar')).toHaveText('?');
  await expect(unnamed.locator('.driver-item__vehicle')).toHaveText('Bus Ruta Norte');
  // The comma joins both classes in one locator, so a count of 0 means that neither a phone nor a
  // tag is shown.
  await expect(unnamed.locator('.driver-item__phone, .driver-item__tag')).toHaveCount(0);
  const rosa = list.locator('.driver-item', { hasText: 'Rosa Pilataxi' });
  await expect(rosa.locator('.driver-item__vehicle')).toHaveText('Sin vehículo');
  await screenshot(page, 'drivers-list');

  // Marks how many loads the log holds now, so that slice(before) later leaves just those caused
  // by typing.
  const before = (await driverGets()).length;
  // Three keys 40 ms apart should fall within one pause. The check below therefore expects a
  // single request with "gua" and none for "g" or "gu".
  await list.getByLabel('Buscar conductor').pressSequentially('gua', { delay: 40 });
  await expect(names(list)).toHaveText(['Edwin Guamán']);
  const searches = (await driverGets()).slice(before);
  expect(searches.map((r) => r.query)).toEqual([{ page: '1', per_page: '20', search: 'gua' }]);

  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(list.locator('.driver-item')).toHaveCount(8);
  await list.getByRole('button', { name: 'Asignados' }).click();
  await expect(names(list)).toHaveText([
    '',
    'Edwin Guamán',
    'Jorge Caiza',
    'Marco Toapanta',
    'Luis Chicaiza',
  ]);
  // The filter travels to the server as a parameter, and the cleared search is gone from the query
  // rather than sent empty.
  expect((await driverGets()).at(-1)?.query).toEqual({ page: '1', per_page: '20', filter: 'assigned' });
  await expect(list.getByRole('button', { name: 'Asignados' })).toHaveAttribute('aria-pressed', 'true');

  // A failed load shows its failure, also over the drivers still held.
  await addFault({ path: '/v1/admin/drivers', method: 'GET', status: 500, times: 1 });
  await list.getByRole('button', { name: 'Sin asignar' }).click();
  await expect(list.getByText('Error al cargar conductores')).toBeVisible();
  await expect(list.getByText('Error simulado.')).toBeVisible();
  await screenshot(page, 'drivers-error');
  await list.getByRole('button', { name: 'Reintentar' }).click();
  // The retry keeps the chosen filter: three names come back, matching the counter of unassigned
  // drivers.
  await expect(names(list)).toHaveText(['Santiago Tituaña', 'Rosa Pilataxi', 'Diana Quishpe']);
});

test('the form checks the name and the e-mail as typed, and a new driver comes first', async ({ page }) => {
  const list = await openDrivers(page);
  await list.getByRole('button', { name: 'Nuevo conductor' }).click();
  const form = page.locator('[data-dialog="driver-form"]');
  await expect(form.getByRole('heading', { name: 'Nuevo conductor' })).toBeVisible();
  // This address has an at sign and a dot and is still refused, so the form checks more than those
  // two. The name stays empty so that one click has to show both messages.
  await form.getByLabel('Email').fill('a@b.c');
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(form.getByText('El nombre es requerido')).toBeVisible();
  await expect(form.getByText('Email inválido')).toBeVisible();
  await dialogSettled(page);
  await screenshot(page, 'driver-form-errors');

  // The surrounding spaces are deliberate: the list and the request body below must hold the name
  // without them.
  await form.getByLabel('Nombre *').fill('  Rosa Chalá ');
  await form.getByLabel('Teléfono').fill('0981112233');
  await form.getByLabel('Email').fill('rosa.chala@transandinos.ec');
  await form.getByLabel('RFID').fill('RF-777');
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(snackBar(page)).toHaveText('Conductor creado exitosamente');
  await expect(form).toHaveCount(0);
  await expect(names(list).first()).toHaveText('Rosa Chalá');
  const [post] = (await standinRequests('/api/v1/admin/drivers')).filter((r) => r.method === 'POST');
  // Comparing JSON text instead of objects also fixes the key order, and a field sent empty would
  // make it fail: the body holds the four filled fields and nothing else.
  expect(JSON.stringify(post.body)).toBe(
    JSON.stringify({
      name: 'Rosa Chalá',
      phone: '0981112233',
      email: 'rosa.chala@transandinos.ec',
      rfid: 'RF-777',
    }),
  );
  const detail = await openDetail(page, list, 'Rosa Chalá');
  await expect(detail.getByText('Sin historial')).toBeVisible();
});

test('a driver’s detail lists the first five assignments and assigns a vehicle by IMEI', async ({ page }) => {
  const list = await openDrivers(page);
  let detail = await openDetail(page, list, 'Luis Chicaiza');
  await expect(detail.locator('[data-row="Vehículo"]')).toHaveText(/Hino 500 Carga/);
  await expect(detail.locator('[data-row="IMEI"]')).toHaveText(/359710080000011/);
  await expect(detail.locator('[data-list="assignments"] li')).toHaveCount(5);
  // An assignment still running shows "presente" where an end date would be, followed by its
  // state.
  await expect(detail.locator('[data-list="assignments"] li').first()).toHaveText(
    /Hino 500 Carga2026-11-03 - presenteActivo/,
  );
  await expect(detail.locator('[data-list="trips"] li').first()).toBeVisible();
  await screenshot(page, 'driver-detail');

  // openDetail clicks a row of the list, so the test has to return there before it opens the next
  // driver.
  await detail.getByRole('button', { name: 'Atrás' }).click();
  detail = await openDetail(page, list, 'Santiago Tituaña');
  // A cancelled assignment is no stretch at a vehicle; the trips are there.
  await expect(detail.getByText('Asignaciones recientes')).toHaveCount(0);
  await expect(detail.getByText('Viajes recientes')).toBeVisible();
  await expect(detail.locator('[data-row="iButton"]')).toHaveText(/No configurado/);
  await detail.getByRole('button', { name: 'Asignar vehículo' }).click();
  const dialog = page.locator('[data-dialog="assign-vehicle"]');
  // Confirming without an IMEI is not accepted: the dialog stays open, and the same button works
  // once the number is filled in.
  await dialog.getByRole('button', { name: 'Asignar' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('IMEI').fill('359710010000105');
  await dialog.getByRole('button', { name: 'Asignar' }).click();
  await expect(snackBar(page)).toHaveText('Vehículo asignado exitosamente');
  // Only an IMEI was typed, yet the row must show the vehicle's name.
  await expect(detail.locator('[data-row="Vehículo"]')).toHaveText(/Mazda BT-50 Sierra/);
  await expect(detail.getByRole('button', { name: 'Desasignar vehículo' })).toBeVisible();
  await screenshot(page, 'driver-detail-assigned');

  await detail.getByRole('button', { name: 'Desasignar vehículo' }).click();
  // Scoped to the dialog because a string name matches as a substring: "Desasignar" would also
  // find the page's own "Desasignar vehículo" button.
  await page.locator('[data-dialog="unassign-vehicle"]').getByRole('button', { name: 'Desasignar' }).click();
  await expect(snackBar(page)).toHaveText('Vehículo desasignado exitosamente');
  await expect(detail.getByText('Sin vehículo asignado')).toBeVisible();
});

test('an edit can clear the phone, and a deleted driver leaves the list', async ({ page }) => {
  const list = await openDrivers(page);
  const detail = await openDetail(page, list, 'Edwin Guamán');
  await expect(detail.locator('[data-row="Teléfono"]')).toHaveText(/0978881122/);
  await detail.getByRole('button', { name: 'Editar' }).click();
  const form = page.locator('[data-dialog="driver-form"]');
  await expect(form.getByLabel('Teléfono')).toHaveValue('0978881122');
  await dialogSettled(page);
  await screenshot(page, 'driver-form-edit');
  // The emptied phone must reach the server as an empty value. Left out of the body, as blank
  // fields are on creation, it would not tell the server to remove the number.
  await form.getByLabel('Teléfono').fill('');
  await form.getByRole('button', { name: 'Actualizar' }).click();
  await expect(snackBar(page)).toHaveText('Conductor actualizado exitosamente');
  // A row that remains is awaited first, so that the missing phone row means a cleared phone and
  // not a page still rendering.
  await expect(detail.locator('[data-row="Nombre"]')).toBeVisible();
  await expect(detail.locator('[data-row="Teléfono"]')).toHaveCount(0);
  const [put] = (await standinRequests('/api/v1/admin/drivers/6')).filter((r) => r.method === 'PUT');
  // The body carries more than the change: name, description and iButton go back as they were.
  // Unlike the text comparison used for creation, toEqual ignores key order.
  expect(put.body).toEqual({
    name: 'Edwin Guamán',
    phone: '',
    description: 'Reemplazo de fines de semana',
    ibutton: '0D44E1A9C2',
  });

  await detail.getByRole('button', { name: 'Eliminar' }).click();
  const confirm = page.locator('[data-dialog="delete-driver"]');
  await expect(confirm).toContainText(
    '¿Estás seguro de eliminar a Edwin Guamán? Esta acción no se puede deshacer.',
  );
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Conductor eliminado exitosamente');
  await expect(screen(page, 'DriverDetailScreen')).toHaveCount(0);
  // Eight less one: the count shows that a single row went, and the next check that it was the
  // right one.
  await expect(list.locator('.driver-item')).toHaveCount(7);
  await expect(list.locator('.driver-item', { hasText: 'Edwin Guamán' })).toHaveCount(0);
});
