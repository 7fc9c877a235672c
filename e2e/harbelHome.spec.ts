import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { holdClock, screen, signIn, snackBar } from './appHelpers';
import { recordVibrations, screenshot, setStandinClock, vibrations } from './support';

/** A Wednesday, 10:00 in Ecuador: inside a weekday schedule whatever the hour the tests run at. */
const WEDNESDAY_MORNING = '2026-12-30T15:00:00Z';

/**
 * Only the two calls these tests need from the app's secure storage; the hook's value is cast to
 * it.
 */
interface Secrets {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Gives the raw stored value, not necessarily the digits typed: once a plain PIN has been
 * accepted, the entry holds a rewritten form. Null means nothing is stored.
 */
const storedPin = (app: App) => app.hooks((hooks) => (hooks.secureStorage as Secrets).get('harbel_pin'));

/**
 * As "personal" (no circle), the home pushed as the drawer does; `before` runs once signed in,
 * before the home reads what is stored.
 */
async function openHome(app: App, before?: () => Promise<void>) {
  await app.signIn('personal', undefined, 'HarbelShell');
  await before?.();
  const home = await app.pushScreen('/harbel/home', 'HarbelHomeScreen');
  // The id is filled in by the app, so matching its pattern also waits until the home has read or
  // made one.
  await expect(home.locator('[data-device-id]')).toContainText(/HR\d+/);
  // The home asks to register this new phone with the account; not now.
  await app.page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  return home;
}

/**
 * Hovering puts the pointer on the middle of the target, and the button is then held for 900 ms,
 * long enough to count as a long press. The release matters: the mouse is shared by the whole page
 * and would otherwise stay down.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('opened from the login without a session: start, log, and a PIN created then asked before stopping', async ({
  page,
  standin,
}) => {
  // Permission and position are set before the first navigation, so the service finds both when it
  // starts and can report without a prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -2.17, longitude: -79.92, accuracy: 5 });
  await page.goto('/');
  const login = screen(page, 'UnifiedLoginScreen').last();
  await login.getByRole('tab', { name: 'Harbel' }).click();
  await login.getByRole('button', { name: 'Abrir Harbel' }).click();

  const home = screen(page, 'HarbelHomeScreen');
  await expect(home.locator('[data-badge]')).toHaveText('INACTIVO');
  await expect(home.getByText('Activa el servicio primero')).toBeVisible();
  await expect(home.locator('[data-device-id]')).toContainText(/HR\d+/);
  // Off: the grey button ignores a long press.
  const sos = home.locator('[data-sos]');
  await sos.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  // The same 900 ms hold opens this dialog further down, once the service runs, so its absence
  // here comes from the service being off and not from too short a press.
  await expect(page.locator('[data-dialog="harbel-sos"]')).toHaveCount(0);
  await screenshot(page, 'harbel-home-off');

  // The personal user's phone, which the tracking server knows.
  await page.evaluate(() => {
    // Has to happen before the service is switched on, because the first report leaves immediately
    // and should already carry this id.
    (window.__belmora as unknown as { harbel: { deviceId: string } }).harbel.deviceId = 'HR40912733';
  });
  await home.locator('[data-row="tracker"]').click();
  await expect(home.locator('[data-badge]')).toHaveText('PROTECCIÓN ACTIVA');
  // One minute is the period in force when nothing has been configured.
  await expect(home.getByText('Activo - 1 minuto')).toBeVisible();
  await expect(home.locator('[data-stats]')).toContainText('Pendientes');
  // The first report goes at once, not a period later.
  await expect
    .poll(async () => (await standin.control<unknown[]>('GET', '/__test/tracker/reports')).length)
    .toBeGreaterThan(0);
  await screenshot(page, 'harbel-home-on');

  // A long press on the running button asks first; a tap outside sends nothing.
  await sos.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const ask = page.locator('[data-dialog="harbel-sos"]');
  await expect(ask.getByText('Alerta de Emergencia')).toBeVisible();
  // Clicks near the backdrop's corner; the default, its centre, could land on the dialog itself.
  await page.locator('.app-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(ask).toHaveCount(0);
  expect((await standin.requests('/api/v1/sos/trigger')).length).toBe(0);

  await home.getByRole('button', { name: 'Estado' }).click();
  const log = screen(page, 'HarbelStatusScreen');
  await expect(log.locator('[data-log-entry]').filter({ hasText: 'Servicio iniciado' })).toHaveAttribute(
    'data-kind',
    'INICIO',
  );
  // The screen is asked to read the log again, so that the entry for the report sent meanwhile is
  // listed.
  await log.getByRole('button', { name: 'Actualizar' }).click();
  const sent = log.locator('[data-log-entry]').filter({ hasText: 'Posición enviada correctamente' });
  await expect(sent).toHaveAttribute('data-kind', 'OK');
  await expect(sent).toHaveCSS('border-color', 'rgb(76, 175, 80)');
  await screenshot(page, 'harbel-status-log');
  await log.getByRole('button', { name: 'Limpiar log' }).click();
  await expect(log.getByText('Sin actividad')).toBeVisible();
  await log.getByRole('button', { name: 'Atrás' }).click();

  // Switching off: a PIN is created, then asked for.
  await home.locator('[data-row="tracker"]').click();
  const create = page.locator('[data-dialog="harbel-create-pin"]');
  // Only three of these characters are digits. The complaint is about length and not about the two
  // fields differing, so the letter does not count.
  await create.getByLabel('Nuevo PIN').fill('12a3');
  await create.getByLabel('Confirmar PIN').fill('123');
  await create.getByRole('button', { name: 'Guardar' }).click();
  await expect(create.getByText('El PIN debe tener al menos 4 dígitos')).toBeVisible();
  // Seven digits against six are accepted as equal, and 456789 is the PIN that works afterwards:
  // the field keeps the first six and drops the final 0.
  await create.getByLabel('Nuevo PIN').fill('4567890');
  await create.getByLabel('Confirmar PIN').fill('456789');
  await create.getByRole('button', { name: 'Guardar' }).click();
  const askPin = page.locator('[data-dialog="harbel-ask-pin"]');
  // Creating a PIN does not stop the service by itself; the new PIN is asked for straight away.
  await expect(askPin.getByText('Ingresa tu PIN para desactivar el rastreo')).toBeVisible();
  // Exact matching keeps this from also finding labels that merely contain the word, such as
  // "Nuevo PIN".
  await askPin.getByLabel('PIN', { exact: true }).fill('1111');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(askPin.getByText('PIN incorrecto')).toBeVisible();
  await screenshot(page, 'harbel-ask-pin');
  await askPin.getByLabel('PIN', { exact: true }).fill('456789');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(home.locator('[data-badge]')).toHaveText('INACTIVO');
  // The statistics are taken out of the page while the service is off, not just emptied.
  await expect(home.locator('[data-stats]')).toHaveCount(0);
});

test('a forgotten PIN is restored with the e-mailed code and opens the settings', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await signIn(page, 'personal');
  await expect(screen(page, 'HarbelShell')).toBeVisible();
  // Opening the page only; its promise settles when it closes.
  await page.evaluate(() => {
    void (
      window.__belmora as unknown as { navigator: { pushNamed(name: string): Promise<unknown> } }
    ).navigator.pushNamed('/harbel/home');
  });
  const home = screen(page, 'HarbelHomeScreen');
  await expect(home.locator('[data-device-id]')).toContainText(/HR\d+/);
  // The home asks to register this new phone with the account; not now.
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();

  // The settings sit behind the same PIN as switching off, so without one stored they too begin
  // with its creation.
  await home.getByRole('button', { name: 'Configuración' }).click();
  const create = page.locator('[data-dialog="harbel-create-pin"]');
  await create.getByLabel('Nuevo PIN').fill('2468');
  await create.getByLabel('Confirmar PIN').fill('2468');
  await create.getByRole('button', { name: 'Guardar' }).click();
  const askPin = page.locator('[data-dialog="harbel-ask-pin"]');
  await expect(askPin.getByText('Ingresa tu PIN para abrir la configuración')).toBeVisible();
  await askPin.getByRole('button', { name: 'Olvidé mi PIN' }).click();

  const recover = page.locator('[data-dialog="harbel-recover-pin"]');
  await expect(recover).toContainText('Enviamos un código a tu correo (');
  const resets = await standin.control<{ code: string; used: boolean }[]>('GET', '/__test/harbel/pin-resets');
  // The code goes out by mail, so the test takes it from the server's list of resets: the last
  // unused entry, on the understanding that newer ones come later in the list.
  const code = resets.filter((r) => !r.used).at(-1)!.code;
  // A wrong code goes first. The dialog has to keep the new PIN typed with it, because only the
  // code is filled in again before the second attempt.
  await recover.getByLabel('Código de 6 dígitos').fill('000000');
  await recover.getByLabel('Nuevo PIN').fill('1357');
  await recover.getByLabel('Confirmar PIN').fill('1357');
  await recover.getByRole('button', { name: 'Restaurar' }).click();
  await expect(recover.getByText('Código incorrecto o vencido')).toBeVisible();
  await recover.getByLabel('Código de 6 dígitos').fill(code);
  await recover.getByRole('button', { name: 'Restaurar' }).click();

  // A successful restore leads straight to the settings; the new PIN is not asked for again.
  const settings = screen(page, 'HarbelSettingsScreen');
  await expect(settings.getByText('Frecuencia de actualización')).toBeVisible();
  await screenshot(page, 'harbel-settings');
});

test('a plain stored PIN opens the settings once and is rewritten; "2m" spaces the reports 120 s apart; PIN change, schedule and about', async ({
  app,
  page,
  standin,
}) => {
  // Four minutes of the page's clock, run in half-second steps.
  test.setTimeout(120_000);
  // The server and the page are given the same instant, so that times from either side agree.
  await setStandinClock(WEDNESDAY_MORNING);
  // Installed before the app loads, so that the timers it creates belong to the controlled clock.
  // Time still runs by itself until it is held.
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -2.17, longitude: -79.92, accuracy: 5 });
  // An older installation kept the PIN as plain digits.
  const home = await openHome(app, () =>
    app.hooks((hooks) => (hooks.secureStorage as Secrets).set('harbel_pin', '1234')),
  );

  await home.getByRole('button', { name: 'Configuración' }).click();
  const askPin = page.locator('[data-dialog="harbel-ask-pin"]');
  await expect(askPin.getByText('Ingresa tu PIN para abrir la configuración')).toBeVisible();
  await askPin.getByLabel('PIN', { exact: true }).fill('4321');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(askPin.getByText('PIN incorrecto')).toBeVisible();
  // A wrong attempt must leave the old entry untouched; the rewrite happens only after the right
  // PIN.
  expect(await storedPin(app)).toBe('1234');
  await askPin.getByLabel('PIN', { exact: true }).fill('1234');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  const settings = screen(page, 'HarbelSettingsScreen');
  await expect(settings.getByText('Frecuencia de actualización')).toBeVisible();
  const rewritten = await storedPin(app);
  // The pattern also matches an empty string, so this rejects a wiped entry as well as one that is
  // still plain digits.
  expect(rewritten).not.toMatch(/^\d*$/);
  // The digits must not survive inside a longer value either, for instance behind a prefix.
  expect(rewritten).not.toContain('1234');

  // Tracking: two minutes, nothing kept offline (so each period is one report).
  const chips = settings.getByRole('radiogroup', { name: 'Frecuencia de actualización' });
  // Confirms the starting choice of one minute, so picking 2m is a real change.
  await expect(chips.getByRole('radio', { checked: true })).toHaveText('1m');
  await chips.getByRole('radio', { name: '2m' }).click();
  await settings.getByRole('switch', { name: 'Buffer de posiciones' }).click();
  await settings.getByRole('button', { name: 'Guardar Rastreo' }).click();
  await expect(snackBar(page)).toContainText('Configuración de rastreo guardada');

  // Schedule: 07:00 picked for the weekday start, a cancelled pick keeps 18:00.
  await settings.getByRole('switch', { name: 'Horario automático' }).click();
  const weekday = settings.locator('.harbel-settings__window').first();
  await weekday.getByRole('button', { name: 'Inicio' }).click();
  const picker = page.locator('[data-dialog="harbel-time"]');
  // Reads the component's own value and not the wheel's position, because that value is what
  // accepting will take.
  const pickedValue = () =>
    picker.locator('ion-datetime').evaluate((el) => String((el as { value?: unknown }).value));
  // The wheel scrolls smoothly to the picked hour and reports it once there. On a loaded machine
  // it has ended on its first value after the tap, so the hour is tapped until it reports it.
  await expect(async () => {
    await picker
      .locator('ion-picker-column')
      .first()
      .locator('ion-picker-column-option', { hasText: /^07$/ })
      .click();
    // Each attempt waits two seconds for the value, then taps again, for up to fifteen seconds in
    // all.
    await expect.poll(pickedValue, { timeout: 2_000 }).toContain('T07:00');
  }).toPass({ timeout: 15_000 });
  await screenshot(page, 'harbel-time-picker');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(weekday.getByRole('button', { name: 'Inicio' })).toContainText('07:00');
  await weekday.getByRole('button', { name: 'Fin' }).click();
  // Picks 09 for the end but cancels. Had the pick been applied on tapping, the button would show
  // 09:00 instead of 18:00.
  await picker
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: /^09$/ })
    .click();
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(weekday.getByRole('button', { name: 'Fin' })).toContainText('18:00');
  await settings.getByRole('button', { name: 'Guardar Horario' }).click();
  // Filtered by text, because the message about the saved tracking settings may still be on
  // screen.
  const saved = snackBar(page).filter({ hasText: 'Horario de transmisión guardado' });
  await expect(saved).toBeVisible();
  await expect(saved).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The page's clock stands shortly after 10:00 on a Wednesday, between the saved 07:00 and 18:00.
  await expect(settings.getByText('Dentro de horario')).toBeVisible();
  await screenshot(page, 'harbel-settings-schedule');
  expect(
    await app.hooks((hooks) => {
      // Read from the running tracker, so the test knows the schedule reached it and not only the
      // form.
      const t = hooks.harbel as {
        scheduleEnabled: boolean;
        scheduleWeekdayStart: string;
        scheduleWeekdayEnd: string;
      };
      return [t.scheduleEnabled, t.scheduleWeekdayStart, t.scheduleWeekdayEnd];
    }),
  ).toEqual([true, '07:00', '18:00']);

  // A new PIN under four digits is refused, a wrong current one is reported, then the change holds.
  const changePin = async (current: string, next: string) => {
    // Fills in and submits the dialog, then returns it without judging the outcome, so callers can
    // check a refusal and go on in the same dialog. The new PIN is also used as its confirmation,
    // so the two never differ here.
    await settings.getByRole('button', { name: /Cambiar PIN/ }).click();
    const dialog = page.locator('[data-dialog="harbel-change-pin"]');
    await dialog.getByLabel('PIN actual').fill(current);
    await dialog.getByLabel('Nuevo PIN').fill(next);
    await dialog.getByLabel('Confirmar PIN').fill(next);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    return dialog;
  };
  const short = await changePin('1234', '');
  await expect(snackBar(page)).toContainText('El PIN debe tener al menos 4 dígitos');
  await expect(short).toBeVisible();
  // The right current PIN is still in its field, so three digits are the only thing wrong with
  // this attempt.
  await short.getByLabel('Nuevo PIN').fill('567');
  await short.getByLabel('Confirmar PIN').fill('567');
  await short.getByRole('button', { name: 'Guardar' }).click();
  await expect(short).toBeVisible();
  await screenshot(page, 'harbel-change-pin');
  await short.getByRole('button', { name: 'Cancelar' }).click();
  // The same stored value as before, so neither refused attempt wrote anything.
  expect(await storedPin(app)).toBe(rewritten);
  const wrong = await changePin('0000', '5678');
  // The dialog stays with what was typed; the current PIN is tried again in it.
  await expect(wrong.getByRole('alert')).toHaveText('PIN actual incorrecto');
  await expect(wrong.getByLabel('Nuevo PIN')).toHaveValue('5678');
  // Only the current PIN is corrected; the new one and its confirmation are sent as they were
  // left.
  await wrong.getByLabel('PIN actual').fill('1234');
  await wrong.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page)).toContainText('PIN actualizado correctamente');
  await expect(wrong).toHaveCount(0);

  await settings.getByRole('button', { name: /Acerca de/ }).click();
  const about = page.locator('[data-dialog="harbel-about"]');
  await expect(about.getByText('Versión 1.0.0')).toBeVisible();
  for (const line of [
    'Botón SOS de emergencia',
    'Tracking en segundo plano',
    'Protección con PIN',
    'Buffer sin conexión',
  ])
    await expect(about.getByText(line)).toBeVisible();
  await screenshot(page, 'harbel-about');
  await about.getByRole('button', { name: 'Cerrar' }).click();
  await settings.getByRole('button', { name: 'Atrás' }).click();

  // This new phone has no configuration at the platform, so nothing there changes the period.
  const reports = async () => (await standin.control<unknown[]>('GET', '/__test/tracker/reports')).length;
  // The clock is taken over before the service starts, so that the two-minute periods are counted
  // from a known moment.
  const step = await holdClock(page);
  await home.locator('[data-row="tracker"]').click();
  await expect(home.getByText('Activo - 2 minutos')).toBeVisible();
  // The report sent on starting. The loop below accounts for the ones that follow.
  await expect.poll(reports).toBe(1);
  for (const expected of [2, 3]) {
    // After 119 seconds the count must not have moved, and the 120th second brings the next
    // report. Two rounds make 240 seconds and end at three reports, which a period of one minute
    // would overshoot.
    await step(119_000);
    expect(await reports()).toBe(expected - 1);
    await step(1_000);
    await expect.poll(reports).toBe(expected);
  }
  // Lets the page's timers run by themselves again; the steps below no longer move the clock.
  await page.clock.resume();

  // Switching off asks for the changed PIN.
  await home.locator('[data-row="tracker"]').click();
  // Accepting 5678 shows that the change holds for switching off too, not only in the settings.
  await askPin.getByLabel('PIN', { exact: true }).fill('5678');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(home.locator('[data-badge]')).toHaveText('INACTIVO');
});

test('manual recording refusals, an SOS to the three contacts, a shake asking for an SOS, and a long log on its newest entry', async ({
  app,
  page,
  standin,
}) => {
  // Recording starts before the app opens, so no vibration is missed.
  await recordVibrations(page);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -2.17, longitude: -79.92, accuracy: 5 });
  const home = await openHome(app);
  // Read from the screen because the id is made on the phone; the server's configuration for this
  // device is addressed by it.
  const deviceId = (await home.locator('[data-device-id]').textContent())!.trim();
  const recordRow = home.locator('[data-row="recording"]');

  // No signed consent for this phone at the platform yet.
  await recordRow.click();
  await expect(snackBar(page)).toContainText(
    'Falta el consentimiento firmado para grabar. Pídalo a su empresa.',
  );
  // Removes the first obstacle, so the next tap gets as far as the microphone permission. The app
  // is not reloaded, so the new configuration must be picked up by the tap itself.
  await standin.control('PUT', `/__test/harbel/device-config/${deviceId}`, {
    audio: { allowed: true, max_seconds: 300 },
  });
  await recordRow.click();
  await expect(snackBar(page)).toContainText(
    'Falta darle permiso al micrófono. Actívelo en los ajustes del teléfono.',
  );
  // Allowed, but the microphone is held by another app.
  await page.context().grantPermissions(['geolocation', 'microphone']);
  await page.evaluate(() => {
    // NotReadableError is what browsers report when a permitted device cannot be started. It must
    // give a different message from a refused permission.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'));
  });
  await recordRow.click();
  await expect(snackBar(page)).toContainText('No se pudo iniciar la grabación. Inténtelo de nuevo.');
  // The row still offers to start, so a failed attempt must not leave it looking as if a recording
  // were running.
  await expect(recordRow).toContainText('Grabar audio');

  // The SOS button answers a long press only while the service is on.
  await home.locator('[data-row="tracker"]').click();
  await expect(home.locator('[data-badge]')).toHaveText('PROTECCIÓN ACTIVA');
  const before = (await vibrations(page)).length;
  await longPress(page, home.locator('[data-sos]'));
  // Compared with the count from before the press, as earlier actions may have vibrated too. Read
  // without retrying, so the vibration has to come by the time the button is released.
  expect((await vibrations(page)).length).toBeGreaterThan(before);
  const ask = page.locator('[data-dialog="harbel-sos"]');
  await ask.getByRole('button', { name: 'Enviar SOS' }).click();
  // No circle: the platform tells the user's three emergency contacts.
  await expect(snackBar(page)).toContainText('SOS enviado a 0 grupos y 3 contactos');
  const [sent] = (await standin.requests('/api/v1/sos/trigger')).filter((r) => r.method === 'POST');
  // The position is the one given to the browser at the start; its accuracy is not sent.
  expect(sent.body).toEqual({ latitude: -2.17, longitude: -79.92, message: 'SOS desde Harbel Pro' });
  await screenshot(page, 'harbel-home-sos-sent');

  // A shake does nothing until the switch is on here; then it asks as the button does.
  const shake = () =>
    page.evaluate(() => {
      // A plain event has no acceleration, so the property is defined on it. A phone at rest
      // measures about 9.8 from gravity; 30 is roughly three times that.
      const event = new Event('devicemotion') as Event & { accelerationIncludingGravity: unknown };
      Object.defineProperty(event, 'accelerationIncludingGravity', { value: { x: 0, y: 0, z: 30 } });
      window.dispatchEvent(event);
    });
  await shake();
  await expect(ask).toHaveCount(0);
  await home.locator('[data-row="shake"]').click();
  await expect(home.locator('[data-row="shake"]')).toContainText('Activada - SOS automatico');
  await shake();
  await expect(ask.getByText('Alerta de Emergencia')).toBeVisible();
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toHaveCount(0);
  // Still the one SOS sent with the button: a shake only opens the question, and cancelling sends
  // nothing.
  expect((await standin.requests('/api/v1/sos/trigger')).filter((r) => r.method === 'POST')).toHaveLength(1);

  // A log longer than the screen opens on its newest entry and stays there as entries come.
  const addEntries = (from: number, count: number) =>
    app.hooks(
      (hooks, [first, n]) => {
        // Writes entries numbered from the first onwards: 31 and 5 give 31 to 35. The numbers are
        // what the checks below use to tell the entries apart.
        const tracker = hooks.harbel as { addStatus(message: string): void };
        for (let i = first; i < first + n; i++) tracker.addStatus(`Entrada de prueba ${i}`);
      },
      [from, count] as const,
    );
  await addEntries(1, 30);
  await home.getByRole('button', { name: 'Estado' }).click();
  const log = screen(page, 'HarbelStatusScreen');
  // The end anchor keeps entry 1 from also matching 10 to 19, or entry 3 from matching 30 to 35.
  const entry = (i: number) =>
    log.locator('[data-log-entry]').filter({ hasText: new RegExp(`Entrada de prueba ${i}$`) });
  await expect(entry(30)).toBeInViewport();
  // With the first entry out of view, the log is known to be longer than the screen, so seeing
  // entry 30 means it was scrolled there.
  await expect(entry(1)).not.toBeInViewport();
  await screenshot(page, 'harbel-status-log-long');
  // Added while the log is open, to see that it moves on to the newest entry after updating.
  await addEntries(31, 5);
  await log.getByRole('button', { name: 'Actualizar' }).click();
  await expect(entry(35)).toBeInViewport();
  const entries = await log.locator('[data-log-entry]').allTextContents();
  // The newest entry is also last in the page's order, not merely scrolled into view.
  expect(entries.at(-1)).toContain('Entrada de prueba 35');
});
