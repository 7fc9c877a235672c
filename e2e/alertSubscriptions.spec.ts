/*
 * Covers two neighbouring screens: alert subscriptions, and notification preferences with quiet
 * hours and a test push. Each test signs in as the same user and opens its screen by route.
 * Planted delays and refusals separate two ways a switch behaves: a subscription flips at once and
 * flips back on refusal, while a preference moves only after the platform has accepted it. The
 * request log is emptied before a step when that step's requests are to be compared as a whole.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, namedSheet, screen, snackBar, standinRequests } from './appHelpers';

/**
 * Wraps the same page in a new App for each call, so whatever signing in has set up must live in
 * the page or the platform and not in the App object.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await new App(page).push(route);
}

/**
 * Empties the log of recorded requests. Planted faults are set elsewhere, so call this just before
 * the step whose requests matter.
 */
async function clearLog(): Promise<void> {
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
}

async function signInAndOpen(page: Page, route: string, screenName: string) {
  await new App(page).signIn('flota');
  await openRoute(page, route);
  const shown = screen(page, screenName);
  await expect(shown).toBeVisible();
  return shown;
}

test.describe('alert subscriptions', () => {
  test('creating with the defaults sends them and shows the card first without a reload', async ({
    page,
  }) => {
    const subs = await signInAndOpen(page, '/alert-subscriptions', 'AlertSubscriptionsScreen');
    const cards = subs.locator('[data-subscription-id]');
    // Waiting for both cards makes sure that the initial read is over before the log is cleared
    // further down.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Salida de geocerca');
    await expect(cards.first()).toContainText('2 dispositivos');
    await screenshot(page, 'alert-subscriptions');

    await subs.getByRole('button', { name: 'Nueva suscripción' }).click();
    const sheet = namedSheet(page, 'create-alert-subscription');
    // The preselected type is the one expected in the request, although the test never chooses it.
    await expect(sheet.getByRole('radio', { name: 'Exceso de velocidad' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screenshot(page, 'alert-subscriptions-create');
    // Drops the read made when the screen opened. Without this, the check below for no reads at
    // all would fail on it.
    await clearLog();
    await sheet.getByRole('button', { name: 'Crear Suscripcion' }).click();
    await expect(snackBar(page)).toContainText('Suscripcion de alerta creada');
    await expect(sheet).toHaveCount(0);

    const posts = (await standinRequests('/api/v1/alert-subscriptions')).filter((r) => r.method === 'POST');
    // Everything here is a default of the sheet. The empty device list is what the new card shows
    // as "0 dispositivos".
    expect(posts.map((r) => r.body)).toEqual([
      {
        alert_type: 'overspeed',
        imeis: [],
        active: true,
        push_enabled: true,
        email_enabled: false,
        params: {},
      },
    ]);
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('Exceso de velocidad');
    await expect(cards.first()).toContainText('0 dispositivos');
    const gets = (await standinRequests('/api/v1/alert-subscriptions')).filter((r) => r.method === 'GET');
    // The third card is already on the screen, so it came from the answer to the creation and not
    // from reading the list again.
    expect(gets).toEqual([]);
  });

  test('a refused creation stays in its sheet with the choices and says why in red', async ({ page }) => {
    const subs = await signInAndOpen(page, '/alert-subscriptions', 'AlertSubscriptionsScreen');
    await subs.getByRole('button', { name: 'Nueva suscripción' }).click();
    const sheet = namedSheet(page, 'create-alert-subscription');
    // Picks a type other than the default, so that finding it still checked after the refusal
    // shows the sheet was not reset.
    await sheet.getByRole('radio', { name: 'Boton SOS' }).click();
    // The refusal comes with status 200 and is told only by the success flag in the body, so the
    // page has to look beyond the status.
    await addFault({
      path: '/api/v1/alert-subscriptions',
      method: 'POST',
      status: 200,
      body: { success: false, message: 'Límite de suscripciones alcanzado' },
      times: 1,
    });
    await sheet.getByRole('button', { name: 'Crear Suscripcion' }).click();
    await expect(sheet.getByRole('alert')).toContainText('Error al crear: Límite de suscripciones alcanzado');
    await expect(sheet.getByRole('radio', { name: 'Boton SOS' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'alert-subscriptions-create-refused');
    // The refused subscription must not have been added to the list behind the sheet.
    await expect(subs.locator('[data-subscription-id]')).toHaveCount(2);
  });

  test('a refused switch flips back; a cancelled delete sends nothing, a confirmed one removes the card', async ({
    page,
  }) => {
    const subs = await signInAndOpen(page, '/alert-subscriptions', 'AlertSubscriptionsScreen');
    const card = subs.locator('[data-subscription-id="1"]');
    const toggle = card.locator('ion-toggle');
    // Reads the property of the Ionic element, which holds the current state of the switch.
    await expect(toggle).toHaveJSProperty('checked', true);

    // Long enough that a loaded machine's polling still sees the flipped switch before it flips back.
    await addFault({ path: '/api/v1/alert-subscriptions/1', method: 'PUT', status: 500, delayMs: 1500 });
    await toggle.click();
    // The order of these two checks carries the test: off shows that the switch flipped before the
    // answer, on again shows that the refusal undid it.
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(snackBar(page)).toContainText('Error al actualizar: Error simulado.');
    const puts = await standinRequests('/api/v1/alert-subscriptions/1');
    // The change is sent as the one field that differs, not as the whole subscription.
    expect(puts.map((r) => r.body)).toEqual([{ active: false }]);

    await card.getByRole('button', { name: 'Eliminar Salida de geocerca' }).click();
    const dialog = page.locator('[data-dialog="delete-alert-subscription"]');
    await expect(dialog).toContainText('Eliminar alerta "Salida de geocerca"?');
    await screenshot(page, 'alert-subscriptions-delete');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // The log still holds the refused update for this subscription, which would otherwise stand in
    // front of the delete.
    await clearLog();
    await card.getByRole('button', { name: 'Eliminar Salida de geocerca' }).click();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(card).toHaveCount(0);
    const deletes = (await standinRequests('/api/v1/alert-subscriptions/1')).map((r) => r.method);
    // One delete is the whole exchange: the card goes without a further request for this
    // subscription.
    expect(deletes).toEqual(['DELETE']);
  });
});

test.describe('notification preferences', () => {
  test('quiet hours on shows 22:00 and 07:00; picking 07:05 sends that key alone', async ({ page }) => {
    const prefs = await signInAndOpen(page, '/notifications/settings', 'NotificationsSettingsScreen');
    await expect(prefs.getByText('Tipos de Alertas')).toBeVisible();
    // The hours are absent until quiet hours are switched on, which the next steps do.
    await expect(prefs.getByText('Hora de inicio')).toHaveCount(0);
    await screenshot(page, 'notification-preferences');

    await prefs.locator('[data-preference="quiet_hours_enabled"]').click();
    const start = prefs.locator('[data-preference="quiet_hours_start"]');
    const end = prefs.locator('[data-preference="quiet_hours_end"]');
    // Neither hour has been entered by the test; they appear together with the switch.
    await expect(start).toContainText('22:00');
    await expect(end).toContainText('07:00');
    await screenshot(page, 'notification-preferences-quiet');

    // Switching on quiet hours has saved a preference of its own, which must not mix with the
    // request for the new hour.
    await clearLog();
    await end.click();
    const picker = page.locator('[data-dialog="time-picker"]');
    // The picker starts from the hour shown in its row, not from an empty field.
    await expect(picker.locator('input')).toHaveValue('07:00');
    await picker.locator('input').fill('07:05');
    await screenshot(page, 'notification-preferences-picker');
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(end).toContainText('07:05');
    const puts = await standinRequests('/api/v1/notifications/preferences');
    // Only the changed key is sent, so the start hour and the other preferences are not written
    // along with it.
    expect(puts.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ quiet_hours_end: '07:05' }]);

    // Cancelling changes nothing.
    await start.click();
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(start).toContainText('22:00');
  });

  test('a switch moves only once the platform accepted the change', async ({ page }) => {
    const prefs = await signInAndOpen(page, '/notifications/settings', 'NotificationsSettingsScreen');
    const speed = prefs.locator('[data-preference="alert_speed"]');
    await expect(speed).toHaveJSProperty('checked', true);
    // The answer is held for 1.5 seconds, long enough to look at the switch between request and
    // answer.
    await addFault({ path: '/api/v1/notifications/preferences', method: 'PUT', delayMs: 1500 });
    await speed.click();
    // Waits until the request has arrived. Without this the next check could pass merely because
    // the click had not taken effect yet.
    await expect
      .poll(async () =>
        (await standinRequests('/api/v1/notifications/preferences')).filter((r) => r.method === 'PUT'),
      )
      .toHaveLength(1);
    // The platform has not answered yet.
    await expect(speed).toHaveJSProperty('checked', true);
    // Turns off once the delayed answer is in, the reverse of how a subscription's switch behaves
    // above.
    await expect(speed).toHaveJSProperty('checked', false);
  });

  test('a refused switch stays as it was; the test push reports its outcome', async ({ page }) => {
    const prefs = await signInAndOpen(page, '/notifications/settings', 'NotificationsSettingsScreen');
    const sos = prefs.locator('[data-preference="alert_sos"]');
    await expect(sos).toHaveJSProperty('checked', true);
    await addFault({ path: '/api/v1/notifications/preferences', method: 'PUT', status: 500 });
    await sos.click();
    // The switch is expected to look unchanged, so the request in the log is the proof that the
    // click did something.
    await expect
      .poll(async () =>
        (await standinRequests('/api/v1/notifications/preferences')).filter((r) => r.method === 'PUT'),
      )
      .toHaveLength(1);
    await expect(sos).toHaveJSProperty('checked', true);
    // In the platform's words.
    await expect(snackBar(page)).toHaveText('Error simulado.');
    // The kind of the message is checked as well, since its text alone does not show that it is
    // presented as an error.
    await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');

    await prefs.getByRole('button', { name: 'Enviar notificación de prueba' }).click();
    await expect(snackBar(page)).toContainText('Notificación de prueba enviada');
    // Planted only after the first push has succeeded, so the same button gives both outcomes in
    // turn.
    await addFault({ path: '/api/v1/notifications/test', status: 500 });
    await prefs.getByRole('button', { name: 'Enviar notificación de prueba' }).click();
    await expect(snackBar(page)).toContainText('Error al enviar notificación');
  });

  test('a read refused inside a 200 offers no switch, so the defaults are never saved over the real values', async ({
    page,
  }) => {
    // Signs in and opens the route in separate steps, because the fault has to be in place before
    // the screen makes its first read.
    await new App(page).signIn('flota');
    // Applies once, so the retry at the end of the test gets the real preferences.
    await addFault({
      path: '/api/v1/notifications/preferences',
      method: 'GET',
      status: 200,
      body: { success: false, message: 'Preferencias no disponibles' },
      times: 1,
    });
    await openRoute(page, '/notifications/settings');
    const prefs = screen(page, 'NotificationsSettingsScreen');
    await expect(prefs.getByRole('alert')).toContainText('Preferencias no disponibles');
    // With no switches drawn there is nothing to press, and so no default value that could be
    // saved.
    await expect(prefs.locator('[data-preference]')).toHaveCount(0);
    await prefs.getByRole('button', { name: 'Reintentar' }).click();
    // After the retry the switch appears with the value read from the platform.
    await expect(prefs.locator('[data-preference="alert_sos"]')).toHaveJSProperty('checked', true);
  });
});
