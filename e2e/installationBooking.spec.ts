/*
 * Walks a technician through booking an installation and through looking up fuse-box diagrams, up
 * to the exact requests that leave the page. Booking is a chain of steps, type, day and slot, then
 * customer, and each test goes only as far as its case needs. Faults on the slot endpoint are set
 * before the booking opens, since the slots are read on entering the second step. The diagram
 * tests choose brand and model through one searchable sheet that both fields share.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, namedSheet, screen, snackBar, standinRequests } from './appHelpers';

async function openBooking(app: App, page: Page) {
  await app.signIn('tecnico');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator('[data-entry="Agendar Instalacion"]').click();
  // The last match is the page opened most recently, should an earlier one still be in the
  // document.
  const booking = screen(page, 'BookAppointmentScreen').last();
  // The types come from a read of their own, so a test that acted before this could find nothing
  // to tap.
  await expect(booking.locator('[data-type]').first()).toBeVisible();
  return booking;
}

/**
 * Tomorrow is worked out inside the page, so it follows the browser's time zone, which may differ
 * from that of the test process. For 5 March it gives year-03-06 for a request and 06/03/year for
 * the card.
 */
const localDay = (page: Page, format: 'request' | 'card') =>
  page.evaluate((f) => {
    const d = new Date(Date.now() + 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return f === 'request'
      ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
      : `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  }, format);

test.describe('installation booking', () => {
  test('a type, tomorrow, a slot and the customer book an appointment', async ({ app, page }) => {
    const booking = await openBooking(app, page);
    // No type is chosen yet, and the first step cannot be left without one.
    await expect(booking.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    // Only the kinds still sold: the seed's "Flota Legacy" (not active) is not offered.
    await expect(booking.locator('[data-type]')).toHaveCount(4);
    // The count above has already waited for the list, so this absence is not just a list still
    // loading.
    await expect(booking.locator('[data-type="4"]')).toHaveCount(0);
    await expect(booking).not.toContainText('Flota Legacy');
    await booking.locator('[data-type="1"]').click();
    await screenshot(page, 'booking-types');
    await booking.getByRole('button', { name: 'Siguiente' }).click();

    // The second step opens on tomorrow without a day having been picked.
    await expect(booking.locator('[data-part="day"]')).toContainText(await localDay(page, 'card'));
    const chips = booking.locator('[data-slot]');
    await expect(chips.first()).toContainText('08:30 - 10:00');
    await expect(chips.first()).toContainText('Wilson Tipán Guachamín');
    const slotReads = (await standinRequests('/api/v1/installations/available-slots')).map((r) => r.query);
    // Exactly one read, for the chosen day and type. The type is text here because it comes from
    // the query; in the booking below it is a number.
    expect(slotReads).toEqual([{ date: await localDay(page, 'request'), installation_type_id: '1' }]);
    await chips.first().click();
    await screenshot(page, 'booking-slots');
    await booking.getByRole('button', { name: 'Siguiente' }).click();

    // The spaces are there on purpose: the request below must carry the name without them.
    await booking.getByLabel('Nombre completo *').fill('  Lucía Herrera ');
    await booking.getByLabel('Teléfono *').fill('0987654321');
    await booking.getByLabel('Direccion *').fill('Av. 6 de Diciembre N34-12, Quito');
    await expect(booking.locator('[data-part="summary"]')).toContainText('Tipo: Gold');
    await screenshot(page, 'booking-customer');
    // Starts listening before the button is pressed; afterwards the request could already be gone.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/installations/book'));
    await booking.getByRole('button', { name: 'Confirmar Cita' }).click();
    // Compared as a whole, so an optional field left empty must not be sent along. The chip shows
    // 08:30 while the request carries seconds, and the installer comes with the slot.
    expect((await sent).postDataJSON()).toEqual({
      installation_type_id: 1,
      scheduled_date: await localDay(page, 'request'),
      scheduled_start_time: '08:30:00',
      scheduled_end_time: '10:00:00',
      customer_name: 'Lucía Herrera',
      customer_phone: '0987654321',
      customer_address: 'Av. 6 de Diciembre N34-12, Quito',
      installer_id: 12,
    });
    const done = booking.locator('[data-part="booked"]');
    await expect(done).toContainText('Cita agendada exitosamente');
    // The number differs from booking to booking, so only its form is checked: eight digits, then
    // four.
    await expect(done).toContainText(/Número: INS-\d{8}-\d{4}/);
    await expect(booking.getByText('Cita Confirmada')).toBeVisible();
    await screenshot(page, 'booking-done');
    await booking.getByRole('button', { name: 'Listo' }).click();
    await expect(screen(page, 'BookAppointmentScreen')).toHaveCount(0);
  });

  test('the starred fields and the plate are checked before anything is sent', async ({ app, page }) => {
    const booking = await openBooking(app, page);
    await booking.locator('[data-type="2"]').click();
    await booking.getByRole('button', { name: 'Siguiente' }).click();
    await booking.locator('[data-slot]').first().click();
    await booking.getByRole('button', { name: 'Siguiente' }).click();
    await booking.getByLabel('Nombre completo *').fill('   ');
    await booking.getByRole('button', { name: 'Confirmar Cita' }).click();
    // A name made of spaces counts as empty, so name, phone and address are the three.
    await expect(booking.getByText('Campo requerido')).toHaveCount(3);
    // A phone that is no phone and an e-mail that is no address are refused at their fields too.
    await booking.getByLabel('Teléfono *').fill('casa');
    await booking.getByLabel('Email (opcional)').fill('lucia@');
    await booking.getByRole('button', { name: 'Confirmar Cita' }).click();
    await expect(booking.getByText('Teléfono inválido')).toBeVisible();
    await expect(booking.getByText('Email inválido')).toBeVisible();
    // Down from three to two: the phone now holds text, so it has its own message, while name and
    // address are still empty.
    await expect(booking.getByText('Campo requerido')).toHaveCount(2);
    // A long paste stops at the platform's limit.
    await booking.getByLabel('Nombre completo *').fill('L'.repeat(130));
    // 130 letters go in and 120 stay.
    await expect(booking.getByLabel('Nombre completo *')).toHaveValue('L'.repeat(120));
    await screenshot(page, 'booking-fields-refused');
    // The plate is put into capitals before it is checked, as the message shows. ABC123 has one
    // digit too few for the pattern.
    await booking.getByLabel('Vehículo (placa)').fill('abc123');
    await booking.getByRole('button', { name: 'Consultar placa' }).click();
    await expect(snackBar(page)).toHaveText('Placa inválida: ABC123. Formato: ABC1234.');
    // Neither the booking nor the plate lookup left the page, although both buttons were pressed
    // with bad input.
    expect(await standinRequests('/api/v1/installations/book')).toHaveLength(0);
    expect(await standinRequests('/api/v1/vehiculos')).toHaveLength(0);
    // "Anterior" keeps every choice.
    await booking.getByRole('button', { name: 'Anterior' }).click();
    await expect(booking.locator('[data-slot="0"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed slot read says so with "Reintentar", which reads them again', async ({ app, page }) => {
    // Fails the first read alone, so the retry gets the real slots.
    await addFault({ path: '/api/v1/installations/available-slots', status: 500, times: 1 });
    const booking = await openBooking(app, page);
    await booking.locator('[data-type="1"]').click();
    await booking.getByRole('button', { name: 'Siguiente' }).click();
    const failed = booking.getByRole('alert');
    await expect(failed).toContainText('Error al cargar horarios: Error simulado.');
    // A failed read must not look like a day without free slots.
    await expect(booking.getByText('No hay horarios disponibles para esta fecha.')).toHaveCount(0);
    await screenshot(page, 'booking-slots-failed');
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await expect(booking.locator('[data-slot]').first()).toContainText('08:30 - 10:00');
    await expect(failed).toHaveCount(0);
  });

  test('a platform without the slots endpoint offers the four built-in slots', async ({ app, page }) => {
    // Unlike the 500 above, a 404 is taken to mean that the endpoint does not exist, so slots are
    // offered instead of an error.
    await addFault({ path: '/api/v1/installations/available-slots', status: 404, body: { success: false } });
    const booking = await openBooking(app, page);
    await booking.locator('[data-type="1"]').click();
    await booking.getByRole('button', { name: 'Siguiente' }).click();
    // Given a list, this compares number, order and full text, so the built-in slots must show a
    // time and no installer's name.
    await expect(booking.locator('[data-slot]')).toHaveText([
      '09:00 - 10:00',
      '10:30 - 11:30',
      '14:00 - 15:00',
      '15:30 - 16:30',
    ]);
  });
});

test.describe('fuse-box diagrams', () => {
  // Works on a sheet that is already open and returns when it has closed, so the next step cannot
  // hit the old one. An empty search leaves the list unfiltered.
  async function pick(page: Page, search: string, label: string) {
    const sheet = namedSheet(page, 'fusebox-picker');
    await sheet.getByRole('searchbox').fill(search);
    // The exact match keeps a label from also matching longer ones that contain it.
    await sheet.getByRole('option', { name: label, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  test('MG: the models of "mg-cars", a diagram in a sandboxed frame; another brand clears it', async ({
    app,
    page,
  }) => {
    await app.signIn('tecnico');
    const fuse = await app.pushScreen('/installations/fuse-box', 'FuseBoxDiagramsScreen');
    await expect(fuse.locator('[data-part="placeholder"]')).toContainText('Elige la marca');
    await fuse.locator('[data-field="brand"]').click();
    const sheet = namedSheet(page, 'fusebox-picker');
    // The search field has the keyboard as soon as the sheet is open.
    await expect(sheet.getByRole('searchbox')).toBeFocused();
    // Typed at the keyboard rather than into a field, so the letters arrive only if the search
    // field really has the focus. Spaces around the text and its case do not matter: "  bm " finds
    // BMW.
    await page.keyboard.type('  bm ');
    await expect(sheet.getByRole('option')).toHaveText(['BMW']);
    await sheet.getByRole('searchbox').fill('  bm ');
    await expect(sheet.getByRole('option')).toHaveText(['BMW']);
    await sheet.getByRole('searchbox').fill('qqq');
    await expect(sheet.getByText('Sin resultados')).toBeVisible();
    await pick(page, 'mg', 'MG');

    await expect(fuse.locator('[data-field="model"]')).toContainText('Selecciona el modelo/año');
    const reads = await standinRequests('/api/v1/installations/fusebox/models');
    // The brand is shown as "MG" but asked for as "mg-cars", and once only.
    expect(reads.map((r) => r.query)).toEqual([{ brand: 'mg-cars' }]);
    await fuse.locator('[data-field="model"]').click();
    await expect(namedSheet(page, 'fusebox-picker').getByRole('searchbox')).toBeFocused();
    // The third model is listed by a plain key, in the same form as the one at the end of the
    // frame's address below.
    await expect(namedSheet(page, 'fusebox-picker').getByRole('option')).toHaveText([
      'MG ZS (2017-2024)',
      'MG 5 (2020-2024)',
      'mg-hs-2019-2024',
    ]);
    await pick(page, '', 'MG ZS (2017-2024)');

    const frame = fuse.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${STANDIN_URL}/fusebox/mg-cars/mg-zs-2017-2024`);
    // Compared word for word: the diagram may run scripts and keep its own origin, while pop-ups,
    // forms and moving the top page stay blocked.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await expect(page.frameLocator('iframe').locator('[data-diagram]')).toContainText('Positivo permanente');
    await expect(fuse.locator('[data-part="page-loading"]')).toHaveCount(0);
    await expect(fuse.getByRole('button', { name: 'Abrir en navegador' })).toBeVisible();
    await screenshot(page, 'fusebox-diagram');

    // Changing the brand must take away the old diagram together with its browser button, or both
    // would belong to a brand no longer chosen.
    await fuse.locator('[data-field="brand"]').click();
    await pick(page, 'toy', 'Toyota');
    await expect(fuse.locator('iframe')).toHaveCount(0);
    await expect(fuse.getByRole('button', { name: 'Abrir en navegador' })).toHaveCount(0);
    await expect(fuse.locator('[data-field="model"]')).toContainText('Selecciona el modelo/año');
  });

  test('a brand without an index offers its page in the browser', async ({ app, page }) => {
    await app.signIn('tecnico');
    await page.evaluate(() => {
      const opened: string[] = [];
      window.open = ((url: string) => {
        opened.push(url);
        return {} as Window;
      }) as typeof window.open;
      Object.defineProperty(window, '__opened', { value: opened });
    });
    const fuse = await app.pushScreen('/installations/fuse-box', 'FuseBoxDiagramsScreen');
    await fuse.locator('[data-field="brand"]').click();
    await pick(page, 'škoda', 'Škoda');
    await expect(fuse.locator('[data-field="model"]')).toContainText(
      'Sin modelos — abre la marca en el navegador',
    );
    await expect(fuse.locator('[data-part="placeholder"]')).toContainText(
      'Esta marca no tiene índice de modelos.',
    );
    await fuse.getByRole('button', { name: 'Abrir marca en navegador' }).click();
    // The name with its accent becomes plain "skoda" in the address, and the button opens it
    // exactly once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([`${STANDIN_URL}/fusebox/skoda`]);
  });
});
