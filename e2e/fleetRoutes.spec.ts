/*
 * Exercises fleet routes from the list to the detail: paging, search, the form, the stop order,
 * geofences, editing and deletion. Tests of the list start with `openRoutes`, while tests of the
 * detail first create a known route over HTTP with `createFixtureRoute` and then push its screen,
 * so their distances and names do not depend on the seed. Faults are set just before the action
 * they should hit and are limited by `times`, which lets the same test go on to the successful
 * attempt. The recorded requests then show what was really sent.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

/** Signs in as the company's administrator and opens the routes from the hub. */
async function openRoutes(page: Page) {
  await page.goto('/');
  await signIn(page, 'flota');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Rutas y Viajes"]').click();
  const list = screen(page, 'FleetRoutesScreen');
  // Twenty is one full page of the 45 seeded routes, so a route created beforehand does not change
  // this count.
  await expect(list.locator('.fleet-route-item')).toHaveCount(20);
  return list;
}

/**
 * The exact path leaves out reads of a single route below it, so this counts reads of the list
 * alone.
 */
const routeGets = async () =>
  (await standinRequests('/api/v1/fleet/routes')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/fleet/routes',
  );

/** The route of the stop-order checks: its stops arrive as sequence 3, 1, 2. */
const FIXTURE = {
  name: 'Reparto Norte',
  color: '#1565C0',
  origin_name: 'Bodega Central',
  origin_lat: -0.1807,
  origin_lng: -78.4678,
  destination_name: 'Cliente Sur',
  destination_lat: -0.25,
  destination_lng: -78.5,
  estimated_distance_km: 22,
  estimated_duration_minutes: 45,
  estimated_fuel_liters: 3.5,
  waypoints: [
    { name: 'C', lat: -0.2, lng: -78.47, sequence_order: 3, estimated_stay_minutes: 10, is_required: true },
    { name: 'A', lat: -0.24, lng: -78.495, sequence_order: 1, is_required: false, instructions: 'Timbre' },
    { name: 'B', lat: -0.19, lng: -78.469, sequence_order: 2, is_required: true },
  ],
};

async function createFixtureRoute(changes: Record<string, unknown> = {}): Promise<number> {
  const tokenAnswer = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'flota' }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const created = await fetch(`${STANDIN_URL}/api/v1/fleet/routes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...FIXTURE, ...changes }),
  });
  return ((await created.json()) as { data: { id: number } }).data.id;
}

/**
 * The route is created before the list opens, so the list already counts it: 46 in total instead
 * of 45. The detail is pushed on top and the list stays beneath it, which the deletion test relies
 * on.
 */
async function openFixture(page: Page, app: App) {
  const id = await createFixtureRoute();
  await openRoutes(page);
  const detail = await app.pushScreen('/fleet/routes/detail', 'FleetRouteDetailScreen', id);
  await expect(detail.locator('.fleet-detail__name')).toHaveText('Reparto Norte');
  return { id, detail };
}

test('the list pages through 45 routes by scrolling, with counters from the platform', async ({ page }) => {
  const list = await openRoutes(page);
  await expect(list.locator('[data-stat="Total"] .fleet-stat__value')).toHaveText('45');
  await expect(list.locator('[data-stat="Activas"] .fleet-stat__value')).toHaveText('17');
  // This marker at the end of the list stands for pages still to come. Bringing it into view is
  // what loads the next one.
  const more = list.locator('[data-list-end="loading"]');
  await expect(more).toHaveCount(1);
  await screenshot(page, 'fleet-routes-list');

  await more.scrollIntoViewIfNeeded();
  await expect(list.locator('.fleet-route-item')).toHaveCount(40);
  await list.locator('[data-list-end="loading"]').scrollIntoViewIfNeeded();
  // The last page is a short one: 20 + 20 + 5 makes 45. The marker must then disappear, or the
  // list would go on asking.
  await expect(list.locator('.fleet-route-item')).toHaveCount(45);
  await expect(list.locator('[data-list-end="loading"]')).toHaveCount(0);
  // Page numbers travel as query text, hence the strings. Equality with the whole list also rules
  // out a page read twice.
  expect((await routeGets()).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  // One with stops and a distance, one without stops.
  const stops = list.locator('[data-route-id="45"]');
  await expect(stops.locator('.fleet-route-item__stops')).toHaveText('2 puntos');
  // A route without stops shows no stop line at all, not "0 puntos".
  await expect(list.locator('[data-route-id="44"] .fleet-route-item__stops')).toHaveCount(0);
});

test('typing four letters quickly sends one search; the field is kept for the next visit', async ({
  page,
  app,
}) => {
  const list = await openRoutes(page);
  // Opening the list has already caused a read, so its count marks where the reads caused by
  // typing begin.
  const before = (await routeGets()).length;
  // At 40 ms between letters the word is typed in well under a second. A search sent per letter
  // would record "q", "qu" and "qui" as well.
  await list.getByLabel('Buscar rutas').pressSequentially('quit', { delay: 40 });
  await expect(list.locator('.fleet-route-item').first()).toContainText('Quito');
  // The result is already showing, so this pause gives any surplus search time to go out and be
  // recorded before the count.
  await page.waitForTimeout(400);
  const searches = (await routeGets()).slice(before);
  expect(searches.map((r) => r.query.search)).toEqual(['quit']);
  await screenshot(page, 'fleet-routes-search');

  await app.pop();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Rutas y Viajes"]').click();
  await expect(screen(page, 'FleetRoutesScreen').getByLabel('Buscar rutas')).toHaveValue('quit');
  const reopened = (await routeGets()).at(-1);
  // The kept text must also be applied: the reopened list asks for "quit" at once, instead of
  // showing the word above unfiltered routes.
  expect(reopened?.query.search).toBe('quit');

  await screen(page, 'FleetRoutesScreen').getByRole('button', { name: 'Borrar búsqueda' }).click();
  // Nothing on screen marks the moment the new read goes out, so the record is polled. A query
  // without `search` gives undefined, which `?? null` turns into the expected null.
  await expect.poll(async () => (await routeGets()).at(-1)?.query.search ?? null).toBe(null);
});

test('a new route posts what was typed, in order, and is listed first', async ({ page }) => {
  const list = await openRoutes(page);
  await list.getByRole('button', { name: 'Nueva ruta' }).click();
  const form = page.locator('[data-dialog="route-form"]');
  await expect(form.getByText('Nueva Ruta')).toBeVisible();
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  // Seven fields are required: the route's name, plus a name, a latitude and a longitude for both
  // the origin and the destination, 1 + 3 + 3.
  await expect(form.getByText('Requerido')).toHaveCount(7);
  // Origin and destination share their labels, so `first()` is the origin's field and `last()` the
  // destination's. 95 is a valid number but lies beyond the 90 degrees a latitude can have.
  await form.getByLabel('Latitud *').first().fill('95');
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  await expect(form.getByText('Rango: -90 a 90')).toBeVisible();
  await screenshot(page, 'fleet-route-form-errors');

  // The blanks around the name are deliberate: the posted body must hold it trimmed.
  await form.getByLabel('Nombre *').fill('  Ruta Prueba ');
  await form.getByLabel('Nombre origen *').fill('Bodega');
  await form.getByLabel('Latitud *').first().fill('-0.18');
  await form.getByLabel('Longitud *').first().fill('-78.46');
  await form.getByLabel('Nombre destino *').fill('Cliente');
  await form.getByLabel('Latitud *').last().fill('-0.25');
  await form.getByLabel('Longitud *').last().fill('-78.5');
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  await expect(snackBar(page)).toHaveText('Ruta creada');
  await expect(form).toHaveCount(0);
  const posts = (await standinRequests('/api/v1/fleet/routes')).filter((r) => r.method === 'POST');
  // The text comparison fixes key order and types. An empty description goes out as null, while
  // the distance, duration, fuel and stops left blank are omitted, and the colour is the form's
  // default.
  expect(JSON.stringify(posts.at(-1)?.body)).toBe(
    '{"name":"Ruta Prueba","description":null,"color":"#4CAF50","origin_name":"Bodega","origin_lat":-0.18,' +
      '"origin_lng":-78.46,"destination_name":"Cliente","destination_lat":-0.25,"destination_lng":-78.5,' +
      '"is_active":true}',
  );
  await expect(list.locator('.fleet-route-item').first()).toContainText('Ruta Prueba');
  // The counter follows the creation, 45 + 1.
  await expect(list.locator('[data-stat="Total"] .fleet-stat__value')).toHaveText('46');
});

test('a refused route keeps the sheet with what was typed and says why in red', async ({ page }) => {
  const list = await openRoutes(page);
  await list.getByRole('button', { name: 'Nueva ruta' }).click();
  const form = page.locator('[data-dialog="route-form"]');
  await form.getByLabel('Nombre *').fill('Ruta Rechazada');
  await form.getByLabel('Nombre origen *').fill('Bodega');
  await form.getByLabel('Latitud *').first().fill('-0.18');
  await form.getByLabel('Longitud *').first().fill('-78.46');
  await form.getByLabel('Nombre destino *').fill('Cliente');
  await form.getByLabel('Latitud *').last().fill('-0.25');
  await form.getByLabel('Longitud *').last().fill('-78.5');
  // The fault answers one POST, so the second tap on the same sheet goes through.
  await addFault({
    path: '/v1/fleet/routes',
    method: 'POST',
    status: 422,
    body: { success: false, message: 'Ya existe una ruta con ese nombre.' },
    times: 1,
  });
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  await expect(form.getByRole('alert')).toHaveText('Ya existe una ruta con ese nombre.');
  await expect(form.getByLabel('Nombre *')).toHaveValue('Ruta Rechazada');
  // The reason belongs inside the sheet, next to the data to correct, and not in a passing message
  // as well.
  await expect(snackBar(page)).toHaveCount(0);
  await screenshot(page, 'fleet-route-form-refused');
  // Submitting again without retyping proves that every field survived the refusal, not just the
  // name checked above.
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  await expect(snackBar(page)).toHaveText('Ruta creada');
  await expect(form).toHaveCount(0);
});

test('stops are renumbered after a removal; a stop without coordinates and a fractional distance are refused at their fields', async ({
  page,
}) => {
  const list = await openRoutes(page);
  await list.getByRole('button', { name: 'Nueva ruta' }).click();
  const form = page.locator('[data-dialog="route-form"]');
  await form.getByLabel('Nombre *').fill('Con paradas');
  await form.getByLabel('Nombre origen *').fill('A');
  await form.getByLabel('Latitud *').first().fill('-0.1');
  await form.getByLabel('Longitud *').first().fill('-78.4');
  await form.getByLabel('Nombre destino *').fill('B');
  await form.getByLabel('Latitud *').last().fill('-0.3');
  await form.getByLabel('Longitud *').last().fill('-78.6');
  // The distance takes whole numbers, so 12.5 is there to be refused. The fuel below takes
  // decimals, and a comma works as the decimal sign.
  await form.getByLabel('Distancia (km)').fill('12.5');
  await form.getByLabel('Fuel (L)').fill('25,5');
  for (const name of ['Uno', 'Dos', 'Tres']) {
    await form.getByRole('button', { name: 'Agregar' }).click();
    // "Agregar" appends at the end, so the newest stop is the last one when its name is filled in.
    await form.locator('.fleet-stop').last().getByLabel('Nombre').fill(name);
  }
  // The third stop gets a latitude and a stay but no longitude, and the other two get only names.
  // The count of missing fields below depends on this mix.
  await form.locator('[data-stop="3"]').getByLabel('Lat').fill('-0.2');
  await form.locator('[data-stop="3"]').getByLabel('Min').fill('15');
  await screenshot(page, 'fleet-route-form-stops');
  // Taking out "Dos" moves "Tres" from position 3 to 2, and what was typed into it has to move
  // along.
  await form.getByRole('button', { name: 'Quitar punto 2' }).click();
  await expect(form.locator('.fleet-stop .fleet-stop__badge')).toHaveText(['1', '2']);
  await form.getByRole('button', { name: 'Crear Ruta' }).click();
  await expect(form.getByText('Número inválido')).toBeVisible();
  // A stop without coordinates is refused at its fields, never placed at 0,0.
  const first = form.locator('[data-stop="1"]');
  // "Uno" has neither coordinate, so both its fields complain. "Tres" already has its latitude, so
  // only the longitude is missing there.
  await expect(first.locator('ion-input', { hasText: 'Requerido' })).toHaveCount(2);
  const second = form.locator('[data-stop="2"]');
  await expect(second.locator('ion-input', { hasText: 'Requerido' })).toHaveCount(1);
  await screenshot(page, 'fleet-route-form-stop-refused');
  // All of these refusals happen in the form, before any request leaves.
  expect((await standinRequests('/api/v1/fleet/routes')).filter((r) => r.method === 'POST')).toEqual([]);
  // Coordinates accept a decimal comma too: "-0,15" is posted as -0.15.
  await first.getByLabel('Lat').fill('-0,15');
  await first.getByLabel('Lng').fill('-78.45');
  await second.getByLabel('Lng').fill('-78.5');
  await form.getByLabel('Distancia (km)').fill('12');
  // The answer is held back so that the second tap of the double click falls while the first
  // request is still under way.
  await addFault({ path: '/v1/fleet/routes', method: 'POST', delayMs: 800, times: 1 });
  // Two quick taps send one request.
  await form.getByRole('button', { name: 'Crear Ruta' }).dblclick();
  await expect(form.getByLabel('Guardando')).toBeVisible();
  await expect(snackBar(page)).toHaveText('Ruta creada');
  const posts = (await standinRequests('/api/v1/fleet/routes')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0].body as Record<string, unknown>;
  expect(body.estimated_distance_km).toBe(12);
  expect(body.estimated_fuel_liters).toBe(25.5);
  // The stops are numbered afresh from 1, so the removed one leaves no gap. "Uno" had no stay
  // typed, and its key is left out instead of being sent as 0 or null.
  expect(body.waypoints).toEqual([
    { name: 'Uno', lat: -0.15, lng: -78.45, sequence_order: 1 },
    { name: 'Tres', lat: -0.2, lng: -78.5, sequence_order: 2, estimated_stay_minutes: 15 },
  ]);
});

test('a route detail answered 500 says so with "Reintentar", and loads after it', async ({ page, app }) => {
  const id = await createFixtureRoute();
  await openRoutes(page);
  // The fault names this route's own path and is set after the list has loaded, so it is the
  // detail's first read that uses it up. The retry then gets the real route.
  await addFault({ path: `/v1/fleet/routes/${id}`, method: 'GET', status: 500, times: 1 });
  const detail = await app.pushScreen('/fleet/routes/detail', 'FleetRouteDetailScreen', id);
  await expect(detail.getByRole('alert')).toContainText('Error simulado.');
  await screenshot(page, 'fleet-route-detail-failed');
  await detail.getByRole('button', { name: 'Reintentar' }).click();
  await expect(detail.locator('.fleet-detail__name')).toHaveText('Reparto Norte');
  await expect(detail.getByRole('alert')).toHaveCount(0);
});

test("an intercity route's map shows every point of it", async ({ page, app }) => {
  // The origin, the one stop and the destination make three pins. They spread over about two
  // degrees of latitude, far more than the default fixture, so the map has to zoom out to hold
  // them.
  const id = await createFixtureRoute({
    name: 'Quito - Guayaquil',
    origin_name: 'Quito',
    origin_lat: -0.1807,
    origin_lng: -78.4678,
    destination_name: 'Guayaquil',
    destination_lat: -2.1894,
    destination_lng: -79.8891,
    waypoints: [{ name: 'Ambato', lat: -1.2491, lng: -78.6168, sequence_order: 1, is_required: true }],
  });
  await openRoutes(page);
  const detail = await app.pushScreen('/fleet/routes/detail', 'FleetRouteDetailScreen', id);
  const map = detail.locator('.fleet-route-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator('.fleet-map-pin')).toHaveCount(3);
  // The map may still be moving into place, so the whole measurement is repeated until it holds.
  // `boundingBox()` gives null for something not visible; using that throws inside the block,
  // which simply leads to another try.
  await expect(async () => {
    const box = (await map.boundingBox())!;
    for (const pin of await map.locator('.fleet-map-pin').all()) {
      const at = (await pin.boundingBox())!;
      expect(at.x).toBeGreaterThanOrEqual(box.x);
      expect(at.y).toBeGreaterThanOrEqual(box.y);
      // The whole pin must fit, not just its corner: its left edge plus its width may not pass the
      // map's right edge, and the same goes for the bottom.
      expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width);
      expect(at.y + at.height).toBeLessThanOrEqual(box.y + box.height);
    }
  }).toPass();
  await screenshot(page, 'fleet-route-detail-intercity');
});

test('the detail measures the stops and applies the suggested order', async ({ page, app }) => {
  const { id, detail } = await openFixture(page, app);
  await expect(detail.locator('[data-info="Distancia"]')).toContainText('22 km');
  await expect(detail.locator('[data-info="Combustible"]')).toContainText('3.5 L');
  // The current distance follows the sequence orders: origin, A, B, C, destination add up to about
  // 21.12 km in straight lines. Following the stops as listed, C, A, B, would give about 21.18 and
  // show as 21.2.
  await expect(detail.locator('[data-km="current"]')).toHaveText('21.1 km');
  // The suggested order B, C, A has legs of about 1.04, 1.12, 5.25 and 1.24 km, 8.65 in all before
  // rounding. Saving 12.47 of 21.12 km gives the 59% below.
  await expect(detail.locator('[data-km="optimized"]')).toHaveText('8.6 km');
  await expect(detail.getByText('Ahorro potencial: 12.5 km (59%)')).toBeVisible();
  // Badges show sequence orders in list order; the map numbers by list position.
  await expect(detail.locator('.fleet-waypoint__badge')).toHaveText(['3', '1', '2']);
  await expect(detail.locator('.fleet-map-pin--stop')).toHaveText(['1', '2', '3']);
  await page.waitForTimeout(800);
  await screenshot(page, 'fleet-route-detail');
  await detail.locator('[data-card="waypoints"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'fleet-route-detail-map');

  await detail.getByRole('button', { name: 'Optimizar Orden de Waypoints' }).click();
  const dialog = page.locator('[data-dialog="optimize-route"]');
  await expect(dialog.locator('li')).toHaveText(['1. B', '2. C', '3. A']);
  await screenshot(page, 'fleet-route-optimize');
  // A refused order says so in red; the route keeps its own.
  await addFault({ path: `/v1/fleet/routes/${id}`, method: 'PUT', status: 500, times: 1 });
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  // The colour is checked through `data-kind`, because the text alone would not tell a failure
  // from a success.
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await expect(snackBar(page)).toHaveText('Error simulado.');
  // The button is still offered, so the refused order was not taken over on the screen. The next
  // attempt starts from it again.
  await expect(detail.getByRole('button', { name: 'Optimizar Orden de Waypoints' })).toBeVisible();
  await detail.getByRole('button', { name: 'Optimizar Orden de Waypoints' }).click();
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await expect(snackBar(page)).toHaveText('Ruta optimizada exitosamente');
  // The refused PUT is recorded too, and `slice(1)` drops it so that the accepted one is compared.
  const puts = (await standinRequests(`/api/v1/fleet/routes/${id}`))
    .filter((r) => r.method === 'PUT')
    .slice(1);
  // Stops are sent whole and renumbered from 1 in the new order. A missing stay goes out as null,
  // missing instructions are left out, and A keeps its "Timbre" and its `is_required: false`. The
  // distance is rounded to a whole number, 8.6 to 9.
  expect(JSON.stringify(puts.map((r) => r.body))).toBe(
    JSON.stringify([
      {
        waypoints: [
          {
            name: 'B',
            lat: -0.19,
            lng: -78.469,
            sequence_order: 1,
            estimated_stay_minutes: null,
            is_required: true,
          },
          {
            name: 'C',
            lat: -0.2,
            lng: -78.47,
            sequence_order: 2,
            estimated_stay_minutes: 10,
            is_required: true,
          },
          {
            name: 'A',
            lat: -0.24,
            lng: -78.495,
            sequence_order: 3,
            estimated_stay_minutes: null,
            is_required: false,
            instructions: 'Timbre',
          },
        ],
        is_optimized: true,
        estimated_distance_km: 9,
      },
    ]),
  );
  await expect(detail.getByRole('button', { name: 'Optimizar Orden de Waypoints' })).toHaveCount(0);
  // The measured distance keeps its decimal, while the route's stored estimate below shows the
  // rounded 9 that was just sent.
  await expect(detail.locator('[data-km="current"]')).toHaveText('8.6 km');
  await expect(detail.locator('[data-info="Distancia"]')).toContainText('9 km');
});

test('generating geofences creates one zone per point, one run at a time', async ({ page, app }) => {
  const { detail } = await openFixture(page, app);
  // The button counts the points itself: the origin, three stops and the destination.
  const generate = detail.getByRole('button', { name: 'Generar Geocercas (5 puntos)' });
  await generate.click();
  const confirm = page.locator('[data-dialog="generate-geofences"]');
  await expect(confirm).toContainText('Se crearan 5 geocercas circulares (radio 200m)');
  await expect(confirm).toContainText('3 punto(s) intermedio(s) y el destino.');
  await screenshot(page, 'fleet-route-geofences-confirm');
  // Each of the five creations is slowed, so the run lasts long enough for the disabled button to
  // be seen and tapped.
  await addFault({ path: '/v1/zones', method: 'POST', delayMs: 300, times: 5 });
  await confirm.getByRole('button', { name: 'Generar' }).click();
  await expect(generate).toBeDisabled();
  // `force` skips the wait for an enabled button. Without it the click would be held until the run
  // had finished and would then open the confirmation for a second one.
  await generate.click({ force: true });
  await expect(snackBar(page)).toHaveText('5 geocercas creadas exitosamente');
  await expect(generate).toBeEnabled();
  // The forced tap must not have opened another confirmation, either during the run or after it.
  await expect(page.locator('[data-dialog="generate-geofences"]')).toHaveCount(0);
  const posts = (await standinRequests('/api/v1/zones')).filter((r) => r.method === 'POST');
  const bodies = posts.map((r) => r.body as { name: string; radius: number; zone_type: string });
  // The zones follow the route from origin to destination, with the stops in the order listed, C,
  // A, B, and not by sequence order. Five names also mean that the extra tap created nothing.
  expect(bodies.map((b) => b.name)).toEqual([
    'Reparto Norte - Origen: Bodega Central',
    'Reparto Norte - Punto: C',
    'Reparto Norte - Punto: A',
    'Reparto Norte - Punto: B',
    'Reparto Norte - Destino: Cliente Sur',
  ]);
  expect(bodies.every((b) => b.radius === 200 && b.zone_type === 'circle')).toBe(true);
});

test('geofences the platform refused are a red message naming how many failed, never a green count', async ({
  page,
  app,
}) => {
  const { detail } = await openFixture(page, app);
  const generate = detail.getByRole('button', { name: 'Generar Geocercas (5 puntos)' });
  const confirm = page.locator('[data-dialog="generate-geofences"]');
  // Five failures cover the entire run, so none are left over for the next one.
  await addFault({ path: '/v1/zones', method: 'POST', status: 500, times: 5 });
  await generate.click();
  await confirm.getByRole('button', { name: 'Generar' }).click();
  await expect(snackBar(page)).toHaveText('No se pudo crear ninguna de las 5 geocercas: Error simulado.');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await screenshot(page, 'fleet-route-geofences-none');

  // Two refusals out of five leave three zones created, so the run has to carry on past a failure
  // instead of stopping at the first. The message gives both numbers and the platform's reason.
  await addFault({ path: '/v1/zones', method: 'POST', status: 500, times: 2 });
  await generate.click();
  await confirm.getByRole('button', { name: 'Generar' }).click();
  await expect(snackBar(page)).toHaveText(
    '2 de 5 geocercas no se pudieron crear (3 creadas): Error simulado.',
  );
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
});

test('edit keeps the route colour and delete closes the detail', async ({ page, app }) => {
  const { id, detail } = await openFixture(page, app);
  await detail.getByRole('button', { name: 'Editar' }).click();
  const form = page.locator('[data-dialog="route-form"]');
  // The name and the three stops show that the form was filled from the route, so saving it
  // unchanged elsewhere does not wipe data.
  await expect(form.getByLabel('Nombre *')).toHaveValue('Reparto Norte');
  await expect(form.locator('.fleet-stop')).toHaveCount(3);
  await form.getByLabel('Nombre *').fill('Reparto Norte 2');
  await form.getByRole('button', { name: 'Actualizar' }).click();
  await expect(snackBar(page)).toHaveText('Ruta actualizada');
  await expect(detail.locator('.fleet-detail__name')).toHaveText('Reparto Norte 2');
  const put = (await standinRequests(`/api/v1/fleet/routes/${id}`)).find((r) => r.method === 'PUT');
  // The fixture's colour differs from the #4CAF50 a new route gets, so an edit that fell back to
  // the default would show here.
  expect((put?.body as { color: string }).color).toBe('#1565C0');

  await detail.getByRole('button', { name: 'Eliminar' }).click();
  const confirm = page.locator('[data-dialog="delete-route"]');
  await expect(confirm).toContainText('Esta seguro de eliminar esta ruta?');
  // A refused delete says so in red and leaves the detail open.
  await addFault({ path: `/v1/fleet/routes/${id}`, method: 'DELETE', status: 500, times: 1 });
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  await expect(snackBar(page)).toHaveText('Error simulado.');
  await expect(detail).toBeVisible();
  // The deletion has to be confirmed afresh after the refusal, so the dialog is opened again from
  // the detail.
  await detail.getByRole('button', { name: 'Eliminar' }).click();
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  // No detail screen may remain, since its route no longer exists.
  await expect(screen(page, 'FleetRouteDetailScreen')).toHaveCount(0);
  // The list beneath has followed the deletion: 45 seeded routes plus the fixture made 46, and one
  // less is 45.
  await expect(
    screen(page, 'FleetRoutesScreen').locator('[data-stat="Total"] .fleet-stat__value'),
  ).toHaveText('45');
});
