import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { screen, standinRequests } from './appHelpers';

const FLOTA_ID = 1;

async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${STANDIN_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails here with its status, not later as a badge that never changed.
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return response.json();
}

async function clearLog(): Promise<void> {
  await fetch(`${STANDIN_URL}/__test/requests`, { method: 'DELETE' });
}

const bell = (page: Page) => screen(page, 'HomeScreen').getByRole('button', { name: 'Notificaciones' });
const badge = (page: Page) => bell(page).locator('[data-badge]');

async function signInHome(page: Page): Promise<void> {
  await new App(page).signIn('flota');
  // The bell is in the dashboard tab's bar; the home opens on the map.
  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Dashboard' }).click();
}

/** Scrolls the inbox list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page, 'NotificationsScreen')
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test('the bell shows 12; the inbox pages 20 at a time to 45 with no fourth request', async ({ page }) => {
  await signInHome(page);
  await expect(badge(page)).toHaveText('12');
  await screenshot(page, 'inbox-bell');

  await bell(page).click();
  const inbox = screen(page, 'NotificationsScreen');
  const tiles = inbox.locator('[data-notification-id]');
  await expect(tiles).toHaveCount(20);
  await screenshot(page, 'inbox-first-page');

  await scrollToEnd(page);
  await expect(tiles).toHaveCount(40);
  await scrollToEnd(page);
  // The third page brings five entries, fewer than the 20 asked for, which is how the list can
  // know that it has ended.
  await expect(tiles).toHaveCount(45);
  await scrollToEnd(page);
  // The pause and one more scroll give an unwanted fourth request the chance to show up in the
  // log.
  await page.waitForTimeout(300);
  await scrollToEnd(page);

  const feed = await standinRequests('/api/v1/notifications/feed');
  expect(feed.map((r) => [r.query.page, r.query.per_page])).toEqual([
    ['1', '20'],
    ['2', '20'],
    ['3', '20'],
  ]);
  // The oldest entries are more than a week old and show their local date.
  await expect(tiles.last()).toContainText(/\d{2}\/\d{2}\/\d{4}/);
  await screenshot(page, 'inbox-last-page');
});

test('a failed inbox page shows under the entries with Reintentar, which asks for the same page', async ({
  page,
  standin,
}) => {
  await signInHome(page);
  await bell(page).click();
  const inbox = screen(page, 'NotificationsScreen');
  const tiles = inbox.locator('[data-notification-id]');
  await expect(tiles).toHaveCount(20);
  // Set after the first 20 entries are drawn, so it hits page 2; being used up after one answer,
  // it lets the retry through.
  await standin.fault({ path: '/v1/notifications/feed', method: 'GET', status: 500, times: 1 });
  await scrollToEnd(page);
  const failed = inbox.locator('[data-list-end="error"]');
  await expect(failed).toContainText('No se pudo cargar las notificaciones');
  await expect(tiles).toHaveCount(20);
  await screenshot(page, 'inbox-failed-page');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tiles).toHaveCount(40);
  await expect(failed).toHaveCount(0);
  const feed = await standin.requests('/api/v1/notifications/feed');
  // Page 2 appears twice: the failed read did not move the page number on. Had it done so, the
  // retry would have asked for page 3 and left out 20 entries.
  expect(feed.map((r) => r.query.page)).toEqual(['1', '2', '2']);
});

test('tapping an unread entry clears its dot and sends its id; "Leer todo" clears the badge and disables itself', async ({
  page,
}) => {
  await signInHome(page);
  await expect(badge(page)).toHaveText('12');
  await bell(page).click();
  const inbox = screen(page, 'NotificationsScreen');
  const unread = inbox.locator('.notification-tile--unread');
  // Ten unread tiles against a badge of 12: the badge is not a count of the tiles on screen.
  await expect(unread).toHaveCount(10);
  const first = unread.first();
  // The id is taken before the tap because the locator is evaluated anew each time: once this
  // entry is read, "first unread" means the next one.
  const id = await first.getAttribute('data-notification-id');
  await clearLog();
  await first.click();
  await expect(inbox.locator(`[data-notification-id="${id}"] .notification-tile__dot`)).toHaveCount(0);
  await expect(unread).toHaveCount(9);
  // The whole list is compared, so a second request or a further id would fail.
  await expect
    .poll(async () => (await standinRequests('/api/v1/notifications/read')).map((r) => r.body))
    .toEqual([{ ids: [id] }]);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(badge(page)).toHaveText('11');

  await bell(page).click();
  // The first inbox page may still be leaving.
  await expect(screen(page, 'NotificationsScreen')).toHaveCount(1);
  const readAll = screen(page, 'NotificationsScreen').getByRole('button', { name: 'Leer todo' });
  await expect(readAll).toBeEnabled();
  await readAll.click();
  await expect(readAll).toBeDisabled();
  await expect(screen(page, 'NotificationsScreen').locator('.notification-tile--unread')).toHaveCount(0);
  await expect.poll(async () => (await standinRequests('/api/v1/notifications/read-all')).length).toBe(1);
  await screenshot(page, 'inbox-all-read');
  await page.getByRole('button', { name: 'Atrás' }).click();
  // With nothing unread the badge is gone altogether; it does not show a 0.
  await expect(badge(page)).toHaveCount(0);
});

test('a live "alert.triggered" raises the badge without a request; "99+" from 100', async ({ page }) => {
  await signInHome(page);
  await expect(badge(page)).toHaveText('12');
  await expect
    .poll(async () => ((await (await fetch(`${STANDIN_URL}/__test/sockets`)).json()) as unknown[]).length)
    .toBe(1);
  // An open socket is not enough, as the channel is joined afterwards; an alert sent in between
  // would find no listener.
  await expect
    .poll(async () => {
      const sockets = (await (await fetch(`${STANDIN_URL}/__test/sockets`)).json()) as {
        channels: string[];
      }[];
      return sockets.flatMap((s) => s.channels).includes(`private-user.${FLOTA_ID}.alerts`);
    })
    .toBe(true);
  // The phone's push registration goes out once the home is drawn; it is not the alert's doing.
  await expect.poll(async () => (await standinRequests('/api/v1/notifications/register')).length).toBe(1);
  // Cleared when the start-up traffic is through, so that an empty log below really speaks for the
  // alerts.
  await clearLog();

  const alert = (n: number) => ({
    userId: FLOTA_ID,
    channel: 'alerts',
    event: 'alert.triggered',
    data: { imei: '359710080000011', device_name: 'Hino 500', type: 'overspeed', message: `Alerta ${n}` },
  });
  await control('/__test/events', alert(1));
  await expect(badge(page)).toHaveText('13');
  // The badge has already moved to 13 here, so the number came from the event itself and not from
  // a new read.
  expect(await standinRequests('/api/v1/')).toEqual([]);

  // 12 seeded and 87 live alerts make 99, the last number shown in full; alert 88 makes 100 and
  // turns it into "99+". Each call is awaited, so the alerts go out one after another.
  for (let n = 2; n <= 87; n++) await control('/__test/events', alert(n));
  await expect(badge(page)).toHaveText('99');
  await control('/__test/events', alert(88));
  await expect(badge(page)).toHaveText('99+');
  expect(await standinRequests('/api/v1/')).toEqual([]);
  await screenshot(page, 'inbox-bell-99plus');
});
