import type { Page } from '@playwright/test';
import { App, expect, test, type Standin } from './fixtures';
import { screenshot } from './support';
import { recordShares, sharedItems } from './shareSheet';
import { screen } from './appHelpers';

// The recorder is installed before the test body runs, so it is in place when a document is
// shared. With head 8 it keeps the first eight characters of a file, enough to compare with
// '%PDF-1.4'.
test.beforeEach(({ page }) => recordShares(page, { head: 8, title: true }));

const shared = sharedItems;

/** Signs in as `flota` and opens "Mis Documentos" from the settings hub. */
async function openDocuments(page: Page, app: App) {
  await app.signIn('flota');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Mis Documentos"]').click();
  return screen(page, 'DocumentsListScreen');
}

/**
 * The filter keeps the exact list path, so a request to a deeper path such as a document's
 * download is not counted as a list load.
 */
const listGets = async (standin: Standin) =>
  (await standin.requests('/api/v1/admin/documents')).filter((r) => r.path === '/api/v1/admin/documents');

/** The list answers these rows once. */
const listOnce = (standin: Standin, rows: unknown[]) =>
  standin.fault({
    path: '/api/v1/admin/documents',
    method: 'GET',
    status: 200,
    body: { success: true, data: { data: rows } },
    times: 1,
  });

test('the tabs filter with one request each, the counters show, and an empty tab says its word', async ({
  page,
  app,
  standin,
}) => {
  const list = await openDocuments(page, app);
  await expect(list.locator('.document-card')).toHaveCount(7);
  // Values and labels run together in the text: 7 Total, 4 Certif., 3 Contratos, 2 Anulados. The
  // voided ones are also counted under their type, so 4 + 3 already makes 7.
  await expect(list.locator('.documents-stats')).toHaveText('7Total4Certif.3Contratos2Anulados');
  const slashed = list.locator('.document-card', { hasText: 'CON/2026/0003' });
  await expect(slashed.locator('.document-card__type')).toHaveText('Contrato • Luis Chicaiza');
  await expect(slashed.locator('.document-card__device')).toHaveText('Bus Ruta Norte');
  await screenshot(page, 'documents-list');

  await list.getByRole('tab', { name: 'Certificados' }).click();
  await expect(list.locator('.document-card')).toHaveCount(4);
  const before = (await listGets(standin)).length;
  await list.getByRole('tab', { name: 'Anulados' }).click();
  await expect(list.locator('.document-card__serial')).toHaveText(['CERT-2026-0005', 'CON-2026-0006']);
  // Cutting the log at the earlier count leaves the requests made since the tab was clicked.
  // Comparing with a one-element array proves both the query and that there was a single request.
  const voided = (await listGets(standin)).slice(before);
  expect(voided.map((r) => r.query)).toEqual([{ status: 'voided', page: '1', per_page: '20' }]);
  await expect(list.locator('.document-card').first().locator('.document-badge')).toHaveText('Anulado');

  // Queued before the click because the tab loads as soon as it is chosen; the seed has contracts,
  // so an empty tab needs this answer.
  await listOnce(standin, []);
  await list.getByRole('tab', { name: 'Contratos' }).click();
  await expect(list.getByText('Sin contratos')).toBeVisible();
  await expect(list.getByText('Tus documentos legales aparecerán aquí')).toBeVisible();
  await screenshot(page, 'documents-empty-tab');
});

test('a failed list offers "Reintentar", which loads again', async ({ page, app, standin }) => {
  // The fault is used up by the first load, so the retry gets the seeded seven.
  await standin.fault({ path: '/api/v1/admin/documents', method: 'GET', status: 500, body: {}, times: 1 });
  const list = await openDocuments(page, app);
  await expect(list.getByText('Error de servidor')).toBeVisible();
  await list.getByRole('button', { name: 'Reintentar' }).click();
  await expect(list.locator('.document-card')).toHaveCount(7);
});

test('the detail shows the local date, saves the PDF under the serial and shares it', async ({
  page,
  app,
  standin,
}) => {
  // The row is built for its edges: a slash in the serial, an owner with just an email, a device
  // with just an IMEI, and a time shortly after midnight UTC.
  await listOnce(standin, [
    {
      id: 3,
      serial: 'CON/2026/0003',
      type: 'contract',
      status: 'active',
      owner_email: 'luis.chicaiza@transandinos.ec',
      device_imei: '359710080000011',
      created_at: '2024-03-05T02:00:00Z',
    },
  ]);
  const list = await openDocuments(page, app);
  await list.locator('.document-card').click();
  const detail = screen(page, 'DocumentDetailScreen');
  // 02:00 UTC on 5 March is still 4 March in a zone more than two hours behind; at UTC-5 it is
  // 21:00. Showing the UTC date would give 05/03/2024.
  await expect(detail.locator('[data-row="Fecha"] .document-info__value')).toHaveText('04/03/2024');
  // Fields absent from the answer get no row, so one label is left in this section and in the
  // next.
  await expect(detail.locator('[data-section="Propietario"] .document-info__label')).toHaveText(['Email']);
  await expect(detail.locator('[data-section="Vehículo / Dispositivo"] .document-info__label')).toHaveText([
    'IMEI',
  ]);
  await detail.getByRole('button', { name: 'Descargar PDF' }).click();
  await expect(detail.getByText('PDF guardado localmente')).toBeVisible();
  await screenshot(page, 'documents-detail-saved');
  await detail.getByRole('button', { name: 'Compartir' }).click();
  // The title keeps the serial as it is, while the file name turns each slash into an underscore:
  // CON/2026/0003 becomes CON_2026_0003.pdf.
  await expect
    .poll(() => shared(page))
    .toEqual([
      { title: 'Documento CON/2026/0003', files: [{ name: 'CON_2026_0003.pdf', head: '%PDF-1.4' }] },
    ]);

  // This puts the screen back to its initial download button; it does not start another download
  // by itself.
  await detail.getByRole('button', { name: 'Descargar de nuevo' }).click();
  await expect(detail.getByRole('button', { name: 'Descargar PDF' })).toBeVisible();
});

test('a voided document shows its reason and no download; a failed download offers a retry', async ({
  page,
  app,
  standin,
}) => {
  const list = await openDocuments(page, app);
  await list.locator('.document-card', { hasText: 'CERT-2026-0005' }).click();
  const voided = screen(page, 'DocumentDetailScreen');
  await expect(voided.getByText('Equipo retirado del vehículo por venta.')).toBeVisible();
  await expect(voided.locator('[data-section="Motivo de Anulacion"]')).toBeVisible();
  await expect(voided.locator('.document-download')).toHaveCount(0);
  await screenshot(page, 'documents-detail-voided');
  await app.pop();

  // The first download fails with 503 and the fault is then spent, so the retry below succeeds.
  await standin.fault({ path: '/api/v1/admin/documents/7/download', status: 503, body: 'down', times: 1 });
  await list.locator('.document-card', { hasText: 'CERT-2026-0007' }).click();
  const detail = screen(page, 'DocumentDetailScreen').last();
  await detail.getByRole('button', { name: 'Descargar PDF' }).click();
  await expect(detail.getByRole('alert')).toHaveText('Error de servidor');
  await detail.getByRole('button', { name: 'Reintentar descarga' }).click();
  await expect(detail.getByText('PDF guardado localmente')).toBeVisible();
});

test("A's slow download ending while B is open leaves B's download untouched", async ({
  page,
  app,
  standin,
}) => {
  // The delay of 1.5 seconds keeps the first download running while the test leaves that document
  // and opens another.
  await standin.fault({ path: '/api/v1/admin/documents/1/download', delayMs: 1500, times: 1 });
  const list = await openDocuments(page, app);
  await list.locator('.document-card', { hasText: 'CERT-2026-0001' }).click();
  const first = screen(page, 'DocumentDetailScreen');
  await first.getByRole('button', { name: 'Descargar PDF' }).click();
  await expect(first.getByText('Descargando...')).toBeVisible();
  // Registered while the download is still running, before leaving the screen, so the response
  // cannot slip by unnoticed.
  const finished = page.waitForResponse((r) => r.url().includes('/admin/documents/1/download'));
  await app.pop();

  await list.locator('.document-card', { hasText: 'CERT-2026-0002' }).click();
  const second = screen(page, 'DocumentDetailScreen').last();
  await expect(second.getByRole('button', { name: 'Descargar PDF' })).toBeVisible();
  // The checks below mean something only after the first document's response has arrived; made
  // earlier, they would pass before it could disturb the second screen.
  await finished;
  await expect(second.getByRole('button', { name: 'Descargar PDF' })).toBeEnabled();
  await expect(second.getByText('PDF guardado localmente')).toHaveCount(0);
});
