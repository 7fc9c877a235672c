import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, snackBar, standinRequests } from './appHelpers';

/**
 * Returns the list's locator once it is visible, which may be before the cards have loaded.
 * Callers that depend on the cards wait for them separately.
 */
async function openAutomations(page: Page, username = 'admin') {
  await new App(page).signIn(username);
  await new App(page).push('/automations');
  const list = screen(page, 'AutomationsListScreen');
  await expect(list).toBeVisible();
  return list;
}

/** Waits for the form's page strip to stop sliding, so a screenshot shows one step. */
const stepSettled = (page: Page) =>
  screen(page, 'AutomationFormScreen')
    .locator('.automation-form__track')
    .evaluate((track) => Promise.all(track.getAnimations().map((a) => a.finished)));

/**
 * A locator is resolved again at each expectation, so the same call serves before and after a
 * filter, a reload or a save.
 */
const cardNames = (page: Page) =>
  screen(page, 'AutomationsListScreen').locator('.automation-card .automation-card__name');

test('the rule list counts, filters by category and switches a rule once the platform answers', async ({
  page,
}) => {
  const list = await openAutomations(page);
  await expect(cardNames(page)).toHaveCount(8);
  // The counters are read as one run of text, number and label together: 6 active and 2 inactive
  // make the 8 in total.
  await expect(list.locator('.automations-counters')).toHaveText('8 Total6 Activas2 Inactivas');
  const many = list.locator('[data-automation-id="2"]');
  // Three action tags are spelled out and the rest are folded into "+2", so this rule stands for
  // five actions.
  await expect(many.locator('.automation-card__tag')).toHaveText(['Notificacion Push', 'WhatsApp', 'SMS']);
  await expect(many.locator('.automation-card__more')).toHaveText('+2');
  await expect(list.locator('[data-automation-id="3"] .automation-card__runs')).toHaveCount(0);
  // A trigger the app has no label for is shown under its raw name.
  await expect(list.locator('[data-automation-id="8"] .automation-card__trigger')).toHaveText(
    'engine_temperature',
  );
  await screenshot(page, 'automations-list');

  const speeding = list.getByRole('switch', { name: 'Activar Exceso de velocidad Via a la Costa' });
  await expect(speeding).toHaveAttribute('aria-checked', 'false');
  // The 800 ms delay leaves time to see the switch still off after the click. With an instant
  // answer the next check could miss that state.
  await addFault({ path: '/v1/admin/automations/6/toggle', delayMs: 800, times: 1 });
  await speeding.click();
  await expect(speeding).toHaveAttribute('aria-checked', 'false');
  await expect(speeding).toHaveAttribute('aria-checked', 'true');
  // One rule moved from inactive to active: 6 + 1 = 7 and 2 - 1 = 1, with the total unchanged.
  await expect(list.locator('.automations-counters')).toHaveText('8 Total7 Activas1 Inactivas');

  // A refused switch says why and keeps the rule as it was.
  await addFault({
    path: '/v1/admin/automations/6/toggle',
    status: 200,
    body: { success: false, message: 'La regla está bloqueada' },
    times: 1,
  });
  // The refusal comes with HTTP status 200, so it is success: false in the body that has to stop
  // the change.
  await speeding.click();
  await expect(snackBar(page)).toHaveText('La regla está bloqueada');
  // Checked after the snack bar has appeared. Before the answer the switch would still be on
  // anyway and the check would prove nothing.
  await expect(speeding).toHaveAttribute('aria-checked', 'true');
  await expect(list.locator('.automations-counters')).toHaveText('8 Total7 Activas1 Inactivas');

  await list.getByRole('tab', { name: 'Geocerca' }).click();
  await expect(cardNames(page)).toHaveText([
    'Exceso de velocidad Via a la Costa',
    'Salida de geocerca Quito Norte',
  ]);
  const geofence = await standinRequests('/api/v1/admin/automations');
  // The last logged request belongs to the tab just pressed. Query values are text in the log,
  // hence '1' and '50'.
  expect(geofence.at(-1)?.query).toEqual({ trigger: 'geofence', page: '1', per_page: '50' });
  await screenshot(page, 'automations-list-geocerca');
});

test('switching tabs during a slow load ends on the last tab’s list', async ({ page }) => {
  // Holds back just the first, unfiltered load for 1.5 s, long enough for both tab presses to
  // happen while it is pending.
  await addFault({ path: '/v1/admin/automations', delayMs: 1500, times: 1 });
  const list = await openAutomations(page);
  await expect(list.getByLabel('Cargando')).toBeVisible();
  await list.getByRole('tab', { name: 'Facturacion' }).click();
  await list.getByRole('tab', { name: 'Dispositivo' }).click();
  await expect(cardNames(page)).toHaveText(['Bateria baja en flota', 'Alerta dispositivo offline']);
  await expect(list.getByRole('tab', { name: 'Dispositivo' })).toHaveAttribute('aria-selected', 'true');
  // The unfiltered request carries no trigger, which becomes null here so that it keeps its place
  // in the list.
  const queries = (await standinRequests('/api/v1/admin/automations')).map((r) => r.query.trigger ?? null);
  // Two requests, not three: the tab passed over during the load is not asked for, and the final
  // one is.
  expect(queries).toEqual([null, 'device']);
});

test('the form checks the name and the trigger, and sends the chosen actions in order', async ({ page }) => {
  const list = await openAutomations(page);
  await expect(cardNames(page)).toHaveCount(8);
  await list.getByRole('button', { name: 'Nueva automatizacion' }).click();
  const form = screen(page, 'AutomationFormScreen');
  await expect(form.getByText('Nueva Automatizacion')).toBeVisible();
  const buttons = form.locator('.automation-form__buttons');
  await screenshot(page, 'automation-form-step1');

  // Spaces alone count as an empty name, so the form must stay on its first step.
  await form.getByLabel('Nombre *').fill('   ');
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  await expect(snackBar(page)).toHaveText('El nombre es obligatorio');
  // The steps lie side by side on a sliding strip, so being in the viewport, not merely being
  // present, tells which one is shown.
  await expect(form.getByText('Información General')).toBeInViewport();

  // The spaces around the name are there to be trimmed. The request body further down expects
  // "Batería crítica" without them.
  await form.getByLabel('Nombre *').fill('  Batería crítica ');
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  await expect(form.getByRole('radio', { name: 'Bateria baja' })).toBeInViewport();
  await expect(form.getByRole('button', { name: 'Dispositivo', pressed: true })).toBeVisible();
  await stepSettled(page);
  await screenshot(page, 'automation-form-step2');
  // Moving on without a trigger is allowed. The form checks for one when "Guardar" is pressed, and
  // the category already pressed does not count as a choice.
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  await buttons.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('alert')).toHaveText('Selecciona un trigger');

  await buttons.getByRole('button', { name: 'Atrás' }).click();
  await form.getByRole('radio', { name: 'Bateria baja' }).click();
  await expect(form.getByRole('radio', { name: 'Bateria baja' })).toHaveAttribute('aria-checked', 'true');
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  // Pressed in the order SMS, then push, so the request must list them that way. Email is switched
  // on and off again and must leave no entry.
  await form.getByRole('checkbox', { name: 'SMS' }).click();
  await form.getByRole('checkbox', { name: 'Notificacion Push' }).click();
  await form.getByRole('checkbox', { name: 'Email' }).click();
  await form.getByRole('checkbox', { name: 'Email' }).click();
  // The line stays until the next press of "Guardar".
  await expect(form.getByRole('alert')).toHaveText('Selecciona un trigger');
  await stepSettled(page);
  await screenshot(page, 'automation-form-step3');
  await buttons.getByRole('button', { name: 'Guardar' }).click();

  await expect(form).toHaveCount(0);
  await expect(cardNames(page).first()).toHaveText('Batería crítica');
  await expect(cardNames(page)).toHaveCount(9);
  // Loading the list and creating a rule share one path, so the method tells them apart.
  const [sent] = await standinRequests('/api/v1/admin/automations').then((all) =>
    all.filter((r) => r.method === 'POST'),
  );
  // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore. A
  // description left blank is sent as null, not as an empty string.
  expect(JSON.stringify(sent.body)).toBe(
    JSON.stringify({
      name: 'Batería crítica',
      description: null,
      trigger: 'battery_low',
      conditions: {},
      is_active: true,
      actions: [
        { type: 'sms', config: {}, is_active: true },
        { type: 'push', config: {}, is_active: true },
      ],
    }),
  );
});

test('editing opens on the rule and a failed save keeps the form with the platform’s text', async ({
  page,
}) => {
  const list = await openAutomations(page);
  await list.locator('[data-automation-id="1"]').click();
  const form = screen(page, 'AutomationFormScreen');
  await expect(form.getByText('Editar Automatizacion')).toBeVisible();
  await expect(form.getByLabel('Nombre *')).toHaveValue('Alerta dispositivo offline');
  const buttons = form.locator('.automation-form__buttons');
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  // Nothing was pressed on this step, so the checked trigger comes from the rule itself.
  await expect(form.getByRole('radio', { name: 'Dispositivo offline' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await buttons.getByRole('button', { name: 'Siguiente' }).click();
  await expect(form.getByRole('checkbox', { name: 'Email' })).toHaveAttribute('aria-checked', 'true');
  await addFault({
    path: '/v1/admin/automations/1',
    method: 'PUT',
    status: 422,
    body: { success: false, message: 'El nombre ya existe' },
    times: 1,
  });
  await buttons.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('alert')).toHaveText('El nombre ya existe');
  await buttons.getByRole('button', { name: 'Guardar' }).click();
  await expect(form).toHaveCount(0);
  const puts = (await standinRequests('/api/v1/admin/automations/1')).filter((r) => r.method === 'PUT');
  // The last PUT is the one that was accepted. The test never sets the 30 minutes, so finding them
  // shows that saving carries over a value of the loaded rule; toMatchObject leaves the other
  // fields open.
  expect(puts.at(-1)?.body).toMatchObject({ cooldown_minutes: 30, conditions: {} });
});

test("a rule's execution log shows each run's outcome, time and failure", async ({ page }) => {
  const list = await openAutomations(page);
  await list.getByRole('button', { name: 'Ver logs de Alerta dispositivo offline' }).click();
  const logs = screen(page, 'AutomationLogsScreen');
  await expect(logs.getByText('Logs: Alerta dispositivo offline')).toBeVisible();
  // "queued" has no translation and is shown as received, as is the time "ayer por la tarde"
  // below.
  await expect(logs.locator('.automation-log__badge')).toHaveText([
    'Fallido',
    'queued',
    'Omitido',
    'Fallido',
    'Exitoso',
  ]);
  await expect(logs.getByText('ayer por la tarde')).toBeVisible();
  await expect(logs.getByText('Timeout al enviar el correo a operaciones@belmora.ec')).toBeVisible();
  await expect(logs.locator('[data-log-status="success"] .automation-log__time')).toHaveText(
    '10/03/26 09:32',
  );
  await screenshot(page, 'automation-logs');

  await logs.getByRole('button', { name: 'Atrás' }).click();
  await list.getByRole('button', { name: 'Ver logs de SOS de conductores' }).click();
  await expect(screen(page, 'AutomationLogsScreen').getByText('Sin logs de ejecucion')).toBeVisible();
});

test('a rule\'s log that cannot be read says why with Reintentar, never "Sin logs", and reads again', async ({
  page,
}) => {
  const list = await openAutomations(page);
  await addFault({ path: '/v1/admin/automations/1/logs', method: 'GET', status: 500, times: 1 });
  await list.getByRole('button', { name: 'Ver logs de Alerta dispositivo offline' }).click();
  const logs = screen(page, 'AutomationLogsScreen');
  await expect(logs.getByRole('alert')).toContainText('Error simulado.');
  // Looked for after the alert is up. During loading the empty text would be absent in any case.
  await expect(logs.getByText('Sin logs de ejecucion')).toHaveCount(0);
  await screenshot(page, 'automation-logs-failed');
  await logs.getByRole('button', { name: 'Reintentar' }).click();
  // The same five entries as in the log test above, now that the single failure is used up.
  await expect(logs.locator('.automation-log__badge')).toHaveCount(5);
  await expect(logs.getByRole('alert')).toHaveCount(0);
});

test('a user who is not an administrator sees the empty view, not an error', async ({ page }) => {
  const list = await openAutomations(page, 'flota');
  await expect(list.getByText('Sin automatizaciones')).toBeVisible();
  // Without exact, names match regardless of case, and the list's "Nueva automatizacion" button
  // would match too.
  await expect(list.getByRole('button', { name: 'Nueva Automatizacion', exact: true })).toBeVisible();
  await screenshot(page, 'automations-empty');
});
