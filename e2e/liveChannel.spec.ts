import type { Page } from '@playwright/test';
import { App, expect, Standin, test } from './fixtures';
import { screenshot } from './support';
import { consoleLines, holdClock, screen, snackBar, standinRequests, signOutFromHub } from './appHelpers';

const FLOTA_ID = 1;
const CHANNELS = ['alerts', 'chat', 'devices', 'fleet', 'school-bus'].map(
  (c) => `private-user.${FLOTA_ID}.${c}`,
);

interface RecordedNotification {
  title: string;
  body: string;
  tag: string;
  data: string;
}

const standin = new Standin();
const subscribedChannels = async () => (await standin.sockets()).flatMap((s) => s.channels).sort();

async function sendEvent(channel: string, event: string, data: unknown): Promise<void> {
  expect(await standin.event(FLOTA_ID, channel, event, data), `${event} reached a subscriber`).toBe(1);
}

/** Times (ms since the epoch, on the stand-in's clock) at which the app opened a broadcaster socket. */
async function upgradeTimes(): Promise<number[]> {
  const log = await standinRequests('/app/');
  return log.map((entry) => Date.parse(entry.at));
}

/**
 * The stand-in's now, on the clock its request log follows (a test clock may shift it away from
 * the runner's): the arrival of a request the app never makes.
 */
async function standinNow(): Promise<number> {
  await fetch(`${standin.url}/api/v1/health`);
  const probe = (await standinRequests('/api/v1/health')).at(-1);
  if (!probe) throw new Error('the stand-in did not log its health probe');
  return Date.parse(probe.at);
}

/**
 * The browser's Notification API, replaced by a recorder that has permission: the app's browser
 * notifications then go through it and the test can read what was asked for.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tag: options.tag, data: options.data });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: RecordingNotification,
    });
    Object.defineProperty(window, '__recordedNotifications', { value: shown });
  });
}

async function recordedNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __recordedNotifications: RecordedNotification[] }).__recordedNotifications,
  );
}

/** Fakes the tab going to the background (hidden) or coming back; the browser lifecycle follows visibility. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Records, from now on, the URLs of the scripts the page loads, one per load. Read from the network:
 * Playwright's page clock replaces `performance`, whose resource entries then stay empty.
 */
function loadedScripts(page: Page): () => string[] {
  const urls: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return () => urls;
}

/** Signs in as the fleet owner and waits until all five channels are subscribed. */
async function signInLive(page: Page): Promise<void> {
  await new App(page).signIn('flota');
  await expect.poll(subscribedChannels).toEqual(CHANNELS);
}

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

test.describe('subscriptions', () => {
  test('sign-in loads the live client and subscribes the five user channels, each authorised with the bearer token and no tenant', async ({
    page,
  }) => {
    const scripts = loadedScripts(page);
    const pusherScripts = () => scripts().filter((url) => /\/pusher-[^/]*\.js$/.test(new URL(url).pathname));
    await page.goto('/');
    await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();
    expect(scripts().length, 'the app itself was seen loading').toBeGreaterThan(0);
    expect(pusherScripts(), 'no live client before sign-in').toEqual([]);

    await signInLive(page);
    expect(pusherScripts()).toHaveLength(1);
    const sockets = await standin.sockets();
    expect(sockets).toHaveLength(1);
    expect([...sockets[0].channels].sort()).toEqual(CHANNELS);

    // The token the REST calls after sign-in carry.
    const token = (await standinRequests('/api/v1/')).findLast((r) => r.headers.authorization)?.headers
      .authorization;
    expect(token).toMatch(/^Bearer \S+$/);
    const auths = await standinRequests('/api/broadcasting/auth');
    expect(auths).toHaveLength(5);
    for (const auth of auths) {
      expect(auth.method).toBe('POST');
      expect(auth.headers.authorization).toBe(token);
      expect(auth.headers.accept).toBe('application/json');
      expect(auth.headers).not.toHaveProperty('x-tenant-id');
    }
    const authorised = auths.map((a) => (a.body as { channel_name: string }).channel_name).sort();
    expect(authorised).toEqual(CHANNELS);
  });
});

test.describe('events', () => {
  test('an overspeed alert floats an orange message; an SOS floats a red one and asks for a notification', async ({
    page,
  }) => {
    await signInLive(page);
    await sendEvent('alerts', 'alert.triggered', {
      imei: '860000000000001',
      device_name: 'Camión 01',
      type: 'overspeed',
      message: 'Exceso de velocidad: 95 km/h',
      data: { alert_id: 55 },
      timestamp: '2026-03-02T14:05:00Z',
    });
    const orange = snackBar(page);
    await expect(orange).toHaveAttribute('data-kind', 'warning');
    await expect(orange).toHaveText('Camión 01: Exceso de velocidad: 95 km/h');
    await expect(orange).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    // Past the fade-in, so the picture shows the real colour.
    await expect(orange).toHaveCSS('opacity', '1');
    await screenshot(page, 'live-overspeed');
    // Only an SOS becomes a local notification.
    expect(await recordedNotifications(page)).toEqual([]);

    await sendEvent('alerts', 'alert.triggered', {
      imei: '860000000000002',
      device_name: 'Teléfono de María',
      type: 'sos',
      message: 'Necesito ayuda',
      data: { alert_id: 42, sender_name: 'María Andrade' },
    });
    const red = snackBar(page);
    await expect(red).toHaveAttribute('data-kind', 'error');
    await expect(red).toHaveText('SOS: María Andrade: Necesito ayuda');
    await expect(red).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    await expect(red).toHaveCSS('opacity', '1');
    await screenshot(page, 'live-sos');
    await expect
      .poll(() => recordedNotifications(page))
      .toEqual([
        {
          title: 'SOS de María Andrade',
          body: 'Necesito ayuda',
          tag: '942',
          data: '{"type":"sos","alert_id":42}',
        },
      ]);
  });

  test('each trip event asks for a notification titled by its status, with id trip id + 100', async ({
    page,
  }) => {
    await signInLive(page);
    await sendEvent('fleet', 'trip.started', {
      trip_id: 7,
      trip_title: 'Quito - Ambato',
      status: 'started',
      driver_name: 'Luis Pérez',
    });
    await sendEvent('fleet', 'trip.completed', {
      trip_id: 8,
      trip_title: 'Ambato - Riobamba',
      status: 'completed',
    });
    await sendEvent('fleet', 'trip.cancelled', {
      trip_id: 9,
      trip_title: 'Quito - Ibarra',
      status: 'cancelled',
    });
    await expect
      .poll(() => recordedNotifications(page))
      .toEqual([
        {
          title: 'Viaje Iniciado',
          body: 'Quito - Ambato - Luis Pérez',
          tag: '107',
          data: '{"type":"fleet_trip","trip_id":7}',
        },
        {
          title: 'Viaje Completado',
          body: 'Ambato - Riobamba',
          tag: '108',
          data: '{"type":"fleet_trip","trip_id":8}',
        },
        {
          title: 'Viaje Cancelado',
          body: 'Quito - Ibarra',
          tag: '109',
          data: '{"type":"fleet_trip","trip_id":9}',
        },
      ]);
  });

  test('events that cannot be read are dropped and the next valid one still arrives', async ({ page }) => {
    const lines = consoleLines(page);
    await signInLive(page);
    // No trip id, a trip id given as text, and text that is not JSON.
    await sendEvent('fleet', 'trip.started', { trip_title: 'Sin id', status: 'started' });
    await sendEvent('fleet', 'trip.started', { trip_id: '12', trip_title: 'Id en texto', status: 'started' });
    await sendEvent('fleet', 'trip.started', 'no es JSON');
    await sendEvent('fleet', 'trip.started', { trip_id: 12, trip_title: 'Válido', status: 'started' });
    await expect
      .poll(() => recordedNotifications(page))
      .toEqual([
        { title: 'Viaje Iniciado', body: 'Válido', tag: '112', data: '{"type":"fleet_trip","trip_id":12}' },
      ]);
    // Text that is not JSON fails on the channel; a record the fleet cannot read fails where it is
    // read, at once or, when it came before the fleet's code had loaded, once it has.
    expect(
      lines.filter((l) =>
        /^\[(ReverbService\] Error parsing event|LiveEvents\] Held trip\.started not handled): /.test(l),
      ),
    ).toHaveLength(3);
  });
});

/** Steps the page's paused clock until the app logs `line` (pusher-js waits on timers too). */
async function runClockUntilLogged(page: Page, lines: string[], line: string, maxMs: number): Promise<void> {
  for (let ran = 0; ran < maxMs && !lines.includes(line); ran += 250) {
    await page.clock.runFor(250);
    await page.waitForTimeout(20);
  }
  await expect.poll(() => lines.includes(line)).toBe(true);
}

/** A device's name as the app's devices holder has it, or null when the holder lacks it. */
async function heldDeviceName(page: Page, imei: string): Promise<string | null> {
  return page.evaluate((wanted) => {
    type Holder = { getDeviceByImei?: (imei: string) => { name: string } | null };
    const registry = window.__belmora!.registry as { entries: Map<unknown, { instance?: unknown }> };
    const devices = [...registry.entries.values()]
      .map((entry) => entry.instance as Holder | undefined)
      .find((instance) => typeof instance?.getDeviceByImei === 'function');
    return devices?.getDeviceByImei?.(wanted)?.name ?? null;
  }, imei);
}

test.describe('reconnection', () => {
  /** Waits for the next broadcaster socket after the first `seen` and returns when it was opened. */
  async function nextUpgrade(seen: number): Promise<number> {
    await expect.poll(async () => (await upgradeTimes()).length, { timeout: 8_000 }).toBeGreaterThan(seen);
    return (await upgradeTimes())[seen];
  }

  test('each forced close of an established connection reconnects about 2 s later and the events flow again', async ({
    page,
  }) => {
    await signInLive(page);
    // An established connection starts the failure count again, so every close is a first failure.
    for (let close = 1; close <= 3; close += 1) {
      const seen = (await upgradeTimes()).length;
      const closedAt = await standinNow();
      await standin.control('POST', '/__test/sockets/close', { userId: FLOTA_ID });
      const delay = (await nextUpgrade(seen)) - closedAt;
      expect(delay, `reconnect after close ${close}`).toBeGreaterThan(1_500);
      expect(delay, `reconnect after close ${close}`).toBeLessThan(3_500);
      await expect.poll(subscribedChannels).toEqual(CHANNELS);
    }
    await sendEvent('fleet', 'trip.started', {
      trip_id: 3,
      trip_title: 'Tras reconectar',
      status: 'started',
    });
    await expect.poll(() => recordedNotifications(page)).toHaveLength(1);
  });

  test('refused reconnections come 2 s and 4 s after the failures and go on past the third; with the network untouched the channel is back within a minute of the platform', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await signInLive(page);
    // The page's timers run on a paused clock from here, so the delays are checked without waiting them out.
    await page.clock.install();
    await holdClock(page, { leadMs: 1_000 });
    const base = (await upgradeTimes()).length;
    const attempts = async () => (await upgradeTimes()).length - base;
    const settle = () => page.waitForTimeout(400);
    const logged = (line: string) => expect.poll(() => lines.includes(line)).toBe(true);

    await standin.control('POST', '/__test/faults', { path: '/app/*', status: 503 });
    await standin.control('POST', '/__test/sockets/close', { userId: FLOTA_ID });
    await logged('[ReverbService] Reconnecting in 2s after error (attempt 1)');
    await page.clock.runFor(1_800);
    await settle();
    expect(await attempts()).toBe(0);
    await page.clock.runFor(400);
    await expect.poll(attempts).toBeGreaterThan(0);
    const firstRetry = await attempts();

    // The refused attempt fails (refused at once, or given up by the client's own time limit):
    // the second failure. The clock steps until it is reported, so the 4 s count from there.
    const runUntilLogged = (line: string, maxMs: number) => runClockUntilLogged(page, lines, line, maxMs);
    await runUntilLogged('[ReverbService] Reconnecting in 4s after error (attempt 2)', 11_000);
    // Counted once the failure is reported: a loaded browser may still be finishing the refused upgrade.
    await settle();
    const beforeSecondRetry = await attempts();
    expect(beforeSecondRetry).toBeGreaterThanOrEqual(firstRetry);
    await page.clock.runFor(3_500);
    await settle();
    expect(await attempts()).toBe(beforeSecondRetry);
    await page.clock.runFor(800);
    await expect.poll(attempts).toBeGreaterThan(beforeSecondRetry);

    await runUntilLogged('[ReverbService] Max retries (3) reached, retrying while in the foreground', 11_000);
    await runUntilLogged('[ReverbService] Reconnecting in 8s after error (attempt 3)', 1_000);
    // The outage ends on the platform's side; the phone's network never changed.
    await standin.control('DELETE', '/__test/faults');
    await settle();
    const waiting = await attempts();
    await page.clock.runFor(7_500);
    await settle();
    expect(await attempts()).toBe(waiting);
    await page.clock.runFor(1_000);
    await expect.poll(attempts).toBe(waiting + 1);
    await page.clock.resume();
    await expect.poll(() => standin.sockets()).toHaveLength(1);
    await expect.poll(subscribedChannels).toEqual(CHANNELS);
    expect(lines).not.toContain('[ReverbService] Network back -> reconnecting');
  });
});

test.describe('after an outage', () => {
  test('three refused connections, then the network comes back: 2 s later one socket with its five channels, and the devices read again', async ({
    page,
    context,
  }) => {
    const lines = consoleLines(page);
    await signInLive(page);
    const { token } = (await standin.control('POST', '/__test/tokens', { username: 'flota' })) as {
      token: string;
    };
    const platform = (method: string, path: string, body?: unknown) =>
      fetch(`${standin.url}/api${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'X-Tenant-ID': '1',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const listed = (await (await platform('GET', '/v1/objects/positions')).json()) as {
      data: Array<{ imei: string; name: string }>;
    };
    const device = listed.data[0];
    await expect.poll(() => heldDeviceName(page, device.imei)).toBe(device.name);

    await page.clock.install();
    await holdClock(page, { leadMs: 1_000 });
    await standin.control('POST', '/__test/faults', { path: '/app/*', status: 503 });
    await standin.control('POST', '/__test/sockets/close', { userId: FLOTA_ID });
    await runClockUntilLogged(
      page,
      lines,
      '[ReverbService] Max retries (3) reached, retrying while in the foreground',
      40_000,
    );

    // While the channel is down the device changes; no event reaches the app.
    expect((await platform('PUT', `/v1/objects/${device.imei}`, { name: 'Camión renombrado' })).ok).toBe(
      true,
    );
    expect(await standin.sockets()).toEqual([]);

    // Offline, the channel stops waiting for its next try; the network's return reopens it.
    await context.setOffline(true);
    await standin.control('DELETE', '/__test/faults');
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(await standin.sockets()).toEqual([]);
    await context.setOffline(false);
    await expect.poll(() => lines.includes('[ReverbService] Network back -> reconnecting')).toBe(true);
    await page.clock.runFor(1_800);
    await page.waitForTimeout(300);
    expect(await standin.sockets()).toEqual([]);
    await page.clock.runFor(400);
    await page.clock.resume();

    await expect.poll(() => standin.sockets()).toHaveLength(1);
    await expect.poll(subscribedChannels).toEqual(CHANNELS);
    await expect.poll(() => heldDeviceName(page, device.imei)).toBe('Camión renombrado');
    await sendEvent('alerts', 'alert.triggered', {
      type: 'sos',
      message: 'Necesito ayuda',
      data: { alert_id: 8, sender_name: 'María Andrade' },
    });
    await expect.poll(() => recordedNotifications(page)).toHaveLength(1);
    expect(await standin.sockets()).toHaveLength(1);
  });
});

test.describe('lifecycle', () => {
  test('the background drop reconnects about 2 s later, so an SOS still arrives while the app is hidden', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await signInLive(page);
    const seen = (await upgradeTimes()).length;
    const hiddenAt = await standinNow();
    await setHidden(page, true);
    await expect.poll(() => lines.includes('[ReverbService] Reconnecting in 2s (attempt 1)')).toBe(true);

    await expect.poll(async () => (await upgradeTimes()).length, { timeout: 8_000 }).toBeGreaterThan(seen);
    const delay = (await upgradeTimes())[seen] - hiddenAt;
    expect(delay).toBeGreaterThan(1_500);
    expect(delay).toBeLessThan(3_500);
    await expect.poll(subscribedChannels).toEqual(CHANNELS);

    await sendEvent('alerts', 'alert.triggered', {
      device_name: 'Teléfono de María',
      type: 'sos',
      message: 'Necesito ayuda',
      data: { alert_id: 7, sender_name: 'María Andrade' },
    });
    await expect
      .poll(() => recordedNotifications(page))
      .toEqual([
        {
          title: 'SOS de María Andrade',
          body: 'Necesito ayuda',
          tag: '907',
          data: '{"type":"sos","alert_id":7}',
        },
      ]);

    // Back in the foreground with the channel up: nothing is reopened.
    await setHidden(page, false);
    await page.waitForTimeout(2_500);
    expect(await upgradeTimes()).toHaveLength(seen + 1);
    expect(await standin.sockets()).toHaveLength(1);
  });

  test('sign-out closes the socket for good, without an error line', async ({ page }) => {
    const lines = consoleLines(page);
    await signInLive(page);
    const errors: string[] = [];
    page.on('console', (message) => {
      // Chromium's software GL reports its own stalls; they are the browser's lines, not the app's.
      const browsers = message.text().includes('GL Driver Message');
      if ((message.type() === 'error' || message.type() === 'warning') && !browsers)
        errors.push(message.text());
    });
    const signedInLines = lines.length;
    await signOutFromHub(page);
    await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();
    await expect.poll(() => standin.sockets()).toEqual([]);
    const seen = (await upgradeTimes()).length;
    // Past the 2 s a counted failure would wait before reconnecting.
    await page.waitForTimeout(3_000);
    expect(await upgradeTimes()).toHaveLength(seen);
    expect(lines.filter((l) => l.startsWith('[ReverbService] Reconnecting'))).toEqual([]);
    // Closing the channel on purpose is no failure.
    expect(errors).toEqual([]);
    expect(
      lines
        .slice(signedInLines)
        .filter((l) => /^\[ReverbService\] (Disconnected|Connection error|Error)/.test(l)),
    ).toEqual([]);
  });
});

test('without notification permission a notification shows as a banner in the app', async ({ page }) => {
  await page.addInitScript(() => {
    (window.Notification as unknown as { permission: string }).permission = 'denied';
  });
  await signInLive(page);
  await sendEvent('fleet', 'trip.started', {
    trip_id: 7,
    trip_title: 'Quito - Ambato',
    status: 'started',
    driver_name: 'Luis Pérez',
  });
  const banner = page.getByRole('alert').filter({ hasText: 'Viaje Iniciado' });
  await expect(banner).toContainText('Quito - Ambato - Luis Pérez');
  await screenshot(page, 'inapp-notification');
  expect(await recordedNotifications(page)).toEqual([]);
});
