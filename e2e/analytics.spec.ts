import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';
import { addFault, screen, signIn, standinRequests } from './appHelpers';

/**
 * The hours include 9 and 10 because sorting them as text would put "10" first. The day "ayer" is
 * not a date, so its label must come through unchanged while the other two lose their year.
 */
const ANALYTICS = {
  summary: { total_km: 30, avg_speed: 41.25, max_speed: 96, moving_hours: 2.5 },
  activity_by_day: [
    { date: '2026-03-05', distance: 20 },
    { date: '2026-03-06', distance: 10 },
    { date: 'ayer', distance: 0 },
  ],
  top_devices: [
    { name: 'Hilux Gerencia', positions_today: 320, speed: 54.4, status: 'online' },
    { name: 'Hino 500 Carga', positions_today: 12, speed: 0, status: 'offline' },
  ],
  usage_by_hour: { '0': 2, '9': 8, '10': 4, '23': 1 },
  alerts_by_type: { overspeed: 3, sos: 1 },
};

async function openAnalytics(page: Page, user: string) {
  await page.goto('/');
  await signIn(page, user);
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
}

test('the day bars have their exact heights, hours run in clock order and alerts show their shares', async ({
  page,
}) => {
  await addFault({
    path: '/v1/analytics/fleet',
    method: 'GET',
    status: 200,
    times: 1,
    body: { success: true, data: ANALYTICS },
  });
  await openAnalytics(page, 'admin');
  await screen(page, 'SettingsTab').first().locator('[data-entry="Analytics"]').click();
  const analytics = screen(page, 'AnalyticsScreen');
  const bars = analytics.locator('[data-day-bar]');
  await expect(bars).toHaveCount(3);
  const heights = await bars.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().height));
  // Heights scale to the largest day: 20 km gives 130 px, 10 km gives half of that, 65, and 0 km
  // still draws a 4 px stub.
  expect(heights).toEqual([130, 65, 4]);
  await expect(analytics.locator('.analytics-days__label')).toHaveText(['03-05', '03-06', 'ayer']);
  await expect(analytics.locator('.analytics-days__value')).toHaveText(['20', '10', '0']);
  await expect(analytics.locator('.analytics-hours__label')).toHaveText(['0h', '9h', '10h', '23h']);
  const hourRow = analytics.locator('[data-hour="9"]');
  const [track, bar] = await Promise.all([
    hourRow.locator('.analytics-hours__track').evaluate((e) => e.getBoundingClientRect().width),
    hourRow.locator('.analytics-hours__bar').evaluate((e) => e.getBoundingClientRect().width),
  ]);
  // Hour 9 has the highest count, 8, so its bar fills the track. Precision 0 allows a difference
  // below half a pixel.
  expect(bar).toBeCloseTo(track, 0);
  await expect(analytics.locator('.analytics-hours__bar').first()).toHaveCSS('height', '12px');
  await expect(analytics.locator('.analytics-alerts__count')).toHaveText(['3 (75%)', '1 (25%)']);
  await expect(analytics.locator('[data-metric="Vel. Promedio"]')).toContainText('41.3 km/h');
  await expect(analytics.locator('[data-top-device="Hilux Gerencia"] .analytics-top__speed')).toHaveAttribute(
    'data-online',
    'true',
  );
  await expect(analytics.locator('[data-top-device="Hino 500 Carga"] .analytics-top__speed')).toHaveAttribute(
    'data-online',
    'false',
  );
  await screenshot(page, 'analytics');

  // The week is the default period; "Hoy" asks for today alone.
  const [first] = await standinRequests('/api/v1/analytics/fleet');
  const { from, to } = first.query as { from: string; to: string };
  // The divisor is the milliseconds in a day.
  expect((Date.parse(to) - Date.parse(from)) / 86_400_000).toBe(7);
  await analytics.getByRole('radio', { name: 'Hoy' }).click();
  await expect.poll(async () => (await standinRequests('/api/v1/analytics/fleet')).length).toBe(2);
  const [, second] = await standinRequests('/api/v1/analytics/fleet');
  // Today's range starts and ends on the first request's end, so the test needs no clock of its
  // own.
  expect(second.query).toEqual({ from: to, to });
});

test("a non-administrator is refused: the platform's message with a retry of the same period", async ({
  page,
}) => {
  await openAnalytics(page, 'flota');
  await new App(page).push('/analytics');
  const analytics = screen(page, 'AnalyticsScreen');
  await expect(analytics.getByTestId('analytics-error')).toContainText(
    'No tienes permiso para ver las analíticas de la flota.',
  );
  await analytics.getByRole('button', { name: 'Reintentar' }).click();
  await expect.poll(async () => (await standinRequests('/api/v1/analytics/fleet')).length).toBe(2);
  const [a, b] = await standinRequests('/api/v1/analytics/fleet');
  // The retry repeats the period first asked for.
  expect(b.query).toEqual(a.query);
  await screenshot(page, 'analytics-refused');
});
