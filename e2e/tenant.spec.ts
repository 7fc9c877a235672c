import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, PASSWORD, screen, signIn, snackBar, standinRequests } from './appHelpers';

/** Opens a named route on top of the page stack, as a menu entry would. */
async function open(page: Page, route: string): Promise<void> {
  await new App(page).push(route);
}

/**
 * Takes the top page off the stack, undoing one `open`; the page below comes back in whatever
 * state it has by then.
 */
async function back(page: Page): Promise<void> {
  await new App(page).pop();
}

async function pickTenant(page: Page, name: string): Promise<void> {
  // When the selector is opened again, an older one may still be in the page; the last one is on
  // top. A card has to be clicked first, as 'Continuar' is disabled until then.
  const selector = screen(page, 'TenantSelectorScreen').last();
  await selector.getByTestId('tenant-card').filter({ hasText: name }).click();
  await selector.getByRole('button', { name: 'Continuar' }).click();
}

test('"multi" picks an organisation, changes to another from the drawer and sees only that one', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'multi');
  const selector = screen(page, 'TenantSelectorScreen');
  await expect(selector.getByText('Selecciona tu organización', { exact: true })).toBeVisible();
  await expect(selector.getByText('3 organizaciones disponibles')).toBeVisible();
  await expect(selector.getByTestId('tenant-card')).toHaveCount(3);
  await expect(selector.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  // Each card carries its type and its product lines' icons.
  const school = selector.getByTestId('tenant-card').filter({ hasText: 'Unidad Educativa San Gabriel' });
  await expect(school.getByText('Escuela')).toBeVisible();
  await expect(school.locator('[data-variant="SCHOOL_BUS"]')).toBeVisible();
  await screenshot(page, 'tenant-selector');

  await school.click();
  await expect(school).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'tenant-selector-picked');
  await selector.getByRole('button', { name: 'Continuar' }).click();
  const schoolShell = screen(page, 'SchoolBusParentShell');
  await expect(schoolShell).toBeVisible();
  const [first] = await standinRequests('/api/v1/tenants/switch/3');
  // The switch request already travels under the tenant being entered, not the one being left.
  expect(first.headers['x-tenant-id']).toBe('3');

  await schoolShell.getByRole('button', { name: 'Abrir menú' }).click();
  await page
    .locator('[data-drawer="app"]')
    .getByRole('button', { name: /Cambiar organizacion/ })
    .click();
  await expect(screen(page, 'TenantSelectorScreen').getByText('3 organizaciones disponibles')).toBeVisible();
  await pickTenant(page, 'Transportes Andinos');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  // A count of 0 is stricter than not being visible: the old shell has to be gone from the page,
  // not just covered.
  await expect(schoolShell).toHaveCount(0);
  const [second] = await standinRequests('/api/v1/tenants/switch/1');
  expect(second.headers['x-tenant-id']).toBe('1');

  await open(page, '/tenant/detail');
  const detail = screen(page, 'TenantDetailScreen');
  await expect(detail.getByText('Transportes Andinos S.A.')).toBeVisible();
  await expect(detail.getByText('Empresa')).toBeVisible();
  // Searched in the whole page rather than in the detail screen, so leftovers of the school tenant
  // in any other layer would fail too.
  await expect(page.getByText(/San Gabriel|Escuela|School Bus/)).toHaveCount(0);
  await screenshot(page, 'tenant-detail-after-switch');
});

test('the selector opened through its route stays above the new shell after the switch', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'multi');
  await pickTenant(page, 'Transportes Andinos');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await open(page, '/tenant/selector');
  const reopened = screen(page, 'TenantSelectorScreen');
  await expect(reopened.getByText('3 organizaciones disponibles')).toBeVisible();
  await pickTenant(page, 'Distribuidora del Pacífico');
  // The enabled button is the sign that the switch has ended. This selector doesn't close by
  // itself, so the pop below is what uncovers the new tenant's shell.
  await expect(reopened.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  await back(page);
  await expect(screen(page, 'LogisticsDispatcherShell')).toBeVisible();
});

test('the product lines screen shows the seeded line with its badge and domains', async ({ page }) => {
  await new App(page).signIn('flota');
  await open(page, '/tenant/variants');
  const variants = screen(page, 'TenantVariantsScreen');
  const card = variants.getByTestId('variant-card');
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute('data-variant', 'VEHICULAR');
  await expect(card.locator('.variant-badge--full')).toHaveText('Vehicular');
  await expect(card.getByText('Rastreo GPS de vehículos y flotas')).toBeVisible();
  await expect(card.getByText('Dominios funcionales')).toBeVisible();
  // With an array, `toHaveText` checks number, order and texts together, so the core and the other
  // domains are each compared as a complete list.
  await expect(card.locator('.domain-chip--core')).toHaveText(['Rastreo en vivo', 'Historial de rutas']);
  await expect(card.locator('.domain-chip:not(.domain-chip--core)')).toHaveText(['Alertas', 'Reportes']);
  await screenshot(page, 'tenant-variants');

  // A failed refresh keeps the lines on screen.
  await addFault({ path: '/v1/tenants/current', method: 'GET', status: 500, times: 1 });
  await variants.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(async () => (await standinRequests('/api/v1/tenants/current')).length).toBeGreaterThan(2);
  await expect(card).toHaveCount(1);

  // Lines with their own names and colours, an inactive one among them, are all listed.
  const current = (variants: unknown[]) => ({
    success: true,
    data: { id: 1, name: 'Transportes Andinos S.A.', variants },
  });
  // The third line has an empty name and no `domains` at all; it must still be listed, under a
  // label derived from its code.
  await addFault({
    path: '/v1/tenants/current',
    method: 'GET',
    status: 200,
    times: 1,
    body: current([
      { id: 1, code: 'VEHICULAR', name: 'Vehicular', color: '#1E88E5', domains: [] },
      { id: 2, code: 'HARBEL_FLEET', name: 'Flota Andes', is_active: false, domains: [] },
      { id: 3, code: 'IOT', name: '', description: 'Sensores de carga' },
    ]),
  });
  await variants.getByRole('button', { name: 'Actualizar' }).click();
  await expect(card).toHaveCount(3);
  // The line's own colour at 30 percent opacity: #1E88E5 is 30, 136, 229 in decimal.
  await expect(card.nth(0)).toHaveCSS('border-color', 'rgba(30, 136, 229, 0.3)');
  await expect(card.nth(1).locator('.variant-badge--full')).toHaveText('Flota Andes');
  // With a name of its own the badge shows 'Flota Andes', and the label for the code HARBEL_FLEET
  // stands beside it.
  await expect(card.nth(1).getByText('Harbel Fleet')).toBeVisible();
  await expect(card.nth(2).locator('.variant-badge--full')).toHaveText('IoT');
  await screenshot(page, 'tenant-variants-several');

  // An empty list in a successful reply is a state of its own: unlike the failed refresh above, it
  // does replace the lines on screen.
  await addFault({ path: '/v1/tenants/current', method: 'GET', status: 200, times: 1, body: current([]) });
  await variants.getByRole('button', { name: 'Actualizar' }).click();
  await expect(variants.getByText('Sin variantes activas')).toBeVisible();
  await expect(variants.getByText('Esta organizacion no tiene variantes configuradas.')).toBeVisible();
});

test('the detail screen edits and stores the name, phone and address', async ({ page }) => {
  await new App(page).signIn('flota');
  await open(page, '/tenant/detail');
  const detail = screen(page, 'TenantDetailScreen');
  await expect(detail.getByText('Transportes Andinos S.A.')).toBeVisible();
  await expect(detail.getByText('03/11/2025')).toBeVisible();
  await expect(detail.getByText('Activo', { exact: true })).toBeVisible();
  await expect(detail.locator('.variant-badge--full')).toHaveText(['Vehicular']);
  await screenshot(page, 'tenant-detail');

  await detail.getByRole('button', { name: 'Editar' }).click();
  await detail.getByLabel('Nombre').fill('Transportes Andinos del Norte');
  // Emptying the phone is allowed: it is sent as an empty string, not left out, and then shown as
  // 'No registrado'.
  await detail.getByLabel('Teléfono').fill('');
  await detail.getByLabel('Direccion').fill('Av. 10 de Agosto N20-30, Quito');
  await screenshot(page, 'tenant-detail-editing');
  await detail.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(snackBar(page)).toHaveText('Cambios guardados correctamente');
  await expect(detail.getByText('Transportes Andinos del Norte')).toBeVisible();
  await expect(detail.getByText('No registrado')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Editar' })).toBeVisible();
  // The same path is also read with GET, so the log is narrowed to PUT before the first entry is
  // taken.
  const [put] = await standinRequests('/api/v1/tenants/current').then((r) =>
    r.filter((x) => x.method === 'PUT'),
  );
  expect(put.body).toEqual({
    name: 'Transportes Andinos del Norte',
    phone: '',
    address: 'Av. 10 de Agosto N20-30, Quito',
  });

  // The platform refuses an emptied name: edit mode and the typed texts stay.
  await detail.getByRole('button', { name: 'Editar' }).click();
  await detail.getByLabel('Nombre').fill('');
  await detail.getByRole('button', { name: 'Guardar cambios' }).click();
  // The prefix comes from the screen, the rest from the reply to the refused store.
  await expect(snackBar(page)).toHaveText('Error al guardar: El nombre es obligatorio.');
  await expect(detail.getByLabel('Nombre')).toHaveValue('');
  // Cancelling drops the typed text and goes back to the name stored last, not to the seeded one.
  await detail.getByRole('button', { name: 'Cancelar' }).click();
  await expect(detail.getByText('Transportes Andinos del Norte')).toBeVisible();
});

test('without a resolved tenant the screens offer "Reintentar", which resolves the tenant again', async ({
  page,
}) => {
  // A sign-in reply without tenants, then a failing tenant list: no tenant is current.
  const login = await fetch(`${STANDIN_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'flota', password: PASSWORD }),
  }).then((r) => r.json() as Promise<{ data: { user: Record<string, unknown> } }>);
  // A real reply with three fields replaced, so that the rest of the sign-in keeps working. The
  // direct login above must come before the fault is added, or it would use up the fault's single
  // turn itself.
  login.data.user = { ...login.data.user, tenants: [], current_tenant_id: null, current_tenant_role: null };
  await addFault({ path: '/v1/auth/login', method: 'POST', status: 200, body: login, times: 1 });
  // Fails once, so the retry further down gets the real tenant list.
  await addFault({ path: '/v1/tenants/my', method: 'GET', status: 500, times: 1 });
  await new App(page).signIn('flota');

  await open(page, '/tenant/variants');
  const variants = screen(page, 'TenantVariantsScreen');
  await expect(variants.getByText('No se pudo cargar la informacion')).toBeVisible();
  // The platform's own message, as the holder keeps it.
  await expect(variants.getByText('Error simulado.', { exact: true })).toBeVisible();
  await screenshot(page, 'tenant-variants-error');
  await open(page, '/tenant/detail');
  const detail = screen(page, 'TenantDetailScreen');
  await expect(detail.getByText('No se pudo cargar la organizacion')).toBeVisible();
  // Without a tenant there is nothing to edit, so the button is absent rather than disabled.
  await expect(detail.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await screenshot(page, 'tenant-detail-error');

  await detail.getByRole('button', { name: 'Reintentar' }).click();
  await expect(detail.getByText('Transportes Andinos S.A.')).toBeVisible();
  // One failed call and one from 'Reintentar'; opening the two screens without a tenant added
  // none.
  expect((await standinRequests('/api/v1/tenants/my')).length).toBe(2);
  await back(page);
  // The variants screen lay under the detail screen during the retry and now shows its line
  // without a retry of its own: both follow the same current tenant.
  await expect(variants.getByTestId('variant-card')).toHaveCount(1);
});

test('the fiscal form refuses a 12-digit RUC and stores trimmed values', async ({ page }) => {
  await new App(page).signIn('flota');
  await open(page, '/tenant/fiscal');
  const fiscal = screen(page, 'TenantFiscalScreen');
  const ruc = fiscal.getByLabel('RUC *');
  // The current tenant carries its fiscal data: the form opens filled, without a request.
  await expect(ruc).toHaveValue('1792345678001');
  expect(await standinRequests('/api/v1/tenant/billing/fiscal')).toEqual([]);
  await screenshot(page, 'tenant-fiscal');

  // Twelve digits, one short. The form itself must stop this, which the still empty request log
  // below confirms.
  await ruc.fill('179234567800');
  await fiscal.getByRole('button', { name: 'Guardar datos fiscales' }).click();
  await expect(fiscal.getByText('RUC debe tener 13 dígitos numéricos')).toBeVisible();
  await screenshot(page, 'tenant-fiscal-invalid');
  expect(await standinRequests('/api/v1/tenant/billing/fiscal')).toEqual([]);

  await ruc.fill('17923456780019'); // the field takes 13 characters at most
  // Of the fourteen digits the final 9 is cut off, which leaves the valid RUC from before.
  await expect(ruc).toHaveValue('1792345678001');
  await fiscal.getByLabel('Razón Social *').fill('  TRANSPORTES ANDINOS S.A.  ');
  // A field holding nothing but spaces is sent as null, whereas padding around real text is just
  // trimmed.
  await fiscal.getByLabel('Nombre Comercial').fill('   ');
  await fiscal.getByLabel('Dirección Fiscal *').fill(' Av. Amazonas N34-120, Quito ');
  await fiscal.getByRole('button', { name: 'Guardar datos fiscales' }).click();
  await expect(snackBar(page)).toHaveText('Datos fiscales guardados correctamente');
  // The form opened without a GET, so the first entry for this path is the store itself.
  const [put] = await standinRequests('/api/v1/tenant/billing/fiscal');
  expect(put.method).toBe('PUT');
  // The whole record is sent, untouched fields included: `obligadoContabilidad` keeps its loaded
  // value and fields without a value go out as null.
  expect(put.body).toEqual({
    ruc: '1792345678001',
    razonSocial: 'TRANSPORTES ANDINOS S.A.',
    nombreComercial: null,
    direccionFiscal: 'Av. Amazonas N34-120, Quito',
    tipoIdentificacion: null,
    obligadoContabilidad: true,
    contribuyenteEspecial: null,
    regimenMicroempresas: null,
    agenteRetencion: null,
  });
  await expect(fiscal.getByText('RUC debe tener 13 dígitos numéricos')).toHaveCount(0);
});

test('a tenant without fiscal data asks the platform; a refused store names the failure', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'multi');
  await pickTenant(page, 'Distribuidora del Pacífico');
  await expect(screen(page, 'LogisticsDispatcherShell')).toBeVisible();
  await open(page, '/tenant/fiscal');
  const fiscal = screen(page, 'TenantFiscalScreen');
  await expect(fiscal.getByLabel('RUC *')).toHaveValue('');
  await expect(fiscal.getByRole('switch', { name: 'Obligado a llevar contabilidad' })).not.toBeChecked();
  // Checked before storing, because the PUT goes to the same path and would join this list.
  expect((await standinRequests('/api/v1/tenant/billing/fiscal')).map((r) => r.method)).toEqual(['GET']);
  await fiscal.getByLabel('RUC *').fill('0992345678001');
  await fiscal.getByLabel('Razón Social *').fill('DISTRIBUIDORA DEL PACIFICO');
  await fiscal.getByLabel('Dirección Fiscal *').fill('Guayaquil');
  await fiscal.getByRole('button', { name: 'Guardar datos fiscales' }).click();
  await expect(snackBar(page)).toHaveText('Error: No tienes permiso para editar los datos fiscales.');
  // A refused store leaves the form as typed, so the user can try again without entering it all
  // once more.
  await expect(fiscal.getByLabel('RUC *')).toHaveValue('0992345678001');
});
