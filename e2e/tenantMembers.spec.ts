import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, snackBar, standinRequests } from './appHelpers';

/** Opens a named route on top of the page stack, as the settings hub's tile would. */
async function open(page: Page, route: string): Promise<void> {
  await new App(page).push(route);
}

/**
 * The account decides what the screens offer: 'flota' is the owner with menus and an invite
 * button, 'operador' gets neither.
 */
async function signedIn(page: Page, username: string): Promise<void> {
  await new App(page).signIn(username);
}

/** Lets a pushed page or an opened dialog finish its entry animation before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
}

/**
 * Finds a card by user id, so the same locator still fits after the role text changes and matches
 * nothing once the member is removed. It is looked up anew on every use.
 */
const card = (page: Page, userId: number) =>
  screen(page, 'TenantMembersScreen').locator(`[data-testid="member-card"][data-user-id="${userId}"]`);

/**
 * Needs the change-role dialog to be open already and leaves it open with the role chosen; the
 * caller presses "Cambiar". The shot parameter hides the function of the same name here, so the
 * picture of the open options is taken with screenshot directly.
 */
async function pickRole(page: Page, label: string, shot?: string): Promise<void> {
  await page.getByTestId('change-role-dialog').locator('ion-select').click();
  // The options are looked up from the page, not from the dialog, because the select shows them in
  // a popover of its own. hasText matches part of a text, so a label contained in another one
  // would match two options and the click would fail.
  const option = page.locator('ion-popover ion-radio').filter({ hasText: label });
  await expect(option).toBeVisible();
  if (shot) await screenshot(page, shot);
  await option.click();
  // Waits until the popover has left the page; while it is closing it can still cover the dialog's
  // button that the caller clicks next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('an owner changes a role, removes a member after confirming, and a refused change keeps the member', async ({
  page,
}) => {
  await signedIn(page, 'flota');
  await open(page, '/tenant/members');
  const members = screen(page, 'TenantMembersScreen');
  // This retries until the list has loaded. Without it, a check for zero buttons would pass at
  // once on a page that is still empty.
  await expect(members.getByTestId('member-card')).toHaveCount(6);
  // The owner's own card has the mark and no menu.
  await expect(card(page, 1).getByText('Owner')).toBeVisible();
  await expect(card(page, 1).getByRole('button', { name: 'Opciones del miembro' })).toHaveCount(0);
  await expect(members.getByRole('button', { name: 'Invitar miembro' })).toBeVisible();
  await shot(page, 'tenant-members');

  await card(page, 2).getByRole('button', { name: 'Opciones del miembro' }).click();
  await screenshot(page, 'tenant-members-menu');
  await page.getByRole('menuitem', { name: 'Cambiar rol' }).click();
  const dialog = page.getByTestId('change-role-dialog');
  await expect(dialog.getByText('Cambiar Rol')).toBeVisible();
  // Checked before pickRole, while no new role has been chosen and there is nothing to send.
  await expect(dialog.getByRole('button', { name: 'Cambiar' })).toBeDisabled();
  await pickRole(page, 'Admin. Facturación', 'tenant-members-role-options');
  await screenshot(page, 'tenant-members-change-role');
  await dialog.getByRole('button', { name: 'Cambiar' }).click();
  await expect(snackBar(page)).toHaveText('Rol actualizado correctamente');
  await expect(card(page, 2).getByText('Admin. Facturación')).toBeVisible();
  // The snack bar above appears after the answer, so the request is on record by now. Recorded
  // requests are looked up with the /api prefix, whereas addFault takes its path without it.
  const [changed] = await standinRequests('/api/v1/tenant/users/2/role');
  // The label picked on screen, "Admin. Facturación", has to travel as the role key billing_admin.
  // If no request was recorded, changed is undefined and this fails too.
  expect(changed).toMatchObject({ method: 'PUT', body: { role: 'billing_admin' } });

  await card(page, 12).getByRole('button', { name: 'Opciones del miembro' }).click();
  await page.getByRole('menuitem', { name: 'Remover' }).click();
  // The menu item and the confirming button are both called "Remover", so the button is searched
  // for inside this dialog.
  const confirm = page.locator('[data-dialog="remove-member"]');
  await expect(
    confirm.getByText('Estas seguro de remover a Wilson Tipán Guachamín de la organizacion?'),
  ).toBeVisible();
  await shot(page, 'tenant-members-remove');
  await confirm.getByRole('button', { name: 'Remover' }).click();
  await expect(snackBar(page)).toHaveText('Miembro removido correctamente');
  await expect(card(page, 12)).toHaveCount(0);
  // Comparing the whole list of methods also catches a second DELETE or another kind of request to
  // this member.
  expect((await standinRequests('/api/v1/tenant/users/12')).map((r) => r.method)).toEqual(['DELETE']);

  // The platform answers the change with success false: a failure with its message.
  await addFault({
    path: '/v1/tenant/users/16/role',
    method: 'PUT',
    status: 200,
    body: { success: false, message: 'El rol no se pudo cambiar.' },
  });
  // The staged answer has status 200, so the refusal can be told from the success flag in its body
  // but not from the HTTP status.
  await card(page, 16).getByRole('button', { name: 'Opciones del miembro' }).click();
  await page.getByRole('menuitem', { name: 'Cambiar rol' }).click();
  await pickRole(page, 'Visualizador');
  await page.getByTestId('change-role-dialog').getByRole('button', { name: 'Cambiar' }).click();
  await expect(snackBar(page)).toHaveText('El rol no se pudo cambiar.');
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  // Read after the error message, so this is the state once the answer is in. A list that had
  // taken over the picked role regardless would show "Visualizador" here.
  await expect(card(page, 16).getByText('Operador')).toBeVisible();
  await screenshot(page, 'tenant-members-refused');
});

test('an invitation is sent trimmed with the default role and lists the invited member', async ({ page }) => {
  await signedIn(page, 'flota');
  await open(page, '/tenant/members');
  const members = screen(page, 'TenantMembersScreen');
  await expect(members.getByTestId('member-card')).toHaveCount(6);
  await members.getByRole('button', { name: 'Invitar miembro' }).click();

  const invite = screen(page, 'TenantInviteScreen');
  await expect(invite.getByTestId('role-description')).toHaveText(
    'Solo puede visualizar informacion y reportes.',
  );
  const send = invite.getByRole('button', { name: 'Enviar invitacion' });
  // Goes through ion-input to the native input inside it, which is the element that holds the
  // text.
  const field = invite.locator('ion-input input');
  // Three spaces must count as empty: the expected message is the one for a missing address, not
  // the one for a malformed address.
  await field.fill('   ');
  await send.click();
  await expect(invite.getByText('El correo electrónico es obligatorio')).toBeVisible();
  // This has an @ but no dot in the domain, which is enough to get it refused as malformed.
  await field.fill('ana@x');
  await send.click();
  await expect(invite.getByText('Ingresa un correo electrónico valido')).toBeVisible();
  // Both refused values were stopped in the app: neither press of the button led to a request.
  expect(await standinRequests('/api/v1/tenant/users/invite')).toHaveLength(0);
  await shot(page, 'tenant-invite-invalid');

  await field.fill(' ana@x.co ');
  await shot(page, 'tenant-invite');
  await send.click();
  await expect(snackBar(page)).toHaveText('Invitacion enviada correctamente');
  // The invitation page closes itself after success, which brings back the member list opened
  // before it.
  await expect(screen(page, 'TenantInviteScreen')).toHaveCount(0);
  const [sent] = await standinRequests('/api/v1/tenant/users/invite');
  // toEqual allows no further fields. The role is viewer although the test never picked one,
  // matching the description shown when the page opened.
  expect(sent.body).toEqual({ email: 'ana@x.co', role: 'viewer' });
  // The new member's id is not known in advance, so the card is found by its address.
  const invited = members.getByTestId('member-card').filter({ hasText: 'ana@x.co' });
  await expect(invited.getByText('Invitado')).toBeVisible();
  await expect(invited.getByText('Visualizador')).toBeVisible();
});

test('an operator sees no menus and no add button, and the platform refuses an invitation', async ({
  page,
}) => {
  await signedIn(page, 'operador');
  await open(page, '/tenant/members');
  const members = screen(page, 'TenantMembersScreen');
  // The six cards must be there first; otherwise the two zero counts below would prove nothing.
  await expect(members.getByTestId('member-card')).toHaveCount(6);
  await expect(members.getByRole('button', { name: 'Opciones del miembro' })).toHaveCount(0);
  await expect(members.getByRole('button', { name: 'Invitar miembro' })).toHaveCount(0);
  await shot(page, 'tenant-members-operator');

  await open(page, '/tenant/invite');
  const invite = screen(page, 'TenantInviteScreen');
  await invite.locator('ion-input input').fill('ana@x.co');
  await invite.getByRole('button', { name: 'Enviar invitacion' }).click();
  await expect(snackBar(page)).toHaveText('No tienes permiso para invitar usuarios.');
  // The screen stays with the typed address for another try.
  await expect(invite.locator('ion-input input')).toHaveValue('ana@x.co');
});

/**
 * The callback runs inside the page, where only its argument is available, so the direction is
 * passed in as where.
 */
async function scrollInvoices(page: Page, to: 'bottom' | 'up'): Promise<void> {
  await page.evaluate(async (where) => {
    // Takes the last matching content element, the newest one if several list pages are in the
    // document. With no match at(-1) gives undefined, which the check below turns into a clear
    // error.
    const content = [...document.querySelectorAll('[data-screen="InvoicesListScreen"] ion-content')].at(
      -1,
    ) as
      | (HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        })
      | undefined;
    if (!content) throw new Error('no invoice list');
    // A duration of 0 jumps without animation. 'up' moves 800 pixels from the current position,
    // not to the top; this leaves the end so that a later 'bottom' arrives there again.
    if (where === 'bottom') await content.scrollToBottom(0);
    else await content.scrollByPoint(0, -800, 0);
  }, to);
}

test('the invoice list pages 20 at a time to 45; a failed page 2 keeps the 20 and shows under them with Reintentar', async ({
  page,
}) => {
  await signedIn(page, 'flota');
  await open(page, '/tenant/invoices');
  const list = screen(page, 'InvoicesListScreen');
  const cards = list.getByTestId('invoice-card');
  const more = list.locator('[data-list-end="loading"]');
  const failedPage = list.locator('[data-list-end="error"]');
  await expect(cards).toHaveCount(20);
  await expect(more).toBeVisible();
  // A document without files has no file buttons, only its open button; one with both has both.
  await expect(list.locator('[data-invoice-id="1"]').getByRole('button', { name: 'PDF' })).toBeVisible();
  // Counting all buttons and finding one shows that neither file button is there; the next line
  // shows that the one left opens the document.
  await expect(list.locator('[data-invoice-id="6"]').getByRole('button')).toHaveCount(1);
  await expect(list.locator('[data-invoice-id="6"] .invoice-card__open')).toBeVisible();
  await shot(page, 'invoices-list');

  // Staged after page 1 has loaded, so the fault meets the request for page 2. With times set to 1
  // it is used up there, and the retry gets a normal answer.
  await addFault({ path: '/v1/tenant/billing/invoices', method: 'GET', status: 500, times: 1 });
  await scrollInvoices(page, 'bottom');
  await expect(failedPage).toContainText('Error simulado.');
  await expect(cards).toHaveCount(20);
  // The failed page is not asked for again until the user says so.
  await scrollInvoices(page, 'up');
  // Reaching the end a second time is what would load another page if the failure did not hold it
  // back.
  await scrollInvoices(page, 'bottom');
  // Two frames: the list's end check runs once a frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The two requests are page 1 and the failed page 2. The fault is spent, so an unwanted repeat
  // would have succeeded and added cards.
  expect((await standinRequests('/api/v1/tenant/billing/invoices')).length).toBe(2);
  await screenshot(page, 'invoices-list-failed-page');

  await failedPage.getByRole('button', { name: 'Reintentar' }).click();
  await expect(cards).toHaveCount(40);
  await scrollInvoices(page, 'bottom');
  await expect(cards).toHaveCount(45);
  await expect(more).toHaveCount(0);
  await expect(failedPage).toHaveCount(0);
  await screenshot(page, 'invoices-list-end');
  const pages = (await standinRequests('/api/v1/tenant/billing/invoices')).map((r) => r.query.page);
  // The second '2' is the retry. The successful pages bring 20 + 20 + 5 = 45 cards, and no page 4
  // is requested. Query values are recorded as strings.
  expect(pages).toEqual(['1', '2', '2', '3']);
});

test('an invoice list the app cannot read shows its failure with Reintentar, not "No hay facturas"', async ({
  page,
}) => {
  await signedIn(page, 'flota');
  await addFault({
    path: '/v1/tenant/billing/invoices',
    method: 'GET',
    status: 200,
    body: { success: true, data: { invoices: 'ninguna' } },
    times: 1,
  });
  // The fault has to be in place before this, as the list is read when the page opens. Its
  // invoices field is a string instead of a list, in an answer that otherwise reports success.
  await open(page, '/tenant/invoices');
  const list = screen(page, 'InvoicesListScreen');
  await expect(list.getByText('Error al cargar facturas')).toBeVisible();
  await expect(list.getByTestId('invoices-empty')).toHaveCount(0);
  await list.getByRole('button', { name: 'Reintentar' }).click();
  await expect(list.getByTestId('invoice-card')).toHaveCount(20);
});

test('the detail copies the access key and opens the PDF outside the app', async ({ page, context }) => {
  // Granted before the page uses the clipboard, because both the app's copy and the readText call
  // below depend on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, 'flota');
  await open(page, '/tenant/invoices');
  await screen(page, 'InvoicesListScreen').locator('[data-invoice-id="1"]').click();
  const detail = screen(page, 'InvoiceDetailScreen');
  await expect(detail.getByText('Datos del Comprador')).toBeVisible();
  await expect(detail.getByText('Autorizado').first()).toBeVisible();
  await expect(detail.getByText(/^Fecha autorizacion: /)).toBeVisible();
  // textContent may be null; the empty string then fails the 49-digit pattern instead of breaking
  // the comparison with the clipboard later.
  const key = (await detail.getByTestId('access-key').textContent()) ?? '';
  expect(key).toMatch(/^\d{49}$/);
  await shot(page, 'invoice-detail');
  await page.evaluate(() =>
    (
      [...document.querySelectorAll('[data-screen="InvoiceDetailScreen"] ion-content')].at(
        -1,
      ) as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      }
    ).scrollToBottom(0),
  );
  await shot(page, 'invoice-detail-bottom');

  await detail.getByRole('button', { name: 'Copiar' }).click();
  await expect(snackBar(page)).toHaveText('Clave de acceso copiada');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

  // A new page asks for the PDF; its address is read off the request, since a browser without a
  // PDF viewer keeps the file as a download and the page stays blank.
  const popup = page.waitForEvent('popup');
  // Both waits start before the click, or the events could pass unnoticed. This one listens on the
  // context because the request comes from the new page, not from the current one.
  const pdf = context.waitForEvent('request', (request) => request.url().includes('/storage/invoices/'));
  await detail.getByRole('button', { name: 'Descargar PDF' }).click();
  await popup;
  expect((await pdf).url()).toMatch(/\/storage\/invoices\/[0-9a-f]{32}\.pdf$/);
});
