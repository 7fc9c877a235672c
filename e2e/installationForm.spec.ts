/*
 * Browser tests of the installation record form: what it shows from the saved record, what a save
 * sends, and when a save or a lookup is refused. `openForm` signs in and opens the form for one
 * appointment, and `field` finds an input by its label. Tests that inspect traffic first wait for
 * the visible result and then read the recorded requests, because that read happens once while
 * locator assertions retry. Failures are staged with `standin.fault` before the step that sends
 * the request.
 */
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { namedSheet, screen, snackBar, standinRequests } from './appHelpers';

/**
 * Order is part of the contract here: the first test compares this list with `Object.keys` through
 * `toEqual`, so a moved, added or dropped key fails it even when the values are right.
 */
const PAYLOAD_KEYS = [
  'customer_name', 'customer_id_number', 'customer_phone', 'customer_email', 'customer_address',
  'physical_form_number', 'imei_number', 'simcard_number', 'additional_devices', 'plan_entries',
  'plan_id', 'plan_name', 'service_items', 'service_prices', 'contract_term', 'vehicle_type',
  'vehicle_brand', 'vehicle_model', 'vehicle_color', 'vehicle_plate', 'is_warranty', 'replaced_imei',
  'vehicle_year', 'vehicle_km', 'vehicle_observations', 'lugar_instalacion_fisica', 'has_equipo_gps',
  'has_transceiver', 'has_instalacion_equipos', 'has_servicio_localizacion', 'has_chip_m2m',
  'client_accepts_installation', 'client_accepts_products', 'client_accepts_terms',
]; // prettier-ignore

/** Signs in as `tecnico` and opens the record form of an appointment. */
async function openForm(app: App, id: number) {
  await app.signIn('tecnico');
  const form = await app.pushScreen('/installations/form', 'InstallationFormScreen', id);
  return form;
}

/**
 * The label has to equal `data-field` exactly, spaces and accents included. `first()` avoids
 * Playwright's strict-mode error when a label occurs more than once, and then the earliest input
 * in the page is the one used.
 */
const field = (form: ReturnType<typeof screen>, label: string) =>
  form.locator(`[data-field="${label}"] .form-field__input`).first();

test('the saved record fills the form, and a save sends the 34 keys in order', async ({ page, app }) => {
  const form = await openForm(app, 6);
  await expect(field(form, 'Cédula / RUC')).toHaveValue('1790098765001');
  await expect(field(form, 'Nombre / Razón social')).toHaveValue('Distribuidora La Favorita');
  await expect(field(form, 'Plazo del contrato')).toHaveValue('24 meses');
  await expect(form.locator('[data-entry]')).toHaveCount(3);
  await expect(form.locator('[data-line]')).toHaveCount(4);
  await expect(form.locator('[data-part="total"]')).toHaveText('$95.00');
  await screenshot(page, 'installation-form-data');

  await field(form, 'Nombre / Razón social').fill('Distribuidora La Favorita S.A.');
  // `exact` is needed because role names match by substring by default, and "Guardar" would also
  // match the "Guardar y salir" button.
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page)).toHaveText('✓ Progreso guardado');
  const [saved] = await standinRequests('/api/v1/installations/my-appointments/6/installation-data');
  // Checked apart from the values because `toMatchObject` below ignores both key order and extra
  // keys.
  expect(Object.keys(saved.body as object)).toEqual(PAYLOAD_KEYS);
  // The client name is the edited one, while the other values show that untouched fields are sent
  // back too. The kilometres must be a number, not the text of the input.
  expect(saved.body).toMatchObject({
    customer_name: 'Distribuidora La Favorita S.A.',
    vehicle_km: 45000,
    contract_term: '24 meses',
    plan_id: 1,
    has_servicio_localizacion: false,
  });
  // Same count as the four lines shown on screen, so no line is lost between the form and the
  // body.
  expect((saved.body as { service_items: unknown[] }).service_items).toHaveLength(4);
});

test('services add vehicles and lines; a line edit follows the total', async ({ page, app }) => {
  const form = await openForm(app, 8);
  await expect(form.getByText('Sin servicios. Pulsa "Agregar servicio" para empezar.')).toBeVisible();
  await form.getByRole('button', { name: 'Agregar servicio' }).click();
  const picker = namedSheet(page, 'service-picker');
  await expect(picker).toContainText('Servicios del vehículo #1');
  // Service 2 is ticked before service 1 on purpose: the entries and lines expected below follow
  // that order, Cortacorriente before Gold.
  await picker.locator('[data-service="2"] input').check();
  await picker.locator('[data-service="1"] input').check();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(form.locator('[data-entry] [data-part="equipment"]')).toHaveText(['Cortacorriente', 'GPS']);
  await form.getByRole('button', { name: 'Agregar servicio' }).click();
  // Opening the picker again starts a new vehicle instead of extending the first, so the number in
  // its title goes up to 2.
  await expect(picker).toContainText('Servicios del vehículo #2');
  await picker.locator('[data-service="instalacion"] input').check();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(form.locator('[data-line] [data-part="concept"]')).toHaveText([
    'Cortacorriente',
    'Gold',
    'Instalación',
  ]);
  // Sum of the three picked lines, and the base for the manual line added next.
  await expect(form.locator('[data-part="total"]')).toHaveText('$70.00');
  await form.getByRole('button', { name: 'Agregar línea' }).click();
  const manual = form.locator('[data-line]').last();
  await manual.locator('[data-field="Concepto"] input').fill('Cable extra');
  // A decimal comma is the decimal mark: "12,5" is $12.50, never $125.
  await manual.locator('[data-field="P. Unit."] input').fill('1,2,5');
  // Two commas cannot be read as one number, so the text stays in the input and the error appears
  // beside it.
  await expect(manual.locator('[data-field="P. Unit."] .form-field__error')).toHaveText('Número inválido');
  await manual.locator('[data-field="P. Unit."] input').fill('12,5a');
  // The letter is dropped as it is entered, which leaves "12,5", a valid price, so the error goes
  // away.
  await expect(manual.locator('[data-field="P. Unit."] input')).toHaveValue('12,5');
  await expect(manual.locator('[data-field="P. Unit."] .form-field__error')).toHaveCount(0);
  await manual.locator('[data-field="Cant."] input').fill('2');
  // 2 × 12.50 = 25.00, and the total below moves from 70.00 to 95.00 with it.
  await expect(manual.locator('[data-part="subtotal"]')).toHaveText('Subtotal: $25.00');
  await expect(form.locator('[data-part="total"]')).toHaveText('$95.00');
  await screenshot(page, 'installation-form-services');
});

test('a failed read shows a strip and no save sends over the record', async ({ page, app, standin }) => {
  // Staged before the form opens, since opening is what sends the read. With `times: 1` only that
  // first read fails, so "Reintentar" further down gets the real record.
  await standin.fault({
    path: '/api/v1/installations/my-appointments/6',
    method: 'GET',
    status: 500,
    times: 1,
  });
  const form = await openForm(app, 6);
  await expect(form.locator('.form-strip')).toContainText(
    'No se pudieron leer los datos guardados del acta.',
  );
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page)).toHaveText(
    'No se pudo guardar el progreso: los datos guardados aún no se han leído',
  );
  await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
  // Without this rule an unread form could overwrite the stored record with blanks. The snack bar
  // has already reported the refusal, so an empty list here means that the save stopped in the
  // page.
  expect(await standinRequests('/api/v1/installations/my-appointments/6/installation-data')).toEqual([]);
  await form.locator('.form-strip').getByRole('button', { name: 'Reintentar' }).click();
  // The contract term comes from the saved record, so its value proves that the retry has read the
  // data.
  await expect(field(form, 'Plazo del contrato')).toHaveValue('24 meses');
  await expect(form.locator('.form-strip')).toHaveCount(0);
});

test('leaving when the save fails asks first; staying keeps the form', async ({ page, app, standin }) => {
  const form = await openForm(app, 6);
  // Waits for the record to be read. A save before that is refused in the page, with another
  // message, and the staged PATCH failure would not be reached.
  await expect(field(form, 'Plazo del contrato')).toHaveValue('24 meses');
  await standin.fault({
    path: '/api/v1/installations/my-appointments/6/installation-data',
    method: 'PATCH',
    status: 500,
    body: { success: false },
    times: 1,
  });
  await form.getByRole('button', { name: 'Guardar y salir' }).click();
  const dialog = page.locator('[data-dialog="leave-unsaved"]');
  await expect(dialog).toContainText(
    'No se pudo guardar el progreso: Error del servidor ¿Salir sin guardar?',
  );
  await screenshot(page, 'installation-form-leave');
  await dialog.getByRole('button', { name: 'Quedarse' }).click();
  await expect(screen(page, 'InstallationFormScreen')).toBeVisible();
  // The single staged failure is used up, so this save succeeds and the form closes without
  // asking.
  await form.getByRole('button', { name: 'Guardar y salir' }).click();
  await expect(screen(page, 'InstallationFormScreen')).toHaveCount(0);
});

test('the cédula lookup fills the client, and says so when it cannot', async ({ page, app, standin }) => {
  const form = await openForm(app, 8);
  const cedula = field(form, 'Cédula / RUC');
  // Four digits are too few to search, so the request list below stays empty. The five digits of
  // "99999" are enough to reach the lookup.
  await cedula.fill('1712');
  await form.getByRole('button', { name: 'Buscar cliente' }).click();
  await expect(snackBar(page)).toHaveText('Escribe la cédula o RUC para buscar');
  expect(await standinRequests('/api/v1/installations/customer-lookup')).toEqual([]);
  await cedula.fill('99999');
  // Enter starts the same search as the button.
  await cedula.press('Enter');
  await expect(snackBar(page)).toHaveText('No se encontró un cliente con esa cédula/RUC');
  // The body is plain text, not JSON, so the form has to answer with its own connection message
  // rather than one from the server.
  await standin.fault({
    path: '/api/v1/installations/customer-lookup',
    delayMs: 0,
    status: 503,
    body: 'down',
    times: 1,
  });
  await form.getByRole('button', { name: 'Buscar cliente' }).click();
  await expect(snackBar(page)).toHaveText('No se pudo buscar. Revisa tu conexión.');
  await cedula.fill('1712345678');
  await form.getByRole('button', { name: 'Buscar cliente' }).click();
  await expect(snackBar(page)).toHaveText('✓ Lucía Paredes Andrade');
  // The lookup puts the found client's name in the field, together with the e-mail checked next.
  await expect(field(form, 'Nombre / Razón social')).toHaveValue('Lucía Paredes Andrade');
  await expect(field(form, 'Email (opcional)')).toHaveValue('lucia.paredes@correo.ec');
});

test('a wrong cédula, phone or e-mail of the client stops the save, each said at its field', async ({
  page,
  app,
}) => {
  const form = await openForm(app, 6);
  await expect(field(form, 'Plazo del contrato')).toHaveValue('24 meses');
  // Nine digits fit neither accepted length, 10 for a cédula or 13 for a RUC.
  await field(form, 'Cédula / RUC').fill('179009876');
  await field(form, 'Teléfono').fill('0999');
  await field(form, 'Email (opcional)').fill('flota@');
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page)).toHaveText(
    'No se pudo guardar el progreso: revisa la cédula/RUC, el teléfono y el email del cliente',
  );
  const client = form.locator('[data-section="client"]');
  // Given an array, `toHaveText` checks count and order as well, so these are exactly the three
  // errors of the client section.
  await expect(client.locator('.form-field__error')).toHaveText([
    'Cédula (10 dígitos) o RUC (13 dígitos)',
    'Teléfono inválido',
    'Email inválido',
  ]);
  await screenshot(page, 'installation-form-client-refused');
  // No request so far also means that the first one read at the end of the test is the corrected
  // save.
  expect(await standinRequests('/api/v1/installations/my-appointments/6/installation-data')).toEqual([]);

  await field(form, 'Cédula / RUC').fill('1790098765001');
  await field(form, 'Teléfono').fill('+593 2 245-6789');
  // An empty e-mail is valid because the field is optional; only a malformed one blocks the save.
  await field(form, 'Email (opcional)').fill('');
  await expect(client.locator('.form-field__error')).toHaveCount(0);
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page)).toHaveText('✓ Progreso guardado');
  const [saved] = await standinRequests('/api/v1/installations/my-appointments/6/installation-data');
  // The phone goes out as typed, with its plus sign, spaces and hyphen.
  expect(saved.body).toMatchObject({ customer_id_number: '1790098765001', customer_phone: '+593 2 245-6789' });
});
