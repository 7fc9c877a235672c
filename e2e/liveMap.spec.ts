/*
 * Browser tests of the live map on the vehicle home: markers and clusters, the parked filter,
 * search, live positions, denied geolocation and a browser without WebGL. Most of them replace the
 * device list with three fixed devices, open the map, and then read markers from the DOM while
 * moving the camera through a handle on window. The replacement has to be registered before the
 * map opens, so that its first load already gets it. Live positions are posted to the test server,
 * which passes them to the page over the user's channel; openMap therefore waits until that
 * channel is joined.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, liveChannelJoined, pageScreen, screen, signIn, snackBar } from './appHelpers';

/**
 * Names the private channel openMap waits for and addresses the posted events, so it has to be the
 * id of the account that signs in as flota.
 */
const FLOTA_ID = 1;

/** Three devices: two 1 km apart in Quito (one parked), one moving farther south. */
const FIXTURE = [
  {
    imei: '359710000000001',
    name: 'Hilux Gerencia',
    plate_number: 'PBA-1021',
    device_type: 'truck',
    is_online: false,
    is_parked: true,
    is_moving: false,
    position: { lat: -0.1807, lng: -78.4678, speed: 0, angle: 0 },
  },
  {
    imei: '359710000000002',
    name: 'Bus Ruta Norte',
    plate_number: 'PBA-4401',
    device_type: 'bus',
    is_online: true,
    is_parked: false,
    is_moving: true,
    position: { lat: -0.19, lng: -78.4678, speed: 40, angle: 90 },
  },
  {
    imei: '359710000000003',
    name: 'Moto Mensajero 2',
    plate_number: 'IA-456C',
    device_type: 'motorcycle',
    is_online: false,
    is_parked: false,
    is_moving: false,
    position: { lat: -0.26, lng: -78.52, speed: 0, angle: 200 },
  },
];

/** The device list answers the fixture (the list and the positions alike). */
async function serveFixture(): Promise<void> {
  for (const path of ['/v1/objects', '/v1/objects/positions'])
    await addFault({
      path,
      method: 'GET',
      status: 200,
      body: { success: true, data: FIXTURE, message: 'ok' },
    });
}

/**
 * Expects any fixture to be in place already. The 800 ms pause outlasts the single fit at 300 ms,
 * which could otherwise override a setCamera made by the caller.
 */
async function openMap(page: Page) {
  await page.goto('/');
  await signIn(page, 'flota');
  const map = screen(page, 'MapScreen');
  const home = screen(page, 'HomeScreen');
  await expect(home.first()).toBeVisible();
  // The vehicle home holds the map in one of its tabs: a home without them is a failure.
  await expect(home.locator('[data-tab]')).not.toHaveCount(0);
  await expect(map).toBeVisible();
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // The fit to every device runs once, 300 ms after the map is ready.
  await page.waitForTimeout(800);
  await liveChannelJoined(`private-user.${FLOTA_ID}.devices`);
  return map;
}

/** Moves the camera as a gesture would. */
async function setCamera(page: Page, lat: number, lng: number, zoom: number) {
  await page.evaluate(
    ([lat, lng, zoom]) => {
      const map = window.__belmora?.liveMap as {
        moveCamera(move: { center: { lat: number; lng: number }; zoom: number; animate: boolean }): void;
      };
      map.moveCamera({ center: { lat, lng }, zoom, animate: false });
    },
    [lat, lng, zoom],
  );
}

async function camera(page: Page) {
  return page.evaluate(() => {
    const map = window.__belmora?.liveMap as { center(): { lat: number; lng: number }; zoom(): number };
    return { ...map.center(), zoom: map.zoom() };
  });
}

/** Devices on the map: single markers plus the members of every cluster. */
async function shownDevices(page: Page): Promise<number> {
  // The two counts are read one after the other, so a regrouping in between can give a wrong sum
  // and callers should poll. With the fixture at zoom 12 it is one single marker plus a cluster of
  // 2, so 3.
  const singles = await page.locator('[data-marker="device"]').count();
  const counts = await page
    .locator('[data-marker="cluster"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-count'))));
  return singles + counts.reduce((a, b) => a + b, 0);
}

test('every located seed device is on the map, alone or in a cluster', async ({ page }) => {
  const token = (await (
    await fetch(`${STANDIN_URL}/__test/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'flota' }),
    })
  ).json()) as { token: string };
  const positions = (await (
    await fetch(`${STANDIN_URL}/api/v1/objects/positions`, {
      headers: { Authorization: `Bearer ${token.token}` },
    })
  ).json()) as { data: { position?: { lat?: number } | null }[] };
  // A device without a position cannot be placed and is not counted. The typeof check keeps a
  // latitude of 0, the equator, which a truthiness test would drop.
  const located = positions.data.filter((d) => typeof d.position?.lat === 'number').length;
  // An empty seed would otherwise pass, with 0 on both sides.
  expect(located).toBeGreaterThan(0);

  await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(located);
  await screenshot(page, 'live-map-fitted');

  // No cluster bubble lies over a device's name.
  const hidden = await page.locator('.map-device-marker__label').evaluateAll((labels) =>
    labels
      .filter((label) => {
        const box = label.getBoundingClientRect();
        // Probes the label's middle line at 10, 50 and 90 percent of its width: a label 100 px
        // wide starting at x = 200 is tested at 210, 250 and 290. elementFromPoint gives the
        // topmost element, so a cluster found there covers the text; a point outside the viewport
        // gives null and counts as uncovered.
        const points = [0.1, 0.5, 0.9].map((at) => [box.left + box.width * at, box.top + box.height / 2]);
        return points.some(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-marker="cluster"]'));
      })
      .map((label) => label.textContent),
  );
  expect(hidden).toEqual([]);
});

test('two nearby devices form one "2" cluster at zoom 12; a tap zooms to 14 and shows both', async ({
  page,
}) => {
  await serveFixture();
  const map = await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(3);
  // MapLibre's world is 512 × 2^zoom pixels wide, about 5825 px per degree at zoom 12. The pair,
  // 0.0093° apart, is then some 54 px apart and clusters, while the third device lies more than
  // 400 px away. At zoom 14 the pair is about 217 px apart and splits.
  await setCamera(page, -0.2, -78.48, 12);
  await expect(map).toHaveAttribute('data-zoom', '12.00');
  const cluster = page.locator('[data-marker="cluster"]');
  await expect(cluster).toHaveCount(1);
  await expect(cluster).toHaveText('2');
  await expect(page.locator('[data-marker="device"]')).toHaveCount(1);
  await screenshot(page, 'live-map-zoom-12');

  await cluster.click();
  // The camera eases to 14; inside the home's tab the last step may round to 13.99.
  await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeCloseTo(14, 1);
  await expect(page.locator('[data-marker="cluster"]')).toHaveCount(0);
  await expect(page.locator('[data-marker="device"]')).toHaveCount(3);
  await screenshot(page, 'live-map-zoom-14');
  expect((await camera(page)).zoom).toBeCloseTo(14, 1);

  await setCamera(page, -0.1807, -78.4678, 16);
  await page.locator('[data-marker="device"][data-imei="359710000000001"]').click();
  await expect(page.locator('[data-card="device"]')).toContainText('Hilux Gerencia');
  await expect(page.locator('[data-card="device"]')).toContainText('Estacionado');
  await screenshot(page, 'live-map-zoom-16-card');
});

test('the parked filter shows parked devices only', async ({ page }) => {
  await serveFixture();
  await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(3);
  // At zoom 16 a degree is about 93,200 px, so the third device, 0.06° south of the centre, lies
  // some 5,600 px away. The count of 3 at the end relies on markers staying in the DOM when off
  // screen.
  await setCamera(page, -0.2, -78.48, 16);
  await page.locator('[data-filter="parked"]').click();
  await expect(page.locator('[data-filter="parked"]')).toHaveAttribute('aria-pressed', 'true');
  // The third device stands still as well but is not parked, so a filter that went by motion would
  // leave two markers.
  await expect(page.locator('[data-marker="device"]')).toHaveCount(1);
  await expect(page.locator('[data-marker="device"]')).toHaveAttribute('data-imei', '359710000000001');
  await page.locator('[data-filter="all"]').click();
  await expect.poll(() => shownDevices(page)).toBe(3);
});

test('search finds name and plate whatever their case', async ({ page }) => {
  await serveFixture();
  await openMap(page);
  await page.getByRole('button', { name: 'Buscar' }).click();
  const field = page.getByPlaceholder('Buscar por nombre, placa o IMEI…');
  await expect(field).toBeFocused();
  // Both queries must find the same device, one by its name despite the outer spaces and capitals,
  // the other by its plate in lower case.
  for (const query of ['  HILUX ', 'pba-1021']) {
    await field.fill(query);
    await expect(page.locator('.live-map__result')).toHaveCount(1);
    await expect(page.locator('.live-map__result')).toContainText('Hilux Gerencia');
  }
  // One hit is one row, not a sheet over the whole map.
  const box = await page.locator('.live-map__results').boundingBox();
  expect(box!.height).toBeLessThan(120);
  await screenshot(page, 'live-map-search-one-hit');
  await field.fill('pba');
  await expect(page.locator('.live-map__result')).toHaveCount(2);
  await field.fill('zzz');
  await expect(page.locator('.live-map__results--empty')).toHaveText('Sin resultados');
  await field.fill('bus ruta');
  await page.locator('.live-map__result').first().click();
  await expect(page.locator('[data-overlay="search"]')).toHaveCount(0);
  await expect(page.locator('[data-card="device"]')).toContainText('Bus Ruta Norte');
});

test('a live position moves its marker and leaves the camera where it was', async ({ page }) => {
  await serveFixture();
  await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(3);
  await setCamera(page, -0.2, -78.48, 16);
  // MapLibre places a marker by an inline transform on its own wrapper element, so the locator
  // selects the wrapper around the app's marker.
  const marker = page.locator('.maplibregl-marker:has([data-imei="359710000000003"])');
  await expect(marker).toHaveCount(1);
  // Taken after the camera move, because panning and zooming rewrite the transform too.
  const before = await marker.evaluate((el) => el.style.transform);
  const cameraBefore = await camera(page);
  const answer = await fetch(`${STANDIN_URL}/__test/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userId: FLOTA_ID,
      channel: 'devices',
      event: 'position.updated',
      data: { imei: '359710000000003', position: { lat: -0.2, lng: -78.479, speed: 30, course: 45 } },
    }),
  });
  // fetch resolves on an HTTP error as well; without this a refused event would surface as a
  // timeout in the poll below.
  expect(answer.ok).toBe(true);
  await expect.poll(() => marker.evaluate((el) => el.style.transform)).not.toBe(before);
  // Read once the marker has moved, so a camera that followed along would show up; nine decimals
  // leave a tolerance of 5e-10.
  const cameraAfter = await camera(page);
  expect(cameraAfter.lat).toBeCloseTo(cameraBefore.lat, 9);
  expect(cameraAfter.lng).toBeCloseTo(cameraBefore.lng, 9);
  expect(cameraAfter.zoom).toBeCloseTo(cameraBefore.zoom, 9);
});

test("the open card follows the device's live positions", async ({ page }) => {
  await serveFixture();
  await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(3);
  await setCamera(page, -0.19, -78.4678, 16);
  await page.locator('[data-marker="device"][data-imei="359710000000002"]').click();
  const card = page.locator('[data-card="device"]');
  await expect(card).toContainText('Bus Ruta Norte');
  await expect(card.locator('[data-chip="speed"]')).toHaveText('0 km/h');

  for (const [i, speed] of [112, 66, 2].entries()) {
    // Months count from 0, so this is 15 January. In the first round 15:10 UTC is shown as 10:10,
    // as Ecuador is five hours behind.
    const at = new Date(Date.UTC(2026, 0, 15, 15, 10 + i, 0));
    await fetch(`${STANDIN_URL}/__test/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: FLOTA_ID,
        channel: 'devices',
        event: 'position.updated',
        data: {
          imei: '359710000000002',
          position: { lat: -0.19 + i * 0.0005, lng: -78.4678, speed, course: 270 - i, altitude: 2810 },
          timestamp: at.toISOString(),
        },
      }),
    });
    await expect(card.locator('[data-chip="speed"]')).toHaveText(`${speed} km/h`);
    await expect(card.locator('[data-chip="heading"]')).toHaveText(`${270 - i}°`);
    // Shown in the phone's zone (the browser runs in Ecuador's).
    await expect(card).toContainText(`15/01/2026 10:${10 + i}`);
    if (i === 0) await screenshot(page, 'live-map-card-live');
  }
  await expect(card).toContainText('Detenido');
});

test('a map under another page renders a live position only once it shows again', async ({ page }) => {
  await serveFixture();
  await openMap(page);
  await expect.poll(() => shownDevices(page)).toBe(3);
  await setCamera(page, -0.2, -78.48, 16);
  const marker = page.locator('.maplibregl-marker:has([data-imei="359710000000003"])');
  // The rotation tells which position the marker has drawn: 200 is the fixture's angle, 45 the
  // event's course.
  const pointer = marker.locator('.map-device-marker__pointer');
  await expect(pointer).toHaveAttribute('style', /rotate\(200deg\)/);
  await new App(page).push('/devices');
  // Its own load first, so the event below is not followed by a fresh list.
  await expect(pageScreen(page, 'DevicesScreen').last()).toHaveAttribute('data-status', 'loaded');
  await expect
    .poll(async () => {
      const answer = await fetch(`${STANDIN_URL}/__test/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          userId: FLOTA_ID,
          channel: 'devices',
          event: 'position.updated',
          data: { imei: '359710000000003', position: { lat: -0.2, lng: -78.479, speed: 30, course: 45 } },
        }),
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
  // The list on top shows it: the event is in.
  await expect(
    page.locator('.device-card', { hasText: 'Moto Mensajero 2' }).locator('[data-part="speed"]'),
  ).toHaveText('30 km/h');
  // That something does not happen cannot be polled for, so a fixed wait gives a wrong redraw time
  // to appear.
  await page.waitForTimeout(500);
  await expect(pointer).toHaveAttribute('style', /rotate\(200deg\)/);
  await new App(page).pop();
  // No event follows the pop, and reloading the fixture would give 200 again, so 45 shows that the
  // position received under the other page was kept.
  await expect(pointer).toHaveAttribute('style', /rotate\(45deg\)/);
});

test('denied geolocation says so', async ({ page }) => {
  await page.context().clearPermissions();
  await openMap(page);
  await page.getByRole('button', { name: 'Mi ubicacion' }).click();
  await expect(snackBar(page)).toContainText('Permisos de ubicacion denegados');
});

test('a web view without WebGL2 gets a message in the map, and the home around it works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Init scripts run before the page's own, so this has to be registered before goto for the app
  // to find WebGL missing from the start.
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
      configurable: true,
      // A plain function, because this must be the canvas. Both webgl and webgl2 contain the
      // tested text and get null; a kind such as 2d goes to the saved method.
      value: function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind.includes('webgl') ? null : getContext.call(this, kind as '2d', ...(rest as []));
      },
    });
  });
  // openMap cannot serve here: it waits for a canvas that does not appear.
  await page.goto('/');
  await signIn(page, 'flota');
  const home = screen(page, 'HomeScreen');
  await expect(home.locator('[data-map="unavailable"]')).toHaveText(
    'No se pudo mostrar el mapa en este dispositivo',
  );
  await expect(home.getByRole('button', { name: 'Buscar' })).toBeVisible();
  await screenshot(page, 'live-map-unavailable');
  await home.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(home.getByText('Hola, flota')).toBeVisible();
  expect(errors).toEqual([]);
});
