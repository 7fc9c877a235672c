/*
 * Covers the places tab of a circle: listing by type, creating, editing, switching off and
 * deleting places, the lazily drawn map previews, and the state shown when the list cannot be
 * read. Most tests open the tab through one helper that waits for the six places the server starts
 * with, then check both the page and the bodies of the writes in the request log. Refusals are
 * injected as single-use faults, so that repeating the same action succeeds. In the browser
 * itself, one test holds back the geolocation answer to fix the order in which map and position
 * arrive.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { namedSheet, screen, signIn, snackBar } from './appHelpers';

/**
 * Serves as the log's search path, and as the path of the fault in the last test.
 */
const PLACES = '/api/v1/family/groups/1/geofences';

/**
 * Signs in, declines the phone dialog and opens the tab. Waiting for six cards means it cannot be
 * used where the list is meant to fail.
 */
async function openPlaces(page: Page) {
  await page.goto('/');
  await signIn(page, 'familia');
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  const shell = screen(page, 'FamilyShell');
  await shell.getByRole('button', { name: /^Lugares/ }).click();
  const tab = shell.locator('.places-tab');
  await expect(tab.locator('.place-card')).toHaveCount(6);
  return tab;
}

/**
 * Returns the writes of one method in the order they were sent. The path is not compared exactly,
 * because edits go to `/geofences/3` and not to the list itself.
 */
const writes = async (standin: Standin, method: string) =>
  (await standin.requests(PLACES)).filter((r) => r.method === method);

test('places by type; a new school place is sent whole and gets its section', async ({ page, standin }) => {
  const tab = await openPlaces(page);
  // An array of patterns checks the number and the order of the headings as well as their text.
  // `\s*` allows for whatever space lies between a section's name and its count.
  await expect(tab.locator('.places-section h2')).toHaveText([
    /CASA\s*1/,
    /TRABAJO\s*1/,
    /ESCUELAS\s*1/,
    /ZONAS SEGURAS\s*1/,
    /ZONAS DE PELIGRO\s*1/,
    /OTROS LUGARES\s*1/,
  ]);
  // The inactive place has no preview.
  await expect(tab.locator('[data-place="6"] [data-preview]')).toHaveCount(0);
  // Six places less the inactive one.
  await expect(tab.locator('[data-preview]')).toHaveCount(5);
  await screenshot(page, 'family-places-tab');

  await tab.getByRole('button', { name: 'Agregar lugar' }).click();
  const sheet = namedSheet(page, 'place');
  // The save button sits below the map: the name's message comes with its field into view.
  await sheet.getByRole('button', { name: 'Crear lugar' }).scrollIntoViewIfNeeded();
  await sheet.getByRole('button', { name: 'Crear lugar' }).click();
  // This locator is used again after the name is typed, when the message must be gone.
  const message = sheet.getByRole('alert');
  await expect(message).toHaveText('Ingresa un nombre para el lugar');
  // Being in the page is not enough: the form was scrolled down to the button, so the message
  // counts as seen only if the sheet has scrolled back to it.
  await expect(message).toBeInViewport();
  await expect(sheet.getByLabel('Nombre del lugar *')).toBeFocused();
  await expect(sheet.getByLabel('Nombre del lugar *')).toBeInViewport();
  // The problem is told once, beside its field, and not a second time in the snack bar.
  await expect(snackBar(page)).toHaveCount(0);
  await screenshot(page, 'family-place-name-missing');
  expect(await writes(standin, 'POST')).toHaveLength(0);

  // Filling in the name has to clear the message without waiting for another save.
  await sheet.getByLabel('Nombre del lugar *').fill('Escuela');
  await expect(message).toHaveCount(0);
  await sheet.getByRole('radio', { name: 'Escuela' }).click();
  const slider = sheet.getByLabel('Radio de cobertura');
  // Moves the range input to 150. The badge must follow, and the same number must arrive in the
  // request as `radius`.
  await slider.fill('150');
  await expect(sheet.locator('.place-badge')).toHaveText('150m');
  await screenshot(page, 'family-place-sheet');
  await sheet.getByRole('button', { name: 'Crear lugar' }).click();
  await expect(snackBar(page)).toHaveText('Lugar creado exitosamente');
  // The count of POSTs was zero a moment ago, so the first one is the place just created.
  const [created] = await writes(standin, 'POST');
  expect(created.body).toMatchObject({
    name: 'Escuela',
    type: 'school',
    shape: 'circle',
    radius: 150,
    color: '#3B82F6',
    notify_on_enter: true,
    notify_on_exit: true,
  });
  // The description was left blank, and such a field is omitted from the body, not sent without
  // content.
  expect(created.body).not.toHaveProperty('description');
  // The school section began with one place, so the new one makes two.
  await expect(tab.locator('[data-section="school"] .place-badge')).toHaveText('2');
});

test("a new place's map moves to the phone's first fix, which is the centre it saves", async ({
  page,
  standin,
}) => {
  // The first fix answers only when the test says, after the map is up.
  await page.addInitScript(() => {
    // Runs before the app's own scripts on each load, so the app finds the replaced function from
    // its first call on.
    const w = window as unknown as { __releaseFix: () => void };
    const geolocation = navigator.geolocation;
    // The browser's function must be called on its own object, so it is bound before being stored.
    const real = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    Object.defineProperty(geolocation, 'getCurrentPosition', {
      configurable: true,
      // Instead of asking for a position, each call is put in a queue with its arguments. The app
      // sees a request that has not been answered yet.
      value: (...args: Parameters<Geolocation['getCurrentPosition']>) => held.push(() => real(...args)),
    });
    // `splice(0)` empties the queue as it hands it over, so a request is passed on once, even if
    // the release were called again.
    w.__releaseFix = () => held.splice(0).forEach((answer) => answer());
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.2459, longitude: -78.5196 });
  const tab = await openPlaces(page);
  await tab.getByRole('button', { name: 'Agregar lugar' }).click();
  const sheet = namedSheet(page, 'place');
  // The map must exist before the fix arrives, as this order is what the test is about.
  await page.waitForFunction(() => Boolean(window.__belmora?.placeSheetMap));
  const mapCenter = () =>
    page.evaluate(() => (window.__belmora?.placeSheetMap as { center(): { lat: number; lng: number } }).center());
  // The centre used while no position is known. Checking it first proves that the later move is
  // caused by the fix.
  expect(await mapCenter()).toEqual({ lat: expect.closeTo(-0.1807, 4), lng: expect.closeTo(-78.4678, 4) });

  await page.evaluate(() => (window as unknown as { __releaseFix: () => void }).__releaseFix());
  await expect
    .poll(mapCenter)
    .toEqual({ lat: expect.closeTo(-0.2459, 4), lng: expect.closeTo(-78.5196, 4) });
  // The button being usable again shows that the search for a position has ended.
  await expect(sheet.getByRole('button', { name: 'Mi ubicación' })).toBeEnabled();
  await screenshot(page, 'family-place-sheet-at-fix');
  await sheet.getByLabel('Nombre del lugar *').fill('Parque La Carolina');
  await sheet.getByRole('button', { name: 'Crear lugar' }).click();
  await expect(snackBar(page)).toHaveText('Lugar creado exitosamente');
  const [created] = await writes(standin, 'POST');
  // The map's centre is compared with a tolerance, but the body must hold exactly the coordinates
  // of the fix.
  expect(created.body).toMatchObject({ center_lat: -0.2459, center_lng: -78.5196 });
});

test('editing sends only the name when the description is emptied; switching off says so and drops the preview', async ({
  page,
  standin,
}) => {
  const tab = await openPlaces(page);
  const card = tab.locator('[data-place="3"]');
  await card.getByRole('button', { name: 'Editar' }).click();
  const sheet = namedSheet(page, 'place');
  // An existing place can be renamed, while its position and radius are fixed. The sheet shows the
  // slider disabled and explains why.
  await expect(sheet.getByLabel('Radio de cobertura')).toBeDisabled();
  await expect(sheet).toContainText('La ubicación no se puede editar');
  await sheet.getByLabel('Descripción (opcional)').fill('');
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(snackBar(page)).toHaveText('Lugar actualizado exitosamente');
  await expect(sheet).toHaveCount(0);
  // The emptied description is left out of the body, as on creation, and the radius is not sent
  // either. The name goes along although it was not changed.
  expect((await writes(standin, 'PUT')).map((r) => r.body)).toEqual([{ name: 'Colegio de Sofía' }]);

  await card.getByRole('switch').click();
  await expect(snackBar(page)).toHaveText('Lugar desactivado');
  // The log now holds two PUTs, the edit and the switch, so the last is taken. It must carry the
  // flag alone.
  expect((await writes(standin, 'PUT')).map((r) => r.body).at(-1)).toEqual({ is_active: false });
  await expect(card.locator('[data-preview]')).toHaveCount(0);

  // A click on the card itself, away from its buttons, opens the detail sheet.
  await card.click();
  const detail = namedSheet(page, 'place-detail');
  await expect(detail).toContainText('Inactivo');
  await screenshot(page, 'family-place-detail');
});

test('a refused place keeps the sheet open with the name typed; a refused switch or delete says why', async ({
  page,
  standin,
}) => {
  const tab = await openPlaces(page);
  await tab.getByRole('button', { name: 'Agregar lugar' }).click();
  const sheet = namedSheet(page, 'place');
  const name = 'Casa de la abuela Rosa en Conocoto, junto al parque';
  await sheet.getByLabel('Nombre del lugar *').fill(name);
  await sheet.getByLabel('Descripción (opcional)').fill('Los domingos');
  // One refusal only, so pressing the same button again is answered normally.
  await standin.fault({
    path: '/v1/family/groups/1/geofences',
    method: 'POST',
    status: 422,
    body: { success: false, message: 'Ya existe un lugar con ese nombre.' },
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Crear lugar' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Ya existe un lugar con ese nombre.');
  await expect(sheet.getByLabel('Nombre del lugar *')).toHaveValue(name);
  await expect(sheet.getByLabel('Descripción (opcional)')).toHaveValue('Los domingos');
  // The refusal belongs to the sheet. A snack bar as well would tell it twice.
  await expect(snackBar(page)).toHaveCount(0);
  await sheet.getByRole('alert').scrollIntoViewIfNeeded();
  await screenshot(page, 'family-place-refused');
  // Nothing is typed again: the second try uses what the sheet kept, which is the point of keeping
  // it open.
  await sheet.getByRole('button', { name: 'Crear lugar' }).click();
  await expect(snackBar(page)).toHaveText('Lugar creado exitosamente');
  await expect(sheet).toHaveCount(0);
  // The refused attempt and the successful one.
  expect(await writes(standin, 'POST')).toHaveLength(2);

  const card = tab.locator('[data-place="3"]');
  await standin.fault({ path: '/v1/family/groups/1/geofences/3', method: 'PUT', status: 500, times: 1 });
  await card.getByRole('switch').click();
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  // The change failed on the server, so the switch must end up on, in agreement with what is
  // stored.
  await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  await card.getByRole('button', { name: 'Eliminar' }).click();
  const confirm = page.locator('[data-dialog="delete-place"]');
  await standin.fault({ path: '/v1/family/groups/1/geofences/3', method: 'DELETE', status: 500, times: 1 });
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  // The fault gives no body of its own, and this is the message that comes with it. The dialog
  // stays open, so the deletion can be confirmed again at once.
  await expect(confirm.getByRole('alert')).toHaveText('Error simulado.');
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Lugar eliminado');
  await expect(card).toHaveCount(0);
});

test('a preview is drawn only as it comes near, with just the tiles its box shows', async ({ page }) => {
  // A short window, set before the page loads, keeps the last preview far enough below the view to
  // be still waiting when it is checked.
  await page.setViewportSize({ width: 412, height: 560 });
  const tab = await openPlaces(page);
  const previews = tab.locator('[data-preview]');
  // The boxes exist from the start. What changes is their `data-preview` value, from "waiting" to
  // "drawn".
  await expect(previews).toHaveCount(5);
  await expect(previews.first()).toHaveAttribute('data-preview', 'drawn');
  const last = previews.last();
  await expect(last).toHaveAttribute('data-preview', 'waiting');
  // The box waiting is as tall as the map that replaces it, so nothing below it moves.
  expect((await last.boundingBox())?.height).toBe(120);
  await screenshot(page, 'family-places-waiting');

  // Scrolled down as a thumb would: every box passes near the view on the way.
  await tab.locator('.places-tab__body').evaluate(async (body) => {
    // Scrolls 250 px at a time until the position stops changing, because the browser holds
    // `scrollTop` at the bottom. Starting from -1 lets the first pass run: 0 differs from -1,
    // moves to 250, then 500, and the loop ends once a step has no effect.
    for (let before = -1; body.scrollTop !== before;) {
      before = body.scrollTop;
      body.scrollTop += 250;
      // Two frames between the steps let the page lay out and react to each position. One jump to
      // the end could skip the boxes in the middle.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    }
  });
  await expect(last).toHaveAttribute('data-preview', 'drawn');
  expect((await last.boundingBox())?.height).toBe(120);
  // A 120-px strip across a phone needs at most three columns of two rows.
  const tiles = await tab
    .locator('[data-preview="drawn"]')
    .evaluateAll((boxes) => boxes.map((box) => box.querySelectorAll('img').length));
  // The selector takes drawn previews only, so a length of five says that none is still waiting.
  // The smallest count guards against an empty box, the largest against loading more than 3 × 2 =
  // 6 tiles.
  expect(tiles).toHaveLength(5);
  expect(Math.min(...tiles)).toBeGreaterThan(0);
  expect(Math.max(...tiles)).toBeLessThanOrEqual(6);
  await last.scrollIntoViewIfNeeded();
  await screenshot(page, 'family-places-drawn');
});

test('places that could not be read are a failure with "Reintentar", not "Sin lugares guardados"', async ({
  page,
  standin,
}) => {
  // Without a `times` limit the failure lasts until the faults are cleared. The steps of the
  // helper are repeated here, since it would wait for six cards that cannot come.
  await standin.fault({ path: PLACES, method: 'GET', status: 500 });
  await page.goto('/');
  await signIn(page, 'familia');
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  const shell = screen(page, 'FamilyShell');
  await shell.getByRole('button', { name: /^Lugares/ }).click();
  const tab = shell.locator('.places-tab');
  const failed = tab.locator('[data-state="places-failed"]');
  await expect(failed).toContainText('No se pudieron cargar los lugares');
  await expect(failed).toContainText('Error simulado.');
  // An unread list must not pass for an empty one, or the user would believe that the places are
  // gone.
  await expect(tab.getByText('Sin lugares guardados')).toHaveCount(0);
  await screenshot(page, 'family-places-failed');

  // Clears the faults before the click, so that "Reintentar" gets the real list.
  await standin.control('DELETE', '/__test/faults');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tab.locator('.place-card')).toHaveCount(6);
  await expect(failed).toHaveCount(0);
});
