import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, signIn, snackBar, standinRequests } from './appHelpers';

/** Signs in as the company's administrator and opens the assignments from the hub. */
async function openAssignments(page: Page) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await hub.locator('[data-section="admin"] [data-entry="Asignaciones"]').click();
  const list = screen(page, 'FleetAssignmentsScreen');
  // Waiting for all the seeded cards means the callers start from a loaded list, so a later check
  // that something is absent cannot pass just because nothing has arrived yet.
  await expect(list.locator('.assignment-card')).toHaveCount(8);
  return list;
}

const stat = (list: ReturnType<typeof screen>, label: string) =>
  list.locator(`[data-stat="${label}"] .assignments-stat__value`);
const dialog = (page: Page) => page.locator('[data-dialog="create-assignment"]');
/**
 * The same path also serves the list's own GET, so the method filter is what isolates attempts to
 * create.
 */
const assignmentPosts = async () =>
  (await standinRequests('/api/v1/fleet/assignments')).filter((r) => r.method === 'POST');

test('the cards show who drives what, since when, and only active ones can be ended', async ({ page }) => {
  const list = await openAssignments(page);
  await expect(stat(list, 'Total')).toHaveText('8');
  await expect(stat(list, 'Activas')).toHaveText('5');
  const unnamed = list.locator('.assignment-card', { hasText: 'Conductor #7' });
  await expect(unnamed).toContainText('Bus Ruta Norte');
  await expect(unnamed).toContainText('Asignado: 2026-11-18');
  const ended = list.locator('.assignment-card', { hasText: 'Rosa Pilataxi' });
  await expect(ended).toContainText('Completada');
  await expect(ended).toContainText('Fin: 2026-10-31');
  // An assignment that is over offers no way to end it again. The text checks above it prove that
  // the card has rendered before the absence is checked.
  await expect(ended.getByRole('button', { name: 'Desasignar' })).toHaveCount(0);
  const pending = list.locator('.assignment-card', { hasText: 'Diana Quishpe' });
  await expect(pending.locator('.assignment-card__status')).toHaveText('pending');
  await expect(pending.getByRole('button', { name: 'Desasignar' })).toHaveCount(0);
  // Five buttons match the five in "Activas": one for each active card and none for the rest.
  await expect(list.getByRole('button', { name: 'Desasignar' })).toHaveCount(5);
  await page.waitForTimeout(300);
  await screenshot(page, 'fleet-assignments');
});

test('typed ids that are not whole numbers never reach the platform; valid ones add the first card', async ({
  page,
}) => {
  const list = await openAssignments(page);
  await list.getByRole('button', { name: 'Agregar asignacion' }).click();
  const form = dialog(page);
  await expect(form.getByText('Nueva Asignacion')).toBeVisible();
  // The lookup stays inside the dialog because a plain string name matches any part of a button's
  // name, ignoring case. Across the page, "Asignar" would also match each card's "Desasignar".
  await form.getByRole('button', { name: 'Asignar' }).click();
  await expect(form.getByText('Requerido')).toHaveCount(2);
  await screenshot(page, 'fleet-assignment-dialog-required');

  await form.getByLabel('ID Conductor *').fill('abc');
  await form.getByLabel('ID Dispositivo *').fill('101');
  await form.getByRole('button', { name: 'Asignar' }).click();
  await expect(snackBar(page)).toHaveText('Seleccione conductor y dispositivo');
  // This reads the record once, without retrying, so it comes after the message that ends the
  // attempt. It covers both submissions so far, the empty one and "abc".
  expect(await assignmentPosts()).toEqual([]);
  await screenshot(page, 'fleet-assignment-dialog-not-a-number');

  // A refusal keeps the dialog and what was typed.
  await form.getByLabel('ID Conductor *').fill('99');
  await form.getByRole('button', { name: 'Asignar' }).click();
  await expect(form.getByRole('alert')).toHaveText('Conductor no encontrado.');
  await expect(form.getByLabel('ID Conductor *')).toHaveValue('99');
  await expect(form.getByLabel('ID Dispositivo *')).toHaveValue('101');
  await screenshot(page, 'fleet-assignment-dialog-refused');
  // The button must be usable again after a refusal, since the next steps correct the driver and
  // submit the same dialog.
  await expect(form.getByRole('button', { name: 'Asignar' })).toBeEnabled();

  await form.getByLabel('ID Conductor *').fill('3');
  // Notes made of blanks count as no notes: the body checked below has no key for them.
  await form.getByLabel('Notas (opcional)').fill('   ');
  // The delay holds the answer back for 1.5 seconds, long enough to see and photograph the saving
  // state. With no status given, the request still succeeds afterwards.
  await addFault({ path: '/v1/fleet/assignments', method: 'POST', delayMs: 1500, times: 1 });
  await form.getByRole('button', { name: 'Asignar' }).click();
  await expect(form.getByLabel('Guardando')).toBeVisible();
  // Past the spinner's first frames, so the picture shows its arc.
  await page.waitForTimeout(400);
  await screenshot(page, 'fleet-assignment-dialog-saving');
  await expect(form).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Conductor asignado');
  const posts = await assignmentPosts();
  // Comparing the text pins the key order and the types as well: the typed "3" and "101" leave as
  // numbers, not strings.
  expect(JSON.stringify(posts.at(-1)?.body)).toBe('{"driver_id":3,"device_id":101}');
  // Diana Quishpe already has the seeded pending card, so her name alone would not identify the
  // new one. Its place at the top does.
  const first = list.locator('.assignment-card').first();
  await expect(first).toContainText('Diana Quishpe');
  await expect(first).toContainText('Hino 500 Carga');
  await expect(stat(list, 'Total')).toHaveText('9');
  await expect(stat(list, 'Activas')).toHaveText('6');
});

test('ending an assignment asks first, sends the deletion with an empty body and drops the card', async ({
  page,
}) => {
  const list = await openAssignments(page);
  const card = list.locator('[data-assignment-id="4"]');
  await card.getByRole('button', { name: 'Desasignar' }).click();
  const confirm = page.locator('[data-dialog="unassign-driver"]');
  await expect(confirm).toContainText('Esta seguro de desasignar este conductor del dispositivo?');
  await screenshot(page, 'fleet-unassign-confirm');
  // Cancelling must send nothing. The single deletion expected at the end of the test proves it,
  // because a request sent here would be recorded as a second one.
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toHaveCount(0);

  await card.getByRole('button', { name: 'Desasignar' }).click();
  await confirm.getByRole('button', { name: 'Desasignar' }).click();
  await expect(snackBar(page)).toHaveText('Conductor desasignado');
  await expect(card).toHaveCount(0);
  // The ended card was an active one, so both counters drop by one: 8 to 7 and 5 to 4.
  await expect(stat(list, 'Total')).toHaveText('7');
  await expect(stat(list, 'Activas')).toHaveText('4');
  const deletions = (await standinRequests('/api/v1/fleet/assignments/')).filter(
    (r) => r.method === 'DELETE',
  );
  // The list must hold exactly one deletion, and its body must be an empty object rather than no
  // body at all.
  expect(deletions.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
    ['/api/v1/fleet/assignments/4', '{}'],
  ]);
});
