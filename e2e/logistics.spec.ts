import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { App, expect, test, type Standin } from './fixtures';
import { screenshot, settled } from './support';
import { screen, snackBar } from './appHelpers';

/**
 * The log matches by prefix, so the path is compared in full to leave out the /stats requests of
 * the counters.
 */
const listGets = async (standin: Standin) =>
  (await standin.requests('/api/v1/fleet/despachos')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/fleet/despachos',
  );
const statsGets = async (standin: Standin) =>
  (await standin.requests('/api/v1/fleet/despachos/stats')).filter((r) => r.method === 'GET');
/**
 * Called right before an action, so that the checks after it see only what the action caused.
 */
const clearLog = (standin: Standin) => standin.control('DELETE', '/__test/requests');
/**
 * Turns a logged query into text in the order it was sent, for example
 * page=1&per_page=15&status=delivered. A check against it therefore also fixes the order of the
 * parameters.
 */
const query = (r: { query: Record<string, unknown> }) =>
  new URLSearchParams(r.query as Record<string, string>).toString();

/** The QR code of `text` as the fake camera draws it. */
function qrModules(text: string | null) {
  if (text === null) return null;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The squares are copied into a plain array of 0 and 1, row by row, because the value has to be
  // serialised on its way into the browser. The code 9999 gives a size of 21 and 441 entries.
  return { size: modules.size, data: Array.from(modules.data, (v) => (v ? 1 : 0)) };
}

/** A camera that films whatever code `window.__fakeCamera.modules` holds (none: a white card). */
async function fakeCamera(page: Page, text: string | null) {
  // An init script runs before the page's own scripts, so this has to be called before the sign-in
  // loads the app.
  await page.addInitScript((initial) => {
    // The same object is held by window and by the drawing code below. Replacing its modules
    // property from outside changes the picture without restarting the stream.
    const state = { modules: initial };
    (window as unknown as { __fakeCamera: typeof state }).__fakeCamera = state;
    const getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const draw = () => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 480, 480);
        const m = state.modules;
        if (!m) return;
        // Leaves at least four empty squares on each side, the quiet margin a QR reader needs.
        // With a size of 21, cell is 400 / 29 rounded down, 13 pixels, and offset is (480 - 273) /
        // 2 rounded down, 103. Whole pixels keep the edges sharp.
        const cell = Math.floor(400 / (m.size + 8));
        const offset = Math.floor((480 - cell * m.size) / 2);
        ctx.fillStyle = '#000000';
        // Square r, c sits at r * size + c in the flat array; only the dark ones are drawn, over
        // the white just painted.
        for (let r = 0; r < m.size; r++)
          for (let c = 0; c < m.size; c++)
            if (m.data[r * m.size + c]) ctx.fillRect(offset + c * cell, offset + r * cell, cell, cell);
      };
      draw();
      // A canvas stream delivers a new frame only when the canvas is drawn on, so it is repainted
      // even when the code has not changed. At 100 ms this fits the 10 frames per second asked for
      // below.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
    // The browser's own property is a read-only getter, so a plain assignment would not replace
    // it. The replacement offers getUserMedia and nothing else.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  }, qrModules(text));
}

/**
 * Needs fakeCamera to have been installed in this page. The new picture appears with the next
 * repaint, within about 100 ms; null shows the white card.
 */
async function showCode(page: Page, text: string | null) {
  await page.evaluate((m) => {
    (window as unknown as { __fakeCamera: { modules: unknown } }).__fakeCamera.modules = m;
  }, qrModules(text));
}

/** Fakes the tab going to the background or coming back; the browser lifecycle follows visibility. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // Defined on the document itself, this hides the browser's own getter. It has to be
      // configurable because setHidden is called a second time to come back.
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Sent after both properties have changed, since listeners read them when the event arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Returns the list inside the shell's tab, once its first order is drawn. Searching within the
 * shell keeps it apart from a list pushed as a page of its own, which has the same screen name.
 */
async function openList(app: App, user = 'despachador', shell = 'LogisticsDispatcherShell') {
  await app.signIn(user, undefined, shell);
  const root = screen(app.page, shell);
  await root.locator('.home-tabbar').getByRole('button', { name: 'Despachos' }).click();
  const list = root.locator('[data-screen="DespachosScreen"]');
  await expect(list.locator('.despacho-item').first()).toBeVisible();
  return list;
}

/**
 * Account, the shell it must open, and the tab labels from left to right. Two accounts share the
 * driver shell.
 */
const SHELLS: [string, string, string[]][] = [
  ['reparto', 'LogisticsDriverShell', ['Inicio', 'Despachos', 'Scanner']],
  ['logistica', 'LogisticsDriverShell', ['Inicio', 'Despachos', 'Scanner']],
  ['despachador', 'LogisticsDispatcherShell', ['Dashboard', 'Despachos', 'Asignaciones']],
  ['bodega', 'LogisticsWarehouseShell', ['Almacen', 'Scanner', 'Despachos', 'Checkpoints']],
];

for (const [user, shell, tabs] of SHELLS) {
  test(`"${user}" opens ${shell} with its tabs`, async ({ app, page }) => {
    await app.signIn(user, undefined, shell);
    const root = screen(page, shell);
    // Given an array, toHaveText checks the number and the order of the labels as well as their
    // texts.
    await expect(root.locator('.home-tabbar__label')).toHaveText(tabs);
  });
}

test('the driver sees five orders, and the drawer switches tabs', async ({ app, page }) => {
  await app.signIn('reparto', undefined, 'LogisticsDriverShell');
  const root = screen(page, 'LogisticsDriverShell');
  const overview = root.locator('[data-screen="DriverHomeOverview"]');
  await expect(overview.locator('.logistics-card')).toHaveCount(5);
  await expect(overview.locator('[data-despacho-id="40"]')).toContainText('Fallido - Distribuidora Malecón');
  await settled(page);
  await screenshot(page, 'logistics-driver-shell');
  await overview.getByLabel('Abrir menú').click();
  // The drawer is searched for in the whole page because it is not part of the overview that
  // opened it.
  await page.locator('[data-drawer="app"]').getByText('Scanner QR').click();
  // Tabs are counted from 0, so 2 is the third one, Scanner.
  await expect(root).toHaveAttribute('data-tab', '2');
  await root.locator('.home-tabbar').getByRole('button', { name: 'Inicio' }).click();
  await overview.locator('.logistics-card').first().click();
  // The shell's own tab may hold a list with the same screen name, so the last one is taken. The
  // back button tells the pushed page from the tab.
  const pushed = screen(page, 'DespachosScreen').last();
  await expect(pushed.getByLabel('Atrás')).toBeVisible();
});

test('a tab picked before its code arrives shows a spinner; code that fails shows Reintentar, which loads it', async ({
  app,
  page,
}) => {
  // The order list's code is held until released, then its first fetch fails.
  let release: () => void = () => {};
  // The executor runs at once, so release is already the real resolver when the test calls it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetches = 0;
  // Set before the sign-in, so that the very first fetch of this piece of code is caught, whether
  // the app asks for it early or when the tab is picked. The first fetch waits and is then broken
  // off like a lost connection; later ones go through.
  await page.route('**/assets/DespachosScreen-*.js', async (route) => {
    fetches++;
    if (fetches > 1) return route.continue();
    await held;
    await route.abort('failed');
  });
  await app.signIn('reparto', undefined, 'LogisticsDriverShell');
  const root = screen(page, 'LogisticsDriverShell');
  await expect(root.locator('[data-screen="DriverHomeOverview"] .logistics-card')).toHaveCount(5);
  await root.locator('.home-tabbar').getByRole('button', { name: 'Despachos' }).click();
  const tab = root.locator('.home-tab[data-tab="1"]');
  await expect(tab.locator('.later-piece-spinner ion-spinner')).toBeVisible();
  await screenshot(page, 'logistics-tab-loading');

  release();
  const failure = tab.getByRole('alert').filter({ hasText: 'No se pudo mostrar esta pantalla' });
  await expect(failure).toBeVisible();
  await screenshot(page, 'logistics-tab-failed');
  // The rest of the home still works.
  await root.locator('.home-tabbar').getByRole('button', { name: 'Inicio' }).click();
  await expect(root.locator('[data-screen="DriverHomeOverview"] .logistics-card')).toHaveCount(5);
  // Going away and back does not load the code again by itself: the failure is still there, and
  // "Reintentar" is what starts the second fetch.
  await root.locator('.home-tabbar').getByRole('button', { name: 'Despachos' }).click();
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tab.locator('[data-screen="DespachosScreen"] [data-despacho-id]').first()).toBeVisible();
  // The failed fetch and the retry, with none caused by switching tabs.
  expect(fetches).toBe(2);
});

test('the warehouse shows only orders still in it; the dispatcher drawer opens the trips', async ({
  app,
  page,
}) => {
  await app.signIn('bodega', undefined, 'LogisticsWarehouseShell');
  const overview = screen(page, 'WarehouseHomeOverview');
  await expect(overview.locator('.logistics-card').first()).toBeVisible();
  // allTextContents does not wait for anything, which is why the first card is awaited before it.
  const lines = await overview.locator('.logistics-card__text span').allTextContents();
  expect(lines.length).toBeLessThanOrEqual(10);
  // Each line starts with the order's status, and these four are the ones accepted here. An order
  // already on the road or delivered would fail.
  for (const line of lines) expect(line).toMatch(/^(Pendiente|Asignado|Recogido|En Centro) - /);
  await settled(page);
  await screenshot(page, 'logistics-warehouse-shell');
  // The checkpoints tab draws the checkpoint list in the shell.
  const root = screen(page, 'LogisticsWarehouseShell');
  await root.locator('.home-tabbar').getByRole('button', { name: 'Checkpoints' }).click();
  const checkpoints = root.locator('.home-tab[data-tab="3"] [data-screen="CheckpointsScreen"]');
  await expect(checkpoints.locator('[data-key^="checkpoint_"]').first()).toBeVisible();
});

test('the dispatcher drawer has its entries in the role colours and opens the trips above the shell', async ({
  app,
  page,
}) => {
  await app.signIn('despachador', undefined, 'LogisticsDispatcherShell');
  // The summary counts the distributor's own delivery trips, the crews its orders name.
  const dashboard = screen(page, 'FleetDashboardScreen');
  // Finds a figure by the label of its tile, so the order of the tiles does not matter.
  const stat = (label: string) => dashboard.locator(`[data-stat="${label}"] .fleet-dash-stat__value`);
  await expect(stat('Total Viajes')).toHaveText('9');
  await expect(stat('Viajes Activos')).toHaveText('1');
  await expect(stat('Completados Hoy')).toHaveText('2');
  await expect(stat('Cancelados')).toHaveText('1');
  await expect(stat('Rutas Activas')).toHaveText('4');
  await expect(dashboard.getByText('Gabriela Mina').first()).toBeVisible();
  await settled(page);
  await screenshot(page, 'logistics-dispatcher-summary');
  await dashboard.getByLabel('Abrir menú').click();
  const drawer = page.locator('[data-drawer="app"]');
  await expect(drawer.locator('.app-drawer-item__title').first()).toHaveText('Dashboard');
  await settled(page);
  await screenshot(page, 'logistics-dispatcher-drawer');
  await drawer.getByText('Viajes').click();
  await expect(screen(page, 'FleetTripsScreen').last()).toBeVisible();
});

test('chips, dates and paging ask the platform as they should', async ({ app, page, standin }) => {
  const list = await openList(app);
  await expect(list.locator('[data-stat="Total"] strong')).toHaveText('40');
  await screenshot(page, 'despachos-list');

  // Drops the loads made while the list opened, so the request found below is the one the chip
  // caused.
  await clearLog(standin);
  const chips = list.locator('.despachos-chips--status');
  await chips.getByRole('button', { name: 'Entregado' }).click();
  await expect
    .poll(async () => (await listGets(standin)).map(query))
    .toContain('page=1&per_page=15&status=delivered');
  await expect(list.locator('.despacho-item[data-status="delivered"]').first()).toBeVisible();
  await chips.getByRole('button', { name: 'Todos' }).click();

  // Only a last day: the first of this month in the phone's calendar.
  const firstOfMonth = await page.evaluate(() => {
    // Computed in the page because its time zone can differ from the test process's; near midnight
    // at the turn of a month the two could name different months.
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  });
  await clearLog(standin);
  await list.getByRole('button', { name: 'Hasta' }).click();
  const picker = page.locator('[data-dialog="date"]');
  await picker.locator('[data-day="1"]').click();
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect(list.getByRole('button', { name: `Hasta: ${firstOfMonth}` })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Desde', exact: true })).toBeVisible();
  await expect(list.getByLabel('Limpiar')).toBeVisible();
  // The whole query is compared, so a leftover status from the chip or an empty date_from would
  // fail.
  await expect
    .poll(async () => (await listGets(standin)).map((r) => r.query))
    .toContainEqual({
      page: '1',
      per_page: '15',
      date_to: firstOfMonth,
    });
  await list.getByLabel('Limpiar').click();
  await expect(list.getByRole('button', { name: 'Hasta', exact: true })).toBeVisible();

  // 40 orders in pages of 15: scrolling to the end asks for page 2.
  await expect(list.locator('[data-list-end="loading"]')).toHaveCount(1);
  await clearLog(standin);
  // ion-content scrolls an element inside itself, so setting scrollTop on the component would do
  // nothing. getScrollElement hands over the one that moves.
  await list.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect.poll(async () => (await listGets(standin)).map((r) => r.query.page)).toContain('2');
});

test('a failed reload under "Urgente" shows its failure in place of the orders of other priorities', async ({
  app,
  standin,
}) => {
  const list = await openList(app, 'reparto', 'LogisticsDriverShell');
  // Set after the list has loaded, so there are orders on screen that the failure has to replace.
  await standin.fault({ path: '/v1/fleet/despachos', method: 'GET', status: 500, times: 1 });
  await list.getByRole('group', { name: 'Prioridad' }).getByRole('button', { name: 'Urgente' }).click();
  await expect(list.getByRole('alert')).toContainText('Error simulado.');
  await expect(list.getByRole('button', { name: 'Urgente' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.locator('.despacho-item')).toHaveCount(0);
  await screenshot(app.page, 'despachos-failed-under-urgent');

  // "Reintentar" asks again under the chip shown.
  await list.getByRole('button', { name: 'Reintentar' }).click();
  await expect(list.getByRole('alert')).toHaveCount(0);
  // The newest request in the log is the retry. It must ask for page 1 and still carry the
  // priority, although the first attempt under that chip failed.
  const last = (await listGets(standin)).at(-1);
  expect([last?.query.page, last?.query.priority]).toEqual(['1', 'urgent']);
});

test('the ERP synchronisation puts three orders on top, and a second one duplicates none', async ({
  app,
  page,
}) => {
  const list = await openList(app);
  const sync = async () => {
    await list.getByLabel('Sincronizar Dalquin').click();
    await page.locator('[data-dialog="sync-dalquin"]').getByRole('button', { name: 'Sincronizar' }).click();
    await expect(snackBar(page)).toHaveText('Sincronizacion completada');
  };
  await sync();
  const numbers = list.locator('.despacho-item__number');
  // The three new orders take places 0 to 2, so the former first order, 0042, moves to place 3.
  await expect(numbers.nth(0)).toHaveText('DQ-88101');
  await expect(numbers.nth(2)).toHaveText('DQ-88103');
  await expect(numbers.nth(3)).toHaveText('0042');
  await sync();
  // Had the second run added its orders again, 0042 would now be at place 6.
  await expect(numbers.nth(3)).toHaveText('0042');
  await expect(list.locator('.despacho-item__number', { hasText: 'DQ-88101' })).toHaveCount(1);
});

test('the order form sends what was filled, keeps itself on a refusal and creates on top', async ({
  app,
  page,
  standin,
}) => {
  const list = await openList(app);
  await list.getByLabel('Nuevo despacho').click();
  const form = page.locator('[data-dialog="despacho-form"]');
  await form.getByRole('button', { name: 'Crear Despacho' }).click();
  // Two messages for the two required fields, the name and the address.
  await expect(form.getByText('Requerido')).toHaveCount(2);
  await form.getByLabel('Nombre *').fill('  Ferretería Nueva ');
  // fill needs a native field, so it goes to the textarea inside the Ionic component.
  await form.locator('ion-textarea').first().locator('textarea').fill('Av. Quito 123');
  // A phone that is no phone is refused at its field; a long name stops at the platform's limit.
  await form.getByLabel('Teléfono').fill('fono');
  await form.getByRole('button', { name: 'Crear Despacho' }).click();
  await expect(form.getByText('Teléfono inválido')).toBeVisible();
  // 210 letters go in and 200 stay.
  await form.getByLabel('Nombre *').fill('F'.repeat(210));
  await expect(form.getByLabel('Nombre *')).toHaveValue('F'.repeat(200));
  expect((await standin.requests('/api/v1/fleet/despachos')).filter((r) => r.method === 'POST')).toEqual([]);
  await form.getByLabel('Nombre *').fill('  Ferretería Nueva ');
  await form.getByLabel('Teléfono').fill('');
  await settled(page);
  await screenshot(page, 'despacho-form');

  await standin.fault({
    path: '/v1/fleet/despachos',
    method: 'POST',
    status: 422,
    body: { success: false, message: 'El cliente está bloqueado' },
    times: 1,
  });
  await form.getByRole('button', { name: 'Crear Despacho' }).click();
  // The refusal shows in red in the sheet, which stays open with the fields as typed.
  await expect(form.getByRole('alert')).toHaveText('El cliente está bloqueado');
  // The blanks are still in the field: trimming applies to what is sent, not to what the user
  // sees.
  await expect(form.getByLabel('Nombre *')).toHaveValue('  Ferretería Nueva ');
  await screenshot(page, 'despacho-form-refused');

  await form.locator('[data-picker="Hora desde"]').click();
  const time = page.locator('[data-dialog="time"]');
  await time.getByLabel('Hora').fill('07:05');
  await time.getByRole('button', { name: 'Aceptar' }).click();
  await expect(form.locator('[data-picker="Hora desde"]')).toContainText('07:05');
  // The refused attempt is a POST to the same path, so it is cleared away before the one that
  // counts.
  await clearLog(standin);
  await form.getByRole('button', { name: 'Crear Despacho' }).click();
  await expect(snackBar(page)).toHaveText('Despacho creado exitosamente');
  const [create] = (await standin.requests('/api/v1/fleet/despachos')).filter((r) => r.method === 'POST');
  // Checks the names and the order of the keys. The phone, emptied again, and the other fields
  // left blank must not be sent at all.
  expect(Object.keys(create.body as object)).toEqual([
    'customer_name',
    'delivery_address',
    'scheduled_date',
    'scheduled_time_from',
    'priority',
  ]);
  // The name is trimmed and the chosen 07:05 gets its seconds. The scheduled date is left out of
  // this check because it depends on the day of the run.
  expect(create.body).toMatchObject({
    customer_name: 'Ferretería Nueva',
    scheduled_time_from: '07:05:00',
    priority: 'normal',
  });
  await expect(list.locator('.despacho-item').first()).toContainText('Ferretería Nueva');
});

test('the scanner tab opens the order it sees and scans again on return; an unknown code is tried again', async ({
  app,
  page,
  standin,
}) => {
  // Installed before the sign-in, as an init script has to be, and with a white card so that
  // nothing is scanned too early.
  await fakeCamera(page, null);
  await app.signIn('bodega', undefined, 'LogisticsWarehouseShell');
  const root = screen(page, 'LogisticsWarehouseShell');
  await root.locator('.home-tabbar').getByRole('button', { name: 'Scanner' }).click();
  const scanner = root.locator('[data-screen="DespachoScannerScreen"]');
  await expect(scanner.locator('.qr-camera')).toHaveAttribute('data-camera', 'live');

  await clearLog(standin);
  await showCode(page, '9999');
  await expect(snackBar(page)).toHaveText('No se encontro despacho: 9999');
  // The times at which the server received each search for this code, in milliseconds.
  const searches = async () =>
    (await listGets(standin)).filter((r) => r.query.search === '9999').map((r) => Date.parse(r.at));
  await expect.poll(async () => (await searches()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  const [first, second] = await searches();
  // A code held in front of the camera is seen in frame after frame, but may be searched again
  // only after a pause. The two searches have to be at least 1.9 s apart.
  expect(second - first).toBeGreaterThanOrEqual(1900);
  await settled(page);
  await screenshot(page, 'despacho-scanner');

  await showCode(page, '0042');
  const detail = screen(page, 'DespachoDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.despacho-header__number')).toHaveText('0042');
  // The code is taken away before going back. The camera is live again on return and would
  // otherwise open the same order once more.
  await showCode(page, null);
  await detail.getByLabel('Atrás').click();
  await expect(detail).toHaveCount(0);
  await expect(root).toHaveAttribute('data-tab', '1');
  await expect(scanner.locator('.despacho-scanner__hint')).toHaveText('Apunta al codigo QR del despacho');
  await expect(scanner.locator('.qr-camera')).toHaveAttribute('data-camera', 'live');
});

test('a return to the foreground reloads page 1 and the counters once', async ({ app, page, standin }) => {
  await app.signIn('reparto', undefined, 'LogisticsDriverShell');
  await expect(screen(page, 'DriverHomeOverview').locator('.logistics-card').first()).toBeVisible();
  // The shell's own loads, then the list tab's: it mounts once the home's first content is drawn.
  await expect.poll(async () => (await listGets(standin)).length).toBe(2);
  // Two here as well: the shell and the list tab each load the counters. Waiting for both keeps a
  // late first load from being counted as part of the reload.
  await expect.poll(async () => (await statsGets(standin)).length).toBe(2);
  await settled(page);
  await clearLog(standin);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(async () => (await statsGets(standin)).length).toBe(1);
  // The counters have been read once by now; this pause gives an unwanted second reload time to
  // show up before the exact counts are checked.
  await page.waitForTimeout(500);
  expect((await listGets(standin)).map((r) => r.query.page)).toEqual(['1']);
  expect(await statsGets(standin)).toHaveLength(1);
});
