/*
 * Browser tests of the steps that end an installation: evidence photos, signatures, acceptances,
 * generating and downloading the record, and the separate completion screen. `readyRecord` brings
 * appointment 8 to a state that can be submitted, and `signAndAccept` walks through the two
 * remaining tabs, so it must run on the form that `readyRecord` returns. The submission tests then
 * press the final button and check the chain of requests: data, signatures, generation, download.
 * By staging a failure at one link they show which later links still run and whether the form
 * stays open.
 */
import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { recordShares, sharedItems } from './shareSheet';
import { namedSheet, screen, snackBar, standinRequests } from './appHelpers';

// Set up before each test so that shares are already being recorded when the app hands over a
// file. `head: 4` keeps just the start of each file, enough to compare with "%PDF".
test.beforeEach(({ page }) => recordShares(page, { head: 4 }));

const shared = sharedItems;
const input = (scope: Locator, label: string) =>
  scope.locator(`[data-field="${label}"] .form-field__input`).first();

/** A 4000 × 3000 JPEG drawn in the page, as a camera would give it. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser, and its result must be serializable to get back to Node. The
  // JPEG bytes therefore travel as base64 text and are turned into a Buffer at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    // The diagonal gradient fills the whole canvas, giving the JPEG varied content instead of one
    // flat colour.
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1565C0');
    gradient.addColorStop(1, '#FFB300');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Converts 0x8000 (32768) bytes at a time, because spreading millions of bytes into one call
    // can exceed the engine's argument limit. For 100000 bytes the loop runs four times, starting
    // at 0, 32768, 65536 and 98304.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

async function pickPhoto(page: Page, tile: Locator, photo: Buffer, choice = 'Elegir de galería') {
  await tile.click();
  // The wait is started, but not awaited, before the click that opens the chooser. Awaiting it
  // here would block forever on that click, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await namedSheet(page, 'photo-source').getByText(choice).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function drawOn(page: Page, pad: Locator) {
  // `page.mouse` works in page coordinates, so the pad's position has to be added to each point.
  // `boundingBox` gives null for an element that is not visible, and the helper would then throw
  // on the next line.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  // Draws a zigzag of ten moves. From the start at (30, 60) inside the pad, i = 1 goes to (50,
  // 100), i = 2 to (70, 60), and i = 10 ends at (230, 60). A pad narrower than 230 or lower than
  // 100 pixels would be left during the stroke.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 60 + (i % 2) * 40);
  await page.mouse.up();
}

/** From the list, appointment 8's record: Gold on #1, a confirmed plate and a stock IMEI. */
async function readyRecord(page: Page, app: App) {
  await app.signIn('tecnico');
  // Entering through the list, not straight into the form, leaves the list underneath, so callers
  // can check it once the form has closed.
  const list = await app.pushScreen('/installations/appointments', 'InstallerAppointmentsScreen');
  await list.locator('[data-appointment="8"] ion-button').filter({ hasText: 'Realizar garantía' }).click();
  const form = screen(page, 'InstallationFormScreen');
  await form.getByRole('button', { name: 'Agregar servicio' }).click();
  const picker = namedSheet(page, 'service-picker');
  await picker.locator('[data-service="1"] input').check();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  const main = form.locator('[data-vehicle="1"]');
  await input(main, 'Placa *').fill('abc-1234');
  // Enter starts the plate lookup, which opens the dialog confirmed on the next line.
  await input(main, 'Placa *').press('Enter');
  await page.locator('[data-dialog="verify-plate"]').getByRole('button', { name: 'Si, es esa' }).click();
  await input(main, 'IMEI *').click();
  await namedSheet(page, 'stock-chooser').locator('[data-imei="864893030000011"]').click();
  // Waits until the chosen device has landed in the field, so that callers do not go on with a
  // half-filled record.
  await expect(main.locator('[data-field="IMEI *"]')).toContainText('Del inventario');
  return { list, form };
}

/**
 * Does the signature and confirmation tabs in order. Both pads are drawn on before "Continuar",
 * and the pending box is used as the gate: it must list the three acceptances first and be gone at
 * the end, which is the state the submit button is pressed in.
 */
async function signAndAccept(page: Page, form: Locator) {
  await form.getByRole('tab', { name: '2. Firmas' }).click();
  await drawOn(page, form.locator('[data-signature="client"] canvas'));
  await drawOn(page, form.locator('[data-signature="installer"] canvas'));
  await screenshot(page, 'installation-signatures');
  await form.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(form.locator('[data-part="pending"]')).toContainText('• 3 aceptaciones del cliente');
  for (const label of [
    'El cliente acepta la instalación realizada',
    'El cliente acepta los productos/equipos',
    'El cliente acepta los términos del contrato',
  ])
    await form.getByText(label).click();
  await expect(form.locator('[data-part="pending"]')).toHaveCount(0);
  await screenshot(page, 'installation-confirm');
}

test('photos go up one by one, reduced, and a delete names the photo', async ({ page, app }) => {
  await app.signIn('tecnico');
  const form = await app.pushScreen('/installations/form', 'InstallationFormScreen', 8);
  await form.getByRole('button', { name: 'Agregar servicio' }).click();
  await namedSheet(page, 'service-picker').locator('[data-service="1"] input').check();
  await namedSheet(page, 'service-picker').getByRole('button', { name: 'Aceptar' }).click();
  const notes = form.locator('[data-notes="1"]');
  await notes.getByText('Observaciones y evidencia fotográfica').click();
  const photo = await bigPhoto(page);
  for (let i = 0; i < 2; i++) {
    await pickPhoto(page, notes.getByRole('button', { name: 'Agregar foto' }), photo);
    // Waiting for the counter makes the uploads strictly sequential: the second photo is picked
    // only after "1/12" is shown.
    await expect(notes.locator('[data-part="photo-count"]')).toHaveText(`${i + 1}/12`);
  }
  // Nothing has been deleted yet, so every request to this path is an upload and no filter by
  // method is needed.
  const uploads = await standinRequests('/api/v1/installations/my-appointments/8/evidence');
  expect(uploads.map((u) => (u.body as { vehicle: number }).vehicle)).toEqual([1, 1]);
  for (const upload of uploads) {
    const dataUrl = (upload.body as { photo_base64: string }).photo_base64;
    expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Decodes the uploaded image in the page to measure its real width. The source is 4000 pixels
    // wide, so a result of at most 1600 proves that it was reduced before sending.
    const width = await page.evaluate(
      async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width,
      dataUrl,
    );
    expect(width).toBeLessThanOrEqual(1600);
  }
  await expect(notes.locator('.thumb__img')).toHaveCount(2);
  await screenshot(page, 'installation-photos');
  // Read before the delete, because the tile and its attribute go away with the photo.
  const first = await notes.locator('[data-photo]').first().getAttribute('data-photo');
  await notes.locator('[data-photo]').first().getByRole('button', { name: 'Quitar foto' }).click();
  await expect(notes.locator('[data-part="photo-count"]')).toHaveText('1/12');
  // Uploads and deletes share one path, so the method tells them apart.
  const [deleted] = (await standinRequests('/api/v1/installations/my-appointments/8/evidence')).filter(
    (r) => r.method === 'DELETE',
  );
  expect(deleted.body).toEqual({ url: first });
  // The first click on this heading opened the panel; this one closes it, and the summary then
  // shows the remaining count.
  await notes.getByText('Observaciones y evidencia fotográfica').click();
  await expect(notes.locator('[data-part="summary"]')).toHaveText('(1 foto)');
});

test('the submission saves, signs, generates and downloads the record, then the appointment can finish', async ({
  page,
  app,
}) => {
  const { list, form } = await readyRecord(page, app);
  await signAndAccept(page, form);
  await form.getByRole('button', { name: 'Generar garantía y finalizar' }).click();
  // The form closing marks the end of the whole chain, so the requests read below are complete.
  await expect(screen(page, 'InstallationFormScreen')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('✓ Acta ACTA-0002 generada y enviada al cliente');
  const base = '/api/v1/installations/my-appointments/8';
  const [saved] = await standinRequests(`${base}/installation-data`);
  expect(Object.keys(saved.body as object)).toHaveLength(34);
  // The plate was typed as "abc-1234" and is sent in capitals. The GPS flag was not touched by
  // hand; it follows from the Gold service picked for vehicle 1.
  expect(saved.body).toMatchObject({
    vehicle_plate: 'ABC-1234',
    imei_number: '864893030000011',
    has_equipo_gps: true,
  });
  const signatures = await standinRequests(`${base}/signature`);
  // Exactly one signature of each kind, the client's first.
  expect(signatures.map((s) => (s.body as { signature_type: string }).signature_type)).toEqual([
    'client',
    'installer',
  ]);
  expect((signatures[0].body as { signature_base64: string }).signature_base64).toMatch(
    /^data:image\/png;base64,/,
  );
  expect(await standinRequests(`${base}/installation-form`)).toHaveLength(2); // the generation and the download
  // The recorded shares are a plain value that does not retry by itself, hence the poll.
  await expect.poll(() => shared(page)).toEqual([{ files: [{ name: 'ACTA-0002.pdf', head: '%PDF' }] }]);

  // With the record generated, the row offers "Finalizar".
  await list.locator('[data-appointment="8"] ion-button').filter({ hasText: 'Finalizar' }).click();
  await expect(snackBar(page)).toHaveText('Cita finalizada');
  await expect(list.locator('[data-appointment="8"] [data-part="status"]')).toHaveText('Completada');
});

test('a refused data save sends no signature and no record; the next tap saves all and the list shows its rows again', async ({
  page,
  app,
  standin,
}) => {
  const { list, form } = await readyRecord(page, app);
  await signAndAccept(page, form);
  const base = '/api/v1/installations/my-appointments/8';
  // The status is 200 and the refusal is only in the body, so the app must look at `success` and
  // not just at the HTTP status.
  await standin.fault({
    path: `${base}/installation-data`,
    method: 'PATCH',
    status: 200,
    body: { success: false, message: 'La cita está cerrada' },
    times: 1,
  });
  await form.getByRole('button', { name: 'Generar garantía y finalizar' }).click();
  await expect(snackBar(page)).toHaveText('Error: La cita está cerrada');
  // The button has to work again, since the same form is used for the second attempt.
  await expect(form.getByRole('button', { name: 'Generar garantía y finalizar' })).toBeEnabled();
  // Data goes first, so its refusal must end the chain before any signature or generation is sent.
  expect(await standinRequests(`${base}/signature`)).toEqual([]);
  expect(await standinRequests(`${base}/installation-form`)).toEqual([]);

  await form.getByRole('button', { name: 'Generar garantía y finalizar' }).click();
  await expect(snackBar(page)).toHaveText('✓ Acta ACTA-0002 generada y enviada al cliente');
  await expect(screen(page, 'InstallationFormScreen')).toHaveCount(0);
  const signatures = await standinRequests(`${base}/signature`);
  // Two signatures in total over both attempts: the refused one added none.
  expect(signatures.map((s) => (s.body as { signature_type: string }).signature_type)).toEqual([
    'client',
    'installer',
  ]);
  await expect(list.locator('[data-appointment]')).toHaveCount(20);
});

test('a refused generation shows its message and keeps the form', async ({ page, app, standin }) => {
  const { form } = await readyRecord(page, app);
  await signAndAccept(page, form);
  // Only the generation POST is refused. Data and signatures have gone through by then, and the
  // server's message is shown without the "Error:" prefix seen for a refused data save.
  await standin.fault({
    path: '/api/v1/installations/my-appointments/8/installation-form',
    method: 'POST',
    status: 200,
    body: { success: false, message: 'El talonario de actas está agotado' },
    times: 1,
  });
  await form.getByRole('button', { name: 'Generar garantía y finalizar' }).click();
  await expect(snackBar(page)).toHaveText('El talonario de actas está agotado');
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: 'Generar garantía y finalizar' })).toBeEnabled();
});

test('a failed download still closes the record, saying where to find it', async ({ page, app, standin }) => {
  const { form } = await readyRecord(page, app);
  await signAndAccept(page, form);
  // Limited to the download path, so the generation itself succeeds. The record exists at that
  // point, and keeping the form open would invite a second one.
  await standin.fault({
    path: '/api/v1/installations/my-appointments/8/installation-form/download',
    method: 'GET',
    status: 500,
    times: 1,
  });
  await form.getByRole('button', { name: 'Generar garantía y finalizar' }).click();
  await expect(snackBar(page)).toHaveText(
    'Acta generada y enviada por correo, pero no se pudo descargar. Puedes descargarla luego desde la lista de citas.',
  );
  await expect(screen(page, 'InstallationFormScreen')).toHaveCount(0);
});

test('the completion screen: nothing entered sends nothing; a photo goes up as evidence first', async ({
  page,
  app,
}) => {
  await app.signIn('tecnico');
  let complete = await app.pushScreen('/installations/complete', 'CompleteInstallationScreen', 9);
  await screenshot(page, 'installation-complete');
  await complete.getByRole('button', { name: 'Completar Instalacion' }).click();
  await page
    .locator('[data-dialog="complete-installation"]')
    .getByRole('button', { name: 'Completar' })
    .click();
  await expect(snackBar(page)).toHaveText('Instalacion completada exitosamente');
  const [empty] = await standinRequests('/api/v1/installations/my-appointments/9/complete');
  // `toEqual` against an empty object shows that blank notes and a blank photo address are left
  // out, not sent as empty strings.
  expect(empty.body).toEqual({});

  complete = await app.pushScreen('/installations/complete', 'CompleteInstallationScreen', 12);
  const chooser = page.waitForEvent('filechooser');
  await complete.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await bigPhoto(page) });
  // Shown once the photo has been handled, so the upload can be read right after it.
  await expect(snackBar(page)).toHaveText('Foto seleccionada');
  const [upload] = await standinRequests('/api/v1/installations/my-appointments/12/evidence');
  expect((upload.body as { vehicle: number }).vehicle).toBe(1);
  const address = input(complete, 'URL de Foto (alternativa)');
  await expect(address).toHaveValue(/^\/storage\/evidence\//);
  // The stored path is chosen at upload time, so the test reads it from the field and expects the
  // same value in the completion body.
  const url = await address.inputValue();
  await input(complete, 'Notas').fill('  Todo en orden  ');
  await complete.getByRole('button', { name: 'Completar Instalacion' }).click();
  await page
    .locator('[data-dialog="complete-installation"]')
    .getByRole('button', { name: 'Completar' })
    .click();
  await expect(snackBar(page)).toHaveText('Instalacion completada exitosamente');
  const [done] = await standinRequests('/api/v1/installations/my-appointments/12/complete');
  // Just these two keys are sent, and the spaces around the note are trimmed.
  expect(done.body).toEqual({
    completed_notes: 'Todo en orden',
    completed_photo_url: url,
  });
});
