import type { Locator, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { screen, signIn, snackBar } from './appHelpers';

// What becomes of an SOS the platform does not take at once: said truthfully, kept, sent again on
// its own (no change of the connection, no sync screen), and one alert in the circle in the end.

const SOS = '/api/v1/sos/trigger';

/**
 * The log is queried by path prefix, so the exact path and the method are checked again here; the
 * counts below rely on nothing else being included.
 */
const triggers = async (standin: Standin) =>
  (await standin.requests(SOS)).filter((r) => r.method === 'POST' && r.path === SOS);

/**
 * The phone registration dialog is dismissed first, so that it does not cover the shell the tests
 * go on to press.
 */
async function openFamily(page: Page) {
  await page.goto('/');
  await signIn(page, 'familia');
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  return screen(page, 'FamilyShell');
}

/**
 * Presses with the raw mouse, because a plain click releases at once. The target must be visible,
 * or it has no bounding box.
 */
async function hold(page: Page, target: Locator, ms = 700) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The map tab's SOS: held, then confirmed. */
async function sendMapSos(page: Page, shell: Locator) {
  await hold(page, shell.locator('.family-map__sos'));
  await page
    .locator('[data-dialog="confirm-destructive"]')
    .getByRole('button', { name: 'ENVIAR SOS' })
    .click();
}

/** Every snack bar shown from now on, with its kind (a live notice may replace one quickly). */
async function recordSnackBars(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives in the page's window, so a reload discards it; start recording after the last
    // navigation and before the action of interest.
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-snackbar')) {
        const shown = `${el.getAttribute('data-kind')}: ${el.textContent ?? ''}`;
        // One snack bar can cause several mutations; comparing with the last entry stores it once,
        // while the same text shown again after a different one is recorded again.
        if (seen.at(-1) !== shown) seen.push(shown);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

/** The "sos_panic" alerts of the user's first circle, as the platform holds them. */
async function circleSosAlerts(username: string): Promise<number> {
  const { token } = (await (
    await fetch(`${STANDIN_URL}/__test/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username }),
    })
  ).json()) as { token: string };
  const get = async <T>(path: string) =>
    (
      (await (
        await fetch(`${STANDIN_URL}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as {
        data: T;
      }
    ).data;
  // The count covers at most the 200 alerts requested, so callers compare it with a count taken
  // before sending.
  const [circle] = await get<{ id: number }[]>('/v1/family/groups');
  return (await get<{ type: string }[]>(`/v1/family/groups/${circle.id}/alerts?limit=200`)).filter(
    (a) => a.type === 'sos_panic',
  ).length;
}

/**
 * Reads the count through the app's own database hook, so the page must be loaded; 0 means nothing
 * is waiting to be sent.
 */
const queuedRows = (page: Page) =>
  page.evaluate(async () => {
    const hooks = window.__belmora as { loadLocalDatabase: () => Promise<{ LocalDatabase: unknown }> };
    const { LocalDatabase } = (await hooks.loadLocalDatabase()) as {
      LocalDatabase: { countPendingSyncItems(): Promise<number> };
    };
    return LocalDatabase.countPendingSyncItems();
  });

test('a trigger refused inside a 200 shows no green, is kept, and reaches the platform by itself once the refusal ends', async ({
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.18, longitude: -78.47 });
  const shell = await openFamily(page);
  // The circle may already hold SOS alerts, so the test checks for one more than this number.
  const before = await circleSosAlerts('familia');
  // Refused twice: the trigger itself and the first try from the queue, 2 s later.
  await standin.fault({
    path: '/v1/sos/trigger',
    method: 'POST',
    status: 200,
    body: { success: false, message: 'Servicio en mantenimiento' },
    times: 2,
  });
  // Has to start before the SOS is sent, or a short-lived success message could go unseen.
  const snacks = await recordSnackBars(page);
  await sendMapSos(page, shell);

  await expect(snackBar(page)).toHaveText(
    'El servidor no acepto el SOS: Servicio en mantenimiento. Quedo guardado',
  );
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'warning');
  await screenshot(page, 'sos-kept-refused');

  // Tried again 2 s and then 4 s later, with the connection never touched.
  await expect.poll(async () => (await triggers(standin)).length, { timeout: 15_000 }).toBe(3);
  // Polled, because the log can show the third request before the app has handled its answer and
  // removed the row.
  await expect.poll(() => queuedRows(page)).toBe(0);
  const sent = await triggers(standin);
  // One distinct key over three requests: the retries carry the key of the first attempt, which
  // marks them as the same SOS.
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  expect(sent.map((r) => r.body)).toEqual(Array(3).fill(sent[0].body));
  expect(sent[0].body).toEqual({ latitude: -0.18, longitude: -78.47, message: 'SOS desde grupo familiar' });
  expect(await circleSosAlerts('familia')).toBe(before + 1);
  // Looks at the whole recording, so a green message that was quickly replaced would fail the test
  // as well.
  expect((await snacks()).filter((s) => s.startsWith('success'))).toEqual([]);
});

test('a trigger whose answer is lost is kept and sent again as the same SOS: one alert in the circle', async ({
  page,
  standin,
}) => {
  const shell = await openFamily(page);
  const before = await circleSosAlerts('familia');
  // The request still reaches the log but the app gets no answer, so it cannot tell whether the
  // SOS was taken. With `times: 1` the retry is answered normally.
  await standin.fault({ path: '/v1/sos/trigger', method: 'POST', dropAnswer: true, times: 1 });
  await sendMapSos(page, shell);

  await expect(snackBar(page)).toHaveText('Sin conexion. SOS guardado para enviar cuando vuelva la red');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'warning');
  await expect.poll(async () => (await triggers(standin)).length, { timeout: 10_000 }).toBe(2);
  await expect.poll(() => queuedRows(page)).toBe(0);
  const [first, again] = await triggers(standin);
  expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  expect(again.body).toEqual(first.body);
  // Two requests were logged, yet the circle gains a single alert.
  expect(await circleSosAlerts('familia')).toBe(before + 1);
});

test('an SOS kept before a restart is tried at the next start and goes out by itself, with the network up and nothing opened', async ({
  page,
  standin,
}) => {
  const shell = await openFamily(page);
  // Twenty refusals are more than the test uses up, so the fault lasts through the reload and ends
  // when the test deletes it.
  await standin.fault({ path: '/v1/sos/trigger', method: 'POST', status: 500, times: 20 });
  await sendMapSos(page, shell);
  await expect(snackBar(page)).toHaveText('El servidor no acepto el SOS (error 500). Quedo guardado');
  expect(await queuedRows(page)).toBe(1);
  // Its first retry, 2 s later; the next would be 4 s after it, long after the reload.
  await expect.poll(async () => (await triggers(standin)).length, { timeout: 10_000 }).toBe(2);

  // The row has to survive this in the local database. The shell reappears without signing in
  // again, and no SOS control is touched from here on.
  await page.reload();
  await expect(screen(page, 'FamilyShell')).toBeVisible();
  // Tried at start-up, refused again; once the platform takes it, it goes on its next try.
  await expect.poll(async () => (await triggers(standin)).length, { timeout: 15_000 }).toBe(3);
  // Three of the twenty refusals are spent by now; without this the remaining 17 would go on
  // rejecting the retries.
  await standin.control('DELETE', '/__test/faults');
  await expect.poll(async () => (await triggers(standin)).length, { timeout: 15_000 }).toBe(4);
  await expect.poll(() => queuedRows(page)).toBe(0);
});

test('the trip’s ENVIAR SOS goes through the same pipeline: kept when refused, then sent on its own', async ({
  app,
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678, accuracy: 10 });
  await app.signIn('personal', undefined, 'HarbelShell');
  const setup = await app.pushScreen('/harbel/wendrow', 'WendrowScreen', {});
  await setup.getByLabel('Nombre del viaje').fill('Casa de mamá');
  await setup.getByRole('button', { name: '15 min', exact: true }).click();
  await setup.getByRole('button', { name: 'Iniciar Viaje' }).click();
  const active = app.screen('ActiveTravelScreen');
  await expect(active).toBeVisible();

  // Set before the cancelled attempt: cancelling sends nothing, so the single refusal is still
  // there for the confirmed one.
  await standin.fault({ path: '/v1/sos/trigger', method: 'POST', status: 500, times: 1 });
  await active.getByRole('button', { name: /EMERGENCIA SOS/ }).click();
  const dialog = page.locator('[data-dialog="trip-sos"]');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Read once the dialog is gone; this also makes the later count of 2 mean one refused trigger
  // and one retry.
  expect(await triggers(standin)).toHaveLength(0);

  await active.getByRole('button', { name: /EMERGENCIA SOS/ }).click();
  await dialog.getByRole('button', { name: 'ENVIAR SOS' }).click();
  await expect(snackBar(page)).toHaveText('El servidor no acepto el SOS (error 500). Quedo guardado');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'warning');
  await screenshot(page, 'sos-trip-kept');

  await expect.poll(async () => (await triggers(standin)).length, { timeout: 10_000 }).toBe(2);
  // The second request was the accepted one, so the row must disappear without another attempt.
  await expect.poll(() => queuedRows(page)).toBe(0);
  const [first] = await triggers(standin);
  expect(first.body).toEqual({ latitude: -0.1807, longitude: -78.4678, message: 'SOS desde viaje Wendrow' });
  // The trip counts one SOS although two requests were made: the refused attempt adds nothing.
  const [trip] = await standin.control<{ sos_count: number }[]>('GET', '/__test/harbel/travels');
  expect(trip.sos_count).toBe(1);
});
