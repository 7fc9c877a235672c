/*
 * Tests the map and safety tabs of the family screen, above all the emergency button on each. The
 * map's button asks for confirmation after a long press, while the safety tab's button starts a
 * five-second countdown that sends by itself. A shared helper imitates the long press with the
 * mouse, in real time or on a held clock, and the request log shows whether an alert was sent and
 * with what position. Messages that may be replaced quickly are caught by a recorder inside the
 * page, which has to be started before the action that causes them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { holdClock, namedSheet, screen, signIn, snackBar } from './appHelpers';

const SOS = '/api/v1/sos/trigger';

/**
 * Signs in, declines the phone dialog and returns the family screen, which the tests expect to
 * open on the map.
 */
async function openFamily(page: Page) {
  await page.goto('/');
  await signIn(page, 'familia');
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  return screen(page, 'FamilyShell');
}

/** A finger held on the element for `ms`, waited out by `wait` (a held clock's step, say). */
async function hold(page: Page, target: Locator, ms = 700, wait = (t: number) => page.waitForTimeout(t)) {
  // The box is measured once, and the pointer then stays at its centre. The target must be
  // visible, because a hidden one has no box. The length of the wait decides the gesture: 50 ms is
  // a tap, 700 ms a long press.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await wait(ms);
  await page.mouse.up();
}

/**
 * The exact path and method, so other traffic under the same address is not taken for an alert.
 */
const sosPosts = async (standin: Standin) =>
  (await standin.requests(SOS)).filter((r) => r.method === 'POST' && r.path === SOS);

/** Every snack-bar text shown from now on, in order (a live notice may replace one quickly). */
async function recordSnackBars(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list is shared with the observer through `window`, so the returned function can read it
    // at any later time. A page load would lose it.
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-snackbar__text')) {
        const text = el.textContent ?? '';
        // One message can cause several mutations, so a text equal to the last one is skipped. The
        // same text is recorded again if another came in between.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

/**
 * Reads the zoom from the map object that the page exposes, which is exact where a picture would
 * not be.
 */
const zoom = (page: Page) =>
  page.evaluate(() => (window.__belmora as { familyMap: { zoom(): number } }).familyMap.zoom());

test('the map shows the located members; chips hide and show them; zoom stops at 18', async ({ page }) => {
  const shell = await openFamily(page);
  const markers = shell.locator('.personal-marker');
  // Four members but three markers: one has no known position and appears as a chip alone. The
  // longer timeout leaves room for the map to load.
  await expect(markers).toHaveCount(3, { timeout: 30_000 });
  const chips = shell.locator('.family-chip');
  await expect(chips).toHaveCount(4);
  await expect(shell.locator('.family-place-label')).toHaveCount(6);
  await screenshot(page, 'family-map-tab');

  // A long press on a chip hides that member's marker, leaving two of three.
  await hold(page, chips.nth(0));
  await expect(markers).toHaveCount(2);
  await expect(chips.nth(0)).toHaveClass(/family-chip--hidden/);
  // With the first chip already hidden, the other three follow in turn. Hiding the last one would
  // leave an empty map, and that resets the selection.
  for (const i of [1, 2, 3]) await hold(page, chips.nth(i));
  // Nobody left visible: everybody comes back.
  await expect(markers).toHaveCount(3);
  await expect(shell.locator('.family-chip--hidden')).toHaveCount(0);

  await shell.getByRole('button', { name: 'Geocercas' }).click();
  await expect(shell.locator('.family-place-label')).toHaveCount(0);

  // Jumps to the limit without animation, so that the button is pressed at exactly 18.
  await page.evaluate(() => {
    const map = (window.__belmora as { familyMap: { center(): unknown; moveCamera(m: object): void } })
      .familyMap;
    map.moveCamera({ center: map.center(), zoom: 18, animate: false });
  });
  await expect.poll(() => zoom(page)).toBeCloseTo(18, 5);
  await shell.getByRole('button', { name: 'Acercar' }).click();
  // Nothing is expected to happen, so there is nothing to wait for. Half a second gives an
  // unwanted zoom time to show.
  await page.waitForTimeout(500);
  expect(await zoom(page)).toBeCloseTo(18, 5);
});

test('the map’s SOS pulses while the map shows, and rests while another tab does', async ({ page }) => {
  const shell = await openFamily(page);
  const sos = shell.locator('.family-map__sos');
  // Asks the browser for the animations running on the button and reduces each to comparable
  // values. A list with one entry therefore also says that there is no second animation.
  const pulse = () =>
    sos.evaluate((el) =>
      el.getAnimations().map((a) => {
        const timing = a.effect!.getComputedTiming();
        return [a.playState, timing.duration, timing.iterations, timing.direction];
      }),
    );
  await expect.poll(pulse).toEqual([['running', 1500, Infinity, 'alternate']]);
  await shell.getByRole('button', { name: /Lugares/ }).click();
  // Not even a paused pulse is kept on a hidden tab: it would make the shown tab draw each change twice.
  await expect.poll(pulse).toEqual([]);
  await shell.getByRole('button', { name: /Mapa/ }).click();
  await expect.poll(pulse).toEqual([['running', 1500, Infinity, 'alternate']]);
});

test('the map’s SOS: a tap explains, a cancelled hold sends nothing, a confirmed one sends the position', async ({
  page,
  standin,
}) => {
  // Permission and position are set before the page opens, so the alert can carry them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.18, longitude: -78.47 });
  const shell = await openFamily(page);
  const sos = shell.locator('.family-map__sos');
  // Too short for a long press: it must explain the gesture and open no dialog.
  await hold(page, sos, 50);
  await expect(snackBar(page)).toHaveText('Mantén presionado para enviar SOS');
  const dialog = page.locator('[data-dialog="confirm-destructive"]');
  await hold(page, sos);
  await expect(dialog).toContainText('todos los guardianes del grupo');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await hold(page, sos);
  // Started before the confirmation, since the message may be gone again before an ordinary check
  // looks for it.
  const snacks = await recordSnackBars(page);
  await dialog.getByRole('button', { name: 'ENVIAR SOS' }).click();
  // The sender is a member too: the live SOS notice may follow at once.
  await expect.poll(snacks).toContainEqual(expect.stringMatching(/^SOS enviado a 1 grupos y \d+ contactos$/));
  const posts = await sosPosts(standin);
  // One entry in the whole log shows that neither the tap nor the cancelled press sent anything.
  expect(posts.map((r) => r.body)).toEqual([
    { latitude: -0.18, longitude: -78.47, message: 'SOS desde grupo familiar' },
  ]);
});

test('without location permission the map’s SOS goes out at 0, 0', async ({ page, standin }) => {
  // No permission is granted in this test, so no position can be had. The alert must go out all
  // the same, with zeros, and not wait or fail.
  const shell = await openFamily(page);
  await hold(page, shell.locator('.family-map__sos'));
  const snacks = await recordSnackBars(page);
  await page
    .locator('[data-dialog="confirm-destructive"]')
    .getByRole('button', { name: 'ENVIAR SOS' })
    .click();
  // As above, the live SOS notice may replace the confirmation at once.
  await expect.poll(snacks).toContainEqual(expect.stringMatching(/^SOS enviado a 1 grupos/));
  expect((await sosPosts(standin)).map((r) => r.body)).toEqual([
    { latitude: 0, longitude: 0, message: 'SOS desde grupo familiar' },
  ]);
});

test('the safety countdown: cancelled sends nothing; left alone it sends at 5 s and the new SOS can be acknowledged', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  const shell = await openFamily(page);
  const safetyTab = shell.getByRole('button', { name: /Seguridad/ });
  await safetyTab.click();
  const tab = shell.locator('.safety-tab');
  // The alerts must have loaded before the badge is read, because its number is the base for the
  // later comparisons.
  await expect(tab.locator('[data-section="recent"] .safety-recent')).toHaveCount(4);
  const badge = safetyTab.locator('[data-badge]');
  // Kept as a number, so the test checks the change of +1 and back and does not depend on how many
  // alerts there are at the start.
  const before = Number(await badge.textContent());
  await screenshot(page, 'family-safety-tab');

  const header = tab.locator('.safety-header__sos');
  const sheet = namedSheet(page, 'sos-countdown');
  // The page's clock is held from here: the long press and the countdown move only on `step`.
  const holdTime = () => holdClock(page, { sliceMs: 250, settleMs: 15 });
  let step = await holdTime();
  // Reads `step` at the moment of the press, so it follows the new value assigned further down.
  // The 750 ms are three slices of 250.
  const press = () => hold(page, header, 750, step);
  await press();
  await expect(sheet.locator('[data-count]')).toHaveText('5');
  // Two of five seconds gone leaves 3 on display.
  await step(2_000);
  await expect(sheet.locator('[data-count]')).toHaveText('3');
  // On the held clock: on a running one a slow shot could outlast the 3 s left.
  await screenshot(page, 'family-sos-countdown', { clockHeld: true });
  await expect(sheet.locator('[data-count]')).toHaveText('3');
  await sheet.getByRole('button', { name: 'Cancelar Alerta' }).click();
  // The clock is held anew after the cancel, and the press that follows uses this new step.
  step = await holdTime();
  // The full length of the countdown: had the cancel not stopped it, the alert would be sent now.
  await step(5_000);
  expect(await sosPosts(standin)).toHaveLength(0);

  await press();
  await expect(sheet.locator('[data-count]')).toHaveText('5');
  // The two steps enclose the deadline. After 4.5 s nothing may have been sent, and after 5.5 s
  // exactly one alert must have been.
  await step(4_500);
  expect(await sosPosts(standin)).toHaveLength(0);
  await step(1_000);
  await expect.poll(async () => (await sosPosts(standin)).length).toBe(1);
  expect((await sosPosts(standin))[0].body).toMatchObject({ message: 'SOS desde Harbel Family' });
  // The rest depends on live events and the page's own timing, so the clock runs freely again.
  await page.clock.resume();

  // The live SOS event brings the new alert in as the first "NUEVO" card.
  const first = tab.locator('[data-section="recent"] .safety-recent').first();
  await expect(first).toContainText('SOS desde Harbel Family');
  await expect(first.locator('.safety-recent__new')).toHaveText('NUEVO');
  // The new alert adds one to the unread count, and acknowledging it below takes the count back to
  // where it started.
  await expect(badge).toHaveText(String(before + 1));
  await first.getByRole('button', { name: 'Marcar como atendida' }).click();
  await expect(first.locator('.safety-recent__new')).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Marcar como atendida' })).toHaveCount(0);
  await expect(badge).toHaveText(String(before));
  // The log is searched by the list's path, which also yields the reads. The ending picks out the
  // acknowledgements, and there must be one.
  const acks = (await standin.requests('/api/v1/family/groups/1/alerts')).filter((r) =>
    r.path.endsWith('/acknowledge'),
  );
  expect(acks).toHaveLength(1);
  await screenshot(page, 'family-safety-acknowledged');
});

test('alerts that could not be read are a failure with "Reintentar", not "Todo en orden", and load when the connection returns', async ({
  page,
  standin,
}) => {
  // Set before signing in and without a limit, so each read of the alerts fails until the faults
  // are cleared.
  await standin.fault({ path: '/v1/family/groups/1/alerts', method: 'GET', status: 500 });
  const shell = await openFamily(page);
  await shell.getByRole('button', { name: /Seguridad/ }).click();
  const tab = shell.locator('.safety-tab');
  const failed = tab.locator('[data-state="alerts-failed"]');
  await expect(failed).toContainText('No se pudieron cargar las alertas');
  await expect(failed.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(tab.getByText('Todo en orden')).toHaveCount(0);
  // A dash and not a zero: the number is unknown, and a zero would suggest that there were no
  // alerts.
  await expect(tab.locator('[data-stat="SOS"] strong')).toHaveText('–');
  // The SOS stays at hand.
  await expect(tab.locator('.safety-header__sos')).toBeVisible();
  await screenshot(page, 'family-safety-alerts-failed');

  // The faults have to go first, since the read caused by the returning connection must succeed.
  await standin.control('DELETE', '/__test/faults');
  // Going offline and back makes the browser announce the connection. "Reintentar" is not pressed,
  // so the alerts must load on that signal.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(tab.locator('[data-section="recent"] .safety-recent')).toHaveCount(4);
  await expect(failed).toHaveCount(0);
  await expect(tab.locator('[data-stat="SOS"] strong')).not.toHaveText('–');
});
