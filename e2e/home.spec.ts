import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { addFault, screen, signIn, standinRequests } from './appHelpers';

/** The number of devices the platform lists for the user's tenant. */
async function platformDeviceCount(username: string): Promise<number> {
  const tokenAnswer = await fetch(`${STANDIN_URL}/__test/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const positions = await fetch(`${STANDIN_URL}/api/v1/objects/positions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // An answer without a list makes this throw instead of counting as zero devices.
  return ((await positions.json()) as { data: unknown[] }).data.length;
}

/** Requests for the device list, whichever of its two paths the device repository uses. */
async function deviceListRequests() {
  // Both paths are compared whole and the method is checked, so a write, or a read of something
  // below these paths, does not add to the count.
  return (await standinRequests('/api/v1/objects')).filter(
    (r) => r.method === 'GET' && (r.path === '/api/v1/objects' || r.path === '/api/v1/objects/positions'),
  );
}

function tabBar(page: Page) {
  return screen(page, 'HomeScreen').locator('.home-tabbar');
}

/** Asks the home for a tab as another screen would; answers the value afterwards. */
async function requestTab(page: Page, index: number): Promise<number> {
  // Write and read happen in one call inside the page, so the answer is what the home left there
  // at once. A request it took reads back as -1; one it ignored reads back unchanged, so asking
  // for 4 answers 4.
  return page.evaluate((value) => {
    const nav = (window as unknown as { __belmora: { appNav: { requestedTab: { value: number } } } })
      .__belmora.appNav;
    nav.requestedTab.value = value;
    return nav.requestedTab.value;
  }, index);
}

/**
 * This reads the labels once, without waiting, so callers first make sure that the home or its
 * dashboard is visible.
 */
async function barLabels(page: Page): Promise<string[]> {
  return tabBar(page).locator('.home-tabbar__label').allTextContents();
}

test('"flota" lands on the home with four tabs and the dashboard figures, in one positions request', async ({
  page,
}) => {
  const expected = await platformDeviceCount('flota');
  // The count above made a positions request of its own. Left in the log, it would turn the single
  // request expected at the end into two.
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
  await page.goto('/');
  await signIn(page, 'flota');
  const home = screen(page, 'HomeScreen');
  await expect(home).toBeVisible();
  expect(await barLabels(page)).toEqual(['Mapa', 'Dashboard', 'Dispositivos', 'Ajustes']);
  await expect(tabBar(page).getByRole('button', { name: 'Mapa' })).toHaveAttribute('aria-current', 'page');
  // The number in data-tab belongs to the screen, not to its place in the bar: 0 is the map here,
  // and also for "tecnico", whose bar has the map second.
  await expect(home.locator('[data-tab="0"] [data-screen="MapScreen"]')).toBeVisible();
  // A missing element would pass as hidden too; that the dashboard is really there and loading
  // shows further down, by its figures.
  await expect(home.locator('[data-screen="DashboardTab"]')).toBeHidden();
  await expect(home.locator('.maplibregl-canvas')).toBeVisible();
  // The banners of this shell and of every shell, not the logistics one.
  const strip = home.locator('[data-banners="vehicular"]');
  await expect(strip.locator('.banner-card')).toHaveCount(2);
  await expect(strip.locator('.banner-pager__dot')).toHaveCount(2);
  // Checked after the two cards have appeared, so it cannot pass merely because the strip is still
  // empty.
  await expect(strip.locator('[data-banner-title="Rutas de despacho optimizadas"]')).toHaveCount(0);
  await screenshot(page, 'home-map');

  // The hidden dashboard has loaded its figures meanwhile.
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
  const dashboard = screen(page, 'DashboardTab');
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByText('Hola, flota')).toBeVisible();
  await expect(dashboard.locator('[data-stat="Total"] .dashboard-stat__value')).toHaveText(String(expected));
  const trends = dashboard.locator('[data-part="trends"]');
  await expect(trends.locator('[data-trend="Distancia"]')).toContainText('1285 km');
  await expect(trends.locator('[data-trend="Distancia"]')).toContainText('8%');
  // The percentage carries no sign. The direction is in the attribute, so both are checked
  // together: 4% going down, and 0% with no direction for the alerts.
  await expect(trends.locator('[data-trend="Posiciones"] [data-direction="down"]')).toHaveText('4%');
  await expect(trends.locator('[data-trend="Alertas"] [data-direction="none"]')).toHaveText('0%');
  const alerts = dashboard.locator('[data-part="alerts"] .dashboard-alert');
  await expect(alerts).toHaveCount(5);
  await expect(alerts.first()).toContainText('Velocidad de 112 km/h en zona de 90 km/h');
  await expect(alerts.first()).toContainText('Hino 500 Carga');
  await expect(alerts.first()).toContainText('Exceso de velocidad');
  // No label: the alert's code.
  await expect(alerts.nth(2)).toContainText('power_cut');
  const top = dashboard.locator('[data-part="top-active"] .dashboard-top');
  await expect(top).toHaveCount(5);
  await expect(top.first()).toContainText('Volvo FH Tráiler');
  await expect(top.first()).toContainText('1440 pos');
  // The list stops at five rows: three devices give three rows, twelve give five.
  await expect(dashboard.locator('[data-part="recent-devices"] .dashboard-device')).toHaveCount(
    Math.min(expected, 5),
  );
  await expect(dashboard.locator('ion-toolbar [data-testid="variant-badge-row"]')).toBeVisible();
  await screenshot(page, 'home-dashboard');
  // ion-content scrolls an element inside itself, so the position has to be read from that inner
  // element, which is handed over through a promise.
  const scrollTop = () =>
    dashboard.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollTop;
    });
  // A duration of 0 jumps without animation, so the position read afterwards is the final one.
  await dashboard.locator('ion-content').evaluate(async (el) => {
    await (el as HTMLIonContentElement).scrollToBottom(0);
  });
  await screenshot(page, 'home-dashboard-bottom');
  const bottom = await scrollTop();
  // Keeps the later comparison meaningful: if the dashboard fitted without scrolling, both
  // readings would be 0 and would prove nothing.
  expect(bottom).toBeGreaterThan(0);

  // Requests from other screens: in range they switch and are answered with -1; others are left.
  expect(await requestTab(page, 0)).toBe(-1);
  await expect(tabBar(page).getByRole('button', { name: 'Mapa' })).toHaveAttribute('aria-current', 'page');
  // 4 and -1 lie just outside the range 0 to 3. For -1 the answer alone cannot tell a handled
  // request from an ignored one, so the map still being visible below decides that case.
  for (const out of [4, -1]) expect(await requestTab(page, out)).toBe(out);
  await expect(home.locator('[data-tab="0"] [data-screen="MapScreen"]')).toBeVisible();
  // Back on the dashboard, it is where it was left.
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
  await expect(dashboard).toBeVisible();
  // Read once without a retry, so the old position has to be back by the time the dashboard is
  // visible.
  expect(await scrollTop()).toBe(bottom);

  // "Ver todos" switches to the device list.
  await dashboard.getByRole('button', { name: 'Ver todos' }).click();
  await expect(tabBar(page).getByRole('button', { name: 'Dispositivos' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(home.locator('[data-tab="2"]')).toBeVisible();
  await screenshot(page, 'home-devices');

  await tabBar(page).getByRole('button', { name: 'Ajustes' }).click();
  await expect(screen(page, 'SettingsTab')).toBeVisible();
  await screenshot(page, 'home-settings');

  // Map, dashboard and device list together asked the platform for the positions once.
  await page.waitForTimeout(500);
  // The pause above gives a late second request time to reach the log. The count covers both list
  // paths, so one request to each would fail as well.
  expect(await deviceListRequests()).toHaveLength(1);
  // These reads may be repeated, so the check asks for at least one of each and sets no upper
  // limit.
  for (const path of ['/api/v1/dashboard/trends', '/api/v1/dashboard/alerts', '/api/v1/dashboard/top-active'])
    expect((await standinRequests(path)).length).toBeGreaterThanOrEqual(1);
});

test('"tecnico" gets dashboard, map and settings, starting on the dashboard, with the loads all the same', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'tecnico');
  const dashboard = screen(page, 'DashboardTab');
  await expect(dashboard).toBeVisible();
  expect(await barLabels(page)).toEqual(['Dashboard', 'Mapa', 'Ajustes']);
  await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(dashboard.getByText('Acta de instalación y chat')).toBeVisible();
  for (const label of ['Diagramas', 'Corte cables', 'Chat'])
    await expect(dashboard.getByRole('button', { name: label })).toBeVisible();
  await expect(dashboard.getByText('Mis citas')).toBeVisible();
  // Without the exact match, "Total" would be found inside any longer text. A count of 0 asks for
  // the sections to be absent, not just hidden.
  for (const hidden of ['Tendencias Hoy', 'Dispositivos Recientes', 'Total', 'Historial'])
    await expect(dashboard.getByText(hidden, { exact: true })).toHaveCount(0);
  // The trends are requested although this user's dashboard does not draw them. Polling is needed
  // because nothing on the screen tells when the request has gone out.
  await expect.poll(async () => (await standinRequests('/api/v1/dashboard/trends')).length).toBe(1);
  await expect.poll(async () => (await standinRequests('/api/v1/banners')).length).toBeGreaterThanOrEqual(1);
  await screenshot(page, 'home-tecnico');

  // "Corte cables" opens the wiring guide, a page of the stand-in in this build.
  const opened = page.waitForEvent('popup');
  // The wait for the popup is already running here; started after the click, it could miss a page
  // that opens at once.
  await dashboard.getByRole('button', { name: 'Corte cables' }).click();
  const guide = await opened;
  await expect(guide.getByRole('heading', { name: 'Guía de corte de cables' })).toBeVisible();
  await guide.close();

  await tabBar(page).getByRole('button', { name: 'Mapa' }).click();
  await expect(screen(page, 'HomeScreen').locator('[data-tab="0"]')).toBeVisible();
  await expect(dashboard).toBeHidden();

  // A request goes to the four screens, not to the bar: the device list, with the bar on its first tab.
  expect(await requestTab(page, 2)).toBe(-1);
  // Screen 2 has no button in this three-tab bar, so the bar falls back to marking its first one,
  // "Dashboard".
  await expect(screen(page, 'HomeScreen').locator('[data-tab="2"]')).toBeVisible();
  await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('the banner strip takes no room when no banner is left for its shell', async ({ page }) => {
  await addFault({ path: '/v1/banners', status: 200, body: { success: true, data: [] } });
  await page.goto('/');
  await signIn(page, 'flota');
  const home = screen(page, 'HomeScreen');
  await expect(home).toBeVisible();
  // Without this wait, the absence below could pass before the home had asked for any banners.
  await expect.poll(async () => (await standinRequests('/api/v1/banners')).length).toBeGreaterThanOrEqual(1);
  await expect(home.locator('[data-banners]')).toHaveCount(0);
});

test('a device list the platform fails shows the failure with "Reintentar", not an empty fleet', async ({
  page,
}) => {
  // Has to come before the faults: the one on the objects paths would also hit this helper's own
  // request.
  const expected = await platformDeviceCount('flota');
  // No number of times is given, so the failure lasts until the faults are deleted, through the
  // first load and the retry.
  await addFault({ path: '/v1/objects*', method: 'GET', status: 500 });
  await addFault({ path: '/v1/dashboard*', method: 'GET', status: 500 });
  await page.goto('/');
  await signIn(page, 'flota');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
  const dashboard = screen(page, 'DashboardTab');
  const failure = dashboard.locator('[data-part="devices-error"]');
  await expect(failure).toBeVisible();
  await expect(dashboard.locator('[data-part="no-devices"]')).toHaveCount(0);
  // An unknown total shows a dash; a 0 would claim an empty fleet.
  await expect(dashboard.locator('[data-stat="Total"] .dashboard-stat__value')).toHaveText('–');
  await page.waitForTimeout(300);
  await screenshot(page, 'dashboard-devices-failed');

  // "Reintentar" asks again; while the platform still fails, the failure stays.
  const asked = (await deviceListRequests()).length;
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  // Compared with the count before the click, since the home has already asked at least once by
  // itself.
  await expect.poll(async () => (await deviceListRequests()).length).toBeGreaterThan(asked);
  await expect(failure).toBeVisible();

  await fetch(`${STANDIN_URL}/__test/faults`, { method: 'DELETE' });
  const total = dashboard.locator('[data-stat="Total"] .dashboard-stat__value');
  // Another load of the home may come first; either way the figures come back.
  await expect(async () => {
    // The button can vanish between the count and the click if another load succeeds. The short
    // timeout then ends this round early and the whole block runs again, finding no failure and
    // going straight to the total.
    if ((await failure.count()) > 0)
      await failure.getByRole('button', { name: 'Reintentar' }).click({ timeout: 1000 });
    await expect(total).toHaveText(String(expected), { timeout: 1000 });
  }).toPass();
  await expect(failure).toHaveCount(0);
});
