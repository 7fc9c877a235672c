/*
 * Exercises push notifications through the hooks the app puts on window.__belmora: a test injects
 * a message, then looks at the notifications posted, the route on top or the requests logged by
 * the test server. signInRegistered is the usual start; it loads the page, wraps the notification
 * hook, signs in and waits for the token's registration, in that order. The wrapper and its record
 * live in the page, so another page load would discard them. Assertions on results that arrive
 * later poll until they hold.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { screen, signIn, standinRequests, signOutFromHub, TOP_BAR_TITLE } from './appHelpers';
import { tokenDigest } from '../standin/sessions';

/**
 * The live SOS event is addressed to this user id, so it must belong to the account
 * signInRegistered uses; otherwise nothing would be delivered to the page.
 */
const FLOTA_ID = 1;

interface Posted {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel?: { id: string; importance?: number };
}

/**
 * Describes just the hooks used here. The casts to it through unknown are not checked at run time,
 * so a renamed hook shows up as a failing test, not a type error.
 */
type Hooks = {
  push: {
    currentToken: string | null;
    deliverForeground(push: unknown): void;
    openFromTray(push: unknown): void;
  };
  localNotifications: { show(request: Posted): Promise<void> };
  navigator: { top?: { name: string | null } };
};

/** Records every local notification the app posts, with its channel, once the hooks exist. */
async function recordPosted(page: Page): Promise<void> {
  // The hooks appear only once the app has started, so wrapping right after navigation could find
  // nothing to wrap.
  await page.waitForFunction(
    () => (window as unknown as { __belmora?: Hooks }).__belmora?.localNotifications,
  );
  await page.evaluate(() => {
    const hooks = (window as unknown as { __belmora: Hooks }).__belmora;
    const posted: Posted[] = [];
    // The method is taken before it is replaced, or the wrapper would call itself without end;
    // bind keeps its own object as this.
    const show = hooks.localNotifications.show.bind(hooks.localNotifications);
    hooks.localNotifications.show = (request) => {
      // Recording comes before the real call, so a notification is kept even if showing it fails.
      posted.push(request);
      return show(request);
    };
    // The property holds the same array the wrapper appends to, so later reads see later
    // notifications.
    Object.defineProperty(window, '__posted', { value: posted });
  });
}

/**
 * The result is a serialized copy taken at that moment, so callers must ask again to see newer
 * entries. recordPosted has to run first.
 */
const posted = (page: Page) => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);

const pushToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __belmora: Hooks }).__belmora.push.currentToken);

async function push(page: Page, how: 'deliverForeground' | 'openFromTray', message: unknown): Promise<void> {
  // Evaluate passes a single argument into the page, so method name and message travel together as
  // one array.
  await page.evaluate(
    ([method, m]) => (window as unknown as { __belmora: Hooks }).__belmora.push[method as typeof how](m),
    [how, message] as const,
  );
}

/**
 * A missing top page and a page without a name both give null.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __belmora: Hooks }).__belmora.navigator.top?.name ?? null);

/** Signs in as the fleet owner and waits until the phone's token is registered. */
async function signInRegistered(page: Page): Promise<string> {
  await page.goto('/');
  // Wrapping happens after navigation, which would wipe it, and before sign-in, so notifications
  // posted from sign-in onwards are recorded.
  await recordPosted(page);
  await signIn(page, 'flota');
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  const token = await pushToken(page);
  expect(token).toMatch(/^web-[0-9a-f]{48}$/);
  // Registration may finish after the home screen appears, hence the poll. The log holds the
  // token's digest, not the token, so the expected value is digested as well.
  await expect
    .poll(async () => (await standinRequests('/api/v1/notifications/register')).map((r) => r.body))
    .toContainEqual({ token: tokenDigest(token!), platform: 'android', device_name: 'Chrome (Linux)' });
  return token!;
}

test('before sign-in the phone has its token but asks the platform nothing', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();
  await expect.poll(() => pushToken(page)).toMatch(/^web-[0-9a-f]{48}$/);
  // The registration would follow the token at once.
  await page.waitForTimeout(500);
  expect(await standinRequests('/api/v1/notifications/register')).toEqual([]);
});

test('sign-in registers the push token with platform "android" and the device name; sign-out unregisters it', async ({
  page,
}) => {
  const token = await signInRegistered(page);
  const registered = (await standinRequests('/api/v1/notifications/register')).filter((r) =>
    r.headers.authorization?.startsWith('Bearer '),
  );
  expect(registered.map((r) => r.body)).toContainEqual({
    token: tokenDigest(token),
    platform: 'android',
    device_name: 'Chrome (Linux)',
  });
  // An empty log here means the single unregistration found later was caused by the sign-out.
  expect(await standinRequests('/api/v1/notifications/unregister')).toEqual([]);

  await signOutFromHub(page);
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();
  const unregistered = await standinRequests('/api/v1/notifications/unregister');
  expect(unregistered.map((r) => r.body)).toEqual([{ token: tokenDigest(token) }]);
  // The bearer header shows that the unregistration was sent with the session's credentials,
  // before they were dropped.
  expect(unregistered[0].headers.authorization).toMatch(/^Bearer /);
});

test('a foreground push without a title posts one notification "Belmora" on the fleet channel with id 0; a data-only one posts none', async ({
  page,
}) => {
  await signInRegistered(page);
  // The data-only message goes first, so it has had its turn by the time the second one's
  // notification appears.
  await push(page, 'deliverForeground', { id: 'm-1', data: { type: 'fleet_trip' } });
  await push(page, 'deliverForeground', {
    id: 'm-2',
    notification: { title: null },
    data: { type: 'fleet_trip' },
  });
  await expect.poll(() => posted(page)).toHaveLength(1);
  const [shown] = await posted(page);
  // The null title falls back to "Belmora" and the absent body to an empty string, while the data
  // is kept as JSON text in the payload.
  expect(shown).toMatchObject({
    id: 0,
    title: 'Belmora',
    body: '',
    payload: '{"type":"fleet_trip"}',
    channel: { id: 'quenzo_fleet', importance: 3 },
  });
});

test('a live SOS posts on the high-importance alert channel', async ({ page }) => {
  await signInRegistered(page);
  const send = async () =>
    (
      (await (
        await fetch(`${STANDIN_URL}/__test/events`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            userId: FLOTA_ID,
            channel: 'alerts',
            event: 'alert.triggered',
            data: {
              type: 'sos',
              message: 'Necesito ayuda',
              data: { alert_id: 42, sender_name: 'María Andrade' },
            },
          }),
        })
      ).json()) as { delivered: number }
    ).delivered;
  // The server reports how many connections received the event, which is 0 until the page is
  // listening. Polling resends it; a round that returns 0 reached nobody, so exactly one
  // notification is still expected.
  await expect.poll(send).toBe(1);
  await expect.poll(() => posted(page)).toHaveLength(1);
  // The title takes the sender's name from the event, while the payload keeps only the type and
  // the alert id.
  expect((await posted(page))[0]).toMatchObject({
    id: 942,
    title: 'SOS de María Andrade',
    payload: '{"type":"sos","alert_id":42}',
    channel: { id: 'quenzo_alerts_high', importance: 5 },
  });
});

// At zoom 16 the world is 65536 tiles wide. Longitude -78.4678 gives 101.5322 / 360 × 65536, about
// 18483.4, so the awaited column 18484 is the next tile east, which the map also loads. Splitting
// /tiles/16/32800/18484 at the slashes leaves row and column at positions 3 and 4.
test('a tap with a position opens the alert map with its card and directions link', async ({ page }) => {
  await signInRegistered(page);
  const tiles: URL[] = [];
  // The listener is attached before the map opens, because it does not see requests already made.
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(new URL(request.url()));
  });
  await page.evaluate(() => {
    const opened: string[] = [];
    // The replacement keeps the address and opens no window; returning an object rather than null
    // lets the caller see a successful opening.
    window.open = ((url: string) => {
      opened.push(url);
      return {} as Window;
    }) as typeof window.open;
    Object.defineProperty(window, '__opened', { value: opened });
  });
  await push(page, 'openFromTray', {
    id: 'm-3',
    data: { lat: '-0.1807', lng: '-78.4678', device: 'Camión 1' },
  });
  const map = screen(page, 'AlertLocationScreen');
  await expect(map).toBeVisible();
  await expect(map.locator(TOP_BAR_TITLE)).toHaveText('Camión 1');
  // Coordinates arrive as strings and are shown with five decimals, so "-0.1807" becomes -0.18070.
  await expect(map.locator('[data-value="coordinates"]')).toHaveText('-0.18070, -78.46780');
  await expect(map.locator('.app-map-marker')).toHaveCount(1);
  // Satellite tiles are addressed zoom/row/column: at zoom 16 here the row is near 32800, the column 18484.
  await expect
    .poll(async () =>
      (await standinRequests('/tiles/16/')).map((r) =>
        r.path.replace('.png', '').split('/').slice(3, 5).map(Number),
      ),
    )
    .toContainEqual([32800, 18484]);
  await screenshot(page, 'alert-location');
  // The alert map names its own application id in its tile requests (the home map below keeps the app's).
  const alertTile = tiles.filter((url) => url.pathname.endsWith('/tiles/16/32800/18484.png'));
  expect(alertTile.length).toBeGreaterThan(0);
  // The set folds repeated requests into one value, so every request for this tile must carry the
  // same application id.
  expect(new Set(alertTile.map((url) => url.searchParams.get('app')))).toEqual(
    new Set(['com.belmora.belmora_mobile']),
  );

  await map.getByRole('button', { name: 'Cómo llegar' }).click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0]);
  // The link carries the coordinates as received, without the padding used on screen.
  expect(link.searchParams.get('destination')).toBe('-0.1807,-78.4678');
  expect(link.searchParams.get('api')).toBe('1');
  expect(link.searchParams.get('travelmode')).toBe('driving');
});

test('taps without a usable position open the screen their type names', async ({ page }) => {
  await signInRegistered(page);
  await push(page, 'openFromTray', { data: { type: 'device_alert', imei: 'hr123' } });
  await expect.poll(() => topRoute(page)).toBe('/harbel');
  // Going back first means the next route check reflects the second tap alone.
  await page.evaluate(() =>
    (window as unknown as { __belmora: { navigator: { pop(): void } } }).__belmora.navigator.pop(),
  );
  // "Infinity" converts to a number that is not NaN, and 200 lies beyond the 180 degree limit of
  // longitude, so this position must be rejected for more than being unparsable. The type then
  // decides the route.
  await push(page, 'openFromTray', { data: { lat: 'Infinity', lng: '200', type: 'fleet_trip' } });
  await expect.poll(() => topRoute(page)).toBe('/fleet/trips');
});

test('the push that launched the app is routed once', async ({ page }) => {
  // An init script runs before the page's own scripts, so the launch message is already there when
  // the app starts; it must be added before navigation.
  await page.addInitScript(() => {
    (window as unknown as { __belmoraLaunchPush: unknown }).__belmoraLaunchPush = {
      id: 'launch',
      data: { lat: '-2.1894', lng: '-79.8891', device: 'Bus 12', message: 'Botón de pánico' },
    };
  });
  await page.goto('/');
  const map = screen(page, 'AlertLocationScreen');
  await expect(map).toBeVisible();
  await expect(map.getByText('Botón de pánico')).toBeVisible();
  await expect(map.locator('[data-value="coordinates"]')).toHaveText('-2.18940, -79.88910');
  await screenshot(page, 'alert-location-launch');
  const names = await page.evaluate(() =>
    (
      window as unknown as { __belmora: { navigator: { pages: Array<{ name: string | null }> } } }
    ).__belmora.navigator.pages.map((p) => p.name),
  );
  // A visible map alone would not reveal a second copy beneath it, so the whole page stack is
  // counted.
  expect(names.filter((name) => name === '/alert-location')).toHaveLength(1);
});
