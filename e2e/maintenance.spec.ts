/*
 * Drives the maintenance screens in a real browser and checks both sides of each action: what the
 * page shows and which request body reached the test server. Every test enters through
 * openMaintenance, whose returned list locator the later steps narrow down to a plan, a tab or a
 * button. The request log is read once, without retrying, so each test first waits for a visible
 * result such as a closed dialog or an error message. The expected counts, sums and plan ids
 * belong to the server's starting data and hold only while that data is unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { screen, signIn } from './appHelpers';

/** Signs in as the company's administrator and opens maintenance from the hub. */
async function openMaintenance(page: Page) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  // Playwright refuses to click when a locator matches several elements, so first() keeps this
  // step working if more than one SettingsTab is in the page.
  await screen(page, 'SettingsTab').first().locator('[data-entry="Mantenimiento"]').click();
  const list = screen(page, 'MaintenanceScreen');
  // Waiting for the seven items also waits for the list to load, so callers can use it at once.
  // Seven are the active plans; the ended one appears under Historial and brings the total to
  // eight.
  await expect(list.locator('.mnt-item')).toHaveCount(7);
  return list;
}

/**
 * The pattern is anchored only at its start, so a tab still matches when its label is followed by
 * more text, such as a count. The name enters the expression unescaped and must therefore be plain
 * text.
 */
const tab = (list: ReturnType<typeof screen>, name: string) =>
  list.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The equality test on the path drops longer ones: a post to /api/v1/admin/maintenance/1/execute
 * is not counted as a post to /api/v1/admin/maintenance.
 */
const posts = async (standin: Standin, path: string) =>
  (await standin.requests(path)).filter((r) => r.method === 'POST' && r.path === path);

test('the tabs show active plans, the alerts with their badge and the ended plan', async ({ page }) => {
  const list = await openMaintenance(page);
  await expect(list.getByTestId('alerts-badge')).toHaveText('5');
  // The text of the whole block is compared, so numbers and labels run together: 8 in total, 3
  // overdue, 2 upcoming, 581 estimated. The 3 and the 2 add up to the 5 on the badge.
  await expect(list.locator('.mnt-stats')).toHaveText('8Total3Vencidos2Próximos$581Costo Est.');
  const overdue = list.locator('.mnt-item', { hasText: 'Cambio de aceite' });
  await expect(overdue.locator('.mnt-item__vehicle')).toHaveText('Hino 500 Carga');
  await expect(overdue.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  const reset = list.locator('.mnt-item', { hasText: 'Alineación y balanceo' });
  await expect(reset.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // The pause only lets the picture settle; no assertion depends on it.
  await page.waitForTimeout(300);
  await screenshot(page, 'maintenance-active');

  await tab(list, 'Alertas').click();
  await expect(list.locator('[data-alert="overdue"]')).toHaveCount(3);
  await expect(list.locator('[data-alert="upcoming"]')).toHaveCount(2);
  // With exact, the name must match in full and in case, so text such as "Vencidos" in the
  // statistics could not satisfy it.
  await expect(list.getByRole('heading', { name: 'VENCIDOS', exact: true })).toBeVisible();
  await expect(list.getByRole('heading', { name: 'PROXIMOS', exact: true })).toBeVisible();
  await screenshot(page, 'maintenance-alerts');

  await tab(list, 'Historial').click();
  // Given an array, toHaveText also checks the number of elements, so a second ended plan would
  // fail here.
  await expect(list.locator('.mnt-item__name')).toHaveText(['Cambio de batería']);
  await screenshot(page, 'maintenance-history');
});

test('the creation sheet checks its fields, reads a decimal comma, refuses an unreadable cost and puts the plan first', async ({
  page,
  standin,
}) => {
  const list = await openMaintenance(page);
  await list.getByRole('button', { name: 'Nuevo mantenimiento' }).click();
  const form = page.locator('[data-dialog="maintenance-form"]');
  // Submitting the untouched form makes all the required-field messages appear together.
  await form.getByRole('button', { name: 'Crear Mantenimiento' }).click();
  // Without exact, "Requerido" would also match "IMEI requerido" and "Nombre requerido", and the
  // assertion would fail on several matches.
  for (const text of ['IMEI requerido', 'Nombre requerido', 'Requerido'])
    await expect(form.getByText(text, { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'maintenance-form-required');

  await form.getByLabel('IMEI del Dispositivo *').fill('359710010000104');
  await form.getByLabel('Nombre *').fill('Cambio de refrigerante');
  await form.getByRole('radio', { name: 'Horas' }).click();
  await expect(form.getByLabel('Intervalo *')).toHaveAttribute('placeholder', 'Ej: 200 hrs');
  // Two decimal points make the text non-empty yet not a number, which separates the
  // invalid-number check from the required check.
  await form.getByLabel('Intervalo *').fill('5.5.5');
  await form.getByRole('button', { name: 'Crear Mantenimiento' }).click();
  await expect(form.getByText('Número invalido')).toBeVisible();
  // The error is awaited first, so the form has already handled the click when the log is found
  // empty.
  expect(await posts(standin, '/api/v1/admin/maintenance')).toEqual([]);

  // An unreadable cost is refused at its field, never sent as null.
  await form.getByLabel('Intervalo *').fill('5,5');
  await form.getByLabel('Valor Inicial').fill('1500');
  await form.getByLabel('Costo Estimado').fill('abc');
  await form.getByRole('button', { name: 'Crear Mantenimiento' }).click();
  // The interval is valid by now, so this message can only concern the cost. The locator accepts a
  // single match, so a message left over at the interval would fail it too.
  await expect(form.getByText('Número invalido')).toBeVisible();
  expect(await posts(standin, '/api/v1/admin/maintenance')).toEqual([]);

  await form.getByLabel('Costo Estimado').fill('40,5');
  await form.getByRole('button', { name: 'Crear Mantenimiento' }).click();
  // The sheet closes once the plan is accepted; waiting for that ensures the post is in the log
  // before it is read.
  await expect(form).toHaveCount(0);
  const [sent] = await posts(standin, '/api/v1/admin/maintenance');
  // Values travel as numbers: "5,5" becomes 5.5 and "40,5" becomes 40.5. The initial value 1500 is
  // sent as the current value as well.
  expect(sent.body).toEqual({
    imei: '359710010000104',
    name: 'Cambio de refrigerante',
    type: 'hours',
    period_value: 5.5,
    start_value: 1500,
    current_value: 1500,
    estimated_cost: 40.5,
    active: true,
  });
  await expect(list.locator('.mnt-item__name').first()).toHaveText('Cambio de refrigerante');
});

test('an execution with the value emptied sends the current value and the ring follows the reload', async ({
  page,
  standin,
}) => {
  const list = await openMaintenance(page);
  await list.locator('.mnt-item', { hasText: 'Cambio de aceite' }).click();
  const detail = screen(page, 'MaintenanceDetailScreen');
  await expect(detail.locator('.mnt-history__entry')).toHaveCount(2);
  await expect(detail.locator('.mnt-ring__value')).toHaveText('100%');
  await expect(detail.locator('[data-row="Dispositivo"]')).toHaveText('DispositivoHino 500 Carga');
  await screenshot(page, 'maintenance-detail');

  await detail.getByRole('button', { name: 'Ejecutar Mantenimiento' }).click();
  const dialog = page.locator('[data-dialog="Ejecutar Mantenimiento"]');
  // The field opens with the plan's current value, and emptying it below must still send 126500
  // rather than null or zero.
  await expect(dialog.getByLabel('Valor actual')).toHaveValue('126500.0');
  await dialog.getByLabel('Valor actual').fill('');
  await dialog.getByLabel('Trabajo realizado').fill('Aceite sintético');
  await dialog.getByRole('button', { name: 'Ejecutar', exact: true }).click();
  // The ring falling from 100% to 0% and the third history entry both come after the execution, so
  // waiting for them makes the single log read below dependable.
  await expect(detail.locator('.mnt-ring__value')).toHaveText('0%');
  await expect(detail.locator('.mnt-history__entry')).toHaveCount(3);
  const [sent] = await posts(standin, '/api/v1/admin/maintenance/1/execute');
  expect(sent.body).toEqual({ executed_at_value: 126500, work_performed: 'Aceite sintético' });
  await screenshot(page, 'maintenance-detail-executed');

  // A refusal keeps the dialog, with its values, and says why in red.
  await standin.fault({ path: '/v1/admin/maintenance/1/execute', method: 'POST', status: 500, times: 1 });
  await detail.getByRole('button', { name: 'Ejecutar Mantenimiento' }).click();
  await dialog.getByLabel('Trabajo realizado').fill('Filtro de aire');
  await dialog.getByRole('button', { name: 'Ejecutar', exact: true }).click();
  await expect(dialog.getByRole('alert')).toContainText('Error simulado.');
  await expect(dialog.getByLabel('Trabajo realizado')).toHaveValue('Filtro de aire');
  await screenshot(page, 'maintenance-execute-refused');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(detail.locator('.mnt-history__entry')).toHaveCount(3);
  // The refused attempt is logged too, giving two posts, while the history stays at three entries
  // because only the first took effect.
  expect(await posts(standin, '/api/v1/admin/maintenance/1/execute')).toHaveLength(2);
});

test('a cost typed with a decimal comma is sent as its number, and a cost emptied in an edit is cleared', async ({
  page,
  standin,
}) => {
  const list = await openMaintenance(page);
  await list.locator('.mnt-item', { hasText: 'Revisión de frenos' }).click();
  const detail = screen(page, 'MaintenanceDetailScreen');
  await expect(detail.locator('[data-row="Costo Estimado"]')).toContainText('$240.50');

  await detail.getByRole('button', { name: 'Ejecutar Mantenimiento' }).click();
  const execute = page.locator('[data-dialog="Ejecutar Mantenimiento"]');
  // The comma must be read as a decimal separator: "85,50" is sent as 85.5 and shown as $85.50 in
  // the newest entry.
  await execute.getByLabel('Costo real').fill('85,50');
  await execute.getByRole('button', { name: 'Ejecutar', exact: true }).click();
  await expect(execute).toHaveCount(0);
  const [executed] = await posts(standin, '/api/v1/admin/maintenance/2/execute');
  expect((executed.body as { actual_cost: unknown }).actual_cost).toBe(85.5);
  await expect(detail.locator('.mnt-history__entry').first()).toContainText('$85.50');

  await detail.getByRole('button', { name: 'Editar' }).click();
  const edit = page.locator('[data-dialog="Editar Mantenimiento"]');
  await expect(edit.getByLabel('Costo estimado')).toHaveValue('240.50');
  await edit.getByLabel('Costo estimado').fill('');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit).toHaveCount(0);
  const put = (await standin.requests('/api/v1/admin/maintenance/2')).find((r) => r.method === 'PUT');
  // A field left out of the body would be undefined and fail toBeNull, so this proves the cost is
  // cleared explicitly.
  expect((put?.body as { estimated_cost: unknown }).estimated_cost).toBeNull();
  await expect(detail.locator('[data-row="Costo Estimado"]')).toContainText('No definido');
});

test("plan B opened after plan A never shows A's executions when B's history fails", async ({
  page,
  standin,
}) => {
  const list = await openMaintenance(page);
  await list.locator('.mnt-item', { hasText: 'Cambio de aceite' }).click();
  const detail = screen(page, 'MaintenanceDetailScreen');
  await expect(detail.locator('.mnt-history__entry')).toHaveCount(2);
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  // The fault must be in place before plan 2 is opened, since opening it triggers the history
  // request.
  await standin.fault({ path: '/v1/admin/maintenance/2/history', method: 'GET', status: 500, times: 1 });
  await list.locator('.mnt-item', { hasText: 'Revisión de frenos' }).click();
  // Plan A's page may still be in the document while it is leaving, so last() takes the newer one
  // and the id check confirms it is plan 2.
  const second = screen(page, 'MaintenanceDetailScreen').last();
  await expect(second).toHaveAttribute('data-plan-id', '2');
  await expect(second.locator('[data-row="Nombre"]')).toHaveText('NombreRevisión de frenos');
  await expect(second.getByText('Sin historial de ejecuciones')).toBeVisible();
  // Zero entries would also hold before loading ends, so the empty-history text is awaited first.
  await expect(second.locator('.mnt-history__entry')).toHaveCount(0);
});
