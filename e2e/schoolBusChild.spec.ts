/*
 * Checks three screens a parent opens for one child: the bus map, the attendance history and the
 * notification preferences. The child's record is fetched from the server outside the browser and
 * passed as the route argument, after which the test compares the screen with that child's seeded
 * data. The recorded requests show what each screen asked for or saved and, just as important,
 * that nothing else was sent. Clocks, faults and request listeners are put in place before the
 * screen that depends on them is opened.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { PASSWORD, snackBar, TOP_BAR_TITLE } from './appHelpers';
import { screenshot, setStandinClock, STANDIN_URL } from './support';

/** A seeded child of `padre` as the platform sends it. */
async function seededChild(id: number): Promise<Record<string, unknown>> {
  // Uses a login of its own, apart from the browser's session, so the tests pass on the record as
  // the server sends it instead of keeping a copy that could fall behind the seed data.
  const login = await fetch(`${STANDIN_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'padre', password: PASSWORD }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const reply = await fetch(`${STANDIN_URL}/api/v1/school-bus/students/${id}`, {
    headers: { Authorization: `Bearer ${data.token}`, 'X-Tenant-ID': '3' },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Fetches the child first, because the pushed screen takes it as its argument, then signs in and
 * waits for the parent shell. Returns the opened screen, so that callers look for things inside it
 * and not in the shell beneath.
 */
async function openAsPadre(app: App, route: string, childId: number, name: string) {
  const child = await seededChild(childId);
  await app.signIn('padre', PASSWORD, 'SchoolBusParentShell');
  return app.pushScreen(route, name, child);
}

/**
 * Reads the layers the app keeps for its map. Centre, marker order and line style can be compared
 * exactly this way, which a drawn map would not allow.
 */
const layers = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __belmora: { busTrackingLayers: unknown } }).__belmora.busTrackingLayers as {
        center: { lat: number; lng: number };
        markers: { id: string }[];
        lines: { points: unknown[]; dotted: boolean }[];
      },
  );

test("the bus screen places the bus at the child's pickup stop and fetches nothing but tiles", async ({
  page,
  app,
  standin,
}) => {
  // Installed before the app loads, so that its timers run on this clock and `runFor` further down
  // can pass a whole minute at once.
  await page.clock.install();
  const tiles: URL[] = [];
  // Listening starts before the screen opens, or the first tile requests would be missed.
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(new URL(request.url()));
  });
  const bus = await openAsPadre(app, '/school-bus/bus-tracking', 101, 'BusTrackingScreen');
  await expect(bus.locator(TOP_BAR_TITLE)).toHaveText('Rastreo de Bus - Martina');
  await expect(bus.getByText('Cargando mapa...')).toHaveCount(0);
  await expect(bus.locator('[data-marker]')).toHaveCount(3);
  const shown = await layers(page);
  expect(shown.markers.map((m) => m.id)).toEqual(['bus', 'pickup', 'dropoff']);
  // The centre is the pickup stop. It shares its latitude with the default centre of the next
  // test, so the longitude tells them apart: -78.4851 here, -78.4678 there.
  expect(shown.center).toEqual({ lat: -0.1807, lng: -78.4851 });
  // One dotted line. Its coordinates are left open here and only their number, 3, is checked
  // below.
  expect(shown.lines).toEqual([{ points: expect.any(Array), dotted: true }]);
  expect(shown.lines[0].points).toHaveLength(3);
  await expect(bus.locator('.bus-sheet__plate')).toHaveText('Placa: --');
  await expect(bus.locator('.bus-sheet__driver')).toHaveText('Conductor: --');
  await expect(bus.locator('[data-part="bus-status"]')).toHaveText('En Ruta');
  await expect(bus.locator('[data-chip="ETA a parada"] .bus-chip__value')).toHaveText('--');
  await expect(bus.locator('[data-chip="En el bus"] .bus-chip__value')).toHaveText('0 estudiantes');
  await expect(bus.getByRole('button', { name: 'Centrar en el bus' })).toBeVisible();
  await expect(bus.getByRole('button', { name: 'Centrar en la parada' })).toBeVisible();
  // Drawn in order: the pickup stop over the bus placed on it, the dropoff over both.
  const stacking = await bus
    .locator('.app-map-marker')
    .evaluateAll((markers) =>
      Object.fromEntries(
        markers.map((m) => [
          m.querySelector('[data-marker]')?.getAttribute('data-marker'),
          Number(getComputedStyle(m).zIndex),
        ]),
      ),
    );
  // A marker without a z-index of its own would read `auto`, become NaN and fail the comparison,
  // so the order has to be set explicitly.
  expect(stacking.pickup).toBeGreaterThan(stacking.bus);
  expect(stacking.dropoff).toBeGreaterThan(stacking.pickup);
  // The pickup's own pixel at the shared point is the pickup's, not the bus's.
  const topAtStop = await bus.locator('[data-marker="bus"]').evaluate((busMarker) => {
    // Takes the middle of the bus marker and asks the browser which element lies on top there. The
    // point has to be inside the viewport, since `elementFromPoint` returns null outside it.
    const box = busMarker.getBoundingClientRect();
    return document
      .elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      ?.closest('[data-marker]')
      ?.getAttribute('data-marker');
  });
  expect(topAtStop).toBe('pickup');
  await expect(bus.locator('[data-part="not-live"]')).toHaveText('Ubicación en vivo no disponible');
  await screenshot(page, 'school-bus-tracking');
  // The bus map names its own application id in every tile request.
  const named = tiles.map((url) => url.searchParams.get('app'));
  expect(named.length).toBeGreaterThan(0);
  // The set has to hold exactly this one id; a single tile request without the parameter would add
  // null and fail.
  expect(new Set(named)).toEqual(new Set(['com.belmora.schoolbus.parent']));

  // Marks where the list stands now, so that `slice(before)` keeps just the requests of the
  // simulated minute and of the refresh button. Tiles are left out because drawing the map may
  // load them at any time.
  const before = (await standin.requests('/api')).length;
  await page.clock.runFor(60_000);
  await bus.getByRole('button', { name: 'Actualizar' }).click();
  const after = await standin.requests('/api');
  expect(after.slice(before).filter((r) => !r.path.includes('/tiles/'))).toEqual([]);
});

test('a child without stops or pickup point opens on Quito with no marker, line or centring button', async ({
  page,
  app,
}) => {
  const bus = await openAsPadre(app, '/school-bus/bus-tracking', 103, 'BusTrackingScreen');
  await expect(bus.getByText('Cargando mapa...')).toHaveCount(0);
  const shown = await layers(page);
  // The whole object is compared, so a leftover marker or line fails just as a wrong centre does.
  expect(shown).toEqual({ center: { lat: -0.1807, lng: -78.4678 }, markers: [], lines: [] });
  await expect(bus.locator('.bus-tracking__fab')).toHaveCount(0);
});

test('attendance opened on 4 March 2026 asks for the 30 days before, counts them and names every status', async ({
  page,
  app,
  standin,
}) => {
  const now = '2026-03-04T10:00:00-05:00';
  // The server and the page get the same instant before the app loads, so the range worked out by
  // the screen and the days known to the server belong together.
  await setStandinClock(now);
  await page.clock.install({ time: now });
  const screenShown = await openAsPadre(app, '/school-bus/attendance', 101, 'AttendanceHistoryScreen');
  await expect(screenShown.locator(TOP_BAR_TITLE)).toHaveText('Asistencia - Martina');
  await expect(screenShown.locator('.attendance-range__box')).toHaveText('2 Feb 2026 - 4 Mar 2026');
  await expect(screenShown.locator('.attendance-card').first()).toBeVisible();
  const [asked] = await standin.requests('/api/v1/school-bus/students/101/attendance');
  // 30 days back from 4 March 2026: 4 days lead to 28 February, as 2026 is not a leap year, and 26
  // more to 2 February.
  expect(asked.query).toEqual({ from: '2026-02-02', to: '2026-03-04' });
  const cards = screenShown.locator('.attendance-card');
  const total = await cards.count();
  const counted = async (label: string) =>
    Number(await screenShown.locator(`[data-counter="${label}"] .attendance-counter__value`).textContent());
  // The counters are compared with the badges on the cards, not with fixed numbers, so the seed
  // data can change without breaking the test.
  const labels = await screenShown.locator('.attendance-card .sb-badge').allTextContents();
  expect(await counted('Presentes')).toBe(labels.filter((l) => l === 'Presente').length);
  expect(await counted('Ausentes')).toBe(labels.filter((l) => l === 'Ausente').length);
  expect(await counted('Tardanzas')).toBe(labels.filter((l) => l === 'Tarde').length);
  // This status has no counter compared here, so its label is checked on its own.
  expect(labels).toContain('Justificado');
  // As many badges as cards: no card may go without a named status.
  expect(total).toBe(labels.length);
  await screenshot(page, 'school-bus-attendance');

  // A cancelled range choice sends nothing.
  await screenShown.locator('.attendance-range__box').click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The picker has to be closed before the requests are counted; the one that remains is from
  // opening the screen.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  expect(await standin.requests('/api/v1/school-bus/students/101/attendance')).toHaveLength(1);
});

/**
 * Clicks only when the switch is not yet in the wanted state, so a call that asks for the present
 * state changes nothing. `checked` is a property of the Ionic element and not an attribute, hence
 * the `evaluate`. The function does not wait for the effect; callers check that themselves.
 */
async function setSwitch(page: Page, key: string, on: boolean) {
  const toggle = page.locator(`[data-switch="${key}"] ion-toggle`);
  if ((await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)) !== on)
    await toggle.click();
}

test("preferences: switch 2 hides the slider, a save sends all nine values, and another child's failed load shows its failure, never defaults to save", async ({
  page,
  app,
  standin,
}) => {
  const prefs = await openAsPadre(
    app,
    '/school-bus/notification-settings',
    101,
    'NotificationSettingsScreen',
  );
  await expect(prefs.locator(TOP_BAR_TITLE)).toHaveText('Notificaciones - Martina');
  await expect(prefs.locator('[data-part="distance"]')).toBeVisible();
  await expect(prefs.locator('[data-switch="bus_near_pickup"] .prefs-switch__subtitle')).toHaveText(
    'Notificar cuando el bus esta a 500 m',
  );
  // The save button is tied to unsaved changes: absent now, there after the first switch, and gone
  // again once the save succeeds.
  await expect(prefs.getByRole('button', { name: 'Guardar Preferencias' })).toHaveCount(0);
  await screenshot(page, 'school-bus-preferences');

  await setSwitch(page, 'bus_near_pickup', false);
  await expect(prefs.locator('[data-part="distance"]')).toHaveCount(0);
  await setSwitch(page, 'bus_at_dropoff', false);
  await prefs.getByRole('button', { name: 'Guardar Preferencias' }).click();
  await expect(snackBar(page)).toHaveText('Preferencias guardadas correctamente');
  await expect(prefs.getByRole('button', { name: 'Guardar Preferencias' })).toHaveCount(0);
  // Loading the preferences uses the same path, so the method separates the save from the load.
  const [saved] = await standin
    .requests('/api/v1/school-bus/students/101/notification-preferences')
    .then((all) => all.filter((r) => r.method === 'PUT'));
  // Compares the order of the keys as well as their names, because JSON keeps the order in which
  // they were written.
  expect(Object.keys(saved.body as object)).toEqual([
    'next_stop_pickup',
    'bus_near_pickup',
    'bus_near_pickup_distance_meters',
    'bus_at_pickup',
    'student_picked_up',
    'student_missed',
    'bus_at_school',
    'bus_near_dropoff',
    'bus_at_dropoff',
  ]);
  // The distance still goes out as 500 although its slider is hidden while `bus_near_pickup` is
  // off; hiding it must not drop or reset the value.
  expect(saved.body).toMatchObject({
    bus_near_pickup: false,
    bus_near_pickup_distance_meters: 500,
    bus_at_dropoff: false,
  });

  // Child B's preferences cannot be read: B shows the failure, neither A's values nor defaults
  // that a save would write over B's own.
  await standin.fault({ path: '/api/v1/school-bus/students/102/notification-preferences', status: 500 });
  // The fault above has no `times`, so it stays until it is cleared below. The first child's
  // screen is popped before the second opens, which leaves just one preferences screen to look at.
  await app.pop();
  const child = await seededChild(102);
  const other = await app.pushScreen(
    '/school-bus/notification-settings',
    'NotificationSettingsScreen',
    child,
  );
  await expect(other.locator(TOP_BAR_TITLE)).toHaveText('Notificaciones - Sebastián');
  await expect(other.getByRole('alert')).toContainText('Error al cargar preferencias');
  await expect(other.locator('[data-switch]')).toHaveCount(0);
  await expect(other.getByRole('button', { name: 'Guardar Preferencias' })).toHaveCount(0);
  await screenshot(page, 'school-bus-preferences-failed');

  // Clearing the fault lets the retry button reach the child's real preferences.
  await standin.control('DELETE', '/__test/faults');
  await other.getByRole('button', { name: 'Reintentar' }).click();
  await expect(other.locator('[data-switch="bus_near_pickup"] .prefs-switch__subtitle')).toHaveText(
    'Notificar cuando el bus esta a 500 m',
  );
  // Eight switches plus the distance make up the nine values. Had the first child's two
  // switched-off values been carried over, only 6 would be on.
  await expect(other.locator('.prefs-switch--on')).toHaveCount(8);
  // Failing, retrying and loading may only read; a save for this child would show up here as a
  // PUT.
  expect(
    (await standin.requests('/api/v1/school-bus/students/102/notification-preferences')).filter(
      (r) => r.method === 'PUT',
    ),
  ).toEqual([]);
});
