import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, PASSWORD, screen, signIn, standinRequests } from './appHelpers';

/**
 * Works only from the home screen with the app in Spanish, since it looks for the tab labelled
 * "Ajustes". `first()` takes the tab's own hub, as a second one can be pushed on top as a page.
 */
async function openHub(page: Page) {
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await expect(hub).toBeVisible();
  return hub;
}

/**
 * Reads the titles as they are at that moment: `allTextContents` does not wait, so the hub must
 * already be drawn or the list comes back empty.
 */
const entries = (page: Page, section: string) =>
  screen(page, 'SettingsTab')
    .first()
    .locator(`[data-section="${section}"] .hub-tile__title`)
    .allTextContents();

test('the hub shows each role its own sections; sign-out leads the next user to a shell with nothing of the first', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin');
  // Reassigned after the second sign-in, when the hub is opened again.
  let hub = await openHub(page);
  await expect(hub.locator('[data-part="account"]')).toContainText('admin');
  await expect(hub.locator('[data-section="organisation"]')).toContainText('Belmora Operaciones');
  await expect(hub.locator('[data-section="organisation"]')).toContainText('Interno');
  expect(await entries(page, 'admin')).toHaveLength(15);
  await expect(hub.getByText('Número de soporte')).toBeVisible();
  await screenshot(page, 'hub-admin');

  // The scheduled reports fill their holder with this tenant's definitions.
  await hub.locator('[data-entry="Reportes Programados"]').click();
  // Besides checking the screen, this loads data of the administrator's tenant, which the end of
  // the test then looks for in the next user's app.
  await expect(screen(page, 'ScheduledReportsScreen').getByText('Resumen semanal de flota')).toBeVisible();
  await screen(page, 'ScheduledReportsScreen').getByRole('button', { name: 'Atrás' }).click();

  // Cancel keeps the session; confirming signs out.
  await hub.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const dialog = page.locator('[data-dialog="sign-out"]');
  await expect(dialog.getByText('Estas seguro de que deseas cerrar sesión?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // The dialog has to be gone before the second attempt, or it could still lie over the hub's
  // button.
  await expect(dialog).toHaveCount(0);
  await hub.getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The confirm button has the same name as the hub's, so it is searched for inside the dialog.
  await dialog.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();

  await signIn(page, 'tecnico');
  const home = screen(page, 'HomeScreen');
  await expect(home.locator('[data-part="appointments"]')).toBeVisible();
  hub = await openHub(page);
  await expect(hub.locator('[data-part="account"]')).toContainText('tecnico');
  await expect(hub.locator('[data-section="organisation"]')).toContainText('Transportes Andinos');
  // Compares the whole list in order, so an entry added, dropped or moved for this role fails
  // here.
  expect(await entries(page, 'general')).toEqual([
    'Comandos',
    'Chat',
    'Notificaciones',
    'Mis Documentos',
    'Agendar Instalacion',
    'Sincronizacion',
    'Idioma',
    'Acerca de',
  ]);
  await expect(hub.locator('[data-section="admin"]')).toHaveCount(0);
  await expect(hub.getByText('Número de soporte')).toHaveCount(0);
  // Nothing of the administrator is left anywhere in the app.
  await expect(page.locator('body')).not.toContainText('Belmora Operaciones');
  // Text of hidden elements counts too, so a screen of the previous session kept in the DOM out of
  // sight would be caught.
  await expect(page.locator('body')).not.toContainText('Resumen semanal de flota');
  await screenshot(page, 'hub-tecnico');
});

test('a manager sees the support number, routes, checkpoints and geofences but no administration', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const hub = await openHub(page);
  await expect(hub.locator('[data-section="admin"]')).toHaveCount(0);
  // Only membership is checked for these titles, not their order or what else the section holds.
  const general = await entries(page, 'general');
  for (const title of ['Harbel Family', 'Reportes', 'Rutas y Viajes', 'Puntos de Control', 'Geocercas'])
    expect(general).toContain(title);
  // The map tab has loaded the tenant's zones: four of its five are switched on.
  await expect(hub.locator('[data-entry="Geocercas"] .hub-tile__subtitle')).toHaveText('4 activas de 5');
  await expect(hub.locator('[data-entry="Suscripción"] .hub-tile__subtitle')).toHaveText('Gestionar tu plan');
  await hub.getByRole('button', { name: 'Cerrar Sesión' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'hub-manager-bottom');

  // The support number: the platform's value fills the field; blanks around it are trimmed.
  await hub.locator('[data-entry="Número de soporte"]').click();
  const dialog = page.locator('[data-dialog="support-number"]');
  const field = dialog.locator('input');
  // Wait for the field, as the dialog opens only after the tap.
  await expect(field).toBeVisible();
  // A number nobody could be sent to is refused at the field.
  await field.fill('soporte');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog.locator('ion-input .error-text')).toHaveText('Teléfono inválido');
  // The refusal happens in the page: no PUT has gone out. The filter is there because the same
  // path can also be read with GET.
  expect((await standinRequests('/api/v1/support-info')).filter((r) => r.method === 'PUT')).toEqual([]);
  await field.fill('  +593998887766 ');
  // A failed save keeps the dialog open with the number as typed and says why.
  await addFault({ path: '/v1/support-info', method: 'PUT', status: 500, times: 1 });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Error simulado.');
  // The field keeps the blanks exactly as typed; trimming applies to what is sent, not to what is
  // shown.
  await expect(field).toHaveValue('  +593998887766 ');
  // The fault was good for one answer only, so the same click now succeeds without the number
  // being typed again.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('.app-snackbar')).toHaveText('Número de soporte actualizado');
  await expect(dialog).toHaveCount(0);
  const saved = (await standinRequests('/api/v1/support-info')).filter((r) => r.method === 'PUT');
  // The failed attempt is recorded as well, hence two entries. Both carry the number without its
  // blanks, so trimming does not depend on the save succeeding.
  expect(saved.map((r) => r.body)).toEqual([{ whatsapp: '+593998887766' }, { whatsapp: '+593998887766' }]);

  // Opened as its own page, the hub has a back button instead of the menu.
  await new App(page).push('/settings');
  // The hub inside the home's tab is still in the DOM beneath this page, so `last()` picks the one
  // just pushed.
  const page2 = screen(page, 'SettingsTab').last();
  await expect(page2.getByRole('button', { name: 'Atrás' })).toBeVisible();
  await expect(page2.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
});

test("a school-bus driver's hub is a plain member's: the organisation's entries and the general ones, nothing of a manager", async ({
  app,
  page,
}) => {
  await app.signIn('chofer', PASSWORD, 'SchoolBusDriverShell');
  // This role lands in its own shell, so openHub, which starts from HomeScreen's tab bar, does not
  // fit; the hub is opened through the drawer as a page.
  await screen(page, 'DriverHomeScreen').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: 'Configuración' }).click();
  const hub = screen(page, 'SettingsTab').last();
  await expect(hub.getByRole('button', { name: 'Atrás' })).toBeVisible();
  // `slice(1)` leaves the section's first title unchecked and compares the remaining four in
  // order.
  expect(await entries(page, 'organisation').then((titles) => titles.slice(1))).toEqual([
    'Miembros',
    'Datos Fiscales',
    'Variantes',
    'Facturas Electrónicas',
  ]);
  expect(await entries(page, 'general')).toEqual([
    'Harbel Family',
    'Reportes',
    'Comandos',
    'Chat',
    'Alertas/Eventos',
    'Puntos de Interes',
    'Notificaciones',
    'Suscripción',
    'Mis Documentos',
    'Agendar Instalacion',
    'Sincronizacion',
    'Idioma',
    'Acerca de',
  ]);
  // A count of zero would also hold for a hub not yet drawn; it means something here because the
  // lists above have already been read from it.
  await expect(hub.locator('[data-section="admin"]')).toHaveCount(0);
  await expect(hub.getByText('Número de soporte')).toHaveCount(0);
  await screenshot(page, 'hub-chofer');
});
