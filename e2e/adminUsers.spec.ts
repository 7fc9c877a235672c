import { expect, type Page } from '@playwright/test';
import { resetStandin, screenshot, STANDIN_URL, test } from './support';
import { addFault, PASSWORD, screen, signIn, snackBar, standinRequests } from './appHelpers';

// Creation and suspension change the accounts and the total shown, so no test may inherit them
// from another.
test.beforeEach(async () => {
  await resetStandin();
});

/** Signs in and opens the platform's accounts from the settings hub. */
async function openUsers(page: Page, username = 'admin') {
  await page.goto('/');
  await signIn(page, username);
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab')
    .first()
    .locator('[data-section="admin"] [data-entry="Gestion de Usuarios"]')
    .click();
  const list = screen(page, 'AdminUsersScreen');
  // The list draws only the tiles near the viewport; it holds the whole page.
  await expect(list.locator('.admin-list')).toHaveAttribute('data-rows', '20');
  // The row count alone does not prove that a tile is drawn, and the tests go on to press tiles.
  await expect(list.locator('.admin-user-tile').first()).toBeVisible();
  return list;
}

/**
 * The log also returns deeper paths such as one account's status, so the path is compared exactly.
 */
const userGets = async () =>
  (await standinRequests('/api/v1/admin/users')).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/admin/users',
  );

/**
 * The mouse is pressed wherever it currently is, so the hover has to come first. The button is
 * held for 700 ms to count as a long press and not as a tap.
 */
async function longPress(page: Page, row: ReturnType<Page['locator']>) {
  await row.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const row = (list: ReturnType<Page['locator']>, id: number) => list.locator(`[data-user-id="${id}"]`);

/** Searches the list down to one account's row. */
async function find(list: ReturnType<Page['locator']>, text: string, id: number) {
  await list.getByLabel('Buscar usuarios').fill(text);
  // One tile left means the filter has been applied; the row is then taken by id, not by position.
  await expect(list.locator('.admin-user-tile')).toHaveCount(1);
  return row(list, id);
}

test('pages on scroll, searches once per pause and guards the own account', async ({ page }) => {
  const list = await openUsers(page);
  await expect(list.locator('.admin-count')).toHaveText(/^\d+ usuarios encontrados$/);
  await screenshot(page, 'admin-users-list');
  // Taken after the first page has loaded, so the slice below starts with page 2.
  const before = (await userGets()).length;
  // The platform holds between 41 and 60 accounts: three pages.
  const total = Number((await list.locator('.admin-count').textContent())?.split(' ')[0]);
  // The bounds make the loop below valid: with 40 accounts or fewer there would be no third page
  // of 20, and with more than 60 a fourth would follow.
  expect(total).toBeGreaterThan(40);
  expect(total).toBeLessThanOrEqual(60);
  const toEnd = () =>
    list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // With 45 accounts, for example, the first scroll brings the rows from 20 to 40 and the second
  // from 40 to 45. Waiting for each count keeps the scrolls from running into one another.
  for (const count of [40, total]) {
    await toEnd();
    await expect(list.locator('.admin-list')).toHaveAttribute('data-rows', String(count));
  }
  await expect(list.getByLabel('Cargando más')).toHaveCount(0);
  // Scrolls once more with all rows loaded; a request for page 4 would show up in the list
  // compared below.
  await toEnd();
  const pages = (await userGets()).slice(before).map((r) => r.query.page);
  expect(pages).toEqual(['2', '3']);

  const typed = (await userGets()).length;
  // Types letter by letter with 40 ms between them. A search per keystroke would log "p" and "pa"
  // as well, but a single request for "pad" is expected, starting again at page 1.
  await list.getByLabel('Buscar usuarios').pressSequentially('pad', { delay: 40 });
  await expect(list.locator('.admin-user-tile')).toHaveCount(2);
  const searches = (await userGets()).slice(typed);
  expect(searches.map((r) => r.query)).toEqual([
    { page: '1', per_page: '20', search: 'pad', sort_by: 'id', sort_order: 'desc' },
  ]);

  // Clearing the search must bring back the full first page before the next search starts.
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(list.locator('.admin-list')).toHaveAttribute('data-rows', '20');
  await longPress(page, await find(list, 'admin', 13));
  await expect(snackBar(page)).toHaveText('No puedes modificar tu propia cuenta');
  // The message replaces the menu: the long press was noticed, but nothing is offered.
  await expect(page.locator('[data-dialog="user-menu"]')).toHaveCount(0);
});

test('a suspension shows at once, is undone when refused, and locks the account out', async ({ page }) => {
  const list = await openUsers(page);
  const operador = await find(list, 'operador', 16);
  // A delay without an error status: the suspension succeeds, but a second late, which leaves time
  // to see the badge change first.
  await addFault({ path: '/v1/admin/users/16/status', method: 'PATCH', delayMs: 1000, times: 1 });
  await longPress(page, operador);
  const menu = page.locator('[data-dialog="user-menu"]');
  // An active account is not offered activation; the exact list would fail on an extra entry.
  await expect(menu.getByRole('button')).toHaveText(['Desactivar', 'Suspender', 'Eliminar usuario']);
  await screenshot(page, 'admin-users-menu');
  await menu.getByRole('button', { name: 'Suspender' }).click();
  const confirm = page.locator('[data-dialog="admin-confirm"]');
  await expect(confirm.getByRole('heading')).toHaveText('Suspender usuario');
  // The dialog writes its button in lower case. Names match without regard to case here, as exact
  // is not set.
  await confirm.getByRole('button', { name: 'suspender' }).click();
  // Shown before the platform answers.
  await expect(operador.locator('[data-badge="status"]')).toHaveText('Suspendido');
  // No message yet means the answer is still pending, which proves that the badge changed ahead of
  // it. This has to run within the planted second.
  await expect(snackBar(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Estado actualizado');
  // Logs in from the test process, apart from the page's own session. The password is the usual
  // one, so the 403 comes from the suspension.
  const login = await fetch(`${STANDIN_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'operador', password: PASSWORD }),
  });
  expect(login.status).toBe(403);

  // This time the platform refuses, once, so the change shown early has to be taken back.
  await addFault({ path: '/v1/admin/users/16/status', method: 'PATCH', status: 500, times: 1 });
  await longPress(page, operador);
  // Without exact, "Activar" would also match "Desactivar", which contains it when case is
  // ignored. The confirmation below needs exact for the same reason.
  await menu.getByRole('button', { name: 'Activar', exact: true }).click();
  await confirm.getByRole('button', { name: 'activar', exact: true }).click();
  await expect(snackBar(page)).toHaveText('Error al cambiar estado');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  // Checked after the error message on purpose: before the change was tried the badge read the
  // same, so an earlier check would prove nothing.
  await expect(operador.locator('[data-badge="status"]')).toHaveText('Suspendido');
});

test('an account is created first in the list with its role', async ({ page }) => {
  const list = await openUsers(page);
  // Takes the number in front of the text, for example 45 from "45 usuarios encontrados"; after
  // the creation 46 is expected.
  const count = Number((await list.locator('.admin-count').textContent())?.split(' ')[0]);
  await list.getByRole('button', { name: 'Crear usuario' }).click();
  const sheet = page.locator('[data-dialog="create-user"]');
  // Saving the empty form brings up all three messages at once. The log below holds one creation,
  // so this attempt sent nothing.
  await sheet.getByRole('button', { name: 'Crear Usuario' }).click();
  await expect(sheet.getByText('El username es requerido')).toBeVisible();
  await expect(sheet.getByText('El email es requerido')).toBeVisible();
  await expect(sheet.getByText('La contrasena es requerida')).toBeVisible();
  // The surrounding spaces are deliberate: the message and the request carry the name without
  // them.
  await sheet.getByLabel('Username').fill(' ana_p ');
  await sheet.getByLabel('Email').fill('ana.paredes@correo.ec');
  await sheet.getByLabel('Contrasena').fill('secreto12');
  await sheet.locator('ion-select').click();
  // Accepts either kind of popover entry and takes the first match, since a locator that matches
  // several elements cannot be clicked.
  await page
    .locator('ion-popover ion-radio, ion-popover ion-item')
    .filter({ hasText: 'Administrador' })
    .first()
    .click();
  await screenshot(page, 'admin-users-create');
  await sheet.getByRole('button', { name: 'Crear Usuario' }).click();
  await expect(snackBar(page)).toHaveText('Usuario "ana_p" creado');
  await expect(sheet).toHaveCount(0);
  // The new account leads the list, in keeping with the descending order by id that the list asks
  // for.
  await expect(list.locator('.admin-user-tile').first()).toContainText('ana_p');
  await expect(list.locator('.admin-user-tile').first()).toContainText('Admin');
  await expect(list.locator('.admin-count')).toHaveText(`${count + 1} usuarios encontrados`);
  const posts = (await standinRequests('/api/v1/admin/users')).filter((r) => r.method === 'POST');
  // The log shows asterisks for both password fields, so this proves that they were sent, not what
  // they held.
  expect(posts.map((r) => r.body)).toEqual([
    {
      username: 'ana_p',
      email: 'ana.paredes@correo.ec',
      password: '***',
      password_confirmation: '***',
      role: 'admin',
    },
  ]);
});

test('an administrator who is not super administrator cannot touch one', async ({ page }) => {
  const list = await openUsers(page, 'soporte');
  await longPress(page, await find(list, 'admin', 13));
  // A different message from the one for the own account, so the two refusals can be told apart.
  await expect(snackBar(page)).toHaveText('No puedes modificar un super administrador');
  await expect(page.locator('[data-dialog="user-menu"]')).toHaveCount(0);
});

test('others see no administration and are refused by the platform', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'flota');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  // Waits for an entry that everybody sees, so the missing administration entry is not just a hub
  // still being drawn.
  await expect(hub.getByText('Cerrar Sesión')).toBeVisible();
  await expect(hub.locator('[data-entry="Gestion de Usuarios"]')).toHaveCount(0);
  // Gets a token for this user by name alone, without going through the login form.
  const token = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'flota' }),
  }).then((r) => r.json() as Promise<{ token: string }>);
  // Hiding the entry is only half of the rule: the same user calling the platform directly must be
  // refused too.
  const reply = await fetch(`${STANDIN_URL}/api/v1/admin/users`, {
    headers: { authorization: `Bearer ${token.token}` },
  });
  expect(reply.status).toBe(403);
});
