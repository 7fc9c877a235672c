/*
 * Drives the family screen of the app through a browser: landing, registering the phone, creating
 * or joining a circle, and the loading, error and badge states. Each test signs in as `familia`,
 * who already has a circle, or as `hogar`, who starts without one, then acts on the page. What
 * reached the server is read back from the request log of the `standin` fixture, which can also be
 * told to delay or replace an answer. Tests about timing install the page's clock before the first
 * navigation and later hold it, so that ten or fifteen seconds pass on command.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { holdClock, namedSheet, screen, signIn, snackBar } from './appHelpers';

const GROUPS = '/api/v1/family/groups';

/**
 * The log lookup also returns requests to longer paths, which the tests below rely on, so the
 * exact path is compared here. Without that, counting `/groups` would also count
 * `/groups/1/locations`.
 */
const count = async (standin: Standin, path: string, method = 'GET') =>
  (await standin.requests(path)).filter((r) => r.method === method && r.path === path).length;

/**
 * Waits for the phone dialog, checks that it quotes the signed-in account, and gives the answer.
 * Tests signed in as `hogar` must pass that account, because the default is `familia`.
 */
async function answerRegistration(page: Page, answer: 'Registrar' | 'Cancelar', account = 'familia') {
  const dialog = page.locator('[data-dialog="register-phone"]');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`"${account}"`);
  await dialog.getByRole('button', { name: answer }).click();
}

test('a family member lands on the circle; the phone is registered in it and the positions are polled every 10 s', async ({
  page,
  standin,
}) => {
  // The clock has to be in place before the page loads, so that the timers the app starts are ones
  // the test can hold and step.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'familia');
  const shell = screen(page, 'FamilyShell');
  await expect(shell.locator('.circle-topbar h1')).toHaveText('Familia Andrade');
  await expect(shell.locator('.circle-topbar__members')).toHaveText('4 miembros');
  await answerRegistration(page, 'Registrar');
  await expect(snackBar(page)).toHaveText('Teléfono registrado en tu cuenta');
  // Polling until the POST is logged also guarantees that the destructuring below finds a request.
  await expect.poll(() => count(standin, '/api/v1/family/device/register', 'POST')).toBe(1);
  const [register] = await standin.requests('/api/v1/family/device/register');
  // A partial match: other fields may be present, but consent and the circle's id must be sent.
  // The device id is checked by form, since its digits are not fixed.
  expect(register.body).toMatchObject({ confirm: true, group_id: 1 });
  expect((register.body as { device_id: string }).device_id).toMatch(/^HR\d+$/);
  await screenshot(page, 'family-shell-main');

  const locations = `${GROUPS}/1/locations`;
  // Holding the clock first means no ten-second poll can slip in while the starting count is read.
  // From the one read made on landing, two steps of 10 s give 2 and then 3.
  const step = await holdClock(page);
  expect(await count(standin, locations)).toBe(1);
  await step(10_000);
  // The step fires the timer at once, but the request still needs real time to reach the log,
  // hence the polling.
  await expect.poll(() => count(standin, locations)).toBe(2);
  await step(10_000);
  await expect.poll(() => count(standin, locations)).toBe(3);
});

test('a declined registration links nothing, and the positions are polled all the same', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'familia');
  await answerRegistration(page, 'Cancelar');
  const step = await holdClock(page);
  await step(10_000);
  // One read on landing plus one after 10 s makes 2. Waiting for it also gives a registration
  // wrongly sent after "Cancelar" time to appear before the two zero counts are read.
  await expect.poll(() => count(standin, `${GROUPS}/1/locations`)).toBe(2);
  expect(await count(standin, '/api/v1/harbel/register-phone', 'POST')).toBe(0);
  expect(await count(standin, '/api/v1/family/device/register', 'POST')).toBe(0);
});

test('a user without a circle creates one and lands on it', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, 'hogar');
  const shell = screen(page, 'FamilyShell');
  await expect(shell.getByRole('heading', { name: 'Bienvenido a Harbel Family' })).toBeVisible();
  await screenshot(page, 'family-welcome');
  await shell.getByRole('button', { name: 'Crear mi familia' }).click();
  const sheet = namedSheet(page, 'create-circle');
  await expect(sheet.getByRole('heading', { name: 'Crear mi familia' })).toBeVisible();
  // A name of blanks must leave the sheet open, since the next lines go on using it. That nothing
  // was sent is proved by the list of POSTs at the end.
  await sheet.getByLabel('Nombre del circulo').fill('   ');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  // The padding has to be trimmed before sending: "  Casa " arrives as "Casa".
  await sheet.getByLabel('Nombre del circulo').fill('  Casa ');
  await screenshot(page, 'family-create-sheet');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(shell.locator('.circle-topbar h1')).toHaveText('Casa');
  await answerRegistration(page, 'Registrar', 'hogar');
  await expect(snackBar(page)).toHaveText('Casa creado exitosamente');
  await expect(shell.locator('.circle-topbar__members')).toHaveText('1 miembros');
  // Comparing the whole list settles two things: the blank attempt made no POST, and the good one
  // carried nothing but the trimmed name. The phone's registration goes to another path and so is
  // not in this list.
  const created = (await standin.requests(GROUPS)).filter((r) => r.method === 'POST');
  expect(created.map((r) => r.body)).toEqual([{ name: 'Casa' }]);
});

test('a new circle counts its creator on the circle tab as in the top bar, and a declined phone is not polled for', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'hogar');
  const shell = screen(page, 'FamilyShell');
  await shell.getByRole('button', { name: 'Crear mi familia' }).click();
  const sheet = namedSheet(page, 'create-circle');
  await sheet.getByLabel('Nombre del circulo').fill('Casa');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await answerRegistration(page, 'Cancelar', 'hogar');
  await expect(snackBar(page)).toHaveText('Casa creado exitosamente');
  // The top bar's total must agree with the second number of the "1/1" badge checked on the circle
  // tab below.
  await expect(shell.locator('.circle-topbar__members')).toHaveText('1 miembros');
  await shell.getByRole('button', { name: /^Familia/ }).click();
  const tab = shell.locator('.circle-tab');
  await expect(tab.locator('.circle-tab__badge')).toHaveText('1/1');
  await expect(tab.locator('.circle-member--own')).toContainText('Tú');
  await expect(tab).not.toContainText('Aun no hay miembros');
  await screenshot(page, 'family-new-circle-members');

  // The new circle gets its id from the server, so the pattern accepts any number there.
  const reads = async () =>
    (await standin.requests(GROUPS)).filter((r) => /\/groups\/\d+\/locations$/.test(r.path)).length;
  expect(await reads()).toBe(1);
  const step = await holdClock(page);
  // Thirty seconds would hold three polls of 10 s, yet the count must stay at the single read made
  // on landing. A circle that does have located members keeps polling after the same "Cancelar",
  // as the earlier test shows.
  await step(30_000);
  expect(await reads()).toBe(1);
});

test('a code of eight characters joins the circle in capitals', async ({ page, standin }) => {
  await page.goto('/');
  await signIn(page, 'hogar');
  const shell = screen(page, 'FamilyShell');
  await shell.getByRole('button', { name: 'Unirse con un código' }).click();
  const sheet = namedSheet(page, 'join-circle');
  const field = sheet.getByLabel('Código de invitación');
  // Seven characters, one short of a code. The sheet must stay open for the second try, and the
  // exact list of joins below shows that this one was not sent.
  await field.fill('fam1234');
  await sheet.getByRole('button', { name: 'Unirse' }).click();
  // Ten characters with the padding, eight once trimmed. The field accepts lower case, and the
  // request carries "FAM12345".
  await field.fill(' fam12345 ');
  await screenshot(page, 'family-join-sheet');
  await sheet.getByRole('button', { name: 'Unirse' }).click();
  await expect(shell.locator('.circle-topbar h1')).toHaveText('Familia Andrade');
  await answerRegistration(page, 'Cancelar', 'hogar');
  await expect(snackBar(page)).toHaveText('Te uniste a Familia Andrade');
  const joins = await standin.requests(`${GROUPS}/join`);
  expect(joins.map((r) => r.body)).toEqual([{ code: 'FAM12345' }]);
});

// The delay applies to one request, so the read started by "Reintentar" is answered normally.
test('circles that do not answer give the error view after 15 s, and "Reintentar" starts again', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  // Late by the page's clock, which runs 15 s ahead while the answer takes 5 real seconds.
  await standin.fault({ path: '/v1/family/groups', method: 'GET', delayMs: 5_000, times: 1 });
  await page.goto('/');
  await signIn(page, 'familia');
  const shell = screen(page, 'FamilyShell');
  // Seeing the loading text first shows that the circles are still awaited when the clock is held.
  await expect(shell.getByText('Preparando tu grupo familiar')).toBeVisible();
  const step = await holdClock(page);
  await step(15_000);
  await expect(shell.getByRole('alert')).toContainText(
    'No se pudo conectar con el servidor. Verifica tu conexion.',
  );
  // The page's time has to flow again for the rest of the test. The wait that follows is in real
  // time and outlasts the 5 s delay by half a second.
  await page.clock.resume();
  await screenshot(page, 'family-error');
  // The late answer lands after the limit and is dropped: the error view stays.
  await page.waitForTimeout(5_500);
  await expect(shell.getByRole('alert')).toBeVisible();
  await shell.getByRole('button', { name: 'Reintentar' }).click();
  await expect(shell.locator('.circle-topbar h1')).toHaveText('Familia Andrade');
});

test('twelve unread alerts show "9+" on the bell and 12 on the safety tab, and the bell opens it', async ({
  page,
  standin,
}) => {
  // Set before signing in, because landing already reads the circle. With no `times` limit, later
  // reads of it get the same twelve alerts.
  await standin.fault({
    path: '/v1/family/groups/1',
    method: 'GET',
    status: 200,
    body: {
      success: true,
      data: {
        id: 1,
        name: 'Familia Andrade',
        code: 'FAM12345',
        active_members_count: 4,
        unread_alerts_count: 12,
      },
    },
  });
  await page.goto('/');
  await signIn(page, 'familia');
  await answerRegistration(page, 'Cancelar');
  const shell = screen(page, 'FamilyShell');
  // The two badges show the same number differently: the bell stops at one digit and writes "9+",
  // the tab gives the full 12.
  await expect(shell.locator('.circle-topbar__bell-badge')).toHaveText('9+');
  const safety = shell.getByRole('button', { name: /Seguridad/ });
  await expect(safety.locator('[data-badge]')).toHaveText('12');
  await screenshot(page, 'family-badges');
  await shell.getByRole('button', { name: 'Alertas' }).click();
  await expect(safety).toHaveAttribute('aria-current', 'page');
});
