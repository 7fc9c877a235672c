import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

async function tokenOf(username: string): Promise<{ token: string; user_id: number }> {
  const answer = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return (await answer.json()) as { token: string; user_id: number };
}

/**
 * Calls the platform's API from the test process, outside the page, which makes it fit for reading
 * expected values or playing a second user. `path` starts at `/v1`, since `/api` is put in front
 * here. Without a body neither the content type nor a payload is sent, which a GET needs because
 * `fetch` refuses one with a body.
 */
async function platform(username: string, method: string, path: string, body?: unknown) {
  const { token } = await tokenOf(username);
  const answer = await fetch(`${STANDIN_URL}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await answer.json()) as { data: Record<string, unknown> };
}

/** Signs in as the company's administrator and opens the trips from the hub. */
async function openTrips(page: Page) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-section="admin"] [data-entry="Viajes"]').click();
  const list = screen(page, 'FleetTripsScreen');
  // The list draws only the cards near the viewport; it holds the whole page.
  await expect(list.locator('.fleet-trips-list')).toHaveAttribute('data-rows', '20');
  await expect(list.locator('.fleet-trip-card').first()).toBeVisible();
  return list;
}

/**
 * Keeps the list requests alone: the exact path leaves out longer ones such as `/stats` or `/6`,
 * and the method leaves out the POST that creates a trip. Callers take `at(-1)` as the latest
 * request, so the log's order matters.
 */
const tripGets = async () =>
  (await standinRequests('/api/v1/fleet/trips')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/fleet/trips',
  );

/**
 * Scrolls down only, so the list must stand at or above the wanted card when this is called. It
 * returns once the title is drawn, which means a detail that fails to load needs another way in.
 */
async function openDetail(page: Page, list: ReturnType<typeof screen>, id: number) {
  // Only the cards near the viewport are drawn: scroll down until the trip's is.
  const card = list.locator(`[data-trip-id="${id}"]`);
  // Each round jumps 400 pixels if the card is not in the DOM yet, then looks again; `toPass`
  // repeats the round until the card is there.
  await expect(async () => {
    if ((await card.count()) === 0)
      await list
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollByPoint(0, 400, 0));
    // The short timeout ends a fruitless round quickly so that the next one can scroll further.
    await expect(card).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await card.click();
  const detail = screen(page, 'FleetTripDetailScreen');
  await expect(detail.locator('.fleet-trip-head__title')).toBeVisible();
  return detail;
}

/**
 * Finds a counter by its Spanish label, which is also the value of its `data-stat` attribute.
 */
const stat = (list: ReturnType<typeof screen>, label: string) =>
  list.locator(`[data-stat="${label}"] .fleet-trip-stat__value`);

test('the counters are the platform statistics; a late trip is orange on the list', async ({ page }) => {
  const list = await openTrips(page);
  const stats = (await platform('supervisor', 'GET', '/v1/fleet/trips/stats')).data;
  await expect(stat(list, 'Total')).toHaveText(String(stats.total));
  await expect(stat(list, 'Programados')).toHaveText(String(stats.scheduled));
  await expect(stat(list, 'En Progreso')).toHaveText(String(stats.in_progress));
  // "Completados" shows the figure for this month, not a total of all completed trips.
  await expect(stat(list, 'Completados')).toHaveText(String(stats.completed_this_month));
  const late = list.locator('[data-trip-id="8"] .fleet-trip-card__status');
  await expect(late).toHaveText('Retrasado');
  await expect(late).toHaveCSS('color', 'rgb(255, 152, 0)');
  // Each state's pill is its colour on a tenth of it.
  for (const [status, rgb] of [
    ['delayed', '255, 152, 0'],
    ['scheduled', '33, 150, 243'],
    ['in_progress', '255, 152, 0'],
    ['completed', '76, 175, 80'],
  ]) {
    // `delayed` and `in_progress` share one orange, so the pill is picked by its status attribute
    // and not by its colour. A card of each status has to be among those drawn.
    const pill = list.locator(`.fleet-trip-card__status[data-status="${status}"]`).first();
    await expect(pill).toHaveCSS('color', `rgb(${rgb})`);
    await expect(pill).toHaveCSS('background-color', `rgba(${rgb}, 0.1)`);
  }
  await screenshot(page, 'fleet-trips-list');

  // Its detail shows it grey, with no state changes.
  const detail = await openDetail(page, list, 8);
  await expect(detail.locator('.fleet-trip-head__status')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(detail.locator('.fleet-trip-action')).toHaveCount(0);
});

test('the status chips and the dates reload the list with their filters', async ({ page }) => {
  const list = await openTrips(page);
  await list.getByRole('button', { name: 'Completados' }).click();
  // The request follows the click with some delay, hence the poll. A new filter starts over at
  // page 1, and the query values are compared as strings.
  await expect
    .poll(async () => (await tripGets()).at(-1)?.query)
    .toMatchObject({ status: 'completed', page: '1' });
  await expect(list.locator('.fleet-trip-card__status').first()).toHaveText('Completado');
  await list.getByRole('button', { name: 'Todos' }).click();
  await expect.poll(async () => (await tripGets()).at(-1)?.query.status ?? null).toBe(null);

  await list.getByRole('button', { name: 'Hasta' }).click();
  const picker = page.locator('[data-dialog="date"]');
  // Every month has a 15th, and the pattern below leaves year and month open, so the test does not
  // depend on the day it runs.
  await picker.locator('[data-day="15"]').click();
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(async () => (await tripGets()).at(-1)?.query.to ?? null).toMatch(/^\d{4}-\d{2}-15$/);
  const last = (await tripGets()).at(-1)!;
  expect(last.query.from).toBeUndefined();
  await expect(list.getByRole('button', { name: `Hasta: ${String(last.query.to)}` })).toBeVisible();
  // Names match by substring unless `exact` is set; here it proves that "Desde" carries no date,
  // as "Desde: ..." would also contain the word.
  await expect(list.getByRole('button', { name: 'Desde', exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Limpiar' })).toBeVisible();
  await screenshot(page, 'fleet-trips-dates');

  // Counted before the click, so that reaching one more proves the query read below belongs to the
  // reload made by "Limpiar".
  const before = (await tripGets()).length;
  await list.getByRole('button', { name: 'Limpiar' }).click();
  await expect(list.getByRole('button', { name: 'Hasta', exact: true })).toBeVisible();
  // "Limpiar" is offered only while a date is set.
  await expect(list.getByRole('button', { name: 'Limpiar' })).toHaveCount(0);
  await expect.poll(async () => (await tripGets()).length).toBe(before + 1);
  const cleared = (await tripGets()).at(-1)!;
  expect([cleared.query.from, cleared.query.to]).toEqual([undefined, undefined]);
});

// Follows one date across screens: chosen on the list, it must outlive leaving that list, reach
// the dashboard and its export, and be there when the list is opened again. Clearing it on the
// list must remove it from the dashboard too.
test('a "Hasta" chosen on the list is named wherever it counts, until "Limpiar"', async ({ page, app }) => {
  const list = await openTrips(page);
  await list.getByRole('button', { name: 'Hasta' }).click();
  const picker = page.locator('[data-dialog="date"]');
  await picker.locator('[data-day="15"]').click();
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(async () => (await tripGets()).at(-1)?.query.to ?? null).toMatch(/^\d{4}-\d{2}-15$/);
  // Kept as the app sent it, since the month depends on the run; the later checks compare against
  // this exact string.
  const to = String((await tripGets()).at(-1)!.query.to);
  await app.pop();

  // The dashboard counts and exports under the range, and says so.
  const dashboard = await app.pushScreen('/fleet/dashboard', 'FleetDashboardScreen');
  const note = dashboard.locator('[data-part="date-range"]');
  await expect(note).toContainText(`Hasta: ${to}`);
  await expect.poll(async () => (await tripGets()).at(-1)?.query.to ?? null).toBe(to);
  await screenshot(page, 'fleet-dashboard-date-range');
  await dashboard.getByRole('button', { name: 'Exportar' }).click();
  await page.getByRole('menuitem', { name: 'Exportar PDF' }).click();
  await expect(snackBar(page)).toHaveText('Reporte de KPIs generado');
  const exported = await standinRequests('/api/v1/reports/export/pdf');
  // The export has to carry the same end date as the screen, or the report would cover other trips
  // than the figures shown.
  expect(exported.at(-1)?.body).toMatchObject({ to });
  await app.pop();

  // Back on the list, the buttons read the range it still sends.
  await screen(page, 'SettingsTab').first().locator('[data-section="admin"] [data-entry="Viajes"]').click();
  const again = screen(page, 'FleetTripsScreen');
  await expect(again.getByRole('button', { name: `Hasta: ${to}` })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Desde', exact: true })).toBeVisible();
  await expect.poll(async () => (await tripGets()).at(-1)?.query.to ?? null).toBe(to);
  await again.getByRole('button', { name: 'Limpiar' }).click();
  await expect(again.getByRole('button', { name: 'Hasta', exact: true })).toBeVisible();
  await expect.poll(async () => (await tripGets()).at(-1)?.query.to ?? null).toBe(null);
  await app.pop();

  const after = await app.pushScreen('/fleet/dashboard', 'FleetDashboardScreen');
  // Waiting for the heading first gives the next check its meaning: a screen not yet drawn would
  // also have no date note.
  await expect(after.getByText('Resumen de Operaciones')).toBeVisible();
  await expect(after.locator('[data-part="date-range"]')).toHaveCount(0);
});

test('the trip buttons draw in their own colours, not the theme green', async ({ page, app }) => {
  const list = await openTrips(page);
  // The colours are painted on the native button inside the `ion-button` shadow root, not on the
  // host element, so the styles are read there. Playwright's CSS locators reach through open
  // shadow roots.
  const inner = (detail: ReturnType<typeof screen>, name: string) =>
    detail.locator('ion-button.fleet-trip-action', { hasText: name }).locator('.button-native');
  const scheduled = await openDetail(page, list, 1);
  // Cancelling is an outlined button, so border and text are checked for the same red; completing
  // is a filled one, so its background and white text are checked instead.
  const cancel = inner(scheduled, 'Cancelar Viaje');
  await expect(cancel).toHaveCSS('border-top-color', 'rgb(229, 57, 53)');
  await expect(cancel).toHaveCSS('color', 'rgb(229, 57, 53)');
  await app.pop();

  // Trip 6 is under way, which is what gives it a complete button; trip 1 above is still
  // scheduled.
  const running = await openDetail(page, list, 6);
  const complete = inner(running, 'Completar Viaje');
  await expect(complete).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(complete).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(inner(running, 'Cancelar Viaje')).toHaveCSS('color', 'rgb(229, 57, 53)');
  await screenshot(page, 'fleet-trip-detail-buttons');
});

test('a trip detail answered 500 says so with "Reintentar", and loads after it', async ({ page }) => {
  const list = await openTrips(page);
  // The fault is planted before the click that triggers the request, and `times: 1` lets the retry
  // through. Fault paths start at `/v1`, while the request log is asked with `/api` in front.
  await addFault({ path: '/v1/fleet/trips/6', method: 'GET', status: 500, times: 1 });
  // Clicked directly because `openDetail` waits for the title, which does not appear when the load
  // fails.
  await list.locator('[data-trip-id="6"]').click();
  const detail = screen(page, 'FleetTripDetailScreen');
  await expect(detail.getByRole('alert')).toContainText('Error simulado.');
  await detail.getByRole('button', { name: 'Reintentar' }).click();
  await expect(detail.locator('.fleet-trip-head__title')).toBeVisible();
  await expect(detail.getByRole('alert')).toHaveCount(0);
});

test('scrolling to the end loads the second page', async ({ page }) => {
  const list = await openTrips(page);
  await list.locator('[data-list-end="loading"]').scrollIntoViewIfNeeded();
  // The first page brings 20 trips and the second the remaining 4; with all 24 held, the loading
  // row goes away.
  await expect(list.locator('.fleet-trips-list')).toHaveAttribute('data-rows', '24');
  await expect(list.locator('[data-list-end="loading"]')).toHaveCount(0);
  // Comparing the whole log also shows that neither page was asked for twice.
  expect((await tripGets()).map((r) => r.query.page)).toEqual(['1', '2']);
});

// Loses the answer to page 2 so that the app falls back on the copy it holds. Two things could go
// wrong then: trips listed twice, or the driver table changed by the fallback. The table is
// therefore read before and after.
test("with the trips' GET dropped, the end of the list shows each trip once and the driver figures stay", async ({
  app,
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await hub.locator('[data-section="admin"] [data-entry="Rendimiento Conductores"]').click();
  const table = screen(page, 'DriverPerformanceScreen').locator('.fleet-table');
  // `allInnerTexts` does not wait for rows, so the first one must be visible before the table is
  // read.
  await expect(table.locator('tbody tr').first()).toBeVisible();
  // Drivers with equal counts may swap places (the copy keeps its own order): compare the rows.
  const rowsOf = async (shown: typeof table) => (await shown.locator('tbody tr').allInnerTexts()).sort();
  const figures = await rowsOf(table);
  await app.pop();

  await hub.locator('[data-section="admin"] [data-entry="Viajes"]').click();
  const list = screen(page, 'FleetTripsScreen');
  await expect(list.locator('.fleet-trips-list')).toHaveAttribute('data-rows', '20');
  // The performance screen read page 1 and so did the list: the end row is drawn again when the
  // list's answer lands, so scroll only once both are in.
  await expect.poll(async () => (await tripGets()).map((r) => r.query.page)).toEqual(['1', '1']);
  // Planted only after both page 1 requests are logged, as the single drop would otherwise hit one
  // of them instead of page 2.
  await addFault({ path: '/v1/fleet/trips', method: 'GET', drop: true, times: 1 });
  // The end row may be replaced in the middle of a scroll, so each attempt is cut off after two
  // seconds and tried again on the current row.
  await expect(async () => {
    await list.locator('[data-list-end="loading"]').scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass();
  // The phone's copy answers page 2 "as page 1 of 1": it stands for the list, and paging ends.
  await expect.poll(async () => (await tripGets()).map((r) => r.query.page)).toEqual(['1', '1', '2']);
  // Matches the end row whatever its value, so not just the loading state has to be gone.
  await expect(list.locator('[data-list-end]')).toHaveCount(0);
  const ids = await list
    .locator('.fleet-trip-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-trip-id')));
  // The cards drawn near the end are each a trip once, of 20 held.
  await expect(list.locator('.fleet-trips-list')).toHaveAttribute('data-rows', '20');
  // An empty list would pass the uniqueness check below, 0 against 0, so at least one card is
  // required first.
  expect(ids.length).toBeGreaterThan(0);
  expect(new Set(ids).size).toBe(ids.length);
  await app.pop();

  await hub.locator('[data-section="admin"] [data-entry="Rendimiento Conductores"]').click();
  const again = screen(page, 'DriverPerformanceScreen').locator('.fleet-table');
  await expect(again.locator('tbody tr').first()).toBeVisible();
  expect(await rowsOf(again)).toEqual(figures);
});

test('a scheduled trip starts with a whole odometer reading, never with a fraction', async ({ page }) => {
  const list = await openTrips(page);
  const detail = await openDetail(page, list, 1);
  // The metrics card is absent before the trip has started; a completed trip does show it.
  await expect(detail.locator('[data-card="metrics"]')).toHaveCount(0);
  await screenshot(page, 'fleet-trip-detail-scheduled');
  const dialog = page.locator('[data-dialog="start-trip"]');

  await detail.getByRole('button', { name: 'Iniciar Viaje' }).click();
  await dialog.getByLabel('Odometro actual (km)').fill('12.5');
  await dialog.getByRole('button', { name: 'Iniciar' }).click();
  // Refused at the field, with what was typed kept.
  await expect(dialog.getByText('Número inválido')).toBeVisible();
  await expect(dialog.getByLabel('Odometro actual (km)')).toHaveValue('12.5');
  // Read after the field's error is visible, when the press has been handled: the fraction must
  // not have reached the server.
  expect(await standinRequests('/api/v1/fleet/trips/1/start')).toEqual([]);

  await dialog.getByLabel('Odometro actual (km)').fill('120500');
  await dialog.getByRole('button', { name: 'Iniciar' }).click();
  await expect(detail.getByRole('button', { name: 'Completar Viaje' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Agregar Evento' })).toBeVisible();
  await expect(detail.locator('.fleet-trip-head__status')).toHaveText('En Progreso');
  const starts = await standinRequests('/api/v1/fleet/trips/1/start');
  // Comparing the serialized body checks that the reading goes out as a number and not as text,
  // that no other field comes with it, and that a single request was made.
  expect(starts.map((r) => JSON.stringify(r.body))).toEqual(['{"odometer_start":120500}']);
});

test('an incident joins the timeline; a failed event says so', async ({ page }) => {
  const list = await openTrips(page);
  const detail = await openDetail(page, list, 6);
  const timeline = detail.locator('[data-card="timeline"]');
  // Trip 6 starts with one event, so the count must go from 1 to 2 after the incident and stay at
  // 2 after the failed attempt.
  await expect(timeline.locator('.fleet-detail-card__title')).toHaveText('Timeline (1 eventos)');
  const dialog = page.locator('[data-dialog="add-event"]');

  await detail.getByRole('button', { name: 'Agregar Evento' }).click();
  await dialog.getByLabel('Tipo').selectOption('incident');
  await dialog.getByLabel('Descripcion').fill('Llanta baja');
  await screenshot(page, 'fleet-trip-event-dialog');
  await dialog.getByRole('button', { name: 'Agregar' }).click();
  await expect(timeline.locator('.fleet-detail-card__title')).toHaveText('Timeline (2 eventos)');
  await expect(timeline.locator('.fleet-event').last()).toContainText('Incidente');
  await expect(timeline.locator('.fleet-event').last()).toContainText('Llanta baja');
  const posts = await standinRequests('/api/v1/fleet/trips/6/events');
  const body = posts[0].body as Record<string, unknown>;
  // `Object.keys` follows the order in the JSON, so this fixes the order of the fields as well as
  // their names.
  expect(Object.keys(body)).toEqual(['event_type', 'description', 'event_time']);
  expect(body.event_type).toBe('incident');
  // Local form with milliseconds and no zone: `2024-05-01T08:30:00.000` fits, while the same text
  // ending in `Z` does not.
  expect(body.event_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

  await addFault({ path: '/v1/fleet/trips/6/events', method: 'POST', status: 500, times: 1 });
  await detail.getByRole('button', { name: 'Agregar Evento' }).click();
  await dialog.getByLabel('Descripcion').fill('Semáforo dañado');
  await dialog.getByRole('button', { name: 'Agregar' }).click();
  // The dialog stays with what was typed and says why in red.
  await expect(dialog.getByRole('alert')).toHaveText('Error simulado.');
  await expect(dialog.getByLabel('Descripcion')).toHaveValue('Semáforo dañado');
  await screenshot(page, 'fleet-trip-event-failed');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // The refused event must not stay on the timeline as if it had been saved.
  await expect(timeline.locator('.fleet-detail-card__title')).toHaveText('Timeline (2 eventos)');
});

test('cancelling with a blank reason sends an empty body and leaves no buttons', async ({ page }) => {
  const list = await openTrips(page);
  const detail = await openDetail(page, list, 2);
  await detail.getByRole('button', { name: 'Cancelar Viaje' }).click();
  const dialog = page.locator('[data-dialog="cancel-trip"]');
  await expect(dialog).toContainText(
    '¿Está seguro de cancelar este viaje? Esta acción no se puede deshacer.',
  );
  // Three spaces count as no reason: the body checked at the end is `{}`, with neither a blank
  // string nor a `reason` key.
  await dialog.getByLabel('Motivo (opcional)').fill('   ');
  await screenshot(page, 'fleet-trip-cancel-dialog');
  await dialog.getByRole('button', { name: 'Sí, cancelar' }).click();
  await expect(snackBar(page)).toHaveText('Viaje cancelado');
  await expect(detail.locator('.fleet-trip-head__status')).toHaveText('Cancelado');
  // A cancelled trip is final, so every action button goes, not just the one that was pressed.
  await expect(detail.locator('.fleet-trip-action')).toHaveCount(0);
  const cancels = await standinRequests('/api/v1/fleet/trips/2/cancel');
  expect(cancels.map((r) => JSON.stringify(r.body))).toEqual(['{}']);
});

test('a completed trip shows its metrics', async ({ page }) => {
  const list = await openTrips(page);
  const detail = await openDetail(page, list, 12);
  const metrics = detail.locator('[data-card="metrics"]');
  // For trip 12 the expected reading is 120000 + 12 × 517 = 126204, drawn as `126204 km` with no
  // thousands separator.
  await expect(metrics.locator('[data-metric="Odometro Inicio"] .fleet-metric__value')).toHaveText(
    `${120_000 + 12 * 517} km`,
  );
  await expect(detail.locator('.fleet-trip-action')).toHaveCount(0);
  await screenshot(page, 'fleet-trip-detail-completed');
});

test('a route fills the new trip, whose body keeps the platform order', async ({ page }) => {
  const list = await openTrips(page);
  await list.getByRole('button', { name: 'Nuevo viaje' }).click();
  const form = page.locator('[data-dialog="trip-form"]');
  await expect(form.getByText('Nuevo Viaje')).toBeVisible();
  await expect(form.getByText('Sin definir')).toBeVisible();
  // Submitted while still empty to bring out the field errors; the form stays open and is filled
  // in afterwards.
  await form.getByRole('button', { name: 'Programar Viaje' }).click();
  await expect(form.locator('.fleet-select__error')).toHaveText('Selecciona un dispositivo');
  await expect(form.getByText('Requerido').first()).toBeVisible();
  await screenshot(page, 'fleet-trip-form-errors');

  const routeSelect = form.getByLabel('Ruta (opcional)');
  // Waiting for the full set of options makes sure the routes have arrived before one is chosen by
  // its position.
  await expect(routeSelect.locator('option')).toHaveCount(21);
  await routeSelect.selectOption({ index: 1 });
  // Origin and destination use the same labels, so the first "Nombre *" belongs to the origin and
  // the last "Lat *" to the destination. Checking one of each shows that the route filled both
  // ends.
  await expect(form.getByLabel('Nombre *').first()).not.toHaveValue('');
  await expect(form.getByLabel('Lat *').last()).not.toHaveValue('');
  const device = form.getByLabel('Dispositivo *');
  await device.selectOption({ index: 1 });
  // The spaces around the title are deliberate: the field keeps them after a refusal, while the
  // body sent must have them trimmed.
  await form.getByLabel('Titulo *').fill(' Entrega Ambato ');
  await form.getByLabel('Notas').fill('Frágil');
  await screenshot(page, 'fleet-trip-form-filled');
  // A refusal keeps the sheet and what was typed, and says why in red.
  await addFault({
    path: '/v1/fleet/trips',
    method: 'POST',
    status: 422,
    body: { success: false, message: 'El dispositivo ya tiene un viaje a esa hora.' },
    times: 1,
  });
  await form.getByRole('button', { name: 'Programar Viaje' }).click();
  await expect(form.getByRole('alert')).toHaveText('El dispositivo ya tiene un viaje a esa hora.');
  await expect(form.getByLabel('Titulo *')).toHaveValue(' Entrega Ambato ');
  // The fault was used up by the first press, so the same form, sent again unchanged, is accepted.
  await form.getByRole('button', { name: 'Programar Viaje' }).click();
  await expect(snackBar(page)).toHaveText('Viaje programado');
  await expect(form).toHaveCount(0);
  const posts = (await standinRequests('/api/v1/fleet/trips')).filter((r) => r.method === 'POST');
  // The refused request is logged too, which makes the accepted one `posts[1]`.
  expect(posts).toHaveLength(2);
  const body = posts[1].body as Record<string, unknown>;
  // An exact comparison of the keys: a field added, dropped or moved in the body fails here.
  expect(Object.keys(body)).toEqual([
    'title',
    'route_id',
    'device_imei',
    'origin_name',
    'origin_lat',
    'origin_lng',
    'destination_name',
    'destination_lat',
    'destination_lng',
    'scheduled_start',
    'notes',
  ]);
  expect(body.title).toBe('Entrega Ambato');
  await expect(list.locator('.fleet-trip-card').first()).toContainText('Entrega Ambato');
});

// Another user completes the trip through the API while the page is left alone. The test neither
// reloads nor clicks after that, so the new status can only come from the app updating itself.
test('a trip completed elsewhere updates the list by itself', async ({ page }) => {
  const list = await openTrips(page);
  const card = list.locator('[data-trip-id="6"] .fleet-trip-card__status');
  // Confirms the starting status first; otherwise a card that already read "Completado" would pass
  // without any update.
  await expect(card).toHaveText('En Progreso');
  await platform('flota', 'POST', '/v1/fleet/trips/6/complete', { odometer_end: 130000 });
  await expect(card).toHaveText('Completado');
});
