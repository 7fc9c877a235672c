import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { screen, snackBar, standinRequests } from './appHelpers';

/**
 * Expects a signed-in page with the home on show. The button is sought inside the tab bar so that
 * another "Ajustes" on the home cannot match.
 */
async function openHub(page: Page) {
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await expect(hub).toBeVisible();
  return hub;
}

async function openSubscription(page: Page) {
  const hub = await openHub(page);
  await hub.locator('[data-entry="Suscripción"]').click();
  // The newest page of that name is taken, in case an earlier one is still in the document.
  const subscription = screen(page, 'SubscriptionScreen').last();
  await expect(subscription).toBeVisible();
  return { hub, subscription };
}

test.describe('the subscription hub', () => {
  test('flota cancels at the end of the period and takes it back; the hub tile follows', async ({
    app,
    page,
  }) => {
    await app.signIn('flota');
    const { hub, subscription } = await openSubscription(page);
    const card = subscription.locator('[data-part="subscription-card"]');
    await expect(card).toContainText('Flota Pro');
    await expect(card).toContainText('Activa');
    await expect(card).toContainText('Próximo cobro: 01 Jan 2027');
    await expect(card.locator('.tier-badge')).toHaveCount(2);
    await expect(subscription.locator('[data-part="period"]')).toContainText('1/12/2026');
    await screenshot(page, 'billing-subscription');

    // Tapping outside or "No, mantener" sends nothing.
    await subscription.getByRole('button', { name: 'Cancelar Suscripción' }).click();
    // This locator also serves the second opening of the dialog, since it is looked up anew at
    // each use.
    const dialog = page.locator('[data-dialog="cancel-subscription"]');
    await expect(dialog).toContainText('¿Cancelar suscripción?');
    await dialog.getByRole('button', { name: 'No, mantener' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once the dialog has gone, so the answer "No, mantener" has been handled by then.
    expect(await standinRequests('/api/v1/subscription/1/cancel')).toHaveLength(0);

    await subscription.getByRole('button', { name: 'Cancelar Suscripción' }).click();
    await dialog.getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(snackBar(page)).toContainText('Suscripción cancelada');
    await expect(card).toContainText('Se cancela el 01 Jan 2027');
    const cancels = await standinRequests('/api/v1/subscription/1/cancel');
    // The whole log must be one POST. With immediately: false the plan runs to the end of its
    // period, which is why the card shows 01 Jan 2027, the date of the next charge before.
    expect(cancels.map((r) => [r.method, r.body])).toEqual([['POST', { immediately: false }]]);
    await screenshot(page, 'billing-subscription-cancelled');

    await subscription.getByRole('button', { name: 'Reactivar Suscripción' }).click();
    await expect(snackBar(page)).toContainText('¡Suscripción reactivada!');
    await expect(card).not.toContainText('Se cancela el');
    await expect(subscription.getByRole('button', { name: 'Cancelar Suscripción' })).toBeVisible();

    await subscription.getByRole('button', { name: 'Atrás' }).click();
    // The hub was opened before the cancellation, so its tile has to show the state after the
    // reactivation, not an in-between one.
    await expect(hub.locator('[data-entry="Suscripción"] .hub-tile__subtitle')).toHaveText(
      'Flota Pro - Activa',
    );
  });

  test('operador has no subscription; the catalogue by category and cycle leads to the checkout', async ({
    app,
    page,
  }) => {
    await app.signIn('operador');
    const { subscription } = await openSubscription(page);
    await expect(subscription.getByText('Sin Suscripción Activa')).toBeVisible();
    // Having no subscription is a normal state with its own view, not a failed load.
    await expect(subscription.locator('[data-testid="billing-error"]')).toHaveCount(0);
    await subscription.getByRole('button', { name: 'Ver Planes' }).click();

    const plans = screen(page, 'PlansScreen').last();
    await expect(plans.locator('[data-plan]')).toHaveCount(5);
    await expect(plans.locator('[data-plan="2"]')).toContainText('MÁS POPULAR');
    await expect(plans.getByText('Plan Actual')).toHaveCount(0);
    // Savings belong to yearly billing, and the catalogue opens on monthly.
    await expect(plans.getByText(/^Ahorra/)).toHaveCount(0);
    await screenshot(page, 'billing-plans');

    await plans.getByRole('tab', { name: 'Bus Escolar' }).click();
    await expect(plans.getByText('No hay planes en esta categoria')).toBeVisible();
    // The billing cycle stays on show even when a category has no plans.
    await expect(plans.getByText('Mensual')).toBeVisible();

    await plans.getByRole('tab', { name: 'Logistica' }).click();
    await plans.getByRole('switch', { name: 'Facturación anual' }).click();
    await expect(plans.getByText('Ahorra 10%')).toBeVisible();
    await plans.getByRole('tab', { name: 'Todos' }).click();
    await expect(plans.getByText('Ahorra 17%')).toBeVisible();
    await expect(plans.locator('[data-plan="2"]')).toContainText('$499.00/año');
    await screenshot(page, 'billing-plans-yearly');

    await plans.locator('[data-plan="2"]').getByRole('button', { name: 'Seleccionar' }).click();
    const checkout = screen(page, 'CheckoutScreen').last();
    await expect(checkout).toBeVisible();
    // The cycle chosen in the catalogue must reach the checkout along with the plan.
    await expect(page.locator('[data-billing-cycle]').last()).toHaveAttribute('data-billing-cycle', 'yearly');
  });

  test('the plan held is marked as the current one', async ({ app, page }) => {
    await app.signIn('flota');
    await openSubscription(page);
    const plans = await app.pushScreen('/billing/plans', 'PlansScreen');
    const current = plans.locator('[data-plan="2"]');
    // Without exact, "Actual" would also match the button's "Plan Actual".
    await expect(current.getByText('Actual', { exact: true })).toBeVisible();
    await expect(current.getByRole('button', { name: 'Plan Actual' })).toBeDisabled();
    // Five plans less the one held leaves four that can be chosen.
    await expect(plans.getByRole('button', { name: 'Seleccionar' })).toHaveCount(4);
    // Light grey with grey text, as drawn, not the primary green faded.
    const native = current.locator('ion-button.plan-card__button--current').locator('.button-native');
    // The colours sit on the native button inside ion-button's shadow root, which Playwright's CSS
    // locators reach into.
    await expect(native).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await expect(native).toHaveCSS('color', 'rgb(117, 117, 117)');
    // Ionic fades a disabled button through its opacity, so full opacity shows that the grey is
    // the button's own colour.
    await expect(current.locator('ion-button.plan-card__button--current')).toHaveCSS('opacity', '1');
    await current.scrollIntoViewIfNeeded();
    await screenshot(page, 'billing-plan-current');
  });
});
