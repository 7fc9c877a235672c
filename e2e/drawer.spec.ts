import { expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { namedSheet, screen, signIn, snackBar } from './appHelpers';
import { pressBack } from './backButton';

/** Makes the given tenant the user's current one on the platform, as an earlier switch would. */
async function switchTenantOnPlatform(username: string, tenantId: number): Promise<void> {
  const tokenResponse = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const { token } = (await tokenResponse.json()) as { token: string };
  const switched = await fetch(`${STANDIN_URL}/api/v1/tenants/switch/${tenantId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  // fetch resolves for HTTP error statuses too, so a refused switch has to be turned into an error
  // here. Otherwise the test would go on under another tenant and fail later at a shell that never
  // appears.
  if (!switched.ok) throw new Error(`switch failed: ${switched.status}`);
}

test('the drawer of a member of three organisations shows who and where, and signs out', async ({ page }) => {
  // Has to precede signIn: the dispatcher shell is expected right after it, with no step in
  // between to choose an organisation.
  await switchTenantOnPlatform('multi', 2);
  await page.goto('/');
  await signIn(page, 'multi');
  const shell = screen(page, 'LogisticsDispatcherShell');
  await expect(shell).toBeVisible();

  const drawer = page.locator('[data-drawer="app"]');
  await expect(drawer).toBeHidden();
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(drawer).toBeVisible();
  await expect(drawer.locator('.app-drawer__avatar')).toHaveText('M');
  await expect(drawer.locator('.app-drawer__name')).toHaveText('multi');
  await expect(drawer.locator('.app-drawer__email')).toHaveText('gabriela.paredes@gmail.com');
  await expect(drawer.locator('.app-drawer__tenant-label')).toHaveText('Organizacion');
  await expect(drawer.locator('.app-drawer__tenant-name')).toHaveText(
    'Distribuidora del Pacífico Cía. Ltda.',
  );
  const switchEntry = drawer.getByRole('button', { name: /Cambiar organizacion/ });
  // The count includes the current organisation: three memberships give 3, not 2.
  await expect(switchEntry).toContainText('3 disponibles');
  for (const entry of [
    'Mi teléfono (Harbel)',
    'Mi Perfil',
    'Configuración',
    'Ayuda y soporte',
    'Cerrar Sesión',
  ]) {
    // The label becomes a regular expression, so its parentheses are escaped first: "(Harbel)"
    // turns into "\(Harbel\)". Unescaped they would form a group, and the pattern would look for
    // the label without parentheses.
    await expect(
      drawer.getByRole('button', { name: new RegExp(entry.replace(/[()]/g, '\\$&')) }),
    ).toBeVisible();
  }
  await screenshot(page, 'drawer');

  // Help closes the drawer and says it is coming.
  await drawer.getByRole('button', { name: 'Ayuda y soporte' }).click();
  await expect(drawer).toBeHidden();
  await expect(snackBar(page)).toHaveText('Ayuda proximamente');

  // The back button closes an open drawer and leaves the page where it is.
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  // The drawer must be open before back is pressed, or the press could act on the page instead.
  await expect(drawer).toBeVisible();
  await pressBack(page);
  await expect(drawer).toBeHidden();
  await expect(shell).toBeVisible();

  // Sign-out asks first; "Cancelar" keeps the session.
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const dialog = page.locator('[data-dialog="sign-out"]');
  await expect(dialog.getByRole('heading', { name: 'Cerrar Sesión' })).toBeVisible();
  await expect(dialog).toContainText('¿Estás seguro que deseas cerrar sesión?');
  await screenshot(page, 'drawer-sign-out');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(shell).toBeVisible();

  // The entry is clicked without opening the menu again, so this step also relies on "Cancelar"
  // leaving the drawer open behind the dialog.
  await drawer.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await dialog.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
  // A count of 0 is stricter than being hidden: the shell must have left the DOM, not just lie
  // beneath the login screen.
  await expect(shell).toHaveCount(0);
});

test('changing organisation goes back to the first page and shows the selector', async ({ page }) => {
  await switchTenantOnPlatform('multi', 3);
  await page.goto('/');
  await signIn(page, 'multi');
  const shell = screen(page, 'SchoolBusParentShell');
  await expect(shell).toBeVisible();
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await page
    .locator('[data-drawer="app"]')
    .getByRole('button', { name: /Cambiar organizacion/ })
    .click();
  await expect(screen(page, 'TenantSelectorScreen')).toBeVisible();
});

test("the family shell's drawer has the shared entries only, in the family's orange", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'familia');
  const family = screen(page, 'FamilyShell');
  // The registration dialog is dismissed first so that it does not lie over the shell when the
  // menu is opened.
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  await family.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.locator('[data-drawer="app"]');
  const entries = await drawer.locator('.app-drawer-item__title').allTextContents();
  // Comparing the whole array fixes the order and rules out extra entries. "Cerrar Sesión" is
  // absent because its button does not carry the title class.
  expect(entries).toEqual(['Mi teléfono (Harbel)', 'Mi Perfil', 'Configuración', 'Ayuda y soporte']);
});

test('a member of one organisation sees it but no switch entry', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'despachador');
  const shell = screen(page, 'LogisticsDispatcherShell');
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.locator('[data-drawer="app"]');
  await expect(drawer.locator('.app-drawer__tenant-name')).toHaveText(
    'Distribuidora del Pacífico Cía. Ltda.',
  );
  // A count of 0 would also hold for a drawer that has not rendered yet; the tenant name awaited
  // above shows that it is filled.
  await expect(drawer.getByRole('button', { name: /Cambiar organizacion/ })).toHaveCount(0);
});

test("a shell's own entry closes the drawer and acts; the phone entry opens the tracker's home", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'personal');
  const shell = screen(page, 'HarbelShell');
  // The shell's main view (with its drawer) shows once the user is in a circle.
  await shell.getByRole('button', { name: 'Unirse con un codigo' }).click();
  await namedSheet(page, 'join-circle').getByLabel('Código de invitación').fill('ROS12345');
  await namedSheet(page, 'join-circle').getByRole('button', { name: 'Unirse' }).click();
  await page.locator('[data-dialog="register-phone"]').getByRole('button', { name: 'Cancelar' }).click();
  const drawer = page.locator('[data-drawer="app"]');
  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  // The shell's entries come after the organisation and before the drawer's own entries.
  const entries = await drawer.locator('.app-drawer-item__title').allTextContents();
  expect(entries).toEqual([
    'Rastreo de vehículos',
    'Contactos Emergencia',
    'Puntos de Control',
    'Mi teléfono (Harbel)',
    'Mi Perfil',
    'Configuración',
    'Ayuda y soporte',
  ]);
  await drawer.getByRole('button', { name: 'Rastreo de vehículos' }).click();
  await expect(drawer).toBeHidden();
  const promo = page.locator('[data-dialog="no-vehicle-gps-promo"]');
  await expect(promo).toBeVisible();
  // The promotion has to be closed, or it would still lie over the shell when the menu is opened
  // next.
  await promo.getByRole('button', { name: 'Ahora no' }).click();

  await shell.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer.getByRole('button', { name: /Mi teléfono \(Harbel\)/ }).click();
  await expect(screen(page, 'HarbelHomeScreen')).toBeVisible();
});
