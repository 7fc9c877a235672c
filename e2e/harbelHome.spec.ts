import { expect, test } from './fixtures';
import { screen, signIn } from './appHelpers';
import { screenshot } from './support';

test('opened from the login without a session: start, log, and a PIN created then asked before stopping', async ({
  page,
  standin,
}) => {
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
  await expect(page.locator('[data-dialog="harbel-sos"]')).toHaveCount(0);
  await screenshot(page, 'harbel-home-off');

  // The personal user's phone, which the tracking server knows.
  await page.evaluate(() => {
    (window.__belmora as unknown as { harbel: { deviceId: string } }).harbel.deviceId = 'HR40912733';
  });
  await home.locator('[data-row="tracker"]').click();
  await expect(home.locator('[data-badge]')).toHaveText('PROTECCIÓN ACTIVA');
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
  await page.locator('.app-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(ask).toHaveCount(0);
  expect((await standin.requests('/api/v1/sos/trigger')).length).toBe(0);

  await home.getByRole('button', { name: 'Estado' }).click();
  const log = screen(page, 'HarbelStatusScreen');
  await expect(log.locator('[data-log-entry]').filter({ hasText: 'Servicio iniciado' })).toHaveAttribute(
    'data-kind',
    'INICIO',
  );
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
  await create.getByLabel('Nuevo PIN').fill('12a3');
  await create.getByLabel('Confirmar PIN').fill('123');
  await create.getByRole('button', { name: 'Guardar' }).click();
  await expect(create.getByText('El PIN debe tener al menos 4 dígitos')).toBeVisible();
  await create.getByLabel('Nuevo PIN').fill('4567890');
  await create.getByLabel('Confirmar PIN').fill('456789');
  await create.getByRole('button', { name: 'Guardar' }).click();
  const askPin = page.locator('[data-dialog="harbel-ask-pin"]');
  await expect(askPin.getByText('Ingresa tu PIN para desactivar el rastreo')).toBeVisible();
  await askPin.getByLabel('PIN', { exact: true }).fill('1111');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(askPin.getByText('PIN incorrecto')).toBeVisible();
  await screenshot(page, 'harbel-ask-pin');
  await askPin.getByLabel('PIN', { exact: true }).fill('456789');
  await askPin.getByRole('button', { name: 'Continuar' }).click();
  await expect(home.locator('[data-badge]')).toHaveText('INACTIVO');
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
  const code = resets.filter((r) => !r.used).at(-1)!.code;
  await recover.getByLabel('Código de 6 dígitos').fill('000000');
  await recover.getByLabel('Nuevo PIN').fill('1357');
  await recover.getByLabel('Confirmar PIN').fill('1357');
  await recover.getByRole('button', { name: 'Restaurar' }).click();
  await expect(recover.getByText('Código incorrecto o vencido')).toBeVisible();
  await recover.getByLabel('Código de 6 dígitos').fill(code);
  await recover.getByRole('button', { name: 'Restaurar' }).click();

  const settings = screen(page, 'HarbelSettingsScreen');
  await expect(settings.getByText('Frecuencia de actualización')).toBeVisible();
  await screenshot(page, 'harbel-settings');
});
