import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { addFault, snackBar, standinRequests, type LoggedRequest, TOP_BAR_TITLE } from './appHelpers';
import { recordVibrations, requestsEnded, screenshot, settled, STANDIN_URL, vibrations } from './support';

/**
 * The two padlocks differ in everything the tests compare: A starts open, online, at 87% with five
 * openings and 24 history entries; B is sealed, disconnected, at 18% with no openings and three
 * entries. Keep them different, or the test that looks for A's data on B's page proves nothing.
 */
const A = { imei: '359710010000132', name: 'Candado Contenedor 15', code: '482915' };
const B = { imei: '359710010000131', name: 'Candado Contenedor 14', code: '730264' };

/**
 * Vibration recording is set up before the sign-in, so that the seal test can later read back what
 * the confirmation triggered.
 */
async function signedIn(page: Page): Promise<void> {
  await recordVibrations(page);
  await new App(page).signIn('flota');
}

/**
 * Pushes the route directly instead of walking through a list, and returns once the page for this
 * IMEI is visible. Visible does not mean loaded: the status may still be on its way, so callers
 * wait for the rows they need.
 */
async function openLock(page: Page, args: { imei: string; name: string }): Promise<void> {
  await new App(page).push('/locks/control', args);
  await expect(lockPage(page, args.imei)).toBeVisible();
}

/**
 * The IMEI is part of the selector, so a page of the other padlock never matches. The locator is
 * looked up afresh at each use, which lets a test keep it across redraws.
 */
function lockPage(page: Page, imei: string) {
  return page.locator(`[data-screen="LockControlScreen"][data-imei="${imei}"]`).last();
}

/**
 * Waits until the page is gone from the document, not just covered. Otherwise a following openLock
 * for the same IMEI could be satisfied by the page that is being left.
 */
async function back(page: Page, imei: string): Promise<void> {
  await lockPage(page, imei).getByRole('button', { name: 'Atrás' }).click();
  await expect(lockPage(page, imei)).toHaveCount(0);
}

/** The requests of exactly this method and path (the log matches by prefix). */
async function requests(method: string, path: string): Promise<LoggedRequest[]> {
  // The exact comparison matters because some paths begin with others: a search for lock/schedule
  // also returns lock/scheduled, and lock/dynamic-code also returns lock/dynamic-code/regenerate.
  return (await standinRequests(path)).filter((r) => r.method === method && r.path === path);
}

/**
 * Builds the path as the log holds it, with /api in front: for A and 'seal' it gives
 * /api/v1/devices/359710010000132/lock/seal. The fault paths in these tests start at /v1 instead.
 */
const lockPath = (imei: string, rest: string) => `/api/v1/devices/${imei}/lock/${rest}`;

/**
 * Works for padlock A alone, whose IMEI and name are written into it. It returns right after the
 * press on "Confirmar" without waiting for an answer, so the caller checks the message that
 * follows, or leaves the page while the request still runs.
 */
async function confirm(page: Page, type: 'seal' | 'unseal'): Promise<void> {
  const name = type === 'seal' ? 'Sellar' : 'Abrir';
  // Without exact, Playwright accepts a button whose name merely contains the word, in either
  // case.
  await lockPage(page, A.imei).getByRole('button', { name, exact: true }).click();
  const dialog = page.locator(`[data-dialog="lock-confirm-${type}"]`);
  await expect(dialog).toContainText(`Dispositivo: ${A.name}`);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
}

// Walks through the whole page on padlock A in one go, from the status rows down to the end of the
// history. The order follows the page from top to bottom, and the history comes last because
// scrolling to its end loads more.
test('a padlock: status, keypad code, openings, settings and its history page by page', async ({ page }) => {
  // A phone copies without asking; the browser does once allowed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page);
  await openLock(page, A);
  const lock = lockPage(page, A.imei);
  await expect(lock.locator(TOP_BAR_TITLE)).toHaveText('Control Candado');
  await expect(lock.getByText(`IMEI: ${A.imei}`)).toBeVisible();
  await expect(lock.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'open');
  await expect(lock.locator('[data-row="Batería"]')).toContainText('87% · 3.9 V');
  await expect(lock.locator('[data-row="Señal"]')).toContainText('74%');
  await expect(lock.locator('[data-row="Conexión"]')).toContainText('En línea');
  // Seed times are fixed when the stand-in starts, so the age depends on when this test runs.
  await expect(lock.locator('[data-row="Última actualización"]')).toHaveText(
    /^Última actualizaciónHace (\d+ (min|h)|\d+ días)$/,
  );
  // Five is also the limit of programmed openings, which the test of the sixth opening relies on.
  await expect(lock.locator('[data-openings] li')).toHaveCount(5);
  await expect(lock.locator('[data-opening-history]')).toContainText('Abierta');
  await settled(page);
  await screenshot(page, 'lock-control-top');

  // The keypad code is fetched on request: opening the page does not read it.
  await lock.getByRole('button', { name: 'Ver código dinámico' }).click();
  await expect(lock.locator('[data-code]')).toHaveText(A.code);
  await expect(lock.locator('[data-row="Lectura"]')).toContainText('En vivo');
  await expect(lock.locator('[data-row="Password estático"]')).toContainText('190524');
  await expect(lock.getByRole('button', { name: 'Actualizar código' })).toBeVisible();
  await lock.getByRole('button', { name: 'Copiar código' }).click();
  await expect(snackBar(page)).toHaveText('Código copiado');
  await lock.locator('[data-card="schedule"]').scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'lock-control-code-and-openings');

  // The option is picked by its value, in seconds, and the request has to carry it as the number
  // 300, not the text "300". Comparing the whole list also proves that it was sent once.
  await lock.getByLabel('Intervalo de reporte').selectOption('300');
  await lock.getByRole('button', { name: 'Guardar intervalo' }).click();
  await expect(snackBar(page)).toHaveText('Intervalo de reporte: 300 s');
  expect((await requests('POST', lockPath(A.imei, 'report-interval'))).map((r) => r.body)).toEqual([
    { seconds: 300 },
  ]);
  await lock.getByRole('button', { name: 'Sincronizar hora' }).click();
  const sync = page.locator('[data-dialog="lock-sync-time"]');
  await expect(sync).toContainText(`Dispositivo: ${A.name}`);
  await sync.getByRole('button', { name: 'Sincronizar' }).click();
  await expect(snackBar(page)).toHaveText('Hora sincronizada con el candado');

  // Twenty entries, then the second page once the page is scrolled near its end.
  await expect(lock.locator('.lock-history-card')).toHaveCount(20);
  await lock.locator('.lock-heading').scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'lock-control-history');
  // Bringing the last of the 20 cards into view triggers the read of page 2, which adds 4 more and
  // makes 24.
  await lock.locator('.lock-history-card').last().scrollIntoViewIfNeeded();
  await expect(lock.locator('.lock-history-card')).toHaveCount(24);
  await expect(lock.locator('.lock-history-card[data-command-id="3"]')).toContainText(
    'Respuesta: Cerradura obstruida',
  );
  // Exactly one read for each page, in order. A scroll handler that fires twice near the end would
  // show up here as a repeated '2'.
  expect((await requests('GET', lockPath(A.imei, 'history'))).map((r) => r.query.page)).toEqual(['1', '2']);
});

/** Waits for the page's live channel, then the padlock reports in: its waiting commands complete. */
async function padlockReports(imei: string): Promise<number[]> {
  // The tests expect the page to change because of the completion event, so the page has to be
  // subscribed before the report is posted. Any one socket holding the channel is enough.
  await expect
    .poll(async () => {
      const sockets = (await (await fetch(`${STANDIN_URL}/__test/sockets`)).json()) as {
        channels: string[];
      }[];
      return sockets.some((s) => s.channels.includes('private-user.1.alerts'));
    })
    .toBe(true);
  const report = await fetch(`${STANDIN_URL}/__test/locks/${imei}/report`, { method: 'POST' });
  // Gives back the ids of the commands this report completed, so a caller can check that exactly
  // one was waiting.
  return ((await report.json()) as { completed: number[] }).completed;
}

// Here the page never reads a status that includes the seal, so the completion event names a
// command its held status does not know. That is the case in which the page has to read the status
// again; the next test covers the opposite one.
test('seal: the green message, a new code, and its completion turns the icon to sealed on the same page', async ({
  page,
}) => {
  await signedIn(page);
  await openLock(page, A);
  const lock = lockPage(page, A.imei);
  await expect(lock.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'open');
  await confirm(page, 'seal');
  await expect(snackBar(page)).toHaveText('Sellado enviado · generando código nuevo…');
  // A single entry of 40 means the confirmation vibrated once.
  expect(await vibrations(page)).toEqual([40]);
  // Polled, because the message can be on screen before the request for the new code reaches the
  // log.
  await expect
    .poll(async () => (await requests('POST', lockPath(A.imei, 'dynamic-code/regenerate'))).length)
    .toBe(1);
  await expect(lock.locator('[data-row="Lectura"]')).toContainText('Nuevo · pendiente de confirmar');
  // The status is not read again after the seal: the held one knows nothing of the command.
  await expect(lock.locator('[data-card="current-command"]')).toHaveCount(0);
  // The history does show the new command, on top and pending, although the status card above it
  // does not.
  await expect(lock.locator('.lock-history-card').first()).toContainText('Pendiente');

  // The completion names the command this page sent: the status is read again.
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  // One completed command is the seal itself: asking for a new keypad code leaves no second one
  // waiting.
  expect(await padlockReports(A.imei)).toHaveLength(1);
  await expect(lock.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'sealed');
  await expect(lock.locator('.lock-history-card').first()).toContainText('Completado');
  await expect(lock.getByRole('button', { name: 'Abrir', exact: true })).toBeEnabled();
  // The log was cleared just before the report, so this single read was caused by the completion
  // and not by the opening of the page.
  expect(await requests('GET', lockPath(A.imei, 'status'))).toHaveLength(1);
  await settled(page);
  await screenshot(page, 'lock-control-sealed');
});

// The counterpart of the previous test: the page is reopened while the unseal is pending, so the
// status it holds already contains that command. Its completion can then be applied to the held
// status directly, and no read may follow.
test('a command in progress holds both buttons back; its completion event alone opens the padlock', async ({
  page,
}) => {
  await signedIn(page);
  await openLock(page, A);
  await confirm(page, 'seal');
  await expect(snackBar(page)).toHaveText('Sellado enviado · generando código nuevo…');
  // Completes the seal first, so that the unseal below starts from a sealed padlock and its effect
  // is visible.
  await padlockReports(A.imei);
  await expect(lockPage(page, A.imei).locator('[data-lock-state]')).toHaveAttribute(
    'data-lock-state',
    'sealed',
  );
  await confirm(page, 'unseal');
  await expect(snackBar(page)).toHaveText('Comando de apertura enviado');
  // Leaving and opening again makes the page read a fresh status, this time with the unseal in it.
  // Without this step the current-command card would not appear and the event would lead to a
  // read, as in the seal test.
  await back(page, A.imei);
  await openLock(page, A);
  const again = lockPage(page, A.imei);
  const current = again.locator('[data-card="current-command"]');
  await expect(current).toContainText('Apertura');
  await expect(current).toContainText('Pendiente');
  await expect(again.getByRole('button', { name: 'Sellar', exact: true })).toBeDisabled();
  await expect(again.getByRole('button', { name: 'Abrir', exact: true })).toBeDisabled();
  // Sending the command changes nothing yet: the icon stays sealed until the padlock reports.
  await expect(again.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'sealed');
  await settled(page);
  await screenshot(page, 'lock-control-command-in-progress');

  // The held status's pending command completes: the event is applied without a read.
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  expect(await padlockReports(A.imei)).toHaveLength(1);
  await expect(again.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'open');
  await expect(current).toHaveCount(0);
  await expect(again.getByRole('button', { name: 'Sellar', exact: true })).toBeEnabled();
  await expect(again.locator('.lock-history-card').first()).toContainText('Completado');
  // Empty where the seal test expects one read. This is what proves that the new state came from
  // the event alone.
  expect(await requests('GET', lockPath(A.imei, 'status'))).toEqual([]);
});

// Two ways in which a seal must not be followed by a request for a new code. The first is refused
// with 409 while the page is open; the second succeeds, but its answer arrives when the page is
// already gone.
test('a refused seal, or one answered after the page closed, asks for no new keypad code', async ({
  page,
}) => {
  await signedIn(page);
  await openLock(page, A);
  // The fault is used up after one request, so the second seal below is not refused.
  await addFault({
    path: `/v1/devices/${A.imei}/lock/seal`,
    status: 409,
    body: { success: false, message: 'El candado está ocupado' },
    times: 1,
  });
  await confirm(page, 'seal');
  await expect(snackBar(page)).toHaveText('El candado está ocupado');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');

  // The delay of 1.5 s has to outlast the way back, so that the answer arrives after the page has
  // closed.
  await addFault({ path: `/v1/devices/${A.imei}/lock/seal`, delayMs: 1500, times: 1 });
  // Counting starts before the press, or the request could be missed. The result is a function
  // that gives the number of ended requests so far.
  const sealEnded = requestsEnded(page, `/devices/${A.imei}/lock/seal`);
  await confirm(page, 'seal');
  await back(page, A.imei);
  // Two, because the refused seal is in the log as well.
  await expect.poll(async () => (await requests('POST', lockPath(A.imei, 'seal'))).length).toBe(2);
  // That no code was asked for means something only after the seal's answer has arrived, so the
  // test waits for it and then lets the page come to rest before looking.
  await expect.poll(sealEnded).toBe(1);
  await settled(page);
  expect(await requests('POST', lockPath(A.imei, 'dynamic-code/regenerate'))).toEqual([]);
});

// The limit is checked by the page against the openings it has read, so the five must be on screen
// before the sixth is tried.
test('a sixth opening is refused on the phone and nothing is sent', async ({ page }) => {
  await signedIn(page);
  await openLock(page, A);
  const lock = lockPage(page, A.imei);
  await expect(lock.locator('[data-openings] li')).toHaveCount(5);
  await lock.getByRole('button', { name: 'Elegir fecha y hora' }).click();
  const day = page.locator('[data-dialog="lock-date-picker"]');
  await expect(day.locator('ion-datetime')).toBeVisible();
  await settled(page);
  await screenshot(page, 'lock-schedule-date-picker');
  // Both pickers are accepted with the values they open on. The moment chosen does not matter,
  // since the number of openings is what leads to the refusal.
  await day.getByRole('button', { name: 'Aceptar' }).click();
  const time = page.locator('[data-dialog="lock-time-picker"]');
  await expect(time.locator('ion-datetime')).toBeVisible();
  await settled(page);
  await screenshot(page, 'lock-schedule-time-picker');
  await time.getByRole('button', { name: 'Aceptar' }).click();
  await expect(lock.locator('[data-schedule-at]')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  await lock.getByRole('button', { name: 'Programar' }).click();
  await expect(snackBar(page)).toHaveText(
    'Máximo 5 aperturas programadas. Cancela alguna antes de agregar otra.',
  );
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  expect(await requests('POST', lockPath(A.imei, 'schedule'))).toEqual([]);
});

// Two rounds: in the first the page stays open and the delayed read happens once; in the second
// the page is left within the 4 s and the read must not happen.
test('an opening reads the keypad code again 4 s later, unless the page was left', async ({ page }) => {
  await signedIn(page);
  await openLock(page, A);
  await confirm(page, 'unseal');
  await expect(snackBar(page)).toHaveText('Comando de apertura enviado');
  const codeReads = () => requests('GET', lockPath(A.imei, 'dynamic-code'));
  // No read yet at this point, so the one that follows belongs to the delay and not to the opening
  // of the page or the sending of the command.
  expect(await codeReads()).toEqual([]);
  // The limit of 8 s leaves room above the delay of 4 s.
  await expect.poll(async () => (await codeReads()).length, { timeout: 8000 }).toBe(1);
  await expect(lockPage(page, A.imei).locator('[data-code]')).toHaveText(A.code);

  // The padlock runs the opening; the log starts afresh.
  await fetch(`${STANDIN_URL}/__test/locks/${A.imei}/report`, { method: 'POST' });
  // The report above is needed because a command still in progress would keep "Abrir" disabled on
  // the reopened page. Clearing the log drops the read of the first round, so the last check can
  // expect an empty list.
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  await back(page, A.imei);
  await openLock(page, A);
  await confirm(page, 'unseal');
  await expect(snackBar(page)).toHaveText('Comando de apertura enviado');
  await back(page, A.imei);
  // A fixed wait, as there is nothing to poll for when a request must not come. It has to be
  // longer than the 4 s delay.
  await page.waitForTimeout(5000);
  expect(await codeReads()).toEqual([]);
});

test('padlock B after padlock A shows only its own status and code', async ({ page }) => {
  await signedIn(page);
  await openLock(page, A);
  const a = lockPage(page, A.imei);
  await a.getByRole('button', { name: 'Ver código dinámico' }).click();
  await expect(a.locator('[data-code]')).toHaveText(A.code);
  await back(page, A.imei);

  // Whatever B's page shows at any moment, A's code and battery are never part of it.
  await page.evaluate(
    ({ imei, code }) => {
      // Kept on window so that the last line of the test can read it back. It survives because
      // padlock B is opened by a push inside the app, without a page load.
      const w = window as unknown as { __sawA: string[] };
      w.__sawA = [];
      // Until B's page exists the selector finds nothing, the text is undefined and nothing is
      // recorded.
      const check = () => {
        const text = document.querySelector(
          `[data-screen="LockControlScreen"][data-imei="${imei}"]`,
        )?.textContent;
        // B's own battery reads 18%, so '87%' can only have come from A.
        if (text && (text.includes(code) || text.includes('87%'))) w.__sawA.push(text);
      };
      // The body is watched because B's page is not there yet when the observer starts.
      // characterData also catches a text that is changed in place, which childList alone would
      // miss.
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { imei: B.imei, code: A.code },
  );
  // Both delays stretch the moments in which data left over from A could show: while the status
  // loads, and while the code is being asked for.
  await addFault({ path: `/v1/devices/${B.imei}/lock/status`, delayMs: 1500, times: 1 });
  await addFault({ path: `/v1/devices/${B.imei}/lock/dynamic-code`, delayMs: 1500, times: 1 });
  await openLock(page, B);
  const b = lockPage(page, B.imei);
  await expect(b.locator('.lock-loading')).toBeVisible();
  await expect(b.locator('[data-row="Batería"]')).toContainText('18% (est.)');
  await expect(b.locator('[data-lock-state]')).toHaveAttribute('data-lock-state', 'sealed');
  await expect(b.locator('[data-row="Conexión"]')).toContainText('Desconectado');
  // The button is back, so the fact that A's code was revealed does not carry over to B.
  await expect(b.getByRole('button', { name: 'Ver código dinámico' })).toBeVisible();
  await expect(b.locator('[data-openings]')).toHaveCount(0);
  await expect(b.getByText('No hay aperturas programadas.')).toBeVisible();
  await b.getByRole('button', { name: 'Ver código dinámico' }).click();
  await expect(b.getByRole('button', { name: 'Consultando...' })).toBeVisible();
  await expect(b.locator('[data-code]')).toHaveText(B.code);
  // B is disconnected, so its code is marked as last known, where A's was marked as live.
  await expect(b.locator('[data-row="Lectura"]')).toContainText('Último conocido');
  await settled(page);
  await screenshot(page, 'lock-control-other-padlock');
  expect(await page.evaluate(() => (window as unknown as { __sawA: string[] }).__sawA)).toEqual([]);
});

test('a padlock whose status cannot be read shows the error until "Reintentar" reads it', async ({
  page,
}) => {
  await signedIn(page);
  // Only the status fails; the history and openings answer after it.
  await addFault({ path: `/v1/devices/${B.imei}/lock/status`, status: 503, times: 1 });
  await addFault({ path: `/v1/devices/${B.imei}/lock/history`, delayMs: 800, times: 1 });
  await addFault({ path: `/v1/devices/${B.imei}/lock/scheduled`, delayMs: 800, times: 1 });
  // Both counters are set up before the page is opened, so that its first requests are counted.
  const historyEnded = requestsEnded(page, `/devices/${B.imei}/lock/history`);
  const scheduledEnded = requestsEnded(page, `/devices/${B.imei}/lock/scheduled`);
  await openLock(page, B);
  const b = lockPage(page, B.imei);
  const failure = b.getByRole('alert');
  await expect(failure).toContainText('Error');
  await expect(failure).toContainText('Error simulado.');
  // Once the history and openings have answered, the failure is still what the page shows.
  await expect.poll(() => historyEnded() + scheduledEnded()).toBe(2);
  await settled(page);
  await expect(failure).toContainText('Error simulado.');
  // Without a status the command buttons are absent, not merely disabled.
  await expect(b.getByRole('button', { name: 'Sellar', exact: true })).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'lock-control-error');
  // The fault applied to one request, so this second read gets the real status.
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(b.locator('[data-row="Batería"]')).toContainText('18% (est.)');
});

test('the history of one day: a day without commands shows the empty view, "Todos" the whole list', async ({
  page,
}) => {
  await signedIn(page);
  await openLock(page, B);
  const lock = lockPage(page, B.imei);
  await expect(lock.locator('.lock-history-card')).toHaveCount(3);
  await lock.getByRole('button', { name: 'Día: Todos los días' }).click();
  const picker = page.locator('[data-dialog="lock-date-picker"]');
  await expect(picker).toContainText('Filtrar historial por día');
  // The picker starts on today, and this padlock's commands are all older than that.
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  // Today where the page runs (its time zone is not this process's).
  const label = await page.evaluate(() => {
    // Built from the browser's clock with two-digit day and month: the 5th of March gives a label
    // that starts with "Día: 05/03/".
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `Día: ${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`;
  });
  await expect(lock.getByRole('button', { name: label })).toBeVisible();
  await expect(lock.locator('[data-history-empty]')).toContainText('Sin Historial');
  await lock.locator('[data-history-empty]').scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'lock-history-empty-day');
  // Exact, because the day button contains the same word whenever no day is chosen.
  await lock.getByRole('button', { name: 'Todos', exact: true }).click();
  await expect(lock.locator('.lock-history-card')).toHaveCount(3);
  await expect(lock.getByRole('button', { name: 'Día: Todos los días' })).toBeVisible();
  // One page only: scrolling to the end asks for no second one.
  await lock.locator('.lock-history-card').last().scrollIntoViewIfNeeded();
  expect((await requests('GET', lockPath(B.imei, 'history'))).map((r) => r.query.page)).toEqual(['1']);
});

// A failed read must not look like an empty list. If it did, a user could add openings without
// knowing which ones the padlock already holds.
test('openings that could not be read cannot be programmed or cleared over, until "Reintentar" reads them', async ({
  page,
}) => {
  await signedIn(page);
  await addFault({ path: `/v1/devices/${A.imei}/lock/scheduled`, method: 'GET', status: 500, times: 1 });
  await openLock(page, A);
  const lock = lockPage(page, A.imei);
  const failed = lock.locator('[data-scheduled-failed]');
  await expect(failed).toContainText('No se pudieron leer las aperturas programadas.');
  await expect(lock.getByText('No hay aperturas programadas.')).toHaveCount(0);
  // Both actions stay disabled while the openings are unknown, and become usable again once
  // "Reintentar" has read the five.
  await expect(lock.getByRole('button', { name: 'Programar' })).toBeDisabled();
  await expect(lock.getByRole('button', { name: 'Cancelar todas' })).toBeDisabled();
  await failed.scrollIntoViewIfNeeded();
  await screenshot(page, 'lock-schedule-read-failed');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(lock.locator('[data-openings] li')).toHaveCount(5);
  await expect(lock.getByRole('button', { name: 'Cancelar todas' })).toBeEnabled();
  expect(await requests('POST', lockPath(A.imei, 'schedule'))).toEqual([]);
});
