/*
 * Drives the checkpoint and POI screens in a browser, checking both what they display and what
 * they send. A test enters through `open`, which signs in, pushes a route and hands back the
 * screen's locator, and then works inside that locator. The second source of evidence is the
 * request log behind `standinRequests`, filtered by method, path or query to prove that something
 * was sent or held back. The literal counts, keys and names rest on the data that the reset
 * restores before a test, so changing that data means changing the assertions too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandin, screenshot } from './support';
import { screen, signIn, snackBar, standinRequests } from './appHelpers';

// Tests here delete, create and toggle records while others expect exact figures, such as 9
// checkpoints or 12 POIs. Without the reset, one deletion would turn the next test's 9 into 8.
test.beforeEach(async () => {
  await resetStandin();
});

async function open(page: Page, route: string, name: string) {
  await page.goto('/');
  await signIn(page, 'flota');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  // The navigator is taken from `window` only after HomeScreen is visible. `void` drops the
  // promise of `pushNamed`: were it returned, `evaluate` would wait for it to settle. The visible
  // target screen below is the signal to go on.
  await page.evaluate((r) => {
    const navigator = window.__belmora!.navigator as { pushNamed(name: string): Promise<unknown> };
    void navigator.pushNamed(r);
  }, route);
  const shown = screen(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

/** The query of the last list request, page size included. */
const lastListQuery = async (path: string) =>
  (await standinRequests(path)).filter((r) => r.method === 'GET' && r.path === path).at(-1)?.query;

/** Drags a row from its end edge towards the start and lets go, as a finger would. */
async function swipeLeft(page: Page, row: Locator) {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the row to be
  // visible before they swipe.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // From the middle: a drag on the row's switch moves the switch.
  const x = box.x + box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 16 px add up to 192 px at a constant height, so the page sees a gradual
  // horizontal drag and not one jump. On a row 400 px wide starting at 0, the pointer goes from
  // 240 to 48.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x - step * 16, y);
  await page.mouse.up();
}

/** Pulls the content down from its top. */
async function pullToRefresh(page: Page, from: Locator) {
  // The pull comes with the rows' first idle moment.
  await expect(from.locator('xpath=ancestor::ion-content[1]').locator('ion-refresher')).toBeAttached();
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // The pull starts 10 px inside the element's top edge and travels 20 × 18 = 360 px straight
  // down, in small steps for the same reason as the swipe.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 10 + step * 18);
  await page.mouse.up();
}

/**
 * `hasText` matches a substring and ignores case, so a caption has to occur in one counter only.
 * With two matches, the attribute assertions would fail on the ambiguous locator.
 */
const stat = (list: Locator, caption: string) => list.locator('.place-stat', { hasText: caption });
const cards = (list: Locator) => list.locator('.place-card .place-card__title');

test('checkpoints: counters, a delayed search, chips that drop it and a pull that sends both', async ({
  page,
}) => {
  const list = await open(page, '/checkpoints', 'CheckpointsScreen');
  await expect(cards(list)).toHaveCount(9);
  await expect(stat(list, 'Total')).toHaveAttribute('aria-label', 'Total: 9');
  await expect(stat(list, 'Activos')).toHaveAttribute('aria-label', 'Activos: 6');
  await expect(stat(list, 'Eventos Hoy')).toHaveAttribute('aria-label', 'Eventos Hoy: 21');
  const quitumbe = list.locator('[data-key="checkpoint_1"]');
  await expect(quitumbe).toContainText('-0.298612, -78.555843');
  await expect(quitumbe).toContainText('300m');
  await expect(quitumbe.locator('.place-tag')).toHaveText(['Entrada', 'Salida']);
  // A checkpoint with neither alert has no tags at all, whereas the array check above fixes both
  // the number of tags and their order.
  await expect(list.locator('[data-key="checkpoint_6"] .place-tag')).toHaveCount(0);
  await screenshot(page, 'checkpoints-list');

  const search = list.getByLabel('Buscar puntos de control');
  // The 60 ms gap makes three separate keystrokes that still fall within the search delay. `fill`
  // would set the text in one go and leave the delay untested.
  await search.pressSequentially('cen', { delay: 60 });
  await expect(cards(list)).toHaveText(['Centro de acopio Tumbaco', 'Bodega Central Quitumbe']);
  // The log is read once, without retrying, so the test first lets the loading indicator
  // disappear.
  await expect(list.getByLabel('Cargando')).toHaveCount(0);
  const searched = (await standinRequests('/api/v1/checkpoints')).filter((r) => r.query.search);
  // One entry for three keystrokes shows that "c" and "ce" were never sent on their own.
  expect(searched.map((r) => r.query)).toEqual([{ search: 'cen', per_page: '15' }]);

  await list.getByRole('button', { name: 'Inactivos' }).click();
  // Two of these names do not contain "cen", which shows that the chip's request went out without
  // the search. Three is also the 9 in total less the 6 active.
  await expect(cards(list)).toHaveText([
    'Centro de acopio Tumbaco',
    'Cliente Supermaxi El Bosque',
    'Hospital Metropolitano',
  ]);
  // The text stays in the field although the last request left it out. That mismatch is what the
  // pull below resolves by sending search and chip together.
  await expect(search).toHaveValue('cen');
  expect(await lastListQuery('/api/v1/checkpoints')).toEqual({ active: '0', per_page: '15' });

  // The log already holds the earlier list requests, so a new one can be recognised only by growth
  // over this count, taken before the pull.
  const before = (await standinRequests('/api/v1/checkpoints')).length;
  await pullToRefresh(page, list.locator('.place-stats'));
  await expect
    .poll(async () => (await standinRequests('/api/v1/checkpoints')).length)
    .toBeGreaterThan(before);
  expect(await lastListQuery('/api/v1/checkpoints')).toEqual({ search: 'cen', active: '0', per_page: '15' });
  // Only this checkpoint passes both filters: it is in the "cen" results and also in the inactive
  // list, while "Bodega Central Quitumbe" is in the first alone.
  await expect(cards(list)).toHaveText(['Centro de acopio Tumbaco']);
});

test('checkpoints: a cancelled swipe keeps the card, a confirmed one drops it and its counter', async ({
  page,
}) => {
  const list = await open(page, '/checkpoints', 'CheckpointsScreen');
  const peaje = list.locator('[data-key="checkpoint_7"]');
  await expect(peaje).toBeVisible();

  await swipeLeft(page, peaje);
  // A locator is resolved anew at every use, so this one also serves the dialog that the second
  // swipe opens.
  const dialog = page.locator('[data-dialog="delete-checkpoint"]');
  await expect(dialog).toContainText('¿Desea eliminar "Peaje Oyambaro"?');
  await screenshot(page, 'checkpoints-delete-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(peaje).toBeVisible();
  // Checking the list and the counter after cancelling catches a card that was removed early,
  // before the confirmation.
  await expect(cards(list)).toHaveCount(9);
  await expect(stat(list, 'Activos')).toHaveAttribute('aria-label', 'Activos: 6');

  await swipeLeft(page, peaje);
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Punto de control eliminado');
  await expect(peaje).toHaveCount(0);
  await expect(stat(list, 'Total')).toHaveAttribute('aria-label', 'Total: 8');
  // The deleted checkpoint was an active one, so both counters drop: 9 to 8 and 6 to 5. The switch
  // below then brings the active count back to 6 without touching the total.
  await expect(stat(list, 'Activos')).toHaveAttribute('aria-label', 'Activos: 5');
  // A swipe is not a tap: no form opened on the way.
  await expect(screen(page, 'CheckpointFormScreen')).toHaveCount(0);

  const hospital = list.getByRole('switch', { name: 'Activar Hospital Metropolitano' });
  await hospital.click();
  await expect(stat(list, 'Activos')).toHaveAttribute('aria-label', 'Activos: 6');
  const toggles = (await standinRequests('/api/v1/checkpoints/4/toggle')).map((r) => [r.method, r.body]);
  // The toggle carries no body, so the request does not name the wanted state. The exact list also
  // proves that one click sent one request.
  expect(toggles).toEqual([['PATCH', null]]);
});

test('checkpoint form: coordinates checked, the slider untouched sends 200 m', async ({ page }) => {
  const list = await open(page, '/checkpoints', 'CheckpointsScreen');
  await expect(cards(list)).toHaveCount(9);
  await list.getByRole('button', { name: 'Nuevo punto de control' }).click();
  const form = screen(page, 'CheckpointFormScreen');
  await expect(form.getByText('Nuevo Punto de Control')).toBeVisible();
  await expect(form.locator('[data-part="radius"]')).toHaveText('200 m');
  await screenshot(page, 'checkpoint-form');

  // The surrounding spaces are deliberate: the body checked below must hold the name without them.
  await form.getByLabel('Nombre *').fill('  Patio de maniobras ');
  // 90.5 lies just past the upper limit of 90, while the longitude is valid, so the latitude is
  // the only coordinate that can be refused.
  await form.getByLabel('Latitud *').fill('90.5');
  await form.getByLabel('Longitud *').fill('-78.51');
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form.getByText('Latitud invalida (-90 a 90)')).toBeVisible();
  await screenshot(page, 'checkpoint-form-invalid');
  // The visible message shows that validation has run, so an empty list here means the form held
  // the request back.
  expect((await standinRequests('/api/v1/checkpoints')).filter((r) => r.method === 'POST')).toEqual([]);

  await form.getByLabel('Latitud *').fill('-0.2301');
  await form.getByRole('button', { name: 'Verde' }).click();
  // Distinct switches, so one sent for the other shows.
  await form.getByRole('switch', { name: 'Alerta en Salida' }).click();
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page)).toHaveText('Punto de control creado');
  await expect(form).toHaveCount(0);
  const [sent] = (await standinRequests('/api/v1/checkpoints')).filter((r) => r.method === 'POST');
  // Comparing the serialised text fixes the key order and the JSON types as well as the values:
  // coordinates must be numbers, and the empty description must be null. The untouched slider
  // shows up as 200, "Verde" as #10B981, and the one switch clicked as a false `alert_on_exit`.
  expect(JSON.stringify(sent.body)).toBe(
    '{"name":"Patio de maniobras","description":null,"lat":-0.2301,"lng":-78.51,"radius_meters":200,' +
      '"color":"#10B981","icon":"flag","alert_on_enter":true,"alert_on_exit":false,"active":true}',
  );
  await expect(cards(list).first()).toHaveText('Patio de maniobras');
  await expect(stat(list, 'Total')).toHaveAttribute('aria-label', 'Total: 10');
});

test('checkpoint form: an edit updates that checkpoint and switches it on', async ({ page }) => {
  const list = await open(page, '/checkpoints', 'CheckpointsScreen');
  // This checkpoint is among the inactive ones in the first test, which is what gives the later
  // check for `active: true` its meaning: the test never touches that switch.
  await list.locator('[data-key="checkpoint_4"] .place-card__title').click();
  const form = screen(page, 'CheckpointFormScreen');
  await expect(form.getByText('Editar: Hospital Metropolitano')).toBeVisible();
  await form.getByRole('switch', { name: 'Alerta en Entrada' }).click();
  await form.getByRole('button', { name: 'Actualizar' }).click();
  await expect(snackBar(page)).toHaveText('Punto de control actualizado');
  await expect(form).toHaveCount(0);
  // Asking the log for the list path also returns requests to longer paths such as
  // `/checkpoints/4`. That is why `lastListQuery` compares the path exactly.
  const changes = (await standinRequests('/api/v1/checkpoints')).filter((r) => r.method !== 'GET');
  expect(changes.map((r) => [r.method, r.path])).toEqual([['PUT', '/api/v1/checkpoints/4']]);
  expect(changes[0].body).toMatchObject({ alert_on_enter: false, alert_on_exit: true, active: true });
  const hospital = list.locator('[data-key="checkpoint_4"]');
  await expect(hospital.locator('.place-tag')).toHaveText(['Salida']);
  await expect(hospital.getByRole('switch', { name: 'Activar Hospital Metropolitano' })).toBeChecked();
});

const items = (list: Locator) => list.locator('.poi-item .poi-item__title');

test('POIs: chips that a second tap clears, the first category’s look for an unknown one', async ({
  page,
}) => {
  const list = await open(page, '/pois', 'PoisScreen');
  await expect(items(list)).toHaveCount(12);
  const chips = list.locator('.poi-chip');
  await expect(chips).toHaveCount(12);
  const mirador = list.locator('[data-key="poi_12"]');
  // This is the fallback case from the title: a point whose category is unknown carries the label
  // of the first one.
  await expect(mirador.locator('.poi-item__category')).toHaveText('Gasolinera');
  await expect(mirador.locator('.poi-tag')).toHaveText('Visible');
  await expect(list.locator('[data-key="poi_4"] .poi-tag')).toHaveText('Oculto');
  await screenshot(page, 'pois-list');

  await list.getByRole('button', { name: 'Hotel' }).click();
  await expect(items(list)).toHaveText(['Hotel Quito']);
  expect(await lastListQuery('/api/v1/pois')).toEqual({ category: 'hotel' });
  await screenshot(page, 'pois-list-hotel');
  // Tapping the selected chip again removes the filter, so the last query goes from `{ category:
  // 'hotel' }` back to an empty object. POI list requests carry no page size, unlike those for
  // checkpoints.
  await list.getByRole('button', { name: 'Hotel' }).click();
  await expect(items(list)).toHaveCount(12);
  expect(await lastListQuery('/api/v1/pois')).toEqual({});

  await list.getByLabel('Buscar puntos de interés').fill('zzz');
  await expect(list.getByText('No se encontraron POIs')).toBeVisible();
  await expect(list.locator('.state-message').getByRole('button')).toHaveCount(0);
});

test('POIs: a cancelled delete sends nothing, a confirmed one drops the point', async ({ page }) => {
  const list = await open(page, '/pois', 'PoisScreen');
  const hotel = list.locator('[data-key="poi_4"]');
  await expect(hotel).toBeVisible();
  // The title is read from the row, so the dialog is compared with what the user swiped and not
  // with a fixed name.
  const name = (await hotel.locator('.poi-item__title').textContent())!;
  const dialog = page.locator('[data-dialog="delete-poi"]');

  await swipeLeft(page, hotel);
  await expect(dialog).toContainText(`¿Desea eliminar "${name}"?`);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hotel).toBeVisible();
  // Narrowing the log to this point's own path leaves out the list requests, so any entry here
  // would mean that the cancelled dialog had sent something.
  expect((await standinRequests('/api/v1/pois/4')).map((r) => r.method)).toEqual([]);

  await swipeLeft(page, hotel);
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Punto de interés eliminado');
  await expect(hotel).toHaveCount(0);
  await expect(items(list)).toHaveCount(11);
  expect((await standinRequests('/api/v1/pois/4')).map((r) => r.method)).toEqual(['DELETE']);
});

test('POI form: starts in Quito, filters coordinates, sends blank optionals as null', async ({ page }) => {
  const list = await open(page, '/pois', 'PoisScreen');
  await expect(items(list)).toHaveCount(12);
  await list.getByRole('button', { name: 'Nuevo POI' }).click();
  const form = screen(page, 'PoiFormScreen');
  await expect(form.getByText('Nuevo Punto')).toBeVisible();
  await expect(form.locator('[data-part="coordinates"]')).toHaveText('Lat: -0.1807, Lng: -78.4678');
  await expect(form.getByRole('button', { name: /Categoría/ })).toBeVisible();
  await screenshot(page, 'poi-form');

  await form.getByRole('button', { name: /Toca para seleccionar ubicación/ }).click();
  await expect(snackBar(page)).toContainText('Selector de mapa disponible en próxima versión');

  await form.getByLabel('Nombre *').fill('Taller Los Andes');
  // The name is filled and the coordinates start with values, which leaves the category as the
  // missing required field.
  await form.getByRole('button', { name: 'Crear Punto' }).click();
  await expect(form.getByText('La categoría es obligatoria')).toBeVisible();
  await form.getByRole('button', { name: /Categoría/ }).click();
  await page.getByRole('option', { name: 'Proveedor' }).click();

  const lat = form.getByLabel('Latitud *');
  // The starting value is cleared first, then typed key by key so that the field's filter meets
  // each character: "1" and "2" stay, "a" is dropped.
  await lat.fill('');
  await lat.pressSequentially('12a');
  await expect(lat).toHaveValue('12');
  await lat.fill('-0.2');
  await form.getByRole('button', { name: 'Crear Punto' }).click();
  await expect(snackBar(page)).toHaveText('Punto de interés creado');
  await expect(form).toHaveCount(0);
  const [sent] = (await standinRequests('/api/v1/pois')).filter((r) => r.method === 'POST');
  // The longitude was never edited, so the starting -78.4678 is sent beside the new latitude.
  // Optional fields left blank must arrive as null, not as empty strings.
  expect(JSON.stringify(sent.body)).toBe(
    '{"name":"Taller Los Andes","description":null,"category":"supplier","lat":-0.2,"lng":-78.4678,' +
      '"address":null,"phone":null,"website":null,"visible":true,"shared":false}',
  );
  await expect(items(list).first()).toHaveText('Taller Los Andes');
});
