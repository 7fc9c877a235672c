/*
 * Walks through the app as different users and gathers accessibility findings at chosen points,
 * judging them together at the end. Each test makes its own Audit, calls of() whenever a screen,
 * dialog or sheet is up, and closes with check(), so one failing screen does not hide the findings
 * of those audited after it. Steps that open something mostly wait for one of its elements before
 * the audit, since auditing too early would examine the previous view. Screens and dialogs are
 * closed again where a later step needs what lies beneath them.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { audit, type Finding } from './axeAudit';
import { namedSheet, screen } from './appHelpers';
import { settled } from './support';

// axe-core over one screen of each shell and the main dialogs and sheets: any serious or critical
// finding of the app's own markup fails, except colour contrast, which is printed as a list (some
// of the brand's colours stay below the ratio).

/** Audits the page as it is and keeps the contrast findings aside, to be printed. */
class Audit {
  /**
   * Grows with each of() call and is read only by check(), so a test that stops halfway reports
   * none of its findings.
   */
  private readonly findings: Finding[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Waits for the page to settle, then audits it. Callers must await it before the next step, or
   * the page could change under the audit.
   */
  async of(name: string): Promise<void> {
    await settled(this.page);
    this.findings.push(...(await audit(this.page, name)));
  }

  /** Fails on any finding but colour contrast; prints the contrast list either way. */
  check(): void {
    const contrast = this.findings.filter((f) => f.rule === 'color-contrast');
    const byScreen = new Map<string, Finding[]>();
    // Groups by screen in the order first met, as a Map keeps insertion order: findings on A, B
    // and A give A two entries and B one.
    for (const f of contrast) byScreen.set(f.screen, [...(byScreen.get(f.screen) ?? []), f]);
    for (const [name, found] of byScreen)
      console.log(
        `color-contrast · ${name}: ${found.length}\n${found.map((f) => `  ${f.target} (${f.summary})`).join('\n')}`,
      );
    console.log(`color-contrast total: ${contrast.length}`);
    // Comes after the printing because a failed expectation throws. Comparing lines of text with
    // an empty list makes the failure show every offending element, not just a count.
    expect(
      this.findings
        .filter((f) => f.rule !== 'color-contrast')
        .map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.summary}`),
    ).toEqual([]);
  }
}

/**
 * Opens the settings tab from the home tab bar, so any screen pushed over the home must be popped
 * first. The locator it answers is looked up afresh at each use, so callers can keep it while
 * other screens come and go.
 */
async function hub(page: Page) {
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const settings = screen(page, 'SettingsTab').first();
  await expect(settings.locator('[data-entry]').first()).toBeVisible();
  return settings;
}

/**
 * Takes one screen off, whether it was opened by pushScreen() or by tapping an entry.
 */
async function back(app: App) {
  await app.pop();
}

// The only test that does not sign in: it goes to the start page itself and works with the page
// alone.
test('the login screen', async ({ page }) => {
  const axe = new Audit(page);
  await page.goto('/');
  await expect(
    screen(page, 'UnifiedLoginScreen').getByRole('button', { name: 'Iniciar Sesión' }),
  ).toBeVisible();
  await axe.of('login');
  axe.check();
});

// One session covers the whole walk. Event rules, reports and profile are each popped before the
// next step, which works on the home or settings below them.
test('the vehicle home, its devices, reports and date picker, profile and the sign-out dialog', async ({
  page,
  app,
}) => {
  const axe = new Audit(page);
  await app.signIn('flota');
  const home = screen(page, 'HomeScreen');
  await axe.of('flota · home');
  await home.getByRole('button', { name: 'Dispositivos' }).click();
  await expect(screen(page, 'DevicesScreen').first().locator('.device-card').first()).toBeVisible();
  await axe.of('flota · devices');
  await home.locator('.home-tabbar').getByRole('button', { name: 'Dashboard' }).click();
  await expect(home.locator('.dashboard-counters__strip')).toBeVisible();
  await axe.of('flota · dashboard');
  const rules = await app.pushScreen('/event-rules', 'EventsScreen');
  await expect(rules.locator('.event-item').first()).toBeVisible();
  await axe.of('flota · event rules');
  await back(app);

  const settings = await hub(page);
  await axe.of('flota · settings');
  await settings.locator('[data-entry="Reportes"]').click();
  const reports = screen(page, 'ReportsScreen');
  await expect(reports.getByRole('heading', { name: 'Tipo de Reporte' })).toBeVisible();
  await axe.of('flota · reports');
  await reports.getByRole('button', { name: 'Desde' }).click();
  // "Desde" opens the one-day picker.
  const picker = page.locator('[data-dialog="date"]');
  await expect(picker.locator('.date-range-picker__day').first()).toBeVisible();
  await axe.of('flota · date picker');
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  // Waits until the picker is gone, so that the pop that follows acts on the reports screen and
  // not on a page with a dialog still open.
  await expect(picker).toHaveCount(0);
  await back(app);

  await app.pushScreen('/profile', 'ProfileScreen');
  await axe.of('flota · profile');
  await back(app);

  await settings.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const signOut = page.locator('[data-dialog="sign-out"]');
  // Checks the dialog's role and accessible name as well as its presence. Without exact, a longer
  // name containing the same words would pass too.
  await expect(page.getByRole('dialog', { name: 'Cerrar Sesión', exact: true })).toBeVisible();
  await axe.of('flota · sign-out dialog');
  // Cancelling keeps the session. Nothing waits for the dialog to close, as check() reads only
  // what is already gathered.
  await signOut.getByRole('button', { name: 'Cancelar' }).click();
  axe.check();
});

test('the company administrator: fleet dashboard, maintenance plans and their form sheet', async ({
  page,
  app,
}) => {
  const axe = new Audit(page);
  await app.signIn('supervisor');
  const fleet = await app.pushScreen('/fleet/dashboard', 'FleetDashboardScreen');
  await expect(fleet.locator('.fleet-dash__stats')).toBeVisible();
  await axe.of('supervisor · fleet dashboard');
  // The dashboard covers the home, whose tab bar hub() needs on the next line.
  await back(app);
  await (await hub(page)).locator('[data-entry="Mantenimiento"]').click();
  const list = screen(page, 'MaintenanceScreen');
  await expect(list.locator('.mnt-item').first()).toBeVisible();
  await axe.of('supervisor · maintenance');
  await list.getByRole('button', { name: 'Nuevo mantenimiento' }).click();
  // The title shows that the form has been drawn inside the sheet, so the audit does not run on an
  // empty one.
  await expect(page.locator('ion-modal .sheet-form__title')).toBeVisible();
  // Ionic keeps a sheet's dialog role in its shadow root, out of the audit's reach: its name is
  // checked here.
  await expect(page.getByRole('dialog', { name: 'Nuevo Mantenimiento', exact: true })).toBeVisible();
  await axe.of('supervisor · maintenance form sheet');
  axe.check();
});

test('the technician: home and electronic invoices', async ({ page, app }) => {
  const axe = new Audit(page);
  await app.signIn('tecnico');
  await axe.of('tecnico · home');
  // Opened by its route and left open, since no later step needs the home.
  await app.pushScreen('/tenant/invoices', 'InvoicesListScreen');
  await expect(page.getByTestId('invoice-card').first()).toBeVisible();
  await axe.of('tecnico · invoices');
  axe.check();
});

test('the platform administrator: devices and the support number dialog', async ({ page, app }) => {
  const axe = new Audit(page);
  await app.signIn('admin');
  const settings = await hub(page);
  await settings.locator('[data-entry="Número de soporte"]').click();
  const support = page.locator('[data-dialog="support-number"]');
  await expect(support.locator('input')).toBeVisible();
  await axe.of('admin · support number dialog');
  await support.getByRole('button', { name: 'Cancelar' }).click();
  // The dialog must be gone before the next tap, which goes to an entry of the settings beneath
  // it.
  await expect(support).toHaveCount(0);
  // The section narrows the match to the administrator's own entry of this name.
  await settings.locator('[data-section="admin"] [data-entry="Dispositivos"]').click();
  await expect(screen(page, 'AdminDevicesScreen').locator('.admin-device-item').first()).toBeVisible();
  await axe.of('admin · devices');
  axe.check();
});

test('the support administrator: users', async ({ page, app }) => {
  const axe = new Audit(page);
  await app.signIn('soporte');
  await (await hub(page)).locator('[data-section="admin"] [data-entry="Gestion de Usuarios"]').click();
  await expect(screen(page, 'AdminUsersScreen').locator('.admin-user-tile').first()).toBeVisible();
  await axe.of('soporte · users');
  axe.check();
});

// Makes one test per pair, so a failing shell does not stop the others. The const assertion keeps
// each user and shell as its literal value instead of a plain string.
for (const [user, shell] of [
  ['reparto', 'LogisticsDriverShell'],
  ['despachador', 'LogisticsDispatcherShell'],
  ['bodega', 'LogisticsWarehouseShell'],
  ['padre', 'SchoolBusParentShell'],
  ['chofer', 'SchoolBusDriverShell'],
  ['personal', 'HarbelShell'],
  ['pago', 'OnboardingWizardScreen'],
] as const) {
  test(`the ${shell} of ${user}`, async ({ page, app }) => {
    const axe = new Audit(page);
    await app.signIn(user, undefined, shell);
    await axe.of(`${user} · ${shell}`);
    // A shell with a dispatch tab: its counter strip.
    const despachos = screen(page, shell).locator('.home-tabbar').getByRole('button', { name: 'Despachos' });
    // count() answers at once instead of waiting, so it relies on the shell being drawn already,
    // which the audit just above has waited for. With no such tab it answers 0 and the test goes
    // straight to check().
    if (await despachos.count()) {
      await despachos.click();
      await expect(page.locator('.despachos-stats')).toBeVisible();
      await axe.of(`${user} · despachos`);
    }
    axe.check();
  });
}

// The dialog comes up after sign-in without a tap, so it is audited first and then cancelled to
// leave the shell on its own for the second audit.
test('the family shell with its phone registration dialog', async ({ page, app }) => {
  const axe = new Audit(page);
  await app.signIn('familia', undefined, 'FamilyShell');
  const register = page.locator('[data-dialog="register-phone"]');
  await expect(register).toBeVisible();
  await axe.of('familia · register phone dialog');
  await register.getByRole('button', { name: 'Cancelar' }).click();
  await expect(register).toHaveCount(0);
  await axe.of('familia · FamilyShell');
  axe.check();
});

// The welcome heading shows that this user has landed on the page for someone without a circle.
// The sheet is opened and audited but never submitted, so the test creates no family.
test('the family welcome of a user without a circle, and its create sheet', async ({ page, app }) => {
  const axe = new Audit(page);
  await app.signIn('hogar', undefined, 'FamilyShell');
  const shell = screen(page, 'FamilyShell');
  await expect(shell.getByRole('heading', { name: 'Bienvenido a Harbel Family' })).toBeVisible();
  await axe.of('hogar · welcome');
  await shell.getByRole('button', { name: 'Crear mi familia' }).click();
  await expect(namedSheet(page, 'create-circle').getByRole('heading')).toBeVisible();
  // The heading above is found inside the sheet; this checks separately that the dialog itself
  // carries the name.
  await expect(page.getByRole('dialog', { name: 'Crear mi familia', exact: true })).toBeVisible();
  await axe.of('hogar · create sheet');
  axe.check();
});
