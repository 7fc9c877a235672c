/*
 * Browser tests of the vehicles section of the record form: confirming a plate, choosing or typing
 * an IMEI, and moving data up to a blank first vehicle. `formWithVehicles` opens appointment 8 and
 * adds one vehicle per list of services, so a test states its starting point in one call. Vehicle
 * #1 is the main one and its required labels end in an asterisk ("Placa *"), while the others use
 * the plain label ("Placa"). Since `input` matches labels exactly, the right form has to be used
 * for each vehicle.
 */
import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { namedSheet, snackBar, standinRequests } from './appHelpers';

/** Opens appointment 8's empty record and gives it vehicles, one per list of ticked services. */
async function formWithVehicles(page: Page, app: App, ...vehicles: string[][]) {
  await app.signIn('tecnico');
  const form = await app.pushScreen('/installations/form', 'InstallationFormScreen', 8);
  // The vehicle numbers used by the tests hold only if the record starts with none.
  await expect(form.locator('[data-section="vehicles"]')).toContainText('Sin vehículos.');
  for (const services of vehicles) {
    await form.getByRole('button', { name: 'Agregar servicio' }).click();
    const picker = namedSheet(page, 'service-picker');
    for (const s of services) await picker.locator(`[data-service="${s}"] input`).check();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    // The sheet must be gone before the next pass, or the locator could match the closing sheet
    // and tick services for the wrong vehicle.
    await expect(picker).toHaveCount(0);
  }
  return form;
}

const input = (scope: Locator, label: string) =>
  scope.locator(`[data-field="${label}"] .form-field__input`).first();

test('a plate is looked up when left, confirmed in the dialog, and withdrawn by an edit', async ({
  page,
  app,
}) => {
  const form = await formWithVehicles(page, app, ['1']);
  const main = form.locator('[data-vehicle="1"]');
  const plate = input(main, 'Placa *');
  await plate.fill('abc-1234');
  // Lower-case typing is turned into capitals in the field itself.
  await expect(plate).toHaveValue('ABC-1234');
  await expect(main.locator('[data-field="Placa *"]')).toContainText(
    'Toca ✓ y comparala con la del vehiculo',
  );
  // Clicking another field takes the focus off the plate, and that alone starts the lookup and
  // opens the dialog.
  await input(main, 'Modelo').click();
  const dialog = page.locator('[data-dialog="verify-plate"]');
  await expect(dialog.locator('[data-part="plate"]')).toHaveText('ABC-1234');
  await expect(dialog).toContainText('Chevrolet Aveo · Lucía Paredes');
  await screenshot(page, 'installation-plate-dialog');
  const [lookup] = await standinRequests('/api/v1/vehiculos/');
  // The hyphen is dropped for the lookup, ABC-1234 becoming ABC1234, while the field and dialog
  // keep it.
  expect(lookup.path).toBe('/api/v1/vehiculos/ABC1234/consulta');
  await dialog.getByRole('button', { name: 'Si, es esa' }).click();
  await expect(main.locator('[data-field="Placa *"]')).toContainText('Verificada');
  // Empty fields took the registry's facts; the client name was not empty, so it stays.
  await expect(input(main, 'Marca')).toHaveValue('Chevrolet');
  await expect(input(main, 'Año')).toHaveValue('2018');
  await expect(input(form, 'Nombre / Razón social')).toHaveValue('Gabriela Cárdenas');
  // A confirmation belongs to the exact text compared. Changing one digit removes "Verificada" and
  // asks for the check again.
  await plate.fill('ABC-1235');
  await expect(main.locator('[data-field="Placa *"]')).not.toContainText('Verificada');
  await expect(main.locator('[data-field="Placa *"]')).toContainText('Toca ✓');
});

test('a plate the registry does not know, or a failed read, is compared as typed and can be confirmed', async ({
  page,
  app,
  standin,
}) => {
  const form = await formWithVehicles(page, app, ['1']);
  const main = form.locator('[data-vehicle="1"]');
  const field = main.locator('[data-field="Placa *"]');
  const dialog = page.locator('[data-dialog="verify-plate"]');
  const warning = 'No se encontraron datos de este vehiculo. Comprueba la placa con mas cuidado.';
  await input(main, 'Placa *').fill('PBX-987');
  await input(main, 'Placa *').press('Enter');
  // The message names the plate as it was looked up, PBX987, and the dialog shows it as typed,
  // PBX-987.
  await expect(snackBar(page)).toHaveText('No se encontraron datos para PBX987.');
  await expect(dialog.locator('[data-part="plate"]')).toHaveText('PBX-987');
  await expect(dialog.locator('[data-part="warning"]')).toHaveText(warning);
  await screenshot(page, 'installation-plate-unknown');
  // "Corregir" closes the dialog without confirming, so the plate stays unverified.
  await dialog.getByRole('button', { name: 'Corregir' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field).not.toContainText('Verificada');
  await main.getByRole('button', { name: 'Verificar la placa' }).click();
  // An unknown plate can still be confirmed: the installer's comparison decides, not the
  // registry's answer.
  await dialog.getByRole('button', { name: 'Si, es esa' }).click();
  await expect(field).toContainText('Verificada');

  await input(main, 'Placa *').fill('XYZ-9999');
  // A server error leads to the same warning as an unknown plate, so a registry that is down does
  // not block the work.
  await standin.fault({ path: '/api/v1/vehiculos/XYZ9999/consulta', status: 500, times: 1 });
  await main.getByRole('button', { name: 'Verificar la placa' }).click();
  await expect(dialog.locator('[data-part="warning"]')).toHaveText(warning);
  await screenshot(page, 'installation-plate-warning');
  await dialog.getByRole('button', { name: 'Corregir' }).click();
  await expect(field).not.toContainText('Verificada');
});

test('a stock device fills an empty brand for #1 only', async ({ page, app }) => {
  const form = await formWithVehicles(page, app, ['1'], ['1']);
  const main = form.locator('[data-vehicle="1"]');
  await expect(main.locator('[data-part="suggestions"] [data-imei]')).toHaveCount(5);
  await input(main, 'IMEI *').click();
  const sheet = namedSheet(page, 'stock-chooser');
  await expect(sheet.locator('[data-imei]')).toHaveCount(5);
  // The text goes to the server as a query, as the last recorded request shows further down, and
  // one device is left.
  await sheet.getByLabel('Buscar por codigo (Hr.1.1), IMEI, marca o modelo').fill('fmc');
  await expect(sheet.locator('[data-imei]')).toHaveCount(1);
  await screenshot(page, 'installation-stock');
  await sheet.locator('[data-imei="864893030000029"]').click();
  await expect(input(main, 'IMEI *')).toHaveValue('864893030000029');
  await expect(main.locator('[data-field="IMEI *"]')).toContainText('Del inventario');
  // The brand was empty, so it takes the device's brand. Vehicle #2 below gets no such filling.
  await expect(input(main, 'Marca')).toHaveValue('Teltonika');
  const queries = (await standinRequests('/api/v1/installations/my-appointments/8/available-devices')).map(
    (r) => r.query,
  );
  // Other reads of the devices may come before the search, so only the latest is compared. Query
  // values are text, hence '20' and not 20.
  expect(queries.at(-1)).toEqual({ q: 'fmc', limit: '20' });

  const second = form.locator('[data-vehicle="2"]');
  await input(second, 'IMEI').click();
  await sheet.locator('[data-imei="358480090000037"]').click();
  await expect(input(second, 'IMEI')).toHaveValue('358480090000037');
  await expect(input(second, 'Marca')).toHaveValue('');

  // Typed by hand: twice, 15 digits.
  await input(second, 'IMEI').click();
  await sheet.getByRole('button', { name: 'Este equipo no esta en el inventario' }).click();
  const typed = page.locator('[data-dialog="typed-imei"]');
  await input(typed, 'IMEI').fill('12345');
  await typed.getByRole('button', { name: 'Usar este IMEI' }).click();
  // The message counts the digits entered so far, five for "12345", and the dialog stays open for
  // the correction.
  await expect(typed).toContainText('Un IMEI tiene 15 digitos (van 5).');
  await input(typed, 'IMEI').fill('111222333444555');
  await input(typed, 'Repite el IMEI').fill('111222333444555');
  await typed.getByRole('button', { name: 'Usar este IMEI' }).click();
  // The typed number replaces the stock one, and the field's note changes with it, so a hand-typed
  // IMEI remains recognizable.
  await expect(second.locator('[data-field="IMEI"]')).toContainText('Escrito a mano: revisalo');
});

test('with #1 and #2 blank and #3 filled the banner names #3', async ({ page, app }) => {
  const form = await formWithVehicles(page, app, ['2'], ['2'], ['2']);
  // Only #3 gets a plate. Vehicle #2 stays blank as well, so a banner that simply named the next
  // vehicle would fail here.
  await input(form.locator('[data-vehicle="3"]'), 'Placa').fill('PBX-1234');
  const banner = form.locator('[data-part="blank-main"]');
  await expect(banner).toContainText('El vehiculo #1 esta en blanco y el #3 tiene los datos.');
  await screenshot(page, 'installation-blank-banner');
  await banner.getByRole('button', { name: 'Subir al #1' }).click();
  // The plate is now under the asterisk label of #1. One vehicle fewer remains, because moving the
  // data up does not leave an extra blank one behind.
  await expect(input(form.locator('[data-vehicle="1"]'), 'Placa *')).toHaveValue('PBX-1234');
  await expect(form.locator('[data-vehicle]')).toHaveCount(2);
  // With #1 filled, the condition for the banner no longer holds.
  await expect(banner).toHaveCount(0);
});
