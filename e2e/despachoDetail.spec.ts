import type { Page } from '@playwright/test';
import { App, expect, test, type Standin } from './fixtures';
import { screenshot, settled } from './support';
import { snackBar } from './appHelpers';
import { png } from './imageFixtures';

/** Signs in as the delivery driver and opens one order's detail by the navigator hook. */
async function openOrder(app: App, id: number) {
  await app.signIn('reparto', undefined, 'LogisticsDriverShell');
  const detail = await app.pushScreen('/fleet/despachos/detail', 'DespachoDetailScreen', { id });
  // The header card is the ready signal, so callers do not look for actions on a screen still
  // being drawn.
  await expect(detail.locator('[data-card="header"]')).toBeVisible();
  return detail;
}

const transitions = async (standin: Standin, id: number) =>
  (await standin.requests(`/api/v1/fleet/despachos/${id}/transition`)).filter((r) => r.method === 'POST');
/**
 * The upload path holds no order id, unlike the transition path, so this takes in every logged
 * upload whatever order it belongs to.
 */
const uploads = async (standin: Standin) =>
  (await standin.requests('/api/v1/fleet/despachos/upload')).filter((r) => r.method === 'POST');

async function drawSignature(page: Page) {
  const pad = page.locator('[data-signature-pad]');
  // Points are offsets from the pad's top-left corner. The pad must be visible by now, since
  // boundingBox would otherwise give null.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  // One unbroken stroke with the button held. Six steps per segment give the pad 24 move events
  // instead of four jumps. The points reach 280 across and 150 down, so a smaller pad would miss
  // part of the line.
  for (const [dx, dy] of [
    [80, 60],
    [140, 150],
    [210, 80],
    [280, 140],
  ])
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 6 });
  await page.mouse.up();
}

/** Photo, signature and recipient through the sheet, up to the press on "Confirmar Entrega". */
async function collectProof(page: Page, recipient: string) {
  const sheet = page.locator('[data-dialog="delivery-proof"]');
  await expect(sheet).toBeVisible();
  // The photo and signature steps are first tried empty: `Siguiente` must stay put and say what is
  // missing. Keeping this in the helper repeats the check in both delivery tests.
  await sheet.getByRole('button', { name: 'Siguiente' }).click();
  await expect(snackBar(page)).toHaveText('Debe tomar una foto de la entrega');
  await sheet.getByText('Tomar Foto').click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-dialog="photo-source"]').getByText('Galeria').click();
  // The picture goes in as a PNG, while the first delivery test expects the photo to be uploaded
  // as `image/jpeg`.
  await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: png(1600, 1200) });
  await expect(sheet.locator('.proof-photo img')).toBeVisible();
  await sheet.getByRole('button', { name: 'Siguiente' }).click();
  // `data-step` counts from zero, so `1` is the signature and `2` the recipient's data.
  await expect(sheet).toHaveAttribute('data-step', '1');
  await sheet.getByRole('button', { name: 'Siguiente' }).click();
  await expect(snackBar(page)).toHaveText('Debe capturar la firma del receptor');
  await drawSignature(page);
  await sheet.getByRole('button', { name: 'Siguiente' }).click();
  await expect(sheet).toHaveAttribute('data-step', '2');
  await sheet.getByLabel('Nombre del receptor *').fill(recipient);
  await sheet.getByLabel('Cedula / Identificacion *').fill('0912345678');
  return sheet;
}

test('a picked-up order offers "Cancelar" first and "En Transito" in its colour, and moves with trimmed notes', async ({
  app,
  page,
  standin,
}) => {
  const detail = await openOrder(app, 3);
  const buttons = detail.locator('[data-section="actions"] ion-button');
  await expect(buttons).toHaveText(['Cancelar', 'En Transito']);
  await expect(buttons.first()).toHaveAttribute('fill', 'outline');
  // Ionic paints the button inside its shadow root from this custom property, so the host's own
  // background colour would not show it. A custom property keeps its text as written, which makes
  // the letter case of the hex value count.
  await expect(buttons.nth(1)).toHaveCSS('--background', '#FF9800');
  await expect(detail.locator('.despacho-event__description--change').first()).toHaveText(
    'Pendiente → Asignado',
  );
  await screenshot(page, 'despacho-detail');

  await buttons.nth(1).click();
  const dialog = page.locator('[data-dialog="transition"]');
  await expect(dialog).toContainText('¿Confirma cambiar el estado del despacho 0005?');
  await dialog.locator('textarea').fill('  en ruta  ');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(snackBar(page)).toHaveText('Estado actualizado');
  // Comparing the whole list also rules out a second send from the one press.
  expect((await transitions(standin, 3)).map((r) => r.body)).toEqual([
    { status: 'in_transit', notes: 'en ruta' },
  ]);
  await expect(detail.locator('[data-card="header"] .despacho-chip').first()).toHaveText('En Tránsito');
  // The open screen takes on the new state without being reopened: the two actions of a picked-up
  // order give way to the three of one in transit.
  await expect(detail.locator('[data-section="actions"] ion-button')).toHaveText([
    'Llegada a Centro',
    'Salir a Entregar',
    'Marcar Fallido',
  ]);
});

test('a cancellation needs a reason and sends it without notes', async ({ app, page, standin }) => {
  const detail = await openOrder(app, 2);
  await detail.locator('[data-transition="cancelled"]').click();
  const dialog = page.locator('[data-dialog="transition-reason"]');
  // Three spaces must count as empty, which shows that the reason is trimmed before it is checked.
  // Nothing is sent and the dialog stays open for a second try.
  await dialog.locator('textarea').fill('   ');
  await dialog.getByRole('button', { name: 'Cancelar Despacho' }).click();
  await expect(dialog).toContainText('La razon es obligatoria');
  expect(await transitions(standin, 2)).toHaveLength(0);
  await screenshot(page, 'despacho-reason');
  await dialog.locator('textarea').fill(' Cliente cerró el local ');
  await dialog.getByRole('button', { name: 'Cancelar Despacho' }).click();
  await expect(snackBar(page)).toHaveText('Estado actualizado');
  expect((await transitions(standin, 2)).map((r) => r.body)).toEqual([
    { status: 'cancelled', reason: 'Cliente cerró el local' },
  ]);
  // A cancelled order has no further moves, so the whole section goes instead of staying behind
  // empty.
  await expect(detail.locator('[data-section="actions"]')).toHaveCount(0);
});

test('a delivery uploads the photo and the signature, then moves with the recipient and the position', async ({
  app,
  page,
  standin,
}) => {
  // Permission and position are set before the order is opened, so they are in place when the
  // delivery asks. The next test grants neither and expects no coordinates.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -2.1894, longitude: -79.8891 });
  const detail = await openOrder(app, 5);
  await detail.locator('[data-transition="delivered"]').click();
  const sheet = await collectProof(page, 'Al');
  await sheet.getByRole('button', { name: 'Confirmar Entrega' }).click();
  // `Al` has two characters, one short of the minimum. The two uploads counted further down show
  // that this press sent no file.
  await expect(sheet).toContainText('Mínimo 3 caracteres');
  await sheet.getByLabel('Nombre del receptor *').fill('  Ana López ');
  await settled(page);
  await screenshot(page, 'despacho-proof-data');
  await sheet.getByRole('button', { name: 'Confirmar Entrega' }).click();
  await expect(snackBar(page)).toHaveText('Entrega confirmada exitosamente');

  const sent = await uploads(standin);
  const parts = sent.map(
    (r) =>
      r.body as { fields: { type: string }; files: { file: { filename: string; content_type: string } } },
  );
  expect(parts.map((p) => p.fields.type)).toEqual(['delivery_photo', 'signature']);
  expect(parts.map((p) => p.files.file.content_type)).toEqual(['image/jpeg', 'image/png']);
  // The file name starts with the order's number and the stored address with its id: for order 5
  // that is `0007_` here and `5-` below.
  for (const p of parts)
    expect(p.files.file.filename).toMatch(new RegExp(`^0007_${p.fields.type}_\\d+\\.jpg$`));
  const [move] = await transitions(standin, 5);
  expect(move.body).toMatchObject({
    status: 'delivered',
    lat: -2.1894,
    lng: -79.8891,
    recipient_name: 'Ana López',
    recipient_id_number: '0912345678',
    delivery_photo_url: expect.stringMatching(/\/storage\/despachos\/5-[0-9a-f]+\.jpg$/),
    signature_url: expect.stringMatching(/\/storage\/despachos\/5-[0-9a-f]+\.png$/),
  });
  // toMatchObject ignores extra keys, so the absence of notes needs its own check.
  expect(move.body).not.toHaveProperty('notes');
  const proof = detail.locator('[data-card="proof"]');
  await expect(proof).toContainText('Ana López');
  // Both pictures must have loaded from their stored addresses, not merely have a place on the
  // card.
  await expect(proof.locator('.despacho-proof-image[data-state="loaded"]')).toHaveCount(2);
  await settled(page);
  await screenshot(page, 'despacho-delivered');
});

test('a failed upload stops the delivery in the open sheet; a second press sends only what is missing', async ({
  app,
  page,
  standin,
}) => {
  const detail = await openOrder(app, 21);
  await standin.fault({ path: '/v1/fleet/despachos/upload', status: 500, body: {}, times: 1 });
  await detail.locator('[data-transition="delivered"]').click();
  const sheet = await collectProof(page, 'Pedro Mina');
  await sheet.getByRole('button', { name: 'Confirmar Entrega' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Error del servidor');
  await expect(sheet.getByLabel('Nombre del receptor *')).toHaveValue('Pedro Mina');
  // The move waits for the uploads, so a failed one leaves the order in its old state.
  expect(await transitions(standin, 21)).toHaveLength(0);
  await screenshot(page, 'despacho-proof-failed');

  // Closed and opened again, the kept proof opens at "Datos".
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('[data-dialog="delivery-proof"]')).toHaveCount(0);
  await detail.locator('[data-transition="delivered"]').click();
  await expect(sheet).toHaveAttribute('data-step', '2');
  await expect(sheet.getByLabel('Nombre del receptor *')).toHaveValue('Pedro Mina');

  // The transition fails next: the files already up are not sent again.
  await standin.fault({ path: '/v1/fleet/despachos/21/transition', status: 500, body: {}, times: 1 });
  await sheet.getByRole('button', { name: 'Confirmar Entrega' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Error del servidor');
  // One refused upload plus the two that got through make three.
  expect(await uploads(standin)).toHaveLength(3);

  await sheet.getByRole('button', { name: 'Confirmar Entrega' }).click();
  await expect(snackBar(page)).toHaveText('Entrega confirmada exitosamente');
  await expect(page.locator('[data-dialog="delivery-proof"]')).toHaveCount(0);
  // Still three: the addresses obtained earlier outlive the failed transition and are used again.
  expect(await uploads(standin)).toHaveLength(3);
  const moves = await transitions(standin, 21);
  // The first move met the fault and the second was accepted, so index 1 is the delivery that
  // counted.
  expect(moves).toHaveLength(2);
  // Without the location permission the position is left out.
  expect(moves[1].body).not.toHaveProperty('lat');
  expect(moves[1].body).not.toHaveProperty('lng');
});

test('the QR card of 0042 copies its number', async ({ app, page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const detail = await openOrder(app, 40);
  await expect(detail.locator('[data-card="qr"] svg[data-qr-image]')).toBeVisible();
  await detail.locator('[data-card="qr"]').click();
  await expect(snackBar(page)).toHaveText('Número copiado: 0042');
  // Order 40 bears the number 0042. Its leading zeros must survive the copy, so the number has to
  // be handled as text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0042');
});
