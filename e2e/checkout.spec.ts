import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, snackBar, standinRequests } from './appHelpers';

/**
 * Starts from the home screen, so sign-in must come first. The result is a locator, looked up
 * again at each use, so tests can keep it and read the hub after the checkout has closed.
 */
async function openHubSubscription(page: Page) {
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Suscripción"]').click();
  const subscription = screen(page, 'SubscriptionScreen').last();
  await expect(subscription).toBeVisible();
  return subscription;
}

/**
 * Expects a freshly opened plan list that starts on monthly prices: the switch is flipped, not
 * set, so with yearly billing already on, passing true would turn it off.
 */
async function choosePlan(page: Page, planId: number, yearly: boolean) {
  const plans = screen(page, 'PlansScreen').last();
  await expect(plans.locator('[data-plan]').first()).toBeVisible();
  if (yearly) await plans.getByRole('switch', { name: 'Facturación anual' }).click();
  await plans.locator(`[data-plan="${planId}"]`).getByRole('button', { name: 'Seleccionar' }).click();
  const checkout = screen(page, 'CheckoutScreen').last();
  await expect(checkout.getByText('Confirmar Suscripción')).toBeVisible();
  return checkout;
}

/**
 * Comparing the whole path keeps a POST to a longer address under it from counting as a payment.
 */
const subscriptionPosts = async () =>
  (await standinRequests('/api/v1/subscription')).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/subscription',
  );

test.describe('checkout', () => {
  test('operador activates a plan in test mode and lands on the hub with it', async ({ app, page }) => {
    await app.signIn('operador');
    const subscription = await openHubSubscription(page);
    await subscription.getByRole('button', { name: 'Ver Planes' }).click();
    const checkout = await choosePlan(page, 2, true);
    await expect(checkout.locator('[data-part="total"]')).toHaveText('$499.00/año');
    await expect(checkout.locator('[data-part="no-methods"]')).toContainText('Sin métodos de pago');
    // Without a saved card the ordinary payment stays blocked, which leaves test mode as the way
    // to go on.
    await expect(checkout.getByRole('button', { name: 'Confirmar y Pagar $499.00' })).toBeDisabled();
    // Twelve months at $49.90 come to $598.80. The yearly $499.00 is $99.80 less, or 16.7%, shown
    // rounded as 17%.
    await expect(checkout.getByText('Ahorra 17%')).toBeVisible();
    await expect(checkout.getByText('14 días de prueba gratis')).toBeVisible();
    await screenshot(page, 'billing-checkout-no-methods');

    await checkout.getByRole('radio', { name: /Mensual/ }).click();
    await expect(checkout.locator('[data-part="total"]')).toHaveText('$49.90/mes');
    await checkout.getByRole('button', { name: 'Activar Plan (Modo Test)' }).click();
    // Cancelled and opened again below; the locator finds whichever dialog is present at the time.
    const question = page.locator('[data-dialog="test-mode"]');
    await expect(question).toContainText('¿Deseas continuar?');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling must leave no trace on the server. It also means the single POST expected later
    // comes from the second, confirmed attempt.
    expect(await subscriptionPosts()).toHaveLength(0);

    // Counted before the activation, so the check at the end can show that the hub got its new
    // plan without another GET.
    const readsBefore = (await standinRequests('/api/v1/subscription')).filter(
      (r) => r.method === 'GET',
    ).length;
    await checkout.getByRole('button', { name: 'Activar Plan (Modo Test)' }).click();
    await question.getByRole('button', { name: 'Activar Plan' }).click();
    const success = page.locator('[data-dialog="checkout-success"]');
    await expect(success).toContainText('¡Plan Activado (Modo Test)!');
    await expect(success).toContainText('Recuerda: Este es un plan de prueba para desarrollo');
    await screenshot(page, 'billing-checkout-test-success');
    // Comparing the full list fixes both the number of requests and their content: monthly,
    // because the radio was changed after choosing yearly, and with no payment method in test
    // mode.
    expect((await subscriptionPosts()).map((r) => r.body)).toEqual([
      { plan_id: 2, billing_cycle: 'monthly', test_mode: true },
    ]);
    await success.getByRole('button', { name: 'Continuar' }).click();

    await expect(screen(page, 'CheckoutScreen')).toHaveCount(0);
    await expect(screen(page, 'PlansScreen')).toHaveCount(0);
    const card = subscription.locator('[data-part="subscription-card"]');
    await expect(card).toContainText('Flota Pro');
    await expect(card).toContainText('Activa');
    // The same total as before the activation: the card changed without the subscription being
    // read again.
    expect((await standinRequests('/api/v1/subscription')).filter((r) => r.method === 'GET')).toHaveLength(
      readsBefore,
    );
  });

  test('flota pays yearly with its default card; a refusal keeps the screen; the payment heads the history', async ({
    app,
    page,
  }) => {
    await app.signIn('flota');
    const subscription = await openHubSubscription(page);
    await subscription.getByRole('button', { name: 'Cambiar Plan' }).click();
    const checkout = await choosePlan(page, 3, true);
    // The default card is already selected, so the test can pay without choosing one.
    await expect(checkout.locator('[data-method="1"]')).toHaveAttribute('aria-selected', 'true');
    const confirm = checkout.getByRole('button', { name: 'Confirmar y Pagar $99.90' });
    await expect(confirm).toBeEnabled();
    await screenshot(page, 'billing-checkout-methods');

    // Refuses one POST only, so the same button succeeds on the second tap.
    await addFault({
      path: '/api/v1/subscription',
      method: 'POST',
      status: 422,
      body: { success: false, message: 'La tarjeta fue rechazada por el banco.' },
      times: 1,
    });
    await confirm.click();
    await expect(snackBar(page)).toContainText('La tarjeta fue rechazada por el banco.');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    // After a refusal the button must work again and the card stay selected, so the user can retry
    // without starting over.
    await expect(confirm).toBeEnabled();
    await expect(checkout.locator('[data-method="1"]')).toHaveAttribute('aria-selected', 'true');

    await confirm.click();
    const success = page.locator('[data-dialog="checkout-success"]');
    await expect(success).toContainText('¡Suscripción Activada!');
    await expect(success).toContainText('Ya puedes disfrutar de todas las funciones de Familia Segura.');
    const posts = (await subscriptionPosts()).map((r) => r.body);
    // The refused attempt may be in the log too, so only the last POST is compared, the one that
    // was accepted.
    expect(posts.at(-1)).toEqual({ plan_id: 3, billing_cycle: 'yearly', payment_method_id: 1 });
    await success.getByRole('button', { name: 'Continuar' }).click();
    await expect(subscription.locator('[data-part="subscription-card"]')).toContainText('Familia Segura');

    await subscription.getByRole('button', { name: 'Facturas' }).click();
    const history = screen(page, 'InvoicesScreen').last();
    // The newest payment stands first in the history, so this row must be the one just made.
    const first = history.locator('[data-payment]').first();
    await expect(first).toContainText('$99.90 USD');
    await expect(first).toContainText('Completado');
    await expect(first).toContainText('Tarjeta de crédito');
  });
});

test.describe('one charge per payment', () => {
  // Stops just before paying, with plan 3 on yearly billing and the button enabled, so each test
  // can add its fault before the first POST leaves.
  async function flotaCheckout(page: Page, app: App) {
    await app.signIn('flota');
    const subscription = await openHubSubscription(page);
    await subscription.getByRole('button', { name: 'Cambiar Plan' }).click();
    const checkout = await choosePlan(page, 3, true);
    const confirm = checkout.getByRole('button', { name: 'Confirmar y Pagar $99.90' });
    await expect(confirm).toBeEnabled();
    return { subscription, confirm };
  }
  const success = (page: Page) => page.locator('[data-dialog="checkout-success"]');
  // Keys in the order the requests were made. A request without the header gives null, so it still
  // takes its place in the list.
  const keysOf = async () => (await subscriptionPosts()).map((r) => r.headers['idempotency-key'] ?? null);

  test('a double tap on "Confirmar y Pagar" makes one payment and one success dialog', async ({
    app,
    page,
  }) => {
    const { confirm } = await flotaCheckout(page, app);
    // The delay keeps the first POST unanswered while the second tap lands. With an instant answer
    // the dialog might cover the button, and the test would prove nothing about double taps.
    await addFault({ path: '/api/v1/subscription', method: 'POST', delayMs: 600, times: 1 });
    await confirm.dblclick();
    await expect(success(page)).toContainText('¡Suscripción Activada!');
    await screenshot(page, 'billing-checkout-one-payment');
    expect(await subscriptionPosts()).toHaveLength(1);
    await expect(success(page)).toHaveCount(1);
  });

  test('an answer lost after the payment was taken: the subscription is read again and the success shown', async ({
    app,
    page,
  }) => {
    const { subscription, confirm } = await flotaCheckout(page, app);
    // The server handles the payment and only the reply is lost, so the app sees a failure
    // although the plan is active.
    await addFault({ path: '/api/v1/subscription', method: 'POST', dropAnswer: true, times: 1 });
    await confirm.click();
    await expect(success(page)).toContainText('¡Suscripción Activada!');
    // Still one: the app recovered by reading the subscription, not by sending the payment again.
    expect(await subscriptionPosts()).toHaveLength(1);
    await success(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(subscription.locator('[data-part="subscription-card"]')).toContainText('Familia Segura');
  });

  test('a lost answer that cannot be checked either says so; tapped again, the same key is answered as the first time', async ({
    app,
    page,
  }) => {
    const { confirm } = await flotaCheckout(page, app);
    await addFault({ path: '/api/v1/subscription', method: 'POST', dropAnswer: true, times: 1 });
    // With this read failing as well, the app cannot learn whether it was charged and has to
    // report an error. It is added after the checkout has opened, so the hub's own loading does
    // not use it up.
    await addFault({ path: '/api/v1/subscription', method: 'GET', drop: true, times: 1 });
    await confirm.click();
    await expect(snackBar(page)).toHaveText('Error al crear suscripción');
    await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
    await expect(success(page)).toHaveCount(0);
    await confirm.click();
    await expect(success(page)).toContainText('¡Suscripción Activada!');
    const keys = await keysOf();
    // One key for each tap. Both requests reach the server, and the equal keys let it treat the
    // second as a repeat of the first.
    expect(keys).toHaveLength(2);
    // 36 characters of hex digits and dashes, the length of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});

async function openHistory(app: App, page: Page) {
  await app.signIn('flota');
  await page.evaluate(() => {
    const opened: string[] = [];
    // Records the address instead of opening a tab. It returns an object because window.open gives
    // null when a popup is blocked, and the app could take that for a failure. The replacement
    // lasts only as long as the document, so it is made after sign-in and the history is then
    // reached inside the app.
    window.open = ((url: string) => {
      opened.push(url);
      return {} as Window;
    }) as typeof window.open;
    Object.defineProperty(window, '__opened', { value: opened });
  });
  const history = await app.pushScreen('/billing/invoices', 'InvoicesScreen');
  await expect(history.locator('[data-payment]')).toHaveCount(20);
  return history;
}

/**
 * Page numbers in request order. A request without one becomes NaN and cannot match the expected
 * list.
 */
const pageRequests = async () =>
  (await standinRequests('/api/v1/payments'))
    .filter((r) => r.path === '/api/v1/payments')
    .map((r) => Number(r.query.page));

test.describe('payment history', () => {
  test('pages load as the list is scrolled to its end and stop at the short last page', async ({
    app,
    page,
  }) => {
    const history = await openHistory(app, page);
    await expect(history.locator('[data-payment="1000"]')).toContainText('01 diciembre 2026');
    await screenshot(page, 'billing-history');
    const more = history.locator('[data-list-end="loading"]');
    // Every page that loads makes the list longer, so one scroll to the bottom is not enough. The
    // inner check waits just 200 ms before the block scrolls again, and it passes once the loading
    // marker is gone, which means no page is left.
    await expect(async () => {
      await history
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(more).toHaveCount(0, { timeout: 200 });
    }).toPass({ timeout: 10_000 });
    // Two full pages of 20 and a last one of 5.
    await expect(history.locator('[data-payment]')).toHaveCount(45);
    // The page of 5 is the last: no page past it is asked for.
    await history
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Two frames give the scroll event and its handlers time to run; counting at once could miss a
    // request for page 4.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await pageRequests()).toEqual([1, 2, 3]);
  });

  test('a history the app cannot read shows its failure with Reintentar, not "Sin Facturas"', async ({
    app,
    page,
    standin,
  }) => {
    await app.signIn('flota');
    // The answer is a success by its status and its flag, but payments is text where a list
    // belongs, so only reading it can fail. Taken as an empty list, it would wrongly tell the user
    // there are no invoices.
    await standin.fault({
      path: '/v1/payments',
      method: 'GET',
      status: 200,
      body: { success: true, data: { payments: 'ninguno' } },
      times: 1,
    });
    const history = await app.pushScreen('/billing/invoices', 'InvoicesScreen');
    await expect(history.getByText('Error al obtener historial de pagos')).toBeVisible();
    await expect(history.getByTestId('payments-empty')).toHaveCount(0);
    await expect(history.getByText('Sin Facturas')).toHaveCount(0);
    await screenshot(page, 'billing-history-unreadable');
    await history.getByRole('button', { name: 'Reintentar' }).click();
    await expect(history.locator('[data-payment]')).toHaveCount(20);
  });

  test('an invoice opens at the address the platform gives; an unavailable one says so', async ({
    app,
    page,
  }) => {
    const history = await openHistory(app, page);
    await history.locator('[data-payment="998"]').getByRole('button', { name: 'Descargar factura' }).click();
    await expect(snackBar(page)).toContainText('Factura no disponible');

    // Payment 998 offers the button and fails on the tap, while 995 has no invoice and offers no
    // button.
    const withoutInvoice = history.locator('[data-payment="995"]');
    await expect(withoutInvoice).toBeVisible();
    await expect(withoutInvoice.getByRole('button', { name: 'Descargar factura' })).toHaveCount(0);

    await history.locator('[data-payment="1000"]').getByRole('button', { name: 'Descargar factura' }).click();
    // The tap can return before the invoice's address is known, so the recorded list is polled
    // until it holds one entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toHaveLength(1);
    const [opened] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toMatch(/\/storage\/payments\/[0-9a-f]{32}\.pdf$/);
    // Fetches the recorded address to show that it leads to a PDF and not merely to a well-formed
    // link.
    const pdf = await page.request.get(opened);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
  });
});
