import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandin, screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Hand-written shape of the app's test hook, applied by a cast. The compiler does not compare it
 * with the app, so a field renamed there shows up as a failing test and not as a type error.
 */
interface DrawnZones {
  polygons: { id: string; points: { lat: number; lng: number }[] }[];
  circles: { id: string; radiusMeters: number }[];
  labels: { id: string; text: string }[];
}

/**
 * The callback runs inside the browser and its result is serialised back. A missing hook becomes
 * null instead of throwing, which lets a poll keep trying while the map is still loading.
 */
const drawnZones = (page: Page) =>
  page.evaluate(() => (window.__belmora?.liveMapZones ?? null) as DrawnZones | null);

test("the live map draws the tenant's active polygon and circles, and the hub counts them", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const map = screen(page, 'MapScreen');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // Zones reach the map some time after the canvas appears, so the comparison is retried until it
  // holds. Zone 11 is inactive and must be absent: one polygon plus three circles gives the 4 of
  // "4 activas de 5" checked on the hub below.
  await expect
    .poll(async () => {
      const drawn = await drawnZones(page);
      return drawn && [drawn.polygons.map((p) => p.id), drawn.circles.map((c) => [c.id, c.radiusMeters])];
    })
    .toEqual([
      ['zone:10'],
      [
        ['zone:7', 250],
        ['zone:8', 150],
        ['zone:9', 300],
      ],
    ]);
  // The polygon keeps its four corners in the seeded order.
  expect((await drawnZones(page))?.polygons[0].points).toEqual([
    { lat: -0.3102, lng: -78.5561 },
    { lat: -0.3102, lng: -78.549 },
    { lat: -0.3171, lng: -78.549 },
    { lat: -0.3171, lng: -78.5561 },
  ]);
  // Zone names are drawn into the map itself, one symbol layer for all.
  expect((await drawnZones(page))?.labels.map((label) => label.text)).toEqual(['Parque Industrial Sur']);
  // After the map's own fit to every device.
  await page.waitForTimeout(1500);
  // A fixed camera gives the screenshot the same framing on each run. The move has to follow the
  // wait above, or the map's own fit could replace it, and `animate: false` avoids capturing a
  // half-finished flight.
  await page.evaluate(() => {
    const live = window.__belmora?.liveMap as {
      moveCamera(move: { center: { lat: number; lng: number }; zoom: number; animate: boolean }): void;
    };
    live.moveCamera({ center: { lat: -0.3, lng: -78.54 }, zoom: 13, animate: false });
  });
  await page.waitForTimeout(800);
  await screenshot(page, 'zones-live-map');

  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await expect(hub.locator('[data-entry="Geocercas"] .hub-tile__subtitle')).toHaveText('4 activas de 5');
});

/**
 * Takes the same route a user does and returns only once five tiles are listed, so callers start
 * from the full seeded list. The returned locator is looked up afresh on each use and stays usable
 * after the editor has been opened and closed.
 */
async function openZones(page: Page) {
  await page.goto('/');
  await signIn(page, 'flota');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Geocercas"]').click();
  const zones = screen(page, 'ZonesScreen');
  await expect(zones.locator('.zone-tile')).toHaveCount(5);
  return zones;
}

const badge = (zones: Locator, label: string) => zones.locator(`[data-badge="${label}"] .zones-badge__value`);

/**
 * Corners are typed as `unknown` because the tests only count them here; their coordinates are
 * checked in the posted body.
 */
interface EditorLayers {
  circles: { radiusMeters: number }[];
  polygons: { points: unknown[] }[];
  polylines: { points: unknown[] }[];
}
/**
 * Reads the layers once, without retrying. Callers first wait for something visible, such as the
 * "3 pts" counter, so that the tap has been handled before they look.
 */
const editorLayers = (page: Page) =>
  page.evaluate(() => (window.__belmora?.zoneEditorLayers ?? null) as EditorLayers | null);

/** Taps the editor's map at a share of its width and height. */
async function tapMap(page: Page, x: number, y: number) {
  // Shares become page pixels: in a box starting at x 6 and 400 wide, 0.5 clicks at 206. The box
  // is measured again for each tap, so a layout shift between taps does not misplace the next one.
  // It is null when the map is not visible, so the editor must be open.
  const box = (await screen(page, 'ZoneEditorScreen').locator('[data-map="app"]').boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

async function openEditor(page: Page, zones: Locator) {
  await zones.getByRole('button', { name: 'Nueva Geocerca' }).click();
  const editor = screen(page, 'ZoneEditorScreen');
  await expect(editor.locator('.maplibregl-canvas')).toBeVisible();
  // A visible canvas does not prove that the map already answers taps, so a short pause comes
  // before the first one.
  await page.waitForTimeout(500);
  return editor;
}

test('the zones screen lists, counts, switches off and shows the map grid and the empty view', async ({
  page,
}) => {
  const zones = await openZones(page);
  // The seed ties these together: 1 polygon and 4 circles make the 5 in total, and one inactive
  // zone leaves 4 active.
  for (const [label, value] of [
    ['Total', '5'],
    ['Activas', '4'],
    ['Poligonos', '1'],
    ['Circulos', '4'],
  ])
    await expect(badge(zones, label)).toHaveText(value);
  await expect(zones.locator('[data-zone-id="10"]')).toContainText('4 puntos');
  await expect(zones.locator('[data-zone-id="7"]')).toContainText('Radio: 250 m');
  await expect(zones.locator('[data-zone-id="11"]')).toContainText('Inactiva');
  await page.waitForTimeout(300);
  await screenshot(page, 'zones-list');

  await zones.getByRole('button', { name: 'Opciones de Bodega Quitumbe' }).click();
  // The menu is searched for from the page and not from `zones`, so the lookup does not depend on
  // the menu sitting inside the zones screen.
  await page.locator('.zones-menu [data-value="toggle"]').click();
  await expect(snackBar(page)).toHaveText('Geocerca desactivada');
  await expect(zones.locator('[data-zone-id="7"]')).toContainText('Inactiva');
  await expect(zones.locator('[data-zone-id="7"]')).toHaveCSS('opacity', '0.65');
  // Switching zone 7 off takes the active count from 4 to 3, while its tile stays listed, dimmed
  // and marked.
  await expect(badge(zones, 'Activas')).toHaveText('3');

  await zones.getByRole('button', { name: 'Ver mapa' }).click();
  await expect(zones.locator('.zone-card')).toHaveCount(5);
  await expect(zones.locator('.zone-card [data-preview="drawn"]')).toHaveCount(5);
  await expect(zones.locator('.zone-card[data-zone-id="10"]')).toContainText('Poligono - 4 puntos');
  await expect(zones.locator('.zone-card[data-zone-id="8"]')).toContainText('Circulo - Radio: 150 m');
  // Each summary shows whole, wrapped between shape and measure if the card is narrow.
  const cut = await zones
    .locator('.zone-card__summary')
    .evaluateAll((lines) => lines.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
  // Comparing the texts with an empty list makes a failure name the summaries that overflow.
  // `evaluateAll` does not wait and would return an empty list for no cards, so the count of five
  // above must come first.
  expect(cut).toEqual([]);
  // No card holds a live map.
  await expect(zones.locator('.maplibregl-canvas')).toHaveCount(0);
  await page.waitForTimeout(500);
  await screenshot(page, 'zones-map-grid');

  await zones.locator('ion-searchbar input').fill('zzz');
  await expect(zones.getByText('No hay geocercas')).toBeVisible();
  // The badges count the zones held, not the ones the search leaves visible, so the total stays at
  // 5 over an empty view.
  await expect(badge(zones, 'Total')).toHaveText('5');
  await page.waitForTimeout(300);
  await screenshot(page, 'zones-empty');

  // The held search still filters on the next visit, and the field shows it.
  await zones.getByRole('button', { name: 'Atrás' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Geocercas"]').click();
  // The closed page may still be leaving: the reopened one is the last.
  await expect(screen(page, 'ZonesScreen').last().locator('ion-searchbar input')).toHaveValue('zzz');
  await expect(screen(page, 'ZonesScreen').last().getByText('No hay geocercas')).toBeVisible();
});

test('a zone delete: "Cancelar" sends nothing, a refusal keeps the tile and says why, a confirmed one removes it', async ({
  page,
}) => {
  const zones = await openZones(page);
  const quitumbe = zones.locator('[data-zone-id="7"]');
  const dialog = page.locator('[data-dialog="delete-zone"]');
  // Leaves the dialog open with the zone's name checked; the caller then picks the button.
  const askDelete = async () => {
    // The last menu may still be leaving (its closing animation) when the next is asked for.
    await expect(page.locator('.zones-menu')).toHaveCount(0);
    await zones.getByRole('button', { name: 'Opciones de Bodega Quitumbe' }).click();
    await page.locator('.zones-menu [data-value="delete"]').click();
    await expect(dialog).toContainText('Deseas eliminar la geocerca "Bodega Quitumbe"?');
  };
  // Filters by method because the count must cover deletions only, whatever else was asked of the
  // same path.
  const deletes = async () =>
    (await standinRequests('/api/v1/zones/7')).filter((r) => r.method === 'DELETE').length;

  await askDelete();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(quitumbe).toBeVisible();
  expect(await deletes()).toBe(0);

  await addFault({
    path: '/api/v1/zones/7',
    method: 'DELETE',
    status: 200,
    body: { success: false, message: 'La geocerca tiene alertas activas' },
    times: 1,
  });
  await askDelete();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('La geocerca tiene alertas activas');
  await expect(quitumbe).toBeVisible();
  await expect(badge(zones, 'Total')).toHaveText('5');

  await askDelete();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('Geocerca eliminada');
  await expect(quitumbe).toHaveCount(0);
  await expect(badge(zones, 'Total')).toHaveText('4');
  // Two requests: the refused one and the confirmed one. The cancelled attempt added none.
  expect(await deletes()).toBe(2);
});

test('drawing a polygon: a line, then an area; a long press takes a corner away; the save posts the corners in order', async ({
  page,
}) => {
  const zones = await openZones(page);
  const editor = await openEditor(page, zones);
  const count = editor.locator('.zone-editor__count');
  await tapMap(page, 0.2, 0.35);
  await tapMap(page, 0.5, 0.3);
  await expect(count).toHaveText('2 pts');
  await expect(count).toHaveCSS('color', 'rgb(255, 152, 0)');
  // Each `{}` matches any point, but the arrays must have equal length, so this checks two corners
  // on a line and no area yet. The third tap moves the points from `polylines` to `polygons`.
  expect(await editorLayers(page)).toMatchObject({ polylines: [{ points: [{}, {}] }], polygons: [] });
  await tapMap(page, 0.8, 0.6);
  await expect(count).toHaveText('3 pts');
  await expect(count).toHaveCSS('color', 'rgb(76, 175, 80)');
  expect(await editorLayers(page)).toMatchObject({ polylines: [], polygons: [{ points: [{}, {}, {}] }] });
  await tapMap(page, 0.3, 0.8);
  await expect(count).toHaveText('4 pts');

  // Holding the button for 700 ms is what makes this a long press. The corners left are renumbered
  // 1 to 3, so a label gives the current position, not the original tap.
  await editor.locator('[data-corner="2"]').hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(editor.locator('[data-corner]')).toHaveText(['1', '2', '3']);
  await expect(count).toHaveText('3 pts');

  await editor.getByLabel('Nombre de la geocerca').fill('Patio Norte');
  await page.waitForTimeout(300);
  await screenshot(page, 'zones-editor-polygon');
  await editor.getByRole('button', { name: 'Crear Geocerca' }).click();
  await expect(snackBar(page)).toHaveText('Geocerca creada correctamente');
  await expect(zones.locator('.zone-tile').filter({ hasText: 'Patio Norte' })).toContainText('3 puntos');

  const [posted] = (await standinRequests('/api/v1/zones')).filter((r) => r.method === 'POST');
  const body = posted.body as { vertices: { lat: number; lng: number }[] };
  expect(body).toMatchObject({ name: 'Patio Norte', zone_type: 'polygon', color: '#2563EB', active: true });
  // `toMatchObject` tolerates extra fields, so the exact key list is pinned separately; a stray
  // circle field in a polygon's body would fail here.
  expect(Object.keys(body)).toEqual(['name', 'zone_type', 'color', 'active', 'vertices']);
  // Taps 1, 3 and 4 (the second was taken away): west to east, then back west and south.
  const [a, c, d] = body.vertices;
  expect(body.vertices).toHaveLength(3);
  // The taps left are (0.2, 0.35), (0.8, 0.6) and (0.3, 0.8). Longitude grows with x, giving a, d,
  // c from west to east; latitude falls as y grows, giving a, c, d from north to south. Removing a
  // different corner or reordering them would break one of the two checks.
  expect(a.lng < d.lng && d.lng < c.lng).toBe(true);
  expect(a.lat > c.lat && c.lat > d.lat).toBe(true);
});

test('a circle keeps 100 m drawn under an unreadable radius; the picker checks the zone colour', async ({
  page,
}) => {
  const zones = await openZones(page);
  const editor = await openEditor(page, zones);
  await editor.locator('ion-segment-button').filter({ hasText: 'Circulo' }).click();
  await expect(editor.getByText('Toca el mapa para definir el centro')).toBeVisible();
  await tapMap(page, 0.5, 0.55);
  await expect(editor.locator('[data-center]')).toHaveCount(1);
  await editor.getByLabel('Nombre de la geocerca').fill('Bodega');
  await editor.getByLabel('Radio (metros)').fill('abc');
  await editor.getByRole('button', { name: 'Crear Geocerca' }).click();
  await expect(editor.getByText('Ingresa un valor valido')).toBeVisible();
  // Text that is not a number neither clears the circle nor changes it: 100 m stays drawn while
  // the form shows its error.
  expect((await editorLayers(page))?.circles.map((c) => c.radiusMeters)).toEqual([100]);
  await page.waitForTimeout(300);
  await screenshot(page, 'zones-editor-circle');
  // Checked after the error is visible, when the save has already been turned down by the form, so
  // no POST may have been sent.
  expect((await standinRequests('/api/v1/zones')).filter((r) => r.method === 'POST')).toEqual([]);

  await editor.getByRole('button', { name: 'Color de la Geocerca' }).click();
  const picker = page.locator('[data-dialog="color-picker"]');
  await expect(picker.locator('.color-picker__preview')).toHaveText('#2563EB');
  await expect(picker.locator('.color-picker__preview')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(picker.locator('.color-picker__cell--checked')).toHaveCount(1);
  await expect(picker.locator('.color-picker__cell').first()).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
  await screenshot(page, 'zones-color-picker');
  // Tapping a cell only marks the colour in the dialog; "Seleccionar" is then pressed before the
  // editor's field is expected to change.
  await picker.getByRole('button', { name: '#EF4444' }).click();
  await picker.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(editor.locator('.color-field__text')).toHaveText('#EF4444');
});

test('with the connection dropped, a new zone is still created and listed', async ({ page }) => {
  const zones = await openZones(page);
  const editor = await openEditor(page, zones);
  for (const [x, y] of [
    [0.3, 0.4],
    [0.7, 0.4],
    [0.5, 0.8],
  ])
    await tapMap(page, x, y);
  await editor.getByLabel('Nombre de la geocerca').fill('Sin señal');
  // Set after the list has loaded and limited to POST, so only the creation meets the dropped
  // connection. Unlike the refused delete, this failure must look like success: the usual message,
  // a closed editor, and a total of 5 + 1 = 6.
  await addFault({ path: '/v1/zones', method: 'POST', drop: true });
  await editor.getByRole('button', { name: 'Crear Geocerca' }).click();
  await expect(snackBar(page)).toHaveText('Geocerca creada correctamente');
  await expect(screen(page, 'ZoneEditorScreen')).toHaveCount(0);
  await expect(zones.locator('.zone-tile').filter({ hasText: 'Sin señal' })).toContainText('3 puntos');
  await expect(badge(zones, 'Total')).toHaveText('6');
});
