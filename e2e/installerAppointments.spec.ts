import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support';
import { recordShares, sharedItems } from './shareSheet';
import { namedSheet, screen, signIn, snackBar, standinRequests } from './appHelpers';

// Registered before openList loads the app. With a head of 4 the record of a shared file holds its
// first four characters, which the PDF test compares with "%PDF".
test.beforeEach(({ page }) => recordShares(page, { head: 4 }));

const shared = sharedItems;

/** Signs in as `tecnico` and opens "Mis Citas" from the technician card. */
async function openList(page: Page) {
  await page.goto('/');
  await signIn(page, 'tecnico');
  const card = screen(page, 'DashboardTab').locator('[data-part="appointments"]');
  await card.getByRole('button', { name: 'Ver todas' }).click();
  const list = screen(page, 'InstallerAppointmentsScreen');
  // The list loads 15 at a time, so twenty cards mean that the second page, with its 5, has
  // arrived too. Tests can then use any card without waiting again.
  await expect(list.locator('[data-appointment]')).toHaveCount(20);
  return list;
}

/**
 * The locator is looked up afresh at each use, so the same call sees the new buttons after a
 * status change. The id is matched whole: 1 does not match 11 or 12.
 */
const buttonsOf = (list: ReturnType<typeof screen>, id: number) =>
  list.locator(`[data-appointment="${id}"] .inst-card__actions ion-button`);

test('all twenty appointments, with the buttons each status offers', async ({ page }) => {
  const list = await openList(page);
  // The card's load and the list's, which may meet the card's still running: each follows the
  // pages, 15 at a time. Read once every first page has its second, whatever their order.
  const queries = async () =>
    (await standinRequests('/api/v1/installations/my-appointments')).map((r) => r.query);
  // Gives first pages, which carry no page parameter, then second pages. Two loads with one still
  // running give [2, 1].
  const pageCounts = async () => {
    const all = await queries();
    return [all.filter((q) => q.page === undefined).length, all.filter((q) => q.page === '2').length];
  };
  // Two equal counts collapse to a set of one, so [2, 1] keeps polling while [1, 1] and [2, 2] end
  // the wait.
  await expect.poll(async () => new Set(await pageCounts()).size).toBe(1);
  const all = await queries();
  expect(all[0]).toEqual({ per_page: '15' });
  // The wait above would also end on [0, 0], so this makes sure that something was loaded.
  expect(all.filter((q) => q.page === undefined).length).toBeGreaterThan(0);
  expect(all.every((q) => q.per_page === '15' && (q.page === undefined || q.page === '2'))).toBe(true);
  // Given an array, toHaveText checks the number and order of the buttons too, so an extra or
  // misplaced one fails.
  await expect(buttonsOf(list, 3)).toHaveText(['Ver garantía']);
  await expect(buttonsOf(list, 2)).toHaveText([
    'Comenzar',
    'Editar',
    'Realizar garantía',
    'Finalizar',
    'Cancelar',
  ]);
  await expect(buttonsOf(list, 6)).toHaveText(['Editar', 'Realizar garantía', 'Finalizar', 'Cancelar']);
  await expect(list.locator('[data-appointment="1"] [data-part="date"]')).toHaveText('28/12/2026');
  await expect(list.locator('[data-appointment="11"] [data-part="date"]')).toHaveText('pronto');
  // No address, no address row.
  await expect(list.locator('[data-appointment="2"] .inst-card__address')).toHaveCount(0);
  await screenshot(page, 'installer-appointments');

  await buttonsOf(list, 1).filter({ hasText: 'Comenzar' }).click();
  await expect(snackBar(page)).toHaveText('Instalación iniciada');
  // The list is not reopened after the click: the card has to change in place, ending with the
  // same four buttons as appointment 6.
  await expect(list.locator('[data-appointment="1"] [data-part="status"]')).toHaveText('En Progreso');
  await expect(buttonsOf(list, 1)).toHaveText(['Editar', 'Realizar garantía', 'Finalizar', 'Cancelar']);
});

test('cancelling needs a reason of three characters', async ({ page }) => {
  const list = await openList(page);
  await buttonsOf(list, 8).filter({ hasText: 'Cancelar' }).click();
  const dialog = page.locator('[data-dialog="cancel-appointment"]');
  await expect(dialog).toContainText('Indica el motivo de la cancelación de Gabriela Cárdenas.');
  await dialog.locator('textarea').fill('ab');
  await dialog.getByRole('button', { name: 'Cancelar cita' }).click();
  await expect(snackBar(page)).toHaveText('Indica el motivo de la cancelación');
  // This reads the log once, without retrying. It comes after the snack bar, when the refusal has
  // already been handled.
  expect(await standinRequests('/api/v1/installations/my-appointments/8/cancel')).toEqual([]);
  // The dialog stays with what was typed.
  await expect(dialog.locator('textarea')).toHaveValue('ab');

  // fill replaces the "ab". The blanks at both ends must be gone from the body sent, as the check
  // on sent.body shows.
  await dialog.locator('textarea').fill('  Cliente reprogramó ');
  await screenshot(page, 'installer-appointments-cancel');
  await dialog.getByRole('button', { name: 'Cancelar cita' }).click();
  await expect(snackBar(page)).toHaveText('Cita cancelada');
  const [sent] = await standinRequests('/api/v1/installations/my-appointments/8/cancel');
  expect(sent.body).toEqual({ reason: 'Cliente reprogramó' });
  await expect(buttonsOf(list, 8)).toHaveText(['Ver garantía']);
});

test('editing sends four keys; finishing without a signature opens the record', async ({ page }) => {
  const list = await openList(page);
  await buttonsOf(list, 9).filter({ hasText: 'Editar' }).click();
  const dialog = page.locator('[data-dialog="edit-appointment"]');
  // An email of blanks alone must arrive as null, not as an empty string, and the blank after the
  // customer's name must be trimmed.
  await dialog.getByLabel('Email').fill('  ');
  await dialog.getByLabel('Cliente').fill('Taxis Unidos del Sur S.A. ');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toHaveText('Cita actualizada');
  const [edit] = await standinRequests('/api/v1/installations/my-appointments/9/installation-data');
  // Phone and address were not touched in the dialog, yet they are sent with their current values:
  // the body holds the four keys, not just the changed ones.
  expect(edit.body).toEqual({
    customer_name: 'Taxis Unidos del Sur S.A.',
    customer_phone: '0981234509',
    customer_email: null,
    customer_address: 'Quitumbe, terminal terrestre',
  });

  await buttonsOf(list, 9).filter({ hasText: 'Finalizar' }).click();
  await expect(snackBar(page)).toHaveText('Primero realiza el acta / garantía para finalizar.');
  await expect(screen(page, 'InstallationFormScreen')).toBeVisible();
  // Being led to the form must not complete the appointment on the way.
  expect(await standinRequests('/api/v1/installations/my-appointments/9/complete')).toEqual([]);
});

test('a generated record downloads as its PDF', async ({ page }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Actas generadas' }).click();
  const sheet = namedSheet(page, 'generated-records');
  await expect(sheet.locator('[data-record]')).toHaveCount(1);
  await expect(sheet).toContainText('Ferretería El Tornillo');
  await screenshot(page, 'installer-records');
  await sheet.getByRole('button', { name: 'Descargar' }).click();
  // Polled because the click returns before the file has been fetched and shared. The exact match
  // also fails if the file is shared twice.
  await expect.poll(() => shared(page)).toEqual([{ files: [{ name: 'ACTA-0001.pdf', head: '%PDF' }] }]);
});

test("the detail of B never shows A's appointment", async ({ page, standin }) => {
  const list = await openList(page);
  // A card can match with several rows, and a click on more than one element is an error, hence
  // first().
  await list.locator('[data-appointment="1"] .inst-card__row').first().click();
  const detail = screen(page, 'AppointmentDetailScreen');
  await expect(detail.locator('.inst-detail__number')).toHaveText('CITA-2026-0001');
  await expect(detail.locator('[data-card="Recordatorios"] .inst-reminder')).toHaveCount(2);
  await expect(detail.locator('[data-part="location-map"]')).toHaveCount(1);
  await expect(detail.locator('.inst-detail__actions ion-button')).toHaveText(['Iniciar', 'Cancelar']);
  await screenshot(page, 'appointment-detail');
  await detail.getByRole('button', { name: 'Atrás' }).click();

  // Holds back one answer for 1.5 s, so the loading state of the second detail lasts long enough
  // to be checked.
  await standin.fault({
    path: '/api/v1/installations/my-appointments/2',
    method: 'GET',
    delayMs: 1500,
    times: 1,
  });
  await list.locator('[data-appointment="2"] .inst-card__row').first().click();
  const second = screen(page, 'AppointmentDetailScreen');
  await expect(second.locator('ion-spinner')).toBeVisible();
  // Checked after the spinner is seen, while appointment 2 is still loading. That is when data
  // left from appointment 1 would show.
  await expect(second).not.toContainText('CITA-2026-0001');
  await expect(second.locator('.inst-detail__number')).toHaveText('CITA-2026-0002');
  await second.getByRole('button', { name: 'Atrás' }).click();

  // Only one request fails, so "Reintentar" gets the real answer.
  await standin.fault({
    path: '/api/v1/installations/my-appointments/4',
    method: 'GET',
    status: 500,
    times: 1,
  });
  await list.locator('[data-appointment="4"] .inst-card__row').first().click();
  const failed = screen(page, 'AppointmentDetailScreen');
  await expect(failed.getByRole('alert')).toContainText('Error simulado.');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(failed.locator('.inst-detail__number')).toHaveText('CITA-2026-0004');
});

test('starting from the detail, and a direct record', async ({ page }) => {
  const list = await openList(page);
  await list.locator('[data-appointment="6"] .inst-card__row').first().click();
  const detail = screen(page, 'AppointmentDetailScreen');
  await expect(detail.locator('.inst-detail__actions ion-button')).toHaveText(['Completar', 'Cancelar']);
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // The detail locator is used again for another appointment. It is resolved at each use, so it
  // finds the screen that is open now.
  await list.locator('[data-appointment="12"] .inst-card__row').first().click();
  await detail.getByRole('button', { name: 'Iniciar' }).click();
  // Limited to the dialog because the detail behind it has a button with the same name.
  await page.locator('[data-dialog="start-appointment"]').getByRole('button', { name: 'Iniciar' }).click();
  await expect(snackBar(page)).toHaveText('Cita iniciada');
  await expect(detail.locator('[data-part="status"]')).toHaveText('En Progreso');
  await detail.getByRole('button', { name: 'Atrás' }).click();
  // The start was made in the detail, and the list underneath must show it on return without being
  // reopened.
  await expect(list.locator('[data-appointment="12"] [data-part="status"]')).toHaveText('En Progreso');

  await list.getByRole('button', { name: 'Acta directa' }).click();
  await expect(screen(page, 'InstallationFormScreen')).toBeVisible();
  // Read once after the form is visible, so the request must have been logged by the time the form
  // opens.
  const [direct] = await standinRequests('/api/v1/installations/direct-acta');
  expect(direct.method).toBe('POST');
});
