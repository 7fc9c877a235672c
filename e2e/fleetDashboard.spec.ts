import type { Page } from '@playwright/test';
import { expect, Standin, test } from './fixtures';
import { screenshot } from './support';
import { screen, signIn, snackBar, standinRequests } from './appHelpers';

/**
 * `entry` must equal the hub entry's `data-entry` text exactly. The returned locator is not
 * awaited here, so a caller's first assertion is what waits for the screen.
 */
async function openFromHub(page: Page, entry: string, screenName: string) {
  await page.goto('/');
  await signIn(page, 'supervisor');
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  await screen(page, 'SettingsTab').first().locator(`[data-section="admin"] [data-entry="${entry}"]`).click();
  return screen(page, screenName);
}

const stat = (dashboard: ReturnType<typeof screen>, label: string) =>
  dashboard.locator(`[data-stat="${label}"] .fleet-dash-stat__value`);

test('the dashboard counts the seeded fleet and opens a recent trip', async ({ page }) => {
  const dashboard = await openFromHub(page, 'Dashboard Logistica', 'FleetDashboardScreen');
  // The first page of trips holds both trips under way, the three cancelled ones and the three
  // completed today; the first page of routes has 17 active of 20; the company has 24 trips.
  await expect(stat(dashboard, 'Total Viajes')).toHaveText('24');
  await expect(stat(dashboard, 'Viajes Activos')).toHaveText('2');
  await expect(stat(dashboard, 'Completados Hoy')).toHaveText('3');
  await expect(stat(dashboard, 'Cancelados')).toHaveText('3');
  await expect(stat(dashboard, 'Rutas Activas')).toHaveText('17');
  // Only the form is pinned, digits with one decimal and a percent sign, so the rate itself may
  // move with the seed.
  await expect(dashboard.locator('[data-kpi="Tasa Completacion"] .fleet-kpi__value')).toHaveText(
    /^\d+\.\d%$/,
  );
  await expect(dashboard.locator('.fleet-recent')).toHaveCount(5);
  await expect(dashboard.locator('.fleet-top-driver')).not.toHaveCount(0);
  // The first driver's bar fills the full width.
  await expect(dashboard.locator('.fleet-top-driver__bar').first()).toHaveAttribute('style', /width: 100%/);
  await screenshot(page, 'fleet-dashboard');

  // The exact comparison of paths keeps `/fleet/trips/stats` out of the count for `/fleet/trips`,
  // so each resource is counted on its own.
  const gets = (path: string) =>
    standinRequests(path).then((all) => all.filter((r) => r.method === 'GET' && r.path === path).length);
  expect([
    await gets('/api/v1/fleet/trips'),
    await gets('/api/v1/fleet/trips/stats'),
    await gets('/api/v1/fleet/routes'),
  ]).toEqual([1, 1, 1]);

  await dashboard.getByRole('button', { name: 'Exportar' }).click();
  await page.getByRole('menuitem', { name: 'Exportar Excel' }).click();
  await expect(snackBar(page)).toHaveText('Reporte de KPIs generado');
  const exports = await standinRequests('/api/v1/reports/export/excel');
  // Comparing the whole list checks the report type and also that one tap produced a single
  // export.
  expect(exports.map((r) => (r.body as { type: string }).type)).toEqual(['fleet-kpis']);

  const first = dashboard.locator('.fleet-recent').first();
  // The title is read before the tap, while the dashboard is still showing, and then compared with
  // the detail. No particular trip is assumed to come first.
  const title = await first.locator('.fleet-recent__title').textContent();
  await first.click();
  const detail = screen(page, 'FleetTripDetailScreen');
  await expect(detail.locator('.fleet-trip-head__title')).toHaveText(title ?? '');
});

test('a statistics read that failed shows its failure, not "0" trips and "0 km", and "Reintentar" reads it', async ({
  page,
}) => {
  // The fault is used up by the first statistics read, so the read behind "Reintentar" gets the
  // real figures.
  await new Standin().fault({ path: '/api/v1/fleet/trips/stats', method: 'GET', status: 500, times: 1 });
  const dashboard = await openFromHub(page, 'Dashboard Logistica', 'FleetDashboardScreen');
  await expect(dashboard.getByRole('alert')).toContainText('Error simulado.');
  // The counter must be missing altogether. A "0" here would pass a failed read off as a company
  // without trips.
  await expect(stat(dashboard, 'Total Viajes')).toHaveCount(0);
  await dashboard.getByRole('button', { name: 'Reintentar' }).click();
  await expect(stat(dashboard, 'Total Viajes')).toHaveText('24');
  await expect(dashboard.getByRole('alert')).toHaveCount(0);
});

test('driver performance draws three charts and every driver of the period', async ({ page }) => {
  const performance = await openFromHub(page, 'Rendimiento Conductores', 'DriverPerformanceScreen');
  await expect(performance.locator('canvas')).toHaveCount(3);
  // `all()` does not wait for elements to appear, so the count of three has to be asserted first;
  // otherwise the loop could run over nothing and pass.
  for (const canvas of await performance.locator('canvas').all()) {
    // A canvas with either side at 0 multiplies to 0, so this catches a chart laid out without
    // room.
    const size = await canvas.evaluate((c: HTMLCanvasElement) => c.width * c.height);
    expect(size).toBeGreaterThan(0);
  }
  await expect(performance.getByRole('button', { name: '30 dias' })).toHaveAttribute('aria-pressed', 'true');
  const rows = performance.locator('.fleet-table tbody tr');
  await expect(rows.first()).toBeVisible();
  // Trips without a driver are gathered in one row of their own instead of being dropped.
  await expect(performance.locator('.fleet-table tr[data-driver="Sin Conductor"]')).toHaveCount(1);
  // `count()` answers at once, which is why the first row is awaited before it. The number is kept
  // as the upper bound for the shorter period.
  const thirty = await rows.count();
  await expect(performance.locator('.fleet-donut__count')).not.toHaveText('0');
  await page.waitForTimeout(300);
  await screenshot(page, 'fleet-driver-performance');

  await performance.getByRole('button', { name: '7 dias' }).click();
  await expect(performance.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
  // The last 7 days lie within the last 30, so the table can shrink or stay the same but never
  // gain a driver.
  expect(await rows.count()).toBeLessThanOrEqual(thirty);
  // The period is the screen's own: no request.
  const gets = (await standinRequests('/api/v1/fleet/trips')).filter((r) => r.method === 'GET');
  // One read serves the whole visit, the switch of period included.
  expect(gets).toHaveLength(1);
  await performance.locator('.fleet-table-scroll').scrollIntoViewIfNeeded();
  await screenshot(page, 'fleet-driver-performance-table');
});
