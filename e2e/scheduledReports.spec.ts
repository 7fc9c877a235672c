/*
 * Checks the scheduled-reports screen end to end: switching, creating and deleting definitions,
 * opening generated files, and what is shown when the platform refuses or fails. Each test signs
 * in, opens the screen, and then compares what the user sees with the requests the server
 * recorded. `addFault` replaces or delays an answer, mostly for one request, so the same action
 * can be seen failing first and succeeding next. A fault therefore has to be set before the click
 * or load that is meant to meet it.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import {
  addFault,
  namedSheet,
  screen,
  signIn,
  signOutFromHub,
  snackBar,
  standinRequests,
} from './appHelpers';

/**
 * Goes through the settings tab as a user would and returns once the seeded weekly report is
 * listed, so callers can act on the cards at once. It needs a user on the home screen who may read
 * the definitions; for anyone else the wait for that report fails.
 */
async function openScheduled(page: Page) {
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Reportes Programados"]').click();
  const scheduled = screen(page, 'ScheduledReportsScreen');
  await expect(scheduled.getByText('Resumen semanal de flota')).toBeVisible();
  return scheduled;
}

/**
 * A locator is resolved anew at each use, so this one follows the card through redraws and can
 * also prove, with a count of 0, that it is gone.
 */
const card = (page: Page, id: number) =>
  screen(page, 'ScheduledReportsScreen').locator(`[data-report-id="${id}"]`);

test('a switch refused by the platform goes back; an accepted one stays and sends only "active"', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin');
  const scheduled = await openScheduled(page);
  await expect(card(page, 1)).toContainText('Resumen - Semanal');
  await expect(card(page, 1)).toContainText('0 dispositivos');
  await expect(card(page, 1)).toContainText('2 emails');
  await screenshot(page, 'scheduled-reports');

  const toggle = card(page, 1).locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  // The 1.5-second delay keeps the refusal away long enough for the switch to be seen off; without
  // it the change could come and go between two looks. `times: 1` leaves the second click to the
  // normal answer.
  await addFault({ path: '/v1/reports/scheduled/1', method: 'PUT', status: 500, times: 1, delayMs: 1500 });
  await toggle.click();
  // The switch moves at once, before the answer, and goes back to on when the 500 arrives.
  await expect(toggle).toHaveJSProperty('checked', false);
  await expect(toggle).toHaveJSProperty('checked', true);
  // The refusal is said, in the platform's words.
  await expect(snackBar(page)).toHaveText('Error simulado.');

  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  // Two equal bodies, one from the refused click and one from the accepted click. Whole bodies are
  // compared, so any other field sent along with `active` would fail.
  await expect
    .poll(async () => (await standinRequests('/api/v1/reports/scheduled/1')).map((r) => r.body))
    .toEqual([{ active: false }, { active: false }]);
  // An undo would come only after the answer. Looking again a little later catches a switch that
  // goes back late, which the check above would have let through.
  await page.waitForTimeout(300);
  await expect(toggle).toHaveJSProperty('checked', false);

  // A new definition goes first; the generated files list their sizes.
  await scheduled.getByRole('button', { name: 'Nuevo reporte programado' }).click();
  const sheet = namedSheet(page, 'create-scheduled-report');
  // Submitted empty first: the sheet stays open and marks the required field, and the single body
  // compared below shows that this attempt sent nothing.
  await sheet.getByRole('button', { name: 'Crear Reporte' }).click();
  await expect(sheet.getByText('Requerido')).toBeVisible();
  // The blanks around the name, and around the address further down, are there to be trimmed; the
  // posted body has both without them.
  await sheet.locator('ion-input').first().locator('input').fill('  Paradas diarias ');
  await sheet.getByRole('button', { name: 'Paradas' }).click();
  await sheet.getByRole('radio', { name: 'Mensual' }).click();
  const email = sheet.locator('.scheduled-form__email input');
  await email.fill(' jefe@belmora.ec ');
  await sheet.getByRole('button', { name: 'Agregar email' }).click();
  // An entry without `@` is not taken up: `email_recipients` below holds just the first address.
  await email.fill('sin-arroba');
  await sheet.getByRole('button', { name: 'Agregar email' }).click();
  await screenshot(page, 'scheduled-reports-create');
  await sheet.getByRole('button', { name: 'Crear Reporte' }).click();
  await expect(snackBar(page)).toHaveText('Reporte programado creado');
  await expect(scheduled.locator('.scheduled-card__name').first()).toHaveText('Paradas diarias');
  // Loading the list uses the same path, so the method picks out the creation.
  const created = (await standinRequests('/api/v1/reports/scheduled')).filter((r) => r.method === 'POST');
  // The labels chosen in the sheet go out as the platform's own words: `Paradas` becomes `stops`
  // and `Mensual` becomes `monthly`. With no device chosen, `imeis` is sent as an empty list
  // rather than left out.
  expect(created.map((r) => r.body)).toEqual([
    {
      name: 'Paradas diarias',
      report_type: 'stops',
      frequency: 'monthly',
      imeis: [],
      email_recipients: ['jefe@belmora.ec'],
    },
  ]);

  await scheduled.getByRole('tab', { name: 'Generados' }).click();
  const generated = scheduled.locator('[data-tab="generated"]');
  // Sent as 08:00:09 UTC: 03:00:09 where the phone is.
  await expect(generated.locator('[data-generated-id="2"]')).toContainText('1023 B - 2026-12-14 03:00:09');
  // The two files lie on either side of the unit change: 1023 is one short of 1024 and stays in
  // bytes, while the larger size is shown in MB with one decimal.
  await expect(generated.locator('[data-generated-id="3"]')).toContainText('2.1 MB - ');
  await screenshot(page, 'scheduled-reports-generated');
});

test('a delete: "Cancelar" sends nothing, a refusal keeps the card and says why, a confirmed one removes it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin');
  await openScheduled(page);
  const dialog = page.locator('[data-dialog="delete-scheduled-report"]');
  // The count runs over the whole test: 0 after the cancel, and 2 at the end for the refused and
  // the confirmed delete.
  const deletes = async () =>
    (await standinRequests('/api/v1/reports/scheduled/1')).filter((r) => r.method === 'DELETE').length;

  await card(page, 1).getByRole('button', { name: 'Eliminar' }).click();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Waiting for the dialog to close makes the count of 0 below meaningful; read earlier, it could
  // simply be too soon.
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 1)).toBeVisible();
  expect(await deletes()).toBe(0);

  // This refusal comes with status 200 and `success: false`. The app has to read the body, not
  // just the status, to keep the card and show the message.
  await addFault({
    path: '/v1/reports/scheduled/1',
    method: 'DELETE',
    status: 200,
    body: { success: false, message: 'El reporte se está generando' },
    times: 1,
  });
  await card(page, 1).getByRole('button', { name: 'Eliminar' }).click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackBar(page)).toHaveText('El reporte se está generando');
  await expect(card(page, 1)).toBeVisible();

  // The refusal was good for one request, so the same steps now reach the normal answer and the
  // card goes.
  await card(page, 1).getByRole('button', { name: 'Eliminar' }).click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(card(page, 1)).toHaveCount(0);
  expect(await deletes()).toBe(2);
});

test('download links open only when they are web links', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the replaced
  // `window.open`. It notes each address and returns null, as a blocked popup does, and no real
  // tab opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.goto('/');
  await signIn(page, 'admin');
  const scheduled = await openScheduled(page);
  await scheduled.getByRole('tab', { name: 'Generados' }).click();
  const row = scheduled.locator('[data-generated-id="1"]');
  // The first click gets an address with a `javascript:` scheme, and only the first; the second
  // click gets the server's own signed link.
  await addFault({
    path: '/v1/reports/generated/1',
    method: 'GET',
    status: 200,
    times: 1,
    body: { success: true, data: { download_url: 'javascript:alert(1)' } },
  });
  await row.getByRole('button', { name: /Descargar/ }).click();
  // Waits until the first request is recorded, so that the prepared answer goes to the first click
  // and not to the second.
  await expect.poll(async () => (await standinRequests('/api/v1/reports/generated/1')).length).toBe(1);
  await row.getByRole('button', { name: /Descargar/ }).click();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Two clicks, one opened address. The pattern below shows that it is the signed file link, so
  // the first click opened nothing.
  await expect.poll(opened).toHaveLength(1);
  const [link] = await opened();
  expect(link).toMatch(/\/api\/v1\/reports\/files\/1\?expires=\d+&signature=[0-9a-f]{64}$/);
  // The signed link needs no token.
  expect((await fetch(link)).status).toBe(200);
});

test("after sign-out the next user sees nothing of the last one's scheduled reports", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin');
  const scheduled = await openScheduled(page);
  await scheduled.getByRole('tab', { name: 'Generados' }).click();
  await expect(scheduled.getByText('resumen_semanal_2026-12-21.pdf')).toBeVisible();
  await scheduled.getByRole('button', { name: 'Atrás' }).click();
  await signOutFromHub(page);
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();

  await signIn(page, 'flota');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  // The generated tab has no loading view: a slow answer would leave the holder's old list shown.
  await addFault({ path: '/v1/reports/generated', method: 'GET', delayMs: 1500, times: 1 });
  // Pushed by route instead of through `openScheduled`, which would wait for a seeded report that
  // this user is not allowed to see.
  await new App(page).push('/reports/scheduled');
  const next = screen(page, 'ScheduledReportsScreen');
  await next.getByRole('tab', { name: 'Generados' }).click();
  await expect(next.locator('[data-tab="generated"]')).toContainText('No hay reportes generados');
  await expect(next).not.toContainText('resumen_semanal');
  // Not an administrator: the platform refuses the definitions.
  await next.getByRole('tab', { name: 'Programados' }).click();
  await expect(next.getByTestId('scheduled-error')).toContainText(
    'No tienes permiso para ver reportes programados.',
  );
  // The user should read the platform's sentence alone, without the text of a raw error around it.
  await expect(next.getByTestId('scheduled-error')).not.toContainText('Exception');
});

test('generated files that cannot be read show the failure with Reintentar, never "No hay reportes generados"', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin');
  // Set before the screen opens, so the first read fails whether the files load with the screen or
  // when their tab is chosen.
  await addFault({ path: '/v1/reports/generated', method: 'GET', status: 500, times: 1 });
  const scheduled = await openScheduled(page);
  await scheduled.getByRole('tab', { name: 'Generados' }).click();
  const failure = scheduled.getByTestId('generated-error');
  await expect(failure).toContainText('Error simulado.');
  // Checked after the failure is visible; any earlier, the empty text might be absent only because
  // nothing had been drawn yet.
  await expect(scheduled.getByText('No hay reportes generados')).toHaveCount(0);
  await screenshot(page, 'scheduled-reports-generated-failed');
  // The fault covered one answer, so the retry gets the real list, and the failure view has to
  // make way for it.
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(scheduled.locator('[data-generated-id="2"]')).toBeVisible();
  await expect(scheduled.getByTestId('generated-error')).toHaveCount(0);
});
