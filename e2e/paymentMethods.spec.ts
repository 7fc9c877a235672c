import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { screenshot } from './support';
import { addFault, holdClock, namedSheet, screen, snackBar, standinRequests } from './appHelpers';

const METHODS = '/api/v1/payment-methods';

/**
 * Returns only when the three seeded methods are shown, so callers can use their ids at once and
 * the first read of the list is already in the log.
 */
async function openMethods(app: App, page: Page) {
  await app.signIn('flota');
  const subscription = await app.pushScreen('/billing/subscription', 'SubscriptionScreen');
  await subscription.getByRole('button', { name: 'Métodos de Pago' }).click();
  const methods = screen(page, 'PaymentMethodsScreen').last();
  await expect(methods.locator('[data-method]')).toHaveCount(3);
  return methods;
}

/**
 * Adding a method posts to the same path, so only the GETs count as reads of the list.
 */
const listReads = async () => (await standinRequests(METHODS)).filter((r) => r.method === 'GET').length;

/**
 * Opens the sheet of kinds, picks one by its label and returns the form's locator, on which the
 * caller's further lookups are based. A wrong screen name fails here and not at the first field.
 */
async function openAdd(page: Page, methods: ReturnType<typeof screen>, choice: string, screenName: string) {
  await methods.getByRole('button', { name: 'Agregar Método de Pago' }).click();
  await namedSheet(page, 'add-method').getByRole('button', { name: choice }).click();
  const shown = screen(page, screenName).last();
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Picks one entry from the menu of the method with this id. The button's label goes on with text
 * that differs by method, so only its beginning is matched, within that method's card.
 */
async function menu(page: Page, methods: ReturnType<typeof screen>, id: number, entry: string) {
  await methods
    .locator(`[data-method="${id}"]`)
    .getByRole('button', { name: /^Opciones de/ })
    .click();
  await page.locator('.billing-menu:not(.overlay-hidden)').getByRole('menuitem', { name: entry }).click();
  // Until its closing animation ends the menu is still shown; one opened meanwhile would only
  // open after it, and two menus would be on screen.
  await expect(page.locator('.billing-menu:not(.overlay-hidden)')).toHaveCount(0);
}

test.describe('payment methods', () => {
  test('the seeded methods; a test card is sent as a token only and becomes the default', async ({
    app,
    page,
  }) => {
    const methods = await openMethods(app, page);
    const visa = methods.locator('[data-method="1"]');
    await expect(visa).toContainText('VISA •••• 4242');
    await expect(visa.getByText('Predeterminado')).toBeVisible();
    const master = methods.locator('[data-method="2"]');
    await expect(master.locator('.method-card__expiry--expired')).toContainText('Expira: 01/20');
    await expect(master.getByText('Expirada')).toBeVisible();
    await expect(methods.locator('[data-method="3"]')).toContainText('Cuenta vinculada');
    // The card by itself could look right while a second one is also marked; counting over the
    // whole list shows there is a single default.
    await expect(methods.getByText('Predeterminado')).toHaveCount(1);
    await screenshot(page, 'billing-payment-methods');

    const card = await openAdd(page, methods, 'Tarjeta de Crédito/Débito', 'AddCardScreen');
    await card.getByLabel('Número de Tarjeta').fill('4242424242424242');
    await card.getByLabel('Nombre del Titular').fill('Ana Perez');
    // Typed without the slash; the form puts it in, as the preview's 12/30 shows.
    await card.getByLabel('Fecha Exp.').fill('1230');
    // Typed into again after leaving it, the CVV keeps its digits (Ionic empties passwords).
    const cvv = card.getByLabel('CVV');
    await cvv.pressSequentially('98');
    await card.getByLabel('Nombre del Titular').click();
    await cvv.click();
    // Puts the caret behind the kept digits, so the 7 becomes the third one: 98 turns into 987.
    await cvv.press('End');
    await cvv.pressSequentially('7');
    await expect(cvv).toHaveValue('987');
    await expect(card.locator('[data-part="preview-number"]')).toHaveText('4242 4242 4242 4242');
    await expect(card.locator('[data-part="preview-expiry"]')).toHaveText('12/30');
    await expect(card.locator('[data-part="preview-name"]')).toHaveText('ANA PEREZ');
    await screenshot(page, 'billing-add-card');
    // Taken before sending, so that the later comparison counts only reads caused by adding the
    // card.
    const readsBefore = await listReads();
    // Begins before the press so the request cannot slip by. The method and the end of the address
    // keep out the list's GETs and the call that sets the default.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(METHODS));
    await card.getByRole('button', { name: 'Agregar Tarjeta' }).click();
    // The body exactly as the app sent it (the stand-in's log masks tokens).
    expect((await sent).postDataJSON()).toEqual({
      provider: 'stripe',
      token: expect.stringMatching(/^tok_visa_\d+$/),
    });
    await expect(snackBar(page)).toContainText('Tarjeta agregada exitosamente');
    await expect(screen(page, 'AddCardScreen')).toHaveCount(0);
    expect((await standinRequests(METHODS)).filter((r) => r.method === 'POST')).toHaveLength(1);
    // Taken as one text, so a card detail is found in whichever request, header or body it might
    // be.
    const everything = JSON.stringify(await standinRequests(''));
    // The number is looked for plain and in groups, the name as typed and as the preview shows it.
    // The CVV is searched with its quotes, since three bare digits could turn up by chance inside
    // a longer number such as the token's.
    for (const secret of ['4242424242424242', '4242 4242', 'Ana Perez', 'ANA PEREZ', '12/30', '"987"'])
      expect(everything).not.toContain(secret);

    // Polled, because the list is read again after the form closes and the request may not be
    // logged yet.
    await expect.poll(listReads).toBeGreaterThan(readsBefore);
    const added = methods.locator('[data-method="4"]');
    await expect(added).toContainText('VISA •••• 4242');
    await expect(added.getByText('Predeterminado')).toBeVisible();
    await expect(methods.getByText('Predeterminado')).toHaveCount(1);
    // Exactly one call makes the new method the default, separate from the POST that added it.
    expect((await standinRequests(`${METHODS}/4/default`)).map((r) => r.method)).toEqual(['PUT']);
  });

  test('checks on the press; closing the card page still reads the list again', async ({ app, page }) => {
    const methods = await openMethods(app, page);
    const card = await openAdd(page, methods, 'Tarjeta de Crédito/Débito', 'AddCardScreen');
    // Twelve digits and half a date, with name and CVV left empty, so that each of the four checks
    // has something to report.
    await card.getByLabel('Número de Tarjeta').fill('424242424242');
    await card.getByLabel('Fecha Exp.').fill('13');
    await card.getByRole('button', { name: 'Agregar Tarjeta' }).click();
    await expect(card.getByText('Número de tarjeta inválido')).toBeVisible();
    await expect(card.getByText('Ingresa el nombre del titular')).toBeVisible();
    await expect(card.getByText('Formato: MM/YY')).toBeVisible();
    await expect(card.getByText('Ingresa CVV')).toBeVisible();
    await screenshot(page, 'billing-add-card-errors');
    const readsBefore = await listReads();
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await expect(screen(page, 'AddCardScreen')).toHaveCount(0);
    // Closing without adding still costs one read, which shows that the list is refreshed whatever
    // the form's outcome.
    await expect.poll(listReads).toBe(readsBefore + 1);
    expect((await standinRequests(METHODS)).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('PayPal links after its two-second pause', async ({ app, page }) => {
    const methods = await openMethods(app, page);
    const paypal = await openAdd(page, methods, 'PayPal', 'AddPayPalScreen');
    // Has an @ but no dot in the domain, which the form refuses.
    await paypal.getByLabel('Email de PayPal').fill('x@y');
    await paypal.getByRole('button', { name: 'Vincular Cuenta de PayPal' }).click();
    await expect(paypal.getByText('Email inválido')).toBeVisible();
    await paypal.getByLabel('Email de PayPal').fill('ana@correo.ec');
    await screenshot(page, 'billing-add-paypal');

    // The page's own time is handed to the installed clock, so the app sees no jump when the clock
    // is replaced in mid-session.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.install({ time: pageNow });
    await holdClock(page, { leadMs: 1_000 });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(METHODS));
    await paypal.getByRole('button', { name: 'Vincular Cuenta de PayPal' }).click();
    // With the clock held, the pause moves only by these calls: 1,900 ms falls short of the two
    // seconds, and the 200 ms below bring it to 2,100, past them.
    await page.clock.runFor(1_900);
    // This wait is real time and does not move the page's clock. It gives a request sent too early
    // the chance to reach the log before the log is read.
    await page.waitForTimeout(200);
    expect((await standinRequests(METHODS)).filter((r) => r.method === 'POST')).toHaveLength(0);
    await page.clock.runFor(200);
    // The clock has to run again, or whatever the app times after the pause would stand still.
    await page.clock.resume();
    await expect(snackBar(page)).toContainText('Cuenta de PayPal vinculada exitosamente');
    expect((await sent).postDataJSON()).toEqual({
      provider: 'paypal',
      token: expect.stringMatching(/^paypal_\d+$/),
    });
    expect((await standinRequests(METHODS)).filter((r) => r.method === 'POST')).toHaveLength(1);
    await expect(methods.locator('[data-method="4"]')).toContainText('PayPal');
  });

  test('making PayPal the default, deleting, and a refused delete', async ({ app, page }) => {
    const methods = await openMethods(app, page);
    await menu(page, methods, 3, 'Predeterminado');
    await expect(snackBar(page)).toContainText('PayPal establecido como predeterminado');
    // The mark moved and was not added: still one in the list, now on PayPal.
    await expect(methods.getByText('Predeterminado')).toHaveCount(1);
    await expect(methods.locator('[data-method="3"]').getByText('Predeterminado')).toBeVisible();

    // The default's menu offers only "Eliminar".
    await methods
      .locator('[data-method="3"]')
      .getByRole('button', { name: /^Opciones de/ })
      .click();
    // A list of texts checks number and order too, so a second entry would fail this.
    await expect(page.locator('.billing-menu:not(.overlay-hidden)').getByRole('menuitem')).toHaveText([
      'Eliminar',
    ]);
    await page.keyboard.press('Escape');
    await expect(page.locator('.billing-menu:not(.overlay-hidden)')).toHaveCount(0);

    await menu(page, methods, 2, 'Eliminar');
    // A locator is looked up anew at each use, so this one also serves the second dialog further
    // down.
    const dialog = page.locator('[data-dialog="delete-payment-method"]');
    await expect(dialog).toContainText('Se eliminará MASTERCARD •••• 5100 de tu cuenta.');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snackBar(page)).toContainText('Método de pago eliminado');
    await expect(methods.locator('[data-method]')).toHaveCount(2);

    // The refusal comes with status 200 and success false, so the app has to read the body to
    // notice it. With times at 1 only the next delete of this method is affected.
    await addFault({
      path: `${METHODS}/1`,
      method: 'DELETE',
      status: 200,
      body: { success: false, message: 'No se puede eliminar el método de la suscripción activa.' },
      times: 1,
    });
    await menu(page, methods, 1, 'Eliminar');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    const message = snackBar(page);
    await expect(message).toContainText('No se puede eliminar el método de la suscripción activa.');
    await expect(message).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    // A refused delete leaves the method in the list.
    await expect(methods.locator('[data-method="1"]')).toBeVisible();
  });
});
