import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { namedSheet, screen, signIn, snackBar } from './appHelpers';

/** Signs in as the company's administrator and opens the groups from the hub. */
async function openGroups(page: Page) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  // A click needs a locator that resolves to a single element, so the first matching tab is taken
  // before its entry is looked up.
  await screen(page, 'SettingsTab').first().locator('[data-entry="Grupos"]').click();
  const list = screen(page, 'GroupsScreen');
  // Doubles as the wait for the list to load. Later totals are worked out from these four groups.
  await expect(list.locator('.group-item')).toHaveCount(4);
  return list;
}

/**
 * Derived from the helper's return type, so it follows that helper; details are passed around
 * under it too.
 */
type List = ReturnType<typeof screen>;
/**
 * A locator, not a snapshot: an expectation looks the names up again on each retry. Compared with
 * an array, it checks their number and order as well as their text.
 */
const names = (list: List) => list.locator('.group-item__name');

/**
 * The text is matched as a substring anywhere in the row, description included, so the name passed
 * must single out one group or the click fails.
 */
async function openDetail(page: Page, list: List, name: string) {
  await list.locator('.group-item', { hasText: name }).click();
  const detail = screen(page, 'GroupDetailScreen');
  await expect(detail.locator('.group-card')).toBeVisible();
  return detail;
}

/**
 * Returns once the sheet is visible, which can be before its candidates have arrived. The tests on
 * loading and on a failed read depend on that.
 */
async function openSheet(page: Page, detail: List) {
  await detail.getByRole('button', { name: 'Agregar Dispositivos' }).click();
  const sheet = namedSheet(page, 'add-devices');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The lookup has to bring back deeper paths as well, because the exact match is made here: a POST
 * to /groups/4/devices is not taken for a create. The log is read once without retrying, so
 * callers first wait for the page to show the outcome.
 */
const groupRequests = async (standin: Standin, method: string, path: string) =>
  (await standin.requests('/api/v1/admin/groups')).filter((r) => r.method === method && r.path === path);

test('the list counts, searches name and description at once, and marks empty groups grey', async ({
  page,
}) => {
  const list = await openGroups(page);
  // The counters are read as one run of text without separators: 4 in total, 3 with devices and 1
  // empty.
  await expect(list.locator('.groups-counters')).toHaveText('4Total3Con Disp.1Vacios');
  await expect(list.locator('[data-group-id="4"] .group-item__badge')).toHaveAttribute('data-empty', 'true');
  await expect(list.locator('[data-group-id="1"] .group-item__badge')).toHaveText('12');
  await expect(list.locator('[data-group-id="1"] .group-item__badge')).toHaveAttribute('data-empty', 'false');
  await screenshot(page, 'groups-list');

  const search = list.getByLabel('Buscar grupos');
  // The fragment does not occur in the name "Carga pesada", so this hit can only come from the
  // description.
  await search.fill('interprov');
  await expect(names(list)).toHaveText(['Carga pesada']);
  await search.fill('zzz');
  await expect(list.getByText('No se encontraron grupos')).toBeVisible();
  // The button must reset the filter as well as the field, or the four rows would not return.
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(list.locator('.group-item')).toHaveCount(4);
});

test('a name of blanks is refused; a blank description is left out; a failed create stays in its dialog', async ({
  page,
  standin,
}) => {
  const list = await openGroups(page);
  await list.getByRole('button', { name: 'Crear Grupo' }).click();
  const form = page.locator('[data-dialog="create-group"]');
  // Three blanks would pass a bare check for an empty string; the message shows that the trimmed
  // name is what gets validated.
  await form.getByLabel('Nombre del Grupo *').fill('   ');
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(form.getByText('El nombre es requerido')).toBeVisible();
  await screenshot(page, 'groups-create-required');

  await form.getByLabel('Nombre del Grupo *').fill('  Flota Costa ');
  await form.getByLabel('Descripcion').fill('   ');
  await form.getByRole('button', { name: 'Crear' }).click();
  // This comparison ignores surrounding whitespace, so it cannot prove that the name was trimmed.
  // The request body below does.
  await expect(names(list).first()).toHaveText('Flota Costa');
  const posts = await groupRequests(standin, 'POST', '/api/v1/admin/groups');
  // Exactly one body also proves that the refused blank name never reached the server.
  expect(posts.map((p) => p.body)).toEqual([{ group_name: 'Flota Costa' }]);
  // The new group has no devices: the total goes from 4 to 5 and the empty ones from 1 to 2, while
  // those with devices stay at 3.
  await expect(list.locator('.groups-counters')).toHaveText('5Total3Con Disp.2Vacios');

  // Armed only after the successful create, which would otherwise use it up. Fault paths are
  // written without the /api that recorded paths carry.
  await standin.fault({ path: '/v1/admin/groups', method: 'POST', status: 500, times: 1 });
  await list.getByRole('button', { name: 'Crear Grupo' }).click();
  // The same locator serves the reopened dialog, since it is resolved anew on each use.
  await form.getByLabel('Nombre del Grupo *').fill('Otra');
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(form.getByRole('alert')).toContainText('Error simulado.');
  await expect(form.getByLabel('Nombre del Grupo *')).toHaveValue('Otra');
  await screenshot(page, 'groups-create-refused');
  await form.getByRole('button', { name: 'Cancelar' }).click();
  await expect(form).toHaveCount(0);
  // Still the five from before: the refused "Otra" was not added to the list.
  await expect(list.locator('.group-item')).toHaveCount(5);
});

test('the detail lists the members; picks survive filtering and are added in pick order; remove sends the IMEI', async ({
  page,
  standin,
}) => {
  const list = await openGroups(page);
  const supervision = await openDetail(page, list, 'Supervisión');
  await expect(supervision.locator('[data-row="Descripcion"]')).toContainText('Sin descripcion');
  // The row counts the members the detail lists, as does the list's badge.
  const badge = await list.locator('[data-group-id="3"] .group-item__badge').textContent();
  // The badge was read from the list while the detail was open, so the list has to stay in the
  // page underneath for this comparison to work.
  await expect(supervision.locator('.group-device')).toHaveCount(Number(badge));
  await expect(supervision.locator('[data-row="Dispositivos"]')).toHaveText(`Dispositivos${badge}`);
  await expect(supervision.locator('.group-device__badge', { hasText: 'En linea' }).first()).toBeVisible();
  await expect(supervision.locator('.group-device__badge', { hasText: 'Offline' }).first()).toBeVisible();
  await screenshot(page, 'groups-detail');
  await page.goBack();

  const reserva = await openDetail(page, list, 'Reserva');
  await expect(reserva.getByText('No hay dispositivos en este grupo')).toBeVisible();
  const sheet = await openSheet(page, reserva);
  const add = sheet.locator('.add-devices__add');
  await expect(add).toHaveText('Agregar (0)');
  // Without a second argument this checks only that the attribute is present, whatever its value.
  await expect(add).toHaveAttribute('disabled');
  await sheet.getByLabel('Buscar dispositivos').fill('bus ruta');
  // Sur is ticked before Norte, the reverse of the order in which the group later shows them, so
  // the request body can tell pick order from display order.
  await sheet.locator('.add-devices__row', { hasText: 'Bus Ruta Sur' }).locator('ion-checkbox').click();
  await sheet.locator('.add-devices__row', { hasText: 'Bus Ruta Norte' }).locator('ion-checkbox').click();
  // Hides the ticked Norte row. Banner and button must still count two, so the selection cannot be
  // derived from the visible rows.
  await sheet.getByLabel('Buscar dispositivos').fill('sur');
  await expect(sheet.locator('.add-devices__row')).toHaveCount(1);
  await expect(sheet.locator('.add-devices__banner')).toHaveText('2 seleccionado(s)');
  await expect(add).toHaveText('Agregar (2)');
  await screenshot(page, 'groups-add-devices');
  await add.click();

  await expect(reserva.locator('.group-device__name')).toHaveText(['Bus Ruta Norte', 'Bus Ruta Sur']);
  const [post] = await groupRequests(standin, 'POST', '/api/v1/admin/groups/4/devices');
  // Takes the IMEI from the member row, so the test holds no device numbers of its own. It works
  // only once the devices are listed in the group.
  const imeiOf = async (name: string) =>
    (await reserva.locator('.group-device', { hasText: name }).getAttribute('data-imei'))!;
  const [sur, norte] = [await imeiOf('Bus Ruta Sur'), await imeiOf('Bus Ruta Norte')];
  // Pick order, Sur first, although the list above shows Norte first.
  expect(post.body).toEqual({ imeis: [sur, norte] });

  await reserva.getByRole('button', { name: 'Remover Bus Ruta Sur' }).click();
  const confirm = page.locator('[data-dialog="remove-device"]');
  await expect(confirm).toContainText('Remover "Bus Ruta Sur" de este grupo?');
  await confirm.getByRole('button', { name: 'Remover' }).click();
  await expect(reserva.locator('.group-device__name')).toHaveText(['Bus Ruta Norte']);
  const deletes = await groupRequests(standin, 'DELETE', '/api/v1/admin/groups/4/devices');
  // Removal sends a single "imei" in the body of a DELETE on the group's devices path, whereas
  // adding sends an "imeis" array.
  expect(deletes.map((d) => d.body)).toEqual([{ imei: sur }]);
});

test("group B's sheet never lists group A's candidates, not even while its own are on the way", async ({
  page,
  standin,
}) => {
  const list = await openGroups(page);
  const reserva = await openDetail(page, list, 'Reserva');
  let sheet = await openSheet(page, reserva);
  // Group A's candidates must really have loaded; otherwise there would be nothing left over that
  // could show up in group B's sheet.
  await expect(sheet.locator('.add-devices__row').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toHaveCount(0);
  await page.goBack();

  // Holds back group 1's candidates for 1.5 seconds, which makes the loading state long enough to
  // observe. Armed before the detail opens, so it is in place whenever they are requested.
  await standin.fault({
    path: '/v1/admin/groups/1/available-devices',
    method: 'GET',
    delayMs: 1500,
    times: 1,
  });
  const reparto = await openDetail(page, list, 'Reparto Quito');
  sheet = await openSheet(page, reparto);
  await expect(sheet.getByLabel('Cargando dispositivos')).toBeVisible();
  await expect(sheet.locator('.add-devices__row')).toHaveCount(0);
  await expect(sheet.locator('.add-devices__row').first()).toBeVisible();
  const members = await reparto
    .locator('.group-device')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-imei')));
  const offered = await sheet
    .locator('.add-devices__row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-imei')));
  // Guards the next check: with no members read, the overlap would be empty whatever the sheet
  // offered.
  expect(members).toHaveLength(12);
  // Reserva has no members, so a list left over from it could include devices that already belong
  // to this group.
  expect(offered.filter((imei) => members.includes(imei))).toEqual([]);
});

test('an edit that clears the description sends no group_desc; a failed edit stays in its dialog', async ({
  page,
  standin,
}) => {
  const list = await openGroups(page);
  const detail = await openDetail(page, list, 'Reparto Quito');
  await detail.getByRole('button', { name: 'Editar' }).click();
  const form = page.locator('[data-dialog="edit-group"]');
  // Waits for the stored description to be filled in before it is cleared, so that the clearing is
  // a real change.
  await expect(form.getByLabel('Descripcion')).toHaveValue('Unidades de reparto urbano');
  await form.getByLabel('Descripcion').fill('');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(detail.locator('[data-row="Descripcion"]')).toContainText('Sin descripcion');
  const puts = await groupRequests(standin, 'PUT', '/api/v1/admin/groups/1');
  // The key is absent, not sent as an empty string, and the detail still ends up without a
  // description.
  expect(puts.map((p) => p.body)).toEqual([{ group_name: 'Reparto Quito' }]);

  await standin.fault({ path: '/v1/admin/groups/1', method: 'PUT', status: 500, times: 1 });
  await detail.getByRole('button', { name: 'Editar' }).click();
  await form.getByLabel('Nombre').fill('Reparto Norte');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('alert')).toContainText('Error simulado.');
  await expect(form.getByLabel('Nombre')).toHaveValue('Reparto Norte');
  await form.getByRole('button', { name: 'Cancelar' }).click();
  // The card keeps the stored name, so a refused edit must not be shown as if it had been saved.
  await expect(detail.locator('[data-row="Nombre"]')).toContainText('Reparto Quito');
});

test('a refused delete or add of devices says why instead of nothing', async ({ page, standin }) => {
  const list = await openGroups(page);
  const reserva = await openDetail(page, list, 'Reserva');
  await standin.fault({ path: '/v1/admin/groups/4', method: 'DELETE', status: 500, times: 1 });
  await reserva.getByRole('button', { name: 'Eliminar' }).click();
  // Both the detail and the dialog have an "Eliminar" button; scoping to the dialog picks the one
  // that confirms.
  await page.locator('[data-dialog="delete-group"]').getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toContainText('Error simulado.');
  await expect(screen(page, 'GroupDetailScreen')).toBeVisible();

  await standin.fault({ path: '/v1/admin/groups/4/devices', method: 'POST', status: 500, times: 1 });
  const sheet = await openSheet(page, reserva);
  await sheet.locator('.add-devices__row').first().locator('ion-checkbox').click();
  await sheet.locator('.add-devices__add').click();
  await expect(sheet.getByRole('alert')).toContainText('Error simulado.');
  // The refusal keeps the tick, so the next tap repeats the same request without choosing again.
  // The fault is spent by then, and the group goes from 0 devices to 1.
  await expect(sheet.locator('.add-devices__add')).toHaveText('Agregar (1)');
  await screenshot(page, 'groups-add-devices-refused');
  await sheet.locator('.add-devices__add').click();
  await expect(sheet).toHaveCount(0);
  await expect(reserva.locator('.group-device')).toHaveCount(1);
});

test('a first read of the candidates that fails says so with "Reintentar", which lists them', async ({
  page,
  standin,
}) => {
  const list = await openGroups(page);
  const reserva = await openDetail(page, list, 'Reserva');
  // Armed after the detail has opened and before the sheet does, because it is the sheet that
  // reads the candidates.
  await standin.fault({ path: '/v1/admin/groups/4/available-devices', method: 'GET', status: 500, times: 1 });
  const sheet = await openSheet(page, reserva);
  await expect(sheet.getByRole('alert')).toContainText('No se pudieron cargar los dispositivos');
  // The error has to replace the loading indicator, not appear beside it.
  await expect(sheet.getByLabel('Cargando dispositivos')).toHaveCount(0);
  await screenshot(page, 'groups-add-devices-failed');
  await sheet.getByRole('button', { name: 'Reintentar' }).click();
  await expect(sheet.locator('.add-devices__row').first()).toBeVisible();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
});

test('the delete and removal confirmations act on red and orange buttons', async ({ page, standin }) => {
  const list = await openGroups(page);
  const reserva = await openDetail(page, list, 'Reserva');
  // Reaches the inner button in Ionic's shadow root, because the computed colours are checked
  // there and not on the host element.
  const confirmOf = (dialog: string, label: string) =>
    page.locator(`[data-dialog="${dialog}"] ion-button`, { hasText: label }).locator('.button-native');

  await reserva.getByRole('button', { name: 'Eliminar' }).click();
  const eliminar = confirmOf('delete-group', 'Eliminar');
  await expect(eliminar).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await expect(eliminar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'groups-delete-confirm');
  await page.locator('[data-dialog="delete-group"]').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('[data-dialog="delete-group"]')).toHaveCount(0);
  // Cancelling must send nothing. The dialog is known to be closed before the log is read.
  expect(await groupRequests(standin, 'DELETE', '/api/v1/admin/groups/4')).toEqual([]);

  await page.goBack();

  const reparto = await openDetail(page, list, 'Reparto Quito');
  await expect(reparto.locator('.group-device')).toHaveCount(12);
  // No name is given, so this relies on a device row having a single button.
  await reparto.locator('.group-device').first().getByRole('button').click();
  const remover = confirmOf('remove-device', 'Remover');
  await expect(remover).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(remover).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'groups-remove-confirm');
  await page.locator('[data-dialog="remove-device"]').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('[data-dialog="remove-device"]')).toHaveCount(0);
  await expect(reparto.locator('.group-device')).toHaveCount(12);
  // Looks at deletes under any groups path, so it covers both cancelled dialogs at once.
  expect((await standin.requests('/api/v1/admin/groups')).filter((r) => r.method === 'DELETE')).toEqual([]);
});
