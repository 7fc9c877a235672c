import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, pageScreen, screen, signIn, standinRequests } from './appHelpers';

/**
 * The user id that sendEvent addresses; it has to belong to the `flota` account the live test
 * signs in with, or the event reaches no page.
 */
const FLOTA_ID = 1;
/** "Hilux Gerencia", parked in the seed. */
const PARKED_IMEI = '359710010000100';
/** A 1×1 PNG: the photo picker decodes it and re-compresses it as a JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pushes the route over the current screen and returns only when `data-status` has the wanted
 * value, so callers can act on a settled list. A test that expects the load to fail passes
 * 'error', since waiting for 'loaded' would time out.
 */
async function openDevices(page: Page, status = 'loaded') {
  await new App(page).push('/devices');
  // The page's own list: its load, not the home tab's, is the one a test then acts after.
  const devices = pageScreen(page, 'DevicesScreen').last();
  await expect(devices).toHaveAttribute('data-status', status);
  return devices;
}

// The top list: the home's own list tab stays mounted under a pushed one.
const card = (page: Page, name: string) =>
  screen(page, 'DevicesScreen').last().locator('.device-card', { hasText: name });

async function sendEvent(userId: number, event: string, data: unknown) {
  const response = await fetch(`${STANDIN_URL}/__test/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, channel: 'devices', event, data }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Pulls the list down from its top, as a finger would. */
async function pullToRefresh(page: Page) {
  const devices = screen(page, 'DevicesScreen').last();
  // The pull comes with the rows' first idle moment.
  await expect(devices.locator('ion-refresher')).toBeAttached();
  // The gesture starts inside the scrolling list, 20 px below its top edge. boundingBox gives null
  // for an element that is not visible, so the list has to be on screen before this runs.
  const list = devices.locator('[data-part="list"]');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 18 px drag the pointer 360 px down, from 20 to 380 px below the list's top. A
  // single jump would give the gesture code no intermediate moves to follow.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 18);
  await page.mouse.up();
}

test('a live position moves a parked device: badge and speed change without a reload', async ({ page }) => {
  await new App(page).signIn('flota');
  await openDevices(page);
  const hilux = card(page, 'Hilux Gerencia');
  await expect(hilux.locator('[data-part="state"]')).toHaveText('Estacionado');
  await screenshot(page, 'devices-list');
  // Counted after the list has loaded, so the equality check at the end of the test fails if the
  // live update caused another fetch.
  const loads = (await standinRequests('/api/v1/objects/positions')).length;

  // The page may still be subscribing when the first event goes out, and that event would be lost.
  // The send is repeated until exactly one listener receives it; repeats do no harm because they
  // carry the same position.
  await expect
    .poll(() =>
      sendEvent(FLOTA_ID, 'position.updated', {
        imei: PARKED_IMEI,
        position: { lat: -0.2, lng: -78.5, speed: 40, course: 90, altitude: 2800 },
      }),
    )
    .toBe(1);
  await expect(hilux.locator('[data-part="state"]')).toHaveText('En movimiento');
  await expect(hilux.locator('[data-part="speed"]')).toHaveText('40 km/h');
  expect((await standinRequests('/api/v1/objects/positions')).length).toBe(loads);
  await screenshot(page, 'devices-live-update');
});

test('after a reload the cached list shows what the platform said: parked, kinds, renewals', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await openDevices(page);
  await expect(card(page, 'Hilux Gerencia').locator('[data-part="state"]')).toHaveText('Estacionado');
  // The list is cached after it is shown (nobody waits for the write): wait for the rows, then for
  // the store file to hold them.
  await page.waitForFunction(async () => {
    // The hook may not exist yet while the page starts, so a missing database counts as no rows
    // and the wait goes on.
    const db = window.__belmora?.localDatabase as { getCachedDevices(): Promise<unknown[]> } | undefined;
    return ((await db?.getCachedDevices()) ?? []).length > 0;
  });
  await page.evaluate(async () => {
    const db = window.__belmora?.localDatabase as { whenPersisted(): Promise<void> } | undefined;
    await db?.whenPersisted();
  });

  // After the reload the platform cannot be reached: the list is the cache alone, whichever of
  // the home's loads (cache-first or forced with its offline fallback) goes first.
  await addFault({ path: '/v1/objects/positions', drop: true });
  await page.reload();
  const home = screen(page, 'HomeScreen');
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'Dispositivos' }).click();
  // This time the list is the home's own tab, reached by its button, not a pushed screen.
  const list = screen(page, 'DevicesScreen').first();
  // Run twice, first on the cached rows and then on the server's answer, so both sources are held
  // to the same state, chip count, expiry and kinds.
  const shown = async () => {
    await expect(card(page, 'Hilux Gerencia').locator('[data-part="state"]')).toHaveText('Estacionado');
    await expect(list.getByRole('button', { name: /^Estacionado \(7\)$/ })).toBeVisible();
    await expect(card(page, 'Mazda BT-50 Sierra').locator('[data-part="expiry"]')).toContainText(
      'Servicio vencido',
    );
    // Names are matched as text inside the card. The pattern for the collar can fit several cards,
    // hence the first() below.
    for (const [name, kind] of [
      ['Candado Contenedor 14', 'lock'],
      [/Collar /, 'pet'],
      ['Cámara corporal Patrulla', 'bodycam'],
    ] as const)
      await expect(
        page.locator('.device-card', { hasText: name }).first().locator('.device-card__icon'),
      ).toHaveAttribute('data-kind', kind);
  };
  await shown();
  await screenshot(page, 'devices-after-reload');

  // The platform's own answer reads the same.
  await fetch(`${STANDIN_URL}/__test/faults`, { method: 'DELETE' });
  const loads = (await standinRequests('/api/v1/objects/positions')).length;
  await list.getByRole('button', { name: 'Actualizar' }).click();
  // The status already reads 'loaded' from the cached rows, so on its own it would pass before the
  // refresh began. Waiting for a new request first makes the status check count.
  await expect
    .poll(async () => (await standinRequests('/api/v1/objects/positions')).length)
    .toBeGreaterThan(loads);
  await expect(list).toHaveAttribute('data-status', 'loaded');
  await shown();
});

test('pull-to-refresh with the connection dropping keeps the cached list and shows no error', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const devices = await openDevices(page);
  await expect(card(page, 'Hino 500 Carga')).toBeVisible();
  // The list is cached after it is shown (nobody waits for the write): the dropped refresh falls
  // back on those rows once they are stamped with this tenant, which is written after them. The
  // screen is opened while the sign-in still runs, so its first load waits for the tenant.
  await page.waitForFunction(async () => {
    const db = window.__belmora?.localDatabase as { getCachedDevices(): Promise<unknown[]> } | undefined;
    const rows = (await db?.getCachedDevices()) ?? [];
    // Both conditions are needed: rows without the tenant stamp would not be used as the fallback,
    // and the dropped refresh would end in an error.
    return rows.length > 0 && localStorage.getItem('belmora.devices_cache_tenant') === '1';
  });
  const before = (await standinRequests('/api/v1/objects/positions')).length;

  await addFault({ path: '/v1/objects/positions', drop: true });
  await pullToRefresh(page);
  // A dropped request is still logged, so a higher count proves that the pull really started a
  // load. Without this step the checks below could pass on the untouched list.
  await expect
    .poll(async () => (await standinRequests('/api/v1/objects/positions')).length)
    .toBeGreaterThan(before);
  await expect(devices).toHaveAttribute('data-status', 'loaded');
  await expect(card(page, 'Hino 500 Carga')).toBeVisible();
  await expect(card(page, 'Hilux Gerencia')).toBeVisible();
  await expect(devices.locator('[data-part="error"]')).toHaveCount(0);
});

test('the state and kind chips filter the list; search with no match offers to clear the filters', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const devices = await openDevices(page);
  const chip = (name: RegExp) => devices.getByRole('button', { name });
  const cards = devices.locator('.device-card');

  // The seed holds 36 devices, which the kind chips split into 33 vehicles and 3 phones.
  await expect(chip(/^Todos \(36\)$/)).toHaveAttribute('aria-pressed', 'true');
  await chip(/^Celulares \(3\)$/).click();
  await expect(cards).toHaveCount(3);
  // State and kind filters combine: of the 3 phones, one is offline. The count in this chip's
  // label is left open by the pattern.
  await chip(/^Offline \(\d+\)$/).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Celular Bodeguero');
  await screenshot(page, 'devices-chips');

  // "Todos" resets the state filter and keeps the kind filter; the kind chip again turns it off.
  await chip(/^Todos/).click();
  await expect(cards).toHaveCount(3);
  await chip(/^Celulares/).click();
  await expect(cards).toHaveCount(36);
  await chip(/^Estacionado \(7\)$/).click();
  await expect(cards).toHaveCount(7);
  // allTextContents reads at once without retrying, so the count of seven has to be settled before
  // this loop.
  for (const state of await cards.locator('[data-part="state"]').allTextContents())
    expect(state).toBe('Estacionado');
  // The parked phone-free fleet: the kind filter keeps all seven.
  await chip(/^Vehículos \(33\)$/).click();
  await expect(cards).toHaveCount(7);
  // Choosing phones replaces the vehicle filter while "Estacionado" stays on. No phone is parked,
  // so the list is empty; the second click below removes the kind filter again.
  await chip(/^Celulares/).click();
  await expect(devices.getByText('No se encontraron dispositivos')).toBeVisible();
  await chip(/^Celulares/).click();

  await devices.getByLabel('Buscar por nombre, placa o IMEI...').fill('no existe');
  await expect(devices.getByText('No se encontraron dispositivos')).toBeVisible();
  await screenshot(page, 'devices-empty-search');
  // The parked filter is still active here along with the search text. Getting back to 36 cards,
  // not 7, shows that the button clears the state as well as the search.
  await devices.getByRole('button', { name: 'Limpiar filtros' }).click();
  await expect(cards).toHaveCount(36);
  await expect(devices.getByLabel('Buscar por nombre, placa o IMEI...')).toHaveValue('');
});

test('renewal: the receipt is required, sent with the form, and the list reloads', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await openDevices(page);
  const mazda = card(page, 'Mazda BT-50 Sierra');
  await expect(mazda.locator('[data-part="expiry"]')).toContainText('Servicio vencido');
  await mazda.getByRole('button', { name: 'Renovar' }).click();

  const dialog = page.locator('[data-dialog="renew-device"]');
  await expect(dialog).toContainText('Renovar Mazda BT-50 Sierra');
  const send = dialog.getByRole('button', { name: 'Enviar comprobante' });
  await expect(send).toBeDisabled();
  await dialog.getByLabel('Periodo').selectOption('yearly');
  // The spaces around the note are deliberate: the request checked below carries 'Transferencia
  // 0042' without them.
  await dialog.getByLabel('Notas (opcional)').fill('  Transferencia 0042  ');

  await dialog.getByRole('button', { name: 'Elegir archivo' }).click();
  // The wait is registered before the click because the event fires once and would be missed by a
  // later listener.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-dialog="receipt-source"]').getByText('Elegir de galería').click();
  await (await chooser).setFiles({ name: 'Recibo Banco.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog).toContainText('Comprobante adjuntado');
  // A PNG went in and a .jpg name comes out, which shows the picked image was converted before
  // being attached.
  await expect(dialog.locator('.renew-dialog__file')).toContainText(/\.jpg$/);
  await screenshot(page, 'devices-renew-form');

  const loads = (await standinRequests('/api/v1/objects/positions')).length;
  await send.click();
  await expect(dialog).toContainText('¡Equipo renovado!');
  await expect(dialog).toContainText(/Nuevo vencimiento: \d{2}\/\d{2}\/\d{4} \(provisional\)\./);
  await screenshot(page, 'devices-renew-done');

  const [sent] = await standinRequests('/api/v1/devices/');
  // toMatchObject tolerates further fields. The upload goes out as 'comprobante.jpg', whatever the
  // picked file was called.
  expect(sent.body).toMatchObject({
    fields: { billing_cycle: 'yearly', payment_method: 'bank_transfer', notes: 'Transferencia 0042' },
    files: { receipt: { filename: 'comprobante.jpg', content_type: 'image/jpeg' } },
  });
  // Exactly one more load is expected after the renewal; the poll gives it time to start.
  await expect.poll(async () => (await standinRequests('/api/v1/objects/positions')).length).toBe(loads + 1);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(mazda.locator('[data-part="expiry"]')).toHaveCount(0);
});

test("after a tenant switch the offline fallback shows none of the first tenant's devices", async ({
  page,
}) => {
  // Switches tenant from inside the page, without the selector screen. It searches the app's
  // registry for the instance that has a switchTenant method, so it does not depend on the
  // registry's keys. The id is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  const switchTenant = (id: number) =>
    page.evaluate(async (tenantId) => {
      const registry = window.__belmora!.registry as { entries: Map<unknown, { instance?: unknown }> };
      const tenant = [...registry.entries.values()]
        .map((entry) => entry.instance as { switchTenant?: (id: number) => Promise<boolean> } | undefined)
        .find((instance) => typeof instance?.switchTenant === 'function');
      return tenant!.switchTenant!(tenantId);
    }, id);

  await page.goto('/');
  await signIn(page, 'multi');
  await expect(screen(page, 'TenantSelectorScreen')).toBeVisible();
  expect(await switchTenant(1)).toBe(true);
  const first = await openDevices(page);
  await expect(first.locator('.device-card')).toHaveCount(36);

  expect(await switchTenant(2)).toBe(true);
  // Added after the first tenant's 36 rows were shown and the switch succeeded, so what fails is
  // the second tenant's load, at a moment when the other tenant's devices could still be at hand.
  await addFault({ path: '/v1/objects/positions', drop: true });
  const second = await openDevices(page, 'error');
  await expect(second.locator('[data-part="error"]')).toContainText('Sin conexión a internet');
  // Searched over the whole page, so a leftover row on a screen still mounted below would fail it
  // too.
  await expect(page.getByText('Hilux Gerencia')).toHaveCount(0);
  await screenshot(page, 'devices-tenant-switch-offline');
  const headers = (await standinRequests('/api/v1/objects/positions')).map((r) => r.headers['x-tenant-id']);
  // The last logged request carries the new tenant's id, so the error belongs to tenant 2 and not
  // to a late load of tenant 1.
  expect(headers.at(-1)).toBe('2');
});
