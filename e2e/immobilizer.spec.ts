import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { recordVibrations, screenshot, vibrations } from './support';
import { addFault, screen, snackBar, standinRequests } from './appHelpers';

async function openImmobilizer(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await new App(page).signIn('flota');
  await new App(page).push('/immobilizer', { imei: '359710080000011', name: 'Hino 500 - PBA-1234' });
  const view = screen(page, 'BleImmobilizerScreen');
  // The module's name comes with the configuration, so once it is shown the command buttons can be
  // used.
  await expect(view.locator('[data-row="ESP32"]')).toContainText('BELMORA-IMMO-0011');
  return view;
}

test('cutting the engine follows each link state, then shows the module reply', async ({ page }) => {
  await recordVibrations(page);
  const view = await openImmobilizer(page);
  await expect(view.locator('.ble-badge')).toHaveAttribute('data-engine', 'cut');
  await screenshot(page, 'immobilizer-idle');
  // Every text the connection row shows, as it changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The same array hangs on the window, so a later call into the page can read what the observer
    // has added meanwhile.
    (window as unknown as { bleSeen: string[] }).bleSeen = seen;
    // The parent is watched and the value looked up anew each time, so the record goes on even if
    // the row itself is replaced.
    const row = document.querySelector(
      '[data-screen="BleImmobilizerScreen"] [data-row="Conexion"]',
    )!.parentElement!;
    const read = () => {
      const text = row.querySelector('[data-row="Conexion"] .ble-status-row__value')?.textContent ?? '';
      // The observer also fires for changes elsewhere under the parent, so a repeat of the last
      // text is skipped. "Conectado" can still appear twice, with "Enviando..." in between.
      if (seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(read).observe(row, { subtree: true, childList: true, characterData: true });
  });

  await view.getByRole('button', { name: 'BLOQUEAR', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Bloquear motor' });
  await expect(dialog).toContainText('Se enviara un comando BLE para bloquear el motor del vehiculo.');
  await dialog.getByRole('button', { name: 'Bloquear', exact: true }).click();

  await expect(view.locator('.ble-progress')).toContainText('Comando en progreso');
  await screenshot(page, 'immobilizer-progress');
  await expect(snackBar(page)).toHaveText('Motor bloqueado');
  expect(await vibrations(page)).toEqual([20]);
  await expect(view.locator('[data-row="Respuesta"]')).toContainText('OK:MOTOR_OFF');
  await expect(view.locator('[data-row="Senal"]')).toContainText('-62 dBm (Buena)');
  await screenshot(page, 'immobilizer-done');
  // Waits for the end of the link before the list is read; otherwise its last entry could be
  // missing.
  await expect(view.locator('[data-row="Conexion"]')).toContainText('Desconectado');
  const seen = await page.evaluate(() => (window as unknown as { bleSeen: string[] }).bleSeen);
  // The "Desconectado" shown at the start is not in the list, because the observer reads on a
  // change and not when it is set up.
  expect(seen).toEqual([
    'Escaneando...',
    'Conectando...',
    'Conectado',
    'Enviando...',
    'Conectado',
    'Desconectado',
  ]);

  const logs = await standinRequests('/api/v1/devices/359710080000011/ble/log');
  expect(logs).toHaveLength(1);
  expect(logs[0].body).toMatchObject({ command_type: 'lock', sign_method: 'online', success: true });
});

test('a refused scan permission stops before the later permissions and sends nothing', async ({ page }) => {
  const view = await openImmobilizer(page);
  // Set after the screen is open and before the button is pressed, so the refusal meets the
  // request that the command makes.
  await page.evaluate(() => {
    const central = window.__belmora!.bleCentral as { permissionAnswers: Record<string, string> };
    central.permissionAnswers.bluetoothScan = 'denied';
  });
  await view.getByRole('button', { name: 'DESBLOQUEAR', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Desbloquear motor' })
    .getByRole('button', { name: 'Desbloquear' })
    .click();
  await expect(snackBar(page)).toHaveText(
    'Se requieren permisos de Bluetooth y ubicacion para enviar comandos BLE',
  );
  const asked = await page.evaluate(
    () => (window.__belmora!.bleCentral as { permissionRequests: string[] }).permissionRequests,
  );
  // The exact list shows that asking ended with the first refusal. The empty signing log below
  // shows that the platform was not asked to sign a command either.
  expect(asked).toEqual(['bluetoothScan']);
  expect(await standinRequests('/api/v1/devices/359710080000011/ble/sign')).toEqual([]);
  await expect(view.locator('[data-row="Conexion"]')).toContainText('Desconectado');
});

test('a refused configuration read removes the cached secret: offline afterwards there is nothing to send', async ({
  page,
  context,
}) => {
  const IMEI = '359710080000011';
  const reopen = async () => {
    await page.evaluate((imei) => {
      const navigator = window.__belmora!.navigator as {
        pop(): void;
        pushNamed(name: string, args: unknown): Promise<unknown>;
      };
      // Leaving and opening again happen in one call, and the promise of the push is dropped so
      // that the call does not wait for it.
      navigator.pop();
      void navigator.pushNamed('/immobilizer', { imei, name: 'Hino 500 - PBA-1234' });
    }, IMEI);
    // The page that was left goes with its animation.
    await expect(screen(page, 'BleImmobilizerScreen')).toHaveCount(1);
    return screen(page, 'BleImmobilizerScreen');
  };
  // This first successful read gives the refusal below something to remove; without it the offline
  // check would prove nothing about the cache.
  await openImmobilizer(page);
  // One refusal only. The second reopening meets no fault but a missing network, so a
  // configuration kept on the device would show there.
  await addFault({ path: `/v1/devices/${IMEI}/ble/config`, method: 'GET', status: 403, times: 1 });
  let view = await reopen();
  await expect(view.getByText('No se pudo cargar la configuracion BLE.')).toBeVisible();

  await context.setOffline(true);
  view = await reopen();
  await expect(view.getByText('No se pudo cargar la configuracion BLE.')).toBeVisible();
  await expect(view.getByRole('button', { name: 'BLOQUEAR', exact: true })).toHaveCount(0);
  await screenshot(page, 'immobilizer-config-refused-offline');
  const calls = await page.evaluate(() => (window.__belmora!.bleCentral as { calls: string[] }).calls);
  // Looks at the central's own record, so a write would be noticed even if the screen showed
  // nothing of it.
  expect(calls).not.toContain('write');
});
