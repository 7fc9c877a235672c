import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import {
  addFault,
  liveChannelJoined,
  namedSheet,
  pageScreen,
  screen,
  snackBar,
  standinRequests,
} from './appHelpers';

/** "Hino 500 Carga": a moving truck on the gt06-free Teltonika protocol. */
const HINO = '359710080000011';

async function openDevices(page: Page) {
  await new App(page).signIn('flota');
  await new App(page).push('/devices');
  // Both the loaded list and the joined channel are awaited. A live event posted before the
  // channel is joined would reach nobody, and the position test depends on its events being
  // delivered.
  await expect(pageScreen(page, 'DevicesScreen').last()).toHaveAttribute('data-status', 'loaded');
  await liveChannelJoined('private-user.1.devices');
}

/** Opens a device's detail from the device list, as a tap on its card does. */
async function openDetail(page: Page, name: string) {
  // Goes through the list card instead of pushing a route, so the list has to be the screen in
  // front; tests that open several devices press `Atrás` in between.
  await pageScreen(page, 'DevicesScreen').last().locator('.device-card', { hasText: name }).click();
  const detail = screen(page, 'DeviceDetailScreen').last();
  await expect(detail.locator('[data-part="name"]')).toHaveText(name);
  return detail;
}

/**
 * Returns the whole detail, not the tab's panel. Callers narrow it with `data-tab`, or keep it to
 * reach the header and the menu.
 */
async function selectTab(page: Page, label: string) {
  const detail = screen(page, 'DeviceDetailScreen').last();
  await detail.getByRole('tab', { name: label }).click();
  return detail;
}

/** The flota positions as the platform lists them, with some rows changed. */
async function positionsWith(changes: Record<string, Record<string, unknown>>) {
  const token = (
    (await (
      await fetch(`${STANDIN_URL}/__test/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'flota' }),
      })
    ).json()) as { token: string }
  ).token;
  const reply = (await (
    await fetch(`${STANDIN_URL}/api/v1/objects/positions`, {
      headers: { authorization: `Bearer ${token}`, 'x-tenant-id': '1' },
    })
  ).json()) as { success: boolean; data: { name: string }[] };
  // Changes are keyed by device name and laid over the row, so fields not mentioned keep their
  // values. A name that matches no row changes nothing and raises no error.
  return { ...reply, data: reply.data.map((row) => ({ ...row, ...(changes[row.name] ?? {}) })) };
}

test("the header's state pill follows the detail's own order: moving, online, parked", async ({ page }) => {
  // The argument is evaluated first, so positionsWith reads the genuine reply before the fault
  // takes over that path. All this comes before openDevices, whose list should already receive the
  // changed rows.
  await addFault({
    path: '/v1/objects/positions',
    status: 200,
    body: await positionsWith({
      'Hilux Gerencia': { is_moving: true, is_online: false, is_parked: true, speed: 37.4 },
      'Kia Sportage Ventas': { is_moving: false, is_online: true, is_parked: true },
    }),
  });
  await openDevices(page);
  const hilux = await openDetail(page, 'Hilux Gerencia');
  // The Hilux is marked moving, offline and parked at once, and moving wins. Its speed of 37.4 is
  // shown rounded as 37.
  await expect(hilux.locator('[data-part="state"]')).toHaveText('En movimiento');
  await expect(hilux.locator('[data-part="speed"]')).toHaveText('37 km/h');
  await expect(hilux.locator('[data-part="plate"]')).toHaveText('PBA-1021');
  await hilux.getByRole('button', { name: 'Atrás' }).click();

  const kia = await openDetail(page, 'Kia Sportage Ventas');
  // The Kia is online and parked, and online wins. It is not moving, so no speed is shown at all,
  // not even a zero.
  await expect(kia.locator('[data-part="state"]')).toHaveText('En linea');
  await expect(kia.locator('[data-part="speed"]')).toHaveCount(0);
  await kia.getByRole('button', { name: 'Atrás' }).click();

  const mazda = await openDetail(page, 'Mazda BT-50 Sierra');
  await expect(mazda.locator('[data-part="state"]')).toHaveText('Sin conexion');
});

test('the information tab shows figures, identity, location and connection', async ({ page }) => {
  // A phone copies without asking; the browser does once allowed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDevices(page);
  const detail = await openDetail(page, 'Hino 500 Carga');
  const info = detail.locator('[data-tab="info"]');
  await expect(info.locator('[data-stat]')).toHaveCount(3);
  await expect(info.locator('[data-stat="Odometro"]')).toContainText(' km');
  await expect(info.locator('[data-row="IMEI"]')).toContainText(HINO);
  await expect(info.locator('[data-row="Tipo"]')).toContainText('Camion');
  await expect(info.locator('[data-section="Ubicación actual"]')).toBeVisible();
  await expect(info.locator('[data-row="Estado"]')).toContainText('Conectado');
  await expect(detail.locator('.detail-map canvas')).toBeVisible();
  await screenshot(page, 'device-detail-info');

  // The row itself is the copy control; the message confirms that the copy went through, which
  // needs the permission granted above.
  await info.locator('[data-row="IMEI"]').click();
  await expect(snackBar(page)).toHaveText('IMEI copiado al portapapeles');
  // Leaves the page scrolled down on purpose: from an unscrolled page, the check that the next tab
  // opens at its top would prove nothing.
  await info.locator('[data-section="Conexion"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'device-detail-info-scrolled');

  // Another tab opens at its top, right under the tab bar.
  await detail.getByRole('tab', { name: 'Comandos' }).click();
  const tabs = (await detail.locator('.detail-tabs').boundingBox())!;
  const first = (await detail.locator('[data-tab="commands"]').boundingBox())!;
  // The panel's top edge must meet the bottom edge of the tab bar. Less than two pixels of
  // difference is accepted, which leaves room for fractional layout.
  expect(Math.abs(first.y - (tabs.y + tabs.height))).toBeLessThan(2);
  await page.waitForTimeout(300);
  await screenshot(page, 'device-detail-commands-from-scrolled');
});

test('the edit sheet refuses a short name, then saves the trimmed name and an empty plate', async ({
  page,
}) => {
  await openDevices(page);
  const detail = await openDetail(page, 'Hino 500 Carga');
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Editar', 'Ver historial', 'Inmovilizador BLE']);
  await screenshot(page, 'device-detail-menu');
  await page.getByRole('menuitem', { name: 'Editar' }).click();

  const sheet = namedSheet(page, 'edit-device');
  await expect(sheet).toContainText(HINO);
  await expect(sheet.getByRole('radio', { name: 'Camion' })).toHaveAttribute('aria-checked', 'true');
  const name = sheet.getByPlaceholder('Ej: Camioneta Toyota');
  // Three characters as typed but only one once trimmed, so the minimum of two is applied to the
  // trimmed name. The empty request log shows that the refusal came before any send.
  await name.fill(' H ');
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(sheet).toContainText('El nombre debe tener al menos 2 caracteres');
  expect(await standinRequests(`/api/v1/objects/${HINO}`)).toHaveLength(0);

  await name.fill('  Hino 500 Norte  ');
  // Spaces alone stand for no plate: the body checked at the end carries `plate_number: null`, not
  // an empty or blank text.
  await sheet.getByPlaceholder('Ej: ABC-1234').fill('   ');
  await sheet.getByRole('radio', { name: 'Autobus' }).click();
  await expect(sheet.getByRole('radio', { name: 'Autobus' })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'device-detail-edit-sheet');
  // A refusal stays in the sheet, in red, with the fields as typed.
  await addFault({
    path: `/v1/objects/${HINO}`,
    method: 'PUT',
    status: 422,
    body: { success: false, message: 'La placa ya está registrada' },
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('La placa ya está registrada');
  // The field still holds its outer spaces, so trimming is applied to what is sent and not to what
  // the user sees.
  await expect(name).toHaveValue('  Hino 500 Norte  ');
  await screenshot(page, 'device-detail-edit-refused');
  // The fault served one request, so pressing again with the same fields is now accepted.
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();

  await expect(snackBar(page)).toHaveText('Dispositivo actualizado');
  await expect(sheet).toHaveCount(0);
  await expect(detail.locator('[data-part="name"]')).toHaveText('Hino 500 Norte');
  // Without a plate its element is gone from the header, not left there empty.
  await expect(detail.locator('[data-part="plate"]')).toHaveCount(0);
  const sent = await standinRequests(`/api/v1/objects/${HINO}`);
  // The whole log of this path is compared: one refused PUT, one accepted, and no read of the path
  // in between or after. The new name in the header therefore did not come from fetching this path
  // again.
  expect(sent.map((r) => r.method)).toEqual(['PUT', 'PUT']);
  // The second request is the accepted one. `Autobus` is only the label; the value sent is `bus`.
  expect(sent[1].body).toEqual({ name: 'Hino 500 Norte', plate_number: null, device_type: 'bus' });
});

test('"Apagar motor" asks with the danger warning and sends the engine-off command', async ({ page }) => {
  await openDevices(page);
  await openDetail(page, 'Hino 500 Carga');
  const tab = (await selectTab(page, 'Comandos')).locator('[data-tab="commands"]');
  // An array fixes the order as well as the wording of the eleven cards.
  await expect(tab.locator('.command-card b')).toHaveText([
    'Apagar motor',
    'Encender motor',
    'Bloquear puertas',
    'Desbloquear puertas',
    'Activar alarma',
    'Desactivar alarma',
    'Solicitar ubicacion',
    'Reiniciar GPS',
    'Configurar zona horaria',
    'Establecer odometro',
    'Obtener version',
  ]);
  await screenshot(page, 'device-detail-commands');

  // This tab keys its card by `engineStop`, whereas the separate commands screen uses `engineOff`
  // for its own; both send the same body.
  await tab.locator('[data-command="engineStop"]').click();
  const dialog = page.locator('[data-dialog="confirm-command"]');
  await expect(dialog).toContainText('Estas seguro de ejecutar este comando?');
  await expect(dialog).toContainText('Dispositivo: Hino 500 Carga');
  await expect(dialog).toContainText('Placa: PBA-1234');
  await expect(dialog).toContainText('Esta accion puede afectar la operacion del vehiculo');
  await screenshot(page, 'device-detail-engine-off-confirm');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();

  await expect(snackBar(page)).toHaveText('Comando "Apagar motor" enviado correctamente');
  // Takes the first logged request whatever its method, so the detail must not have read this path
  // before the send.
  const [sent] = await standinRequests(`/api/v1/devices/${HINO}/commands`);
  // The commands feature's wire name of engine-off.
  expect(sent.body).toEqual({ command_type: 'engineStop', confirm: true });
});

test('"Solicitar ubicacion" sees its device\'s answer among two positions of one frame', async ({ page }) => {
  await openDevices(page);
  await openDetail(page, 'Hino 500 Carga');
  const tab = (await selectTab(page, 'Comandos')).locator('[data-tab="commands"]');
  await tab.locator('[data-command="positionSingle"]').click();
  await page.locator('[data-dialog="confirm-command"]').getByRole('button', { name: 'Confirmar' }).click();
  const waiting = page.getByText('Esperando respuesta del GPS...');
  // The waiting text has to be up before any position is posted; otherwise the answer could arrive
  // before the app had begun to wait for it.
  await expect(waiting).toBeVisible();

  // Frames are held while both positions arrive, so they reach the screens in one notification.
  await page.evaluate(() => {
    // The two evaluate calls share no variables, so the held callbacks and the real function are
    // parked on `window` for the second one to find.
    const w = window as unknown as {
      __heldFrames: FrameRequestCallback[];
      __raf: typeof requestAnimationFrame;
    };
    w.__heldFrames = [];
    w.__raf = window.requestAnimationFrame;
    // The comma expression queues the callback and returns 0 in place of a real frame handle. From
    // here on, work scheduled through requestAnimationFrame stands still until the queue is
    // released.
    window.requestAnimationFrame = (callback) => (w.__heldFrames.push(callback), 0);
  });
  // The order is the point of the test: the awaited device answers first and another device
  // second. Code that looked only at the latest position of a batch would see -0.25 from the wrong
  // device and go on waiting.
  for (const [imei, lat] of [
    [HINO, -0.2],
    ['359710010000100', -0.25],
  ] as const) {
    // Sent from the test process and not from the page, so the held frames do not affect the
    // request.
    const answer = await fetch(`${STANDIN_URL}/__test/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: 1,
        channel: 'devices',
        event: 'position.updated',
        data: { imei, position: { lat, lng: -78.5, speed: 30, course: 90 } },
      }),
    });
    // One delivery means that the app's connection received the event. A zero would fail here, at
    // its cause, instead of as a timeout on the snack bar.
    expect(((await answer.json()) as { delivered: number }).delivered).toBe(1);
  }
  // A fixed pause, because the screens cannot show that the events have arrived while their frames
  // are held.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = window as unknown as {
      __heldFrames: FrameRequestCallback[];
      __raf: typeof requestAnimationFrame;
    };
    // The real function goes back first, so a callback that asks for another frame gets one from
    // the browser. `splice(0)` hands over the queue and empties it in one step.
    window.requestAnimationFrame = w.__raf;
    for (const callback of w.__heldFrames.splice(0)) w.__raf(callback);
  });
  await expect(waiting).toHaveCount(0);
  // Hino's latitude of -0.2 appears with five decimals; -0.25000 here would mean that the other
  // device's position had been taken for the answer.
  await expect(snackBar(page)).toHaveText('Ubicacion actualizada: -0.20000, -78.50000');
});

test('a padlock and a watch show their control panels instead of commands', async ({ page }) => {
  await openDevices(page);
  const lock = await openDetail(page, 'Candado Contenedor 14');
  await selectTab(page, 'Comandos');
  await expect(lock.locator('[data-control="lock"]')).toContainText('Candado inteligente');
  await expect(lock.getByRole('button', { name: 'Abrir control de candado' })).toBeVisible();
  await screenshot(page, 'device-detail-commands-padlock');
  await lock.getByRole('button', { name: 'Más opciones' }).click();
  // A padlock adds `Control Candado` to the three entries the truck has.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Editar',
    'Ver historial',
    'Control Candado',
    'Inmovilizador BLE',
  ]);
  // Closes the menu through its backdrop, pressed near the left edge, before going back to the
  // list.
  await page.locator('.detail-menu-backdrop').click({ position: { x: 20, y: 600 } });
  await lock.getByRole('button', { name: 'Atrás' }).click();

  const watch = await openDetail(page, 'Reloj de Don Luis');
  // A watch shows two figures where the truck shows three, and below it offers seven alert kinds
  // against the truck's ten.
  await expect(watch.locator('[data-stat]')).toHaveCount(2);
  await selectTab(page, 'Comandos');
  await expect(watch.locator('[data-control="watch"]')).toContainText('Reloj GPS');
  await screenshot(page, 'device-detail-commands-watch');
  await selectTab(page, 'Alertas');
  await expect(watch.locator('[data-alert]')).toHaveCount(7);
  await selectTab(page, 'Comandos');
  await watch.getByRole('button', { name: 'Abrir control del reloj' }).click();
  // The list's watch is one the watch platform knows: its page shows its status, not an error.
  const control = screen(page, 'WatchControlScreen').last();
  await expect(control.locator('[data-row="Conexión"]')).toContainText('Conectado');
  await expect(control.getByRole('alert')).toHaveCount(0);
});

test("the alerts tab shows the device's saved kinds and saves them with the user's change", async ({
  page,
}) => {
  await openDevices(page);
  const detail = await openDetail(page, 'Hino 500 Carga');
  const tab = (await selectTab(page, 'Alertas')).locator('[data-tab="alerts"]');
  // The tab's read must be complete before the log is examined, or the request might not be there
  // yet.
  await expect(tab).toHaveAttribute('data-state', 'read');
  // Exactly one read, with the IMEI as its whole query; a repeated read would add an entry and
  // fail.
  expect((await standinRequests('/api/v1/events/alert-config')).map((r) => r.query)).toEqual([
    { imei: HINO },
  ]);
  await expect(tab.locator('[data-alert]')).toHaveCount(10);
  await expect(tab.locator('[data-priority]')).toHaveCount(1);
  // As saved on the platform: four kinds on, the speed alert at 100 km/h.
  await expect(tab.locator('[data-alert="engine_on"] ion-toggle')).toHaveJSProperty('checked', true);
  await expect(tab.locator('[data-alert="geofence_enter"] ion-toggle')).toHaveJSProperty('checked', false);
  await expect(tab.locator('[data-part="limit"]')).toHaveText('100 km/h');
  await tab.getByLabel('Limite de Exceso de velocidad').fill('110');
  // The displayed limit follows the typing at once, before anything is saved.
  await expect(tab.locator('[data-part="limit"]')).toHaveText('110 km/h');
  await screenshot(page, 'device-detail-alerts');

  // A refusal inside a 200 saved nothing, and says so.
  await addFault({
    path: '/v1/events',
    method: 'PUT',
    status: 200,
    body: { success: false, message: 'El equipo no admite alertas' },
    times: 1,
  });
  await tab.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toHaveText('Error: El equipo no admite alertas');
  // The refusal must leave the edited settings in place, as this second press sends them without
  // any further input.
  await tab.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toHaveText('Configuración de alertas guardada');
  // Both presses are logged as PUTs on this path, so the last entry is the one that was accepted.
  const sent = (await standinRequests('/api/v1/events')).at(-1)!;
  expect(sent.method).toBe('PUT');
  // The four kinds saved earlier go back unchanged, together with the new limit as a number. The
  // body holds the full set, not just the difference.
  expect(sent.body).toEqual({
    imei: HINO,
    enabled_alerts: ['overspeed', 'engine_on', 'sos', 'maintenance'],
    speed_limit: 110,
  });
  await expect(detail).toBeVisible();
});

test('a failed read of the alert settings offers no save, only "Reintentar"', async ({ page }) => {
  // Queued before the tab is opened so that its first read fails; limited to one use so that
  // `Reintentar` gets through.
  await addFault({ path: '/v1/events/alert-config', method: 'GET', status: 500, body: {}, times: 1 });
  await openDevices(page);
  await openDetail(page, 'Hino 500 Carga');
  const tab = (await selectTab(page, 'Alertas')).locator('[data-tab="alerts"]');
  await expect(tab.getByRole('alert')).toContainText('No se pudo leer la configuración de alertas');
  // With nothing read, there is no set the user could have looked at, and a save from here could
  // replace the stored one. Neither the button nor any alert row may appear.
  await expect(tab.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
  await expect(tab.locator('[data-alert]')).toHaveCount(0);
  await screenshot(page, 'device-detail-alerts-failed');
  await tab.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tab.locator('[data-part="limit"]')).toHaveText('100 km/h');
  // Neither the failed read nor the retry may write settings on its own.
  expect((await standinRequests('/api/v1/events')).filter((r) => r.method === 'PUT')).toEqual([]);
});

test('a per-device report loads for "Ayer" with yesterday\'s bounds in local time', async ({ page }) => {
  await openDevices(page);
  const detail = await openDetail(page, 'Hino 500 Carga');
  const tab = (await selectTab(page, 'Reportes')).locator('[data-tab="reports"]');
  await expect(tab.locator('.report-card b')).toHaveText([
    'Historial de rutas',
    'Reporte de velocidad',
    'Reporte de paradas',
    'Reporte de combustible',
    'Reporte de eventos',
    'Resumen general',
  ]);
  await screenshot(page, 'device-detail-reports');
  await detail.locator('[data-report="speed"]').click();

  const report = screen(page, 'DeviceReportScreen').last();
  await expect(report.locator('[data-part="report"]')).toBeVisible();
  await report.getByRole('button', { name: 'Ayer' }).click();
  await expect(report.getByRole('button', { name: 'Ayer' })).toHaveAttribute('aria-pressed', 'true');
  await expect(report.locator('[data-part="records"]')).toContainText('12 registros');
  // The pressed state says which period was chosen, not that its data has come. The loading mark
  // must be gone as well before the screenshot.
  await expect(report).not.toHaveAttribute('data-loading', 'true');
  await screenshot(page, 'device-report-speed-yesterday');

  // Worked out inside the page so that the bounds use the browser's clock and time zone, which may
  // differ from those of the test process.
  const expected = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    // Date arithmetic rolls over by itself: on the first of a month the day becomes 0, which
    // JavaScript reads as the last day of the month before. On 1 January that also steps back a
    // year.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // The texts carry no zone mark, so they are plain local times. The day runs from midnight to
    // 23:59:59.000.
    return { from: `${date}T00:00:00.000`, to: `${date}T23:59:59.000` };
  });
  const sent = await standinRequests('/api/v1/reports/speed');
  // One request comes from opening the report and one from pressing `Ayer`, so index 1 holds
  // yesterday's bounds.
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toEqual({ ...expected, format: 'json', imei: HINO });
  // The slices turn year-month-day into day/month/year: characters 8 and 9 are the day, 5 and 6
  // the month, 0 to 3 the year.
  await expect(report.locator('[data-row="Desde"]')).toContainText(
    `${expected.from.slice(8, 10)}/${expected.from.slice(5, 7)}/${expected.from.slice(0, 4)} 00:00`,
  );

  // A cancelled picker changes nothing; one chosen day covers that whole day.
  await report.getByRole('button', { name: 'Personalizado' }).click();
  const picker = page.locator('[data-dialog="date-range"]');
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(report.getByRole('button', { name: 'Ayer' })).toHaveAttribute('aria-pressed', 'true');
  // Still two requests: opening the picker and cancelling it must not load the report again.
  expect(await standinRequests('/api/v1/reports/speed')).toHaveLength(2);

  await report.getByRole('button', { name: 'Personalizado' }).click();
  // A single press with no second day gives a range that starts and ends on the 1st.
  await picker.locator('[data-day="1"]').click();
  await screenshot(page, 'device-report-custom-picker');
  await picker.getByRole('button', { name: 'Guardar' }).click();
  await expect(report.getByRole('button', { name: 'Personalizado' })).toHaveAttribute('aria-pressed', 'true');
  // The button can show as pressed before the request is logged, so the log is polled until the
  // third entry is there.
  await expect.poll(async () => (await standinRequests('/api/v1/reports/speed')).length).toBe(3);
  // The picker opens on the month of the period shown (yesterday's).
  const month = expected.from.slice(0, 8);
  // Eight characters keep the hyphen after the month, so appending `01` gives a complete date. The
  // index is right only because the cancelled picker sent nothing.
  const custom = (await standinRequests('/api/v1/reports/speed'))[2].body as { from: string; to: string };
  expect(custom).toMatchObject({ from: `${month}01T00:00:00.000`, to: `${month}01T23:59:59.000` });

  // Too many requests: the fixed text, whatever the platform's message; "Reintentar" loads again.
  await addFault({
    path: '/v1/reports/speed',
    status: 429,
    body: { success: false, message: 'Rate limited' },
    times: 1,
  });
  // `Actualizar` repeats the load for the period already chosen and so meets the queued 429.
  await report.getByRole('button', { name: 'Actualizar' }).click();
  await expect(report.getByTestId('report-error')).toContainText(
    'Demasiadas solicitudes. Espera unos segundos.',
  );
  await screenshot(page, 'device-report-error');
  await report.getByRole('button', { name: 'Reintentar' }).click();
  // The fault was used up by the refresh, so this load succeeds and the records return in place of
  // the error.
  await expect(report.locator('[data-part="records"]')).toBeVisible();
});
