/*
 * Drives the appointments card on the technician's dashboard, from its first load to opening an
 * installation form. The direct record button first asks whether the visit belongs to an open
 * appointment: picking one opens its form locally, while a new customer needs a POST whose reply
 * supplies the id. Faults limited to one use make the first attempt fail and let the next one
 * through.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, namedSheet, screen, signIn, snackBar, standinRequests } from './appHelpers';

test("a technician's open appointments, and a direct record for a new customer", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'tecnico');
  const card = screen(page, 'DashboardTab').locator('[data-part="appointments"]');
  // Completed, cancelled and no-show appointments are left out.
  await expect(card.locator('[data-appointment]')).toHaveCount(14);
  await expect(card.locator('.tecnico-row__chip').nth(2)).toHaveText('Reagendada');
  await expect(card.locator('.tecnico-row__chip').first()).toHaveText('Pendiente');
  await expect(card).not.toContainText('Ferretería El Tornillo');
  // An empty address leaves its line out.
  await expect(card.locator('[data-appointment="2"] .tecnico-row__address')).toHaveCount(0);
  const [load] = await standinRequests('/api/v1/installations/my-appointments');
  expect(load.query).toEqual({ per_page: '15' });
  await screenshot(page, 'tecnico-appointments');

  // Dismissing the choice does nothing; an appointment opens its form without a request.
  await card.getByRole('button', { name: 'Acta directa' }).click();
  // A locator, not a found element, so the same constant serves each later opening of the sheet.
  const sheet = namedSheet(page, 'appointment-choice');
  await expect(sheet.getByText('¿El acta es para una de tus citas pendientes?')).toBeVisible();
  await screenshot(page, 'tecnico-choice');
  await sheet.getByText('Andrés Villacís').click();
  await expect(screen(page, 'InstallationFormScreen')).toBeVisible();
  await expect(page.locator('[data-appointment-id="4"]')).toHaveCount(1);
  // Also the starting point for the count below: both POSTs seen there come from the new-customer
  // choice.
  expect(await standinRequests('/api/v1/installations/direct-acta')).toEqual([]);
  await screen(page, 'InstallationFormScreen').getByRole('button', { name: 'Guardar y salir' }).click();

  // A reply without an id is a failure; then a new customer gets a direct record.
  await addFault({
    path: '/v1/installations/direct-acta',
    method: 'POST',
    status: 200,
    times: 1,
    body: { success: true, data: { id: '7' } },
  });
  // The faulted reply says success, but its id is the text '7', which is not accepted as an id, so
  // no form may open.
  await card.getByRole('button', { name: 'Acta directa' }).click();
  await sheet.getByRole('button', { name: 'No, es un cliente nuevo' }).click();
  await expect(snackBar(page)).toHaveText('No se pudo crear el acta directa');
  await expect(screen(page, 'InstallationFormScreen')).toHaveCount(0);

  await card.getByRole('button', { name: 'Acta directa' }).click();
  await sheet.getByRole('button', { name: 'No, es un cliente nuevo' }).click();
  await expect(screen(page, 'InstallationFormScreen')).toBeVisible();
  await expect(page.locator('[data-appointment-id="21"]')).toHaveCount(1);
  const created = await standinRequests('/api/v1/installations/direct-acta');
  // The faulted attempt is logged too, so the successful one is at index 1.
  expect(created).toHaveLength(2);
  expect(created[1].headers.authorization).toMatch(/^Bearer /);
});

test('a failed load shows its text with a retry', async ({ page }) => {
  // No message of its own: the status's text.
  await addFault({
    path: '/v1/installations/my-appointments',
    method: 'GET',
    status: 500,
    times: 1,
    body: { success: false },
  });
  // The fault has to be in place before signing in, because the dashboard loads the appointments
  // on its own.
  await page.goto('/');
  await signIn(page, 'tecnico');
  const card = screen(page, 'DashboardTab').locator('[data-part="appointments"]');
  await expect(card.locator('[data-part="error"]')).toContainText('Error del servidor');
  await card.getByRole('button', { name: 'Reintentar' }).click();
  await expect(card.locator('[data-appointment]')).toHaveCount(14);
});
