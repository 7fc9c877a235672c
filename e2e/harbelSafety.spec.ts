import { expect, test, type App } from './fixtures';
import { namedSheet, snackBar } from './appHelpers';
import { screenshot } from './support';

/**
 * A fault meant for the screen's first read has to be set before this call, since the screen may
 * load as soon as it is pushed.
 */
async function openAs(app: App, route: string, screenName: string) {
  await app.signIn('personal', undefined, 'HarbelShell');
  return app.pushScreen(route, screenName, {});
}

test.describe('emergency contacts', () => {
  test('list, the five-contact limit, delete asks first, Telegram linking', async ({
    app,
    page,
    standin,
  }) => {
    const screen = await openAs(app, '/harbel/contacts', 'EmergencyContactsScreen');
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    await expect(screen).toContainText('Máximo 5 contactos. 3/5 usados.');
    // The card is picked by contact id. This one starts with neither e-mail nor chat id, which is
    // why it carries the warning and why the Telegram field is still free to be filled below.
    const andrea = screen.locator('[data-contact="3"]');
    await expect(andrea).toContainText('Sin canal para avisarle: agrega correo o Chat ID de Telegram');
    await expect(andrea.locator('.contact-chip')).toHaveText(['SOS', 'Viaje']);
    await screenshot(page, 'harbel-contacts');

    // Add two: the add button and the app-bar action go at five.
    for (const [name, phone] of [
      ['Carmen Ortiz', '0981112233'],
      ['Diego Paz', '0974445566'],
    ]) {
      // Exact matching is case-sensitive. It separates this button from the one labelled "Agregar
      // Contacto", which differs in one capital and would otherwise match too.
      await screen.getByRole('button', { name: 'Agregar contacto', exact: true }).click();
      const sheet = namedSheet(page, 'contact-form');
      await sheet.getByLabel('Nombre *').fill(name);
      await sheet.getByLabel('Teléfono *').fill(phone);
      await sheet.getByRole('button', { name: 'Agregar' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await expect(screen).toContainText('5/5 usados.');
    await expect(screen.getByRole('button', { name: 'Agregar contacto', exact: true })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Agregar Contacto', exact: true })).toHaveCount(0);
    const created = (await standin.requests('/api/v1/harbel/emergency-contacts')).filter(
      (r) => r.method === 'POST',
    );
    // Object.keys gives the fields in the order they were sent, so this fails on a reordered field
    // as well as on an extra one. The e-mail left blank must not appear as a key.
    expect(Object.keys(created[0].body as object)).toEqual([
      'name',
      'phone',
      'notify_on_sos',
      'notify_on_travel_timeout',
      'notify_on_fall_detection',
    ]);

    // Delete asks first; "Cancelar" keeps the sheet open.
    await screen.locator('[data-contact="3"]').click();
    const sheet = namedSheet(page, 'contact-form');
    await expect(sheet).toContainText('Editar Contacto');
    await sheet.getByRole('button', { name: 'Eliminar' }).click();
    const confirm = page.locator('[data-dialog="delete-contact"]');
    await expect(confirm).toContainText('¿Eliminar a Andrea Vélez?');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toBeVisible();

    // Telegram: not opened yet, then opened.
    await sheet.getByRole('button', { name: 'Vincular' }).click();
    const box = sheet.locator('[data-box="telegram"]');
    await expect(box).toContainText('https://t.me/BelmoraAlertasBot?start=');
    await screenshot(page, 'harbel-contact-telegram');
    await box.getByRole('button', { name: 'Verificar' }).click();
    await expect(snackBar(page)).toContainText(
      'Todavía no recibimos el mensaje. Pide a tu contacto que abra el enlace.',
    );
    await standin.control('POST', '/__test/harbel/telegram/open', { chat_id: '7001234567', name: 'Andrea' });
    await box.getByRole('button', { name: 'Verificar' }).click();
    await expect(snackBar(page)).toContainText('Telegram vinculado: Andrea');
    await expect(sheet.getByLabel('Chat ID de Telegram (opcional)')).toHaveValue('7001234567');
    await expect(box).toHaveCount(0);

    await sheet.getByRole('button', { name: 'Eliminar' }).click();
    await page.locator('[data-dialog="delete-contact"]').getByRole('button', { name: 'Eliminar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen).toContainText('4/5 usados.');
  });

  test('a contact the platform answers 500 for stays in its sheet, as typed, with a red message', async ({
    app,
    page,
    standin,
  }) => {
    const screen = await openAs(app, '/harbel/contacts', 'EmergencyContactsScreen');
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    await screen.getByRole('button', { name: 'Agregar contacto', exact: true }).click();
    const sheet = namedSheet(page, 'contact-form');
    await sheet.getByLabel('Nombre *').fill('Carmen Ortiz');
    await sheet.getByLabel('Teléfono *').fill('0981112233');
    await sheet.getByLabel('Email (opcional)').fill('carmen@correo.ec');
    // Limited to one POST: the list can still be read, and the second press of "Agregar" goes
    // through with the values left in the form.
    await standin.fault({ path: '/v1/harbel/emergency-contacts', method: 'POST', status: 500, times: 1 });
    await sheet.getByRole('button', { name: 'Agregar' }).click();
    const alert = sheet.getByRole('alert');
    await expect(alert).toHaveText('No se pudo guardar el contacto. Intenta de nuevo.');
    await expect(alert).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(sheet.getByLabel('Nombre *')).toHaveValue('Carmen Ortiz');
    await expect(sheet.getByLabel('Email (opcional)')).toHaveValue('carmen@correo.ec');
    await alert.scrollIntoViewIfNeeded();
    await screenshot(page, 'harbel-contact-refused');
    await expect(screen).toContainText('3/5 usados.');

    await sheet.getByRole('button', { name: 'Agregar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen).toContainText('4/5 usados.');

    // A delete the platform refuses leaves the contact, and says so.
    await screen.locator('[data-contact="3"]').click();
    const edit = namedSheet(page, 'contact-form');
    await standin.fault({ path: '/v1/harbel/emergency-contacts/3', method: 'DELETE', status: 500, times: 1 });
    await edit.getByRole('button', { name: 'Eliminar' }).click();
    await page.locator('[data-dialog="delete-contact"]').getByRole('button', { name: 'Eliminar' }).click();
    await expect(edit.getByRole('alert')).toHaveText('No se pudo eliminar el contacto. Intenta de nuevo.');
    await expect(screen).toContainText('4/5 usados.');
  });

  test('a contact of blanks, a phone nobody can call or an e-mail that is no address is refused at its field', async ({
    app,
    page,
    standin,
  }) => {
    const screen = await openAs(app, '/harbel/contacts', 'EmergencyContactsScreen');
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    await screen.getByRole('button', { name: 'Agregar contacto', exact: true }).click();
    const sheet = namedSheet(page, 'contact-form');
    // These take the whole ion-input around a labelled field, because the error text and the
    // letter counter sit beside the native input and not in it.
    const name = sheet.locator('ion-input').filter({ has: page.getByLabel('Nombre *') });
    const phone = sheet.locator('ion-input').filter({ has: page.getByLabel('Teléfono *') });
    const email = sheet.locator('ion-input').filter({ has: page.getByLabel('Email (opcional)') });
    // Three blanks are not an empty string, so a check on length alone would let them through; the
    // field must still answer "Requerido".
    await sheet.getByLabel('Nombre *').fill('   ');
    await sheet.getByLabel('Teléfono *').fill('llamar');
    await sheet.getByLabel('Email (opcional)').fill('carmen@');
    await sheet.getByRole('button', { name: 'Agregar' }).click();
    await expect(name.locator('.error-text')).toHaveText('Requerido');
    await expect(phone.locator('.error-text')).toHaveText('Teléfono inválido');
    await expect(email.locator('.error-text')).toHaveText('Email inválido');
    await screenshot(page, 'harbel-contact-fields-refused');
    await expect(sheet).toBeVisible();
    // A bad field has to stop the form before sending. Reads of the list use the same path, hence
    // the filter on POST.
    expect(
      (await standin.requests('/api/v1/harbel/emergency-contacts')).filter((r) => r.method === 'POST'),
    ).toEqual([]);

    // The platform's limit: a long paste stops at 120 letters.
    await sheet.getByLabel('Nombre *').fill('M'.repeat(130));
    await expect(sheet.getByLabel('Nombre *')).toHaveValue('M'.repeat(120));
    await expect(name.locator('.counter')).toHaveText('120 / 120');
    // A plus sign, blanks and hyphens are accepted in a phone. The e-mail has to be emptied as
    // well, since "carmen@" would be refused again while an empty one is allowed.
    await sheet.getByLabel('Teléfono *').fill('+593 98-111-2233');
    await sheet.getByLabel('Email (opcional)').fill('');
    await sheet.getByRole('button', { name: 'Agregar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen).toContainText('4/5 usados.');
  });

  test('with the platform down the cached contacts stay listed', async ({ app, page, standin }) => {
    let screen = await openAs(app, '/harbel/contacts', 'EmergencyContactsScreen');
    // This successful read comes first because it leaves the copy that the reloaded app falls back
    // on.
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    // A new run with the platform refusing the list: the copy kept on the phone is shown.
    await standin.fault({ path: '/v1/harbel/emergency-contacts', status: 500, times: 5 });
    await page.reload();
    await expect(app.screen('HarbelShell')).toBeVisible();
    screen = await app.pushScreen('/harbel/contacts', 'EmergencyContactsScreen', {});
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    // The cards alone would not tell a refused read from one that was not sent, so the number of
    // requests is checked too.
    expect((await standin.requests('/api/v1/harbel/emergency-contacts')).length).toBeGreaterThan(1);
  });

  test('a list neither read nor kept on the phone is a failure with "Reintentar", not "no contacts"', async ({
    app,
    page,
    standin,
  }) => {
    // Set before sign-in, so no read can succeed and leave a copy on the phone. Without a times
    // limit it stays in force until the faults are cleared below.
    await standin.fault({ path: '/v1/harbel/emergency-contacts', method: 'GET', status: 500 });
    const screen = await openAs(app, '/harbel/contacts', 'EmergencyContactsScreen');
    await expect(screen.getByRole('alert')).toContainText('No se pudieron cargar tus contactos de emergencia.');
    await expect(screen.getByText('Sin contactos de emergencia')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Agregar contacto', exact: true })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Agregar Contacto', exact: true })).toHaveCount(0);
    await screenshot(page, 'harbel-contacts-read-failed');

    await standin.control('DELETE', '/__test/faults');
    await screen.getByRole('button', { name: 'Reintentar' }).click();
    await expect(screen.locator('.contact-card')).toHaveCount(3);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('safety settings', () => {
  test('saves the seven values in order and tests the shake series with unsaved values', async ({
    app,
    page,
    standin,
  }) => {
    const screen = await openAs(app, '/harbel/safety', 'SafetySettingsScreen');
    await expect(screen.locator('[data-section="Shake to Alert"]')).toContainText('Sensibilidad');
    await screenshot(page, 'harbel-safety');
    // A save the platform does not take says so in red, in its words.
    await standin.fault({ path: '/v1/harbel/device-settings', method: 'PUT', status: 500, times: 1 });
    await screen.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(snackBar(page)).toHaveText('Error simulado.');
    await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
    await screen.getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(snackBar(page)).toContainText('Configuración guardada');
    const [, put] = (await standin.requests('/api/v1/harbel/device-settings')).filter(
      (r) => r.method === 'PUT',
    );
    expect(Object.keys(put.body as object)).toEqual([
      'shake_enabled',
      'shake_sensitivity',
      'shake_threshold',
      'fall_enabled',
      'fall_countdown_seconds',
      'audio_enabled',
      'audio_max_seconds',
    ]);

    // Alta and 3 shakes, not saved.
    await screen.locator('ion-segment-button', { hasText: 'Alta' }).click();
    const range = screen.getByLabel('Número de shakes');
    await range.focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    await expect(screen.locator('[data-section="Shake to Alert"] .safety-badge')).toHaveText('3');
    await screen.getByRole('button', { name: 'Probar' }).click();
    const dialog = page.locator('[data-dialog="shake-test"]');
    await expect(dialog).toContainText('Agita el teléfono 3 veces');
    await expect(dialog).toContainText('Sensibilidad: Alta (muy sensible)');
    await screenshot(page, 'harbel-shake-test');

    // Dispatches a plain Event with the reading defined on it, which lets a listener for
    // devicemotion see a chosen force on the z axis without a real sensor.
    const shake = (z: number) =>
      page.evaluate((value) => {
        const event = new Event('devicemotion') as Event & { accelerationIncludingGravity: unknown };
        Object.defineProperty(event, 'accelerationIncludingGravity', { value: { x: 0, y: 0, z: value } });
        window.dispatchEvent(event);
      }, z);
    const seen: string[] = [];
    // Three readings make the whole series 1, 2, 3: the 0 between the two 30s is expected to count
    // as a shake as well. The text is read after each reading, and the pause keeps the readings
    // apart in time.
    for (const z of [30, 0, 30]) {
      await shake(z);
      seen.push((await snackBar(page).textContent()) ?? '');
      await page.waitForTimeout(260);
    }
    // After the third shake the completion message may already have replaced "Shake 3/3", so
    // either text is accepted there and the completion is checked on its own afterwards.
    expect(seen).toEqual([
      'Shake 1/3',
      'Shake 2/3',
      expect.stringMatching(/Shake 3\/3|Shake Detection completado!/),
    ]);
    await expect(snackBar(page)).toContainText('Shake Detection completado!');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // Still the refused PUT and the accepted one: trying out Alta with 3 shakes sent nothing.
    expect(
      (await standin.requests('/api/v1/harbel/device-settings')).filter((r) => r.method === 'PUT'),
    ).toHaveLength(2);
  });
});

test('safety settings whose read failed offer no save until the real values are read', async ({
  app,
  page,
  standin,
}) => {
  let screen = await openAs(app, '/harbel/safety', 'SafetySettingsScreen');
  // Alta is saved first to give the later rounds a known stored value; seeing it selected after
  // "Reintentar" shows the real settings were read.
  await screen.locator('ion-segment-button', { hasText: 'Alta' }).click();
  await screen.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(snackBar(page)).toContainText('Configuración guardada');
  await app.pop();

  // Two ways for a read to fail: an answer of 500, and a connection dropped with no answer. The
  // simulated error text is expected for the first alone, hence the check on fault.status inside.
  for (const fault of [{ status: 500 }, { drop: true }]) {
    // One failure per round, so the screen's own read uses it up and "Reintentar" gets through.
    await standin.fault({ path: '/v1/harbel/device-settings', method: 'GET', times: 1, ...fault });
    screen = await app.pushScreen('/harbel/safety', 'SafetySettingsScreen', {});
    await expect(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // Neither the defaults nor a way to write them over the saved values.
    await expect(screen.getByRole('button', { name: 'Guardar Cambios' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Guardar', exact: true })).toHaveCount(0);
    await expect(screen.locator('[data-section="Shake to Alert"]')).toHaveCount(0);
    if (fault.status) {
      await expect(screen).toContainText('Error: Error simulado.');
      await screenshot(page, 'harbel-safety-read-failed');
    }
    await screen.getByRole('button', { name: 'Reintentar' }).click();
    await expect(screen.getByRole('tab', { name: 'Alta' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('button', { name: 'Guardar Cambios' })).toBeVisible();
    await app.pop();
  }
  // One PUT in the entire test, the deliberate save at the start; the failed reads wrote nothing
  // back.
  expect(
    (await standin.requests('/api/v1/harbel/device-settings')).filter((r) => r.method === 'PUT'),
  ).toHaveLength(1);
});
