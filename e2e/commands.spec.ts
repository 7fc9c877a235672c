import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, namedSheet, screen, snackBar, standinRequests } from './appHelpers';

const HINO = '359710080000011';
const SEND_PATH = `/api/v1/devices/${HINO}/commands`;

async function openCommands(page: Page) {
  await new App(page).signIn('flota');
  await new App(page).push('/commands');
  const commands = screen(page, 'CommandsScreen');
  // The prompt is awaited as proof that no device is chosen yet, so callers start from the empty
  // state. The returned locator stays scoped to this screen and is resolved afresh at each use.
  await expect(commands.getByText('Selecciona un dispositivo', { exact: true })).toBeVisible();
  return commands;
}

/** Picks a device through the selector sheet's search. */
async function pickDevice(page: Page, search: string, name: string) {
  const commands = screen(page, 'CommandsScreen');
  await commands.locator('[data-selector="device"]').click();
  const sheet = namedSheet(page, 'commands-picker');
  await expect(sheet.getByText('Seleccionar Dispositivo')).toBeVisible();
  await sheet.getByLabel('Buscar dispositivo').fill(search);
  // The search must narrow to exactly one row before the click. A text that fits several devices
  // fails here, as `pba` would: the first test finds four rows for it.
  await expect(sheet.locator('.commands-picker__row')).toHaveCount(1);
  await sheet.locator('.commands-picker__row', { hasText: name }).click();
  // Choosing a row has to close the sheet by itself. Together with the name in the selector and
  // the first visible card, this lets callers count or press commands on a grid that is already
  // filled.
  await expect(sheet).toHaveCount(0);
  await expect(commands.locator('[data-selector="device"]')).toContainText(name);
  await expect(commands.locator('.commands-card').first()).toBeVisible();
}

/** Waits for the finite animations (dialogs, snack bars, arrows) to end before a screenshot. */
async function settledShot(page: Page, name: string) {
  await page.evaluate(() => {
    // Endless animations, such as a looping spinner, are left out because their `finished` promise
    // never resolves. A cancelled one rejects that promise, which the catch turns into a normal
    // end.
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    // The race caps the wait at two seconds, so an animation that stalls delays the screenshot but
    // cannot hang the test.
    return Promise.race([Promise.all(running), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
  await screenshot(page, name);
}

/**
 * Looks a card up by the screen's own command key, which can differ from the name sent:
 * `engineOff` goes out as `engineStop`, `engineOn` as `engineResume`.
 */
const card = (page: Page, type: string) =>
  screen(page, 'CommandsScreen').locator(`.commands-card[data-command="${type}"]`);

/**
 * Fetches the request log anew on each call and keeps only POSTs, so a read of the same path is
 * not mistaken for a send.
 */
const sentBodies = async () =>
  (await standinRequests(SEND_PATH)).filter((r) => r.method === 'POST').map((r) => r.body);

test('a critical command is confirmed first; a plain one is sent at once', async ({ page }) => {
  const commands = await openCommands(page);
  await settledShot(page, 'commands-empty');
  await commands.locator('[data-selector="device"]').click();
  const sheet = namedSheet(page, 'commands-picker');
  await sheet.getByLabel('Buscar dispositivo').fill('pba');
  await expect(sheet.locator('.commands-picker__row')).toHaveCount(4);
  // A ratio of 1 wants the fourth row wholly inside the viewport, so a sheet that clips its last
  // match fails even though the row exists.
  await expect(sheet.locator('.commands-picker__row').nth(3)).toBeInViewport({ ratio: 1 });
  await settledShot(page, 'commands-device-picker');
  // The trailing space matters: `PBA-1234` without it finds the truck in the next test, and `pba`
  // has just shown that lower case matches. The search text is therefore taken as typed, not
  // trimmed.
  await sheet.getByLabel('Buscar dispositivo').fill('pba-1234 ');
  await expect(sheet.getByText('No se encontraron dispositivos')).toBeVisible();
  // Leaves the sheet without a choice, since pickDevice opens it again from the selector.
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toHaveCount(0);

  await pickDevice(page, 'hino', 'Hino 500 Carga');
  // An array compares number and order as well as wording, so an added, missing or moved card
  // fails here.
  await expect(commands.locator('.commands-card__label')).toHaveText([
    'Solicitar Ubicación',
    'Apagar Motor',
    'Encender Motor',
    'Activar Alarma',
    'Desactivar Alarma',
    'Reiniciar Dispositivo',
    'Comando Personalizado',
  ]);
  await expect(card(page, 'engineOff').locator('.commands-card__critical')).toHaveText('Critico');
  await expect(card(page, 'engineOn').locator('.commands-card__critical')).toHaveCount(0);
  await settledShot(page, 'commands-grid');

  await card(page, 'engineOff').click();
  const dialog = page.locator('[data-dialog="commands-confirm"]');
  await expect(dialog.getByRole('heading', { name: 'Apagar Motor' })).toBeVisible();
  await expect(dialog).toContainText('Dispositivo: Hino 500 Carga');
  await expect(dialog).toContainText('Esta accion puede afectar la operacion del vehiculo');
  await settledShot(page, 'commands-confirm');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing. The empty log also gives the later check its meaning, where
  // exactly one body is expected after the confirmed send.
  expect(await sentBodies()).toEqual([]);

  // The 800 ms delay holds the send in flight long enough to see the busy card; an instant reply
  // could end that state before the assertions look.
  await addFault({ path: SEND_PATH, method: 'POST', delayMs: 800, times: 1 });
  await card(page, 'engineOff').click();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  // Only the sending card spins; the others stay usable.
  await expect(card(page, 'engineOff')).toHaveAttribute('aria-busy', 'true');
  // The selector counts cards that have the attribute at all, whatever its value, so idle cards
  // must drop `aria-busy` rather than set it to `false`.
  await expect(commands.locator('.commands-card[aria-busy]')).toHaveCount(1);
  await expect(snackBar(page)).toHaveText('Comando "Apagar Motor" enviado correctamente');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'success');
  await expect(card(page, 'engineOff')).not.toHaveAttribute('aria-busy');
  expect(await sentBodies()).toEqual([{ command_type: 'engineStop', confirm: true }]);

  await card(page, 'engineOn').click();
  await expect(snackBar(page)).toHaveText('Comando "Encender Motor" enviado correctamente');
  // Checked after the success message, when the command has gone through without any press on a
  // dialog.
  await expect(dialog).toHaveCount(0);
  // `confirm: true` is sent for the plain command too, so the flag does not tell whether the user
  // was asked.
  expect((await sentBodies()).at(-1)).toEqual({ command_type: 'engineResume', confirm: true });

  // The sent ones head the history, newest first.
  await commands.getByRole('button', { name: /Historial/ }).click();
  await expect(commands.locator('.commands-tile .commands-tile__label').first()).toHaveText('Encender Motor');
  await expect(commands.locator('.commands-tile').first()).toContainText('Pendiente');
});

test('a refused send shows the platform’s reason in red', async ({ page }) => {
  await openCommands(page);
  await pickDevice(page, 'PBA-1234', 'Hino 500 Carga');

  // The 409 is expected to read as a command already pending. The 422 that follows is worded
  // differently: `Datos invalidos: ` is put before the message in the body, so `x` shows as `Datos
  // invalidos: x`.
  await addFault({ path: SEND_PATH, method: 'POST', status: 409, times: 1 });
  await card(page, 'location').click();
  await expect(snackBar(page)).toHaveText('Ya hay un comando pendiente para este dispositivo');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');

  await addFault({ path: SEND_PATH, method: 'POST', status: 422, body: { message: 'x' }, times: 1 });
  await card(page, 'alarm').click();
  await expect(snackBar(page)).toHaveText('Datos invalidos: x');
  await settledShot(page, 'commands-refused');

  // A huge reason is cut to a few lines; the screen stays usable.
  const long = 'Fallo del modulo '.repeat(600);
  // Seventeen characters repeated 600 times make a message of 10,200, far more than a snack bar
  // can show in full.
  await addFault({ path: SEND_PATH, method: 'POST', status: 422, body: { message: long }, times: 1 });
  await card(page, 'alarm').click();
  await expect(snackBar(page)).toContainText('Datos invalidos: Fallo del modulo');
  // The bar has to be measured while it is still up: boundingBox gives null for an element that is
  // not visible, and the checks below would throw.
  const box = await snackBar(page).boundingBox();
  const viewport = page.viewportSize();
  expect(box!.height).toBeLessThan(viewport!.height / 4);
  expect(box!.width).toBeLessThanOrEqual(viewport!.width);
  await settledShot(page, 'commands-refused-long');
});

test('the short history shows five of six records and opens the full one with its filter', async ({
  page,
}) => {
  const commands = await openCommands(page);
  await pickDevice(page, '3597100800', 'Hino 500 Carga');
  const history = commands.locator('[data-section="history"]');
  // The badge counts all six records while the section is still closed and no tile is drawn;
  // opening it then draws five.
  await expect(history.locator('.commands-history__count')).toHaveText('6');
  await expect(history.locator('.commands-tile')).toHaveCount(0);
  await history.getByRole('button', { name: /Historial/ }).click();
  await expect(history.locator('.commands-tile')).toHaveCount(5);
  // The mixed key styles read as their kinds and states.
  await expect(history.locator('.commands-tile__label')).toHaveText([
    'Apagar Motor',
    'Solicitar Ubicación',
    'Encender Motor',
    'Comando Personalizado',
    'Activar Alarma',
  ]);
  await expect(history.locator('.commands-chip')).toHaveText([
    'Ejecutado',
    'Enviado',
    'Entregado',
    'Pendiente',
    'Ejecutado',
  ]);
  await expect(history.locator('.commands-tile__time').nth(2)).toHaveText('Hace 1 h');
  // The pattern fixes only the day word and the two-digit shape, leaving the hour and minute free.
  await expect(history.locator('.commands-tile__time').nth(3)).toHaveText(/^Ayer \d\d:\d\d$/);
  // What a tile offers follows its state: the first is `Ejecutado` and has no button, while the
  // second, `Enviado`, can still be cancelled.
  await expect(history.locator('.commands-tile').nth(0).getByRole('button')).toHaveCount(0);
  await expect(
    history.locator('.commands-tile').nth(1).getByRole('button', { name: 'Cancelar' }),
  ).toBeVisible();
  // A duration of 0 makes Ionic jump to the end instead of animating, so the screenshot shows the
  // final position.
  await commands
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await settledShot(page, 'commands-history-section');

  // A refused cancel keeps the tile and says why; then cancelling a sent one removes its tile.
  await addFault({
    path: '/v1/commands/*',
    method: 'DELETE',
    status: 200,
    body: { success: false, message: 'El comando ya fue entregado al equipo' },
    times: 1,
  });
  await history.locator('.commands-tile').nth(1).getByRole('button', { name: 'Cancelar' }).click();
  // The refusal comes as HTTP 200 with `success: false`, so the status alone would pass for a
  // success. The count staying at six shows that the record was kept.
  await expect(snackBar(page)).toHaveText('El comando ya fue entregado al equipo');
  await expect(history.locator('.commands-history__count')).toHaveText('6');
  // The fault is used up, so the same press now succeeds and the count falls from six to five.
  await history.locator('.commands-tile').nth(1).getByRole('button', { name: 'Cancelar' }).click();
  await expect(history.locator('.commands-history__count')).toHaveText('5');
  // Five records fit in the short list, so the link to the full history goes; it is back once a
  // sixth exists.
  await expect(history.getByRole('button', { name: 'Ver todo el historial' })).toHaveCount(0);

  // Back to six with a new send, then the full history.
  await card(page, 'engineOn').click();
  await expect(history.locator('.commands-history__count')).toHaveText('6');
  await history.getByRole('button', { name: 'Ver todo el historial' }).click();
  const full = screen(page, 'CommandHistoryScreen');
  await expect(full.locator('.commands-history-card')).toHaveCount(6);
  await expect(full.locator('.commands-history-card').first()).toContainText('Hino 500 Carga');
  await settledShot(page, 'command-history');

  await full.getByRole('button', { name: 'Filtrar por estado' }).click();
  await full.getByRole('menuitemradio', { name: 'Fallido' }).click();
  await expect(full.getByText('No hay comandos con estado "Fallido"')).toBeVisible();
  await settledShot(page, 'command-history-failed-empty');
  await full.getByRole('button', { name: 'Filtrar por estado' }).click();
  await full.getByRole('menuitemradio', { name: 'Entregado' }).click();
  // The short list showed one `Entregado` chip earlier; two cards match in the full history.
  await expect(full.locator('.commands-history-card')).toHaveCount(2);
  await full.getByRole('button', { name: 'Filtrar por estado' }).click();
  await full.getByRole('menuitemradio', { name: 'Todos' }).click();
  await expect(full.locator('.commands-history-card')).toHaveCount(6);
});

test('a failed command of another device is sent again from the history', async ({ page }) => {
  const commands = await openCommands(page);
  await pickDevice(page, 'PBA-1021', 'Hilux Gerencia');
  // A device whose protocol lists nothing would get the defaults; this one lists its own.
  const history = commands.locator('[data-section="history"]');
  await history.getByRole('button', { name: /Historial/ }).click();
  await expect(history.locator('.commands-tile')).toHaveCount(2);
  await expect(history.locator('.commands-tile').first()).toContainText('Fallido');
  await history.locator('.commands-tile').first().getByRole('button', { name: 'Reintentar' }).click();
  // A retry adds a record instead of reviving the failed one: two tiles become three, with the new
  // one first and pending.
  await expect(history.locator('.commands-tile')).toHaveCount(3);
  await expect(history.locator('.commands-tile').first()).toContainText('Pendiente');
  // The retry sends `engineStop` with no dialog step in between, although the engine-off card asks
  // first.
  expect(
    (await standinRequests('/api/v1/devices/359710010000100/commands')).filter((r) => r.method === 'POST')[0]
      .body,
  ).toEqual({ command_type: 'engineStop', confirm: true });
});
