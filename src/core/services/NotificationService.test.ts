// @vitest-environment jsdom
import type { DioClient } from '../network/DioClient';
import { AppNavigator } from '../navigation/AppNavigator';
import type { MemoryDeviceInfo } from '../platform/device/MemoryDeviceInfo';
import type { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { MemoryPushMessaging } from '../platform/push/MemoryPushMessaging';
import type { ScriptedPush } from '../platform/push/BrowserPushMessaging';
import { installPlatformServices } from '../platform/PlatformServices';
import type { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../utils/log';
import {
  browserDeviceName,
  NOTIFICATION_CHANNELS,
  NotificationService,
  resolveChannelId,
  resolveImportance,
} from './NotificationService';

/**
 * One call to the fake client's `post`, kept in call order.
 */
interface Posted {
  path: string;
  body: unknown;
}

/**
 * Builds a service on fresh in-memory platform parts but does not initialize it, so each test can
 * arrange failures first. Defaults apply only to undefined, so passing `token: null` really means
 * no token.
 */
function setup({
  token = 'tok-1' as string | null,
  failPost = false,
  launch = null as ScriptedPush | null,
  signedIn = true,
} = {}) {
  // Clears what an earlier test left in the shared platform services before this test installs its
  // own push part.
  resetPlatformServices();
  const push = new MemoryPushMessaging({ token, launch });
  const services = installPlatformServices({ push });
  const notifications = services.notifications as MemoryLocalNotifications;
  const storage = services.secureStorage as MemorySecureStorage;
  const device = services.device as MemoryDeviceInfo;
  const posts: Posted[] = [];
  // Stands in for the HTTP client with just a session token and `post`.
  const client = {
    token: signedIn ? 'session-token' : null,
    post: async (path: string, body?: unknown) => {
      // Recorded before the possible throw, so a refused request still appears in `posts`.
      posts.push({ path, body });
      if (failPost) throw new Error('SocketException: unreachable');
      return { statusCode: 200, data: {} };
    },
  } as unknown as DioClient;
  const navigator = new AppNavigator();
  const opened: Array<{ name: string; args: unknown }> = [];
  // The page builders return null because the tests look only at which route name was opened and
  // with which arguments.
  navigator.setRoutes(
    Object.fromEntries(
      ['/alert-location', '/harbel', '/home', '/fleet/trips', '/chat'].map((name) => [name, () => null]),
    ),
  );
  navigator.setHome(null);
  // Added after the home page is set, so that step leaves no entry and `opened` holds only what a
  // test itself causes.
  navigator.addListener(() => {
    const top = navigator.top;
    if (top?.name) opened.push({ name: top.name, args: top.args });
  });
  const service = new NotificationService(navigator);
  return { service, push, notifications, storage, device, client, posts, navigator, opened };
}

/**
 * Waits for one timer turn. Promise callbacks already queued run before it, which lets work that a
 * push started without being awaited finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notification channels', () => {
  // The comparison covers order as well as content, so moving a channel in the list fails here.
  // Vibration is on from importance 4 upwards and off for the fleet channel at 3.
  it('five channels, created at start in this order with their names, texts and importance', async () => {
    const { service, notifications, client } = setup();
    await service.initialize(client, true);
    expect(
      notifications.channels.map((c) => [c.id, c.name, c.description, c.importance, c.vibration]),
    ).toEqual([
      [
        'quenzo_alerts_high',
        'Alertas SOS y Criticas',
        'Alertas de alta prioridad: SOS, dispositivo robado, geofence',
        5,
        true,
      ],
      ['quenzo_school_bus', 'Bus Escolar', 'Notificaciones de recogida/entrega de estudiantes', 4, true],
      ['quenzo_fleet', 'Logistica y Despachos', 'Actualizaciones de viajes, despachos y rutas', 3, false],
      ['quenzo_chat', 'Chat', 'Mensajes del chat interno', 4, true],
      ['belmora_alerts', 'Alertas GPS', 'Notificaciones de alertas y eventos del sistema GPS', 4, true],
    ]);
    // Checked on the exported list itself, since the rows above leave out lights and sound.
    expect(NOTIFICATION_CHANNELS.every((c) => c.lights === false && c.sound === undefined)).toBe(true);
  });

  // Matching is exact and case-sensitive: `chat` reaches the chat channel, but `Chat` does not.
  // Unknown and empty types fall back to the high alert channel, so an unrecognised notice is loud
  // rather than quiet.
  it.each([
    ['sos', 'quenzo_alerts_high'],
    ['harbel', 'quenzo_alerts_high'],
    ['device_alert', 'quenzo_alerts_high'],
    ['school_bus', 'quenzo_school_bus'],
    ['bus_near_pickup', 'quenzo_school_bus'],
    ['student_dropped_off', 'quenzo_school_bus'],
    ['fleet_trip', 'quenzo_fleet'],
    ['fleet_route', 'quenzo_fleet'],
    ['chat', 'quenzo_chat'],
    ['message', 'quenzo_chat'],
    ['Chat', 'quenzo_alerts_high'],
    ['device_status', 'quenzo_alerts_high'],
    ['', 'quenzo_alerts_high'],
  ])('type %j posts on %s', (type, channel) => {
    expect(resolveChannelId(type)).toBe(channel);
  });

  it.each([
    ['quenzo_alerts_high', 5],
    ['quenzo_school_bus', 4],
    ['quenzo_fleet', 3],
    ['quenzo_chat', 4],
    ['belmora_alerts', 4],
  ])('%s has importance %i', (channel, importance) => {
    expect(resolveImportance(channel)).toBe(importance);
  });
});

// These cases never call `initialize`, so showing a local notification must not depend on
// start-up. Priority does not simply mirror importance: 5 gives `max`, while both 4 and 3 give
// `high`.
describe('NotificationService.showLocalNotification', () => {
  it.each([
    ['message', 'quenzo_chat', 'Chat', 4, 'high', true],
    ['fleet_trip', 'quenzo_fleet', 'Logistica y Despachos', 3, 'high', false],
    ['', 'quenzo_alerts_high', 'Alertas SOS y Criticas', 5, 'max', true],
  ])(
    'type %j: channel %s (%s), importance %i, priority %s, vibration %s',
    async (type, id, name, importance, priority, vibrate) => {
      const { service, notifications } = setup();
      await service.showLocalNotification({
        title: 't',
        body: 'b',
        payload: '{}',
        id: 7,
        notificationType: type,
      });
      const [shown] = notifications.shown;
      expect(shown.id).toBe(7);
      expect(shown.channel).toMatchObject({ id, name, importance });
      // Importance and vibration follow the channel picked from the type; the remaining values are
      // the same in all three cases.
      expect(shown.android).toMatchObject({
        importance,
        priority,
        vibrate,
        sound: true,
        smallIcon: '@mipmap/ic_launcher',
        autoCancel: true,
        ongoing: false,
        silent: false,
        fullScreenIntent: false,
      });
    },
  );
});

describe('NotificationService start-up and the token', () => {
  it('stores the token under "fcm_token" without logging it and registers it with platform "android"', async () => {
    const { service, storage, client, posts } = setup();
    // Capture begins before start-up and ends after it, so the later check covers each line that
    // `initialize` logs.
    const logs = captureLogs();
    await service.initialize(client, true);
    logs.stop();
    expect(storage.values.get('fcm_token')).toBe('tok-1');
    // Comparing the whole array also proves that start-up registers exactly once.
    expect(posts).toEqual([
      {
        path: '/v1/notifications/register',
        body: { token: 'tok-1', platform: 'android', device_name: location.hostname },
      },
    ]);
    expect(logs.lines.join('\n')).not.toContain('tok-1');
  });

  // `navigator` here is the browser's global object, because this test does not take the one
  // returned by `setup`.
  it("in the browser the device name is the browser's, not the page's host", async () => {
    const { service, device, client, posts } = setup();
    // Only the platform field changes; it is what switches the name from the host to the
    // browser's.
    device.deviceDetails = { ...device.deviceDetails, platform: 'web' };
    await service.initialize(client, true);
    const sent = (posts[0].body as { device_name: string }).device_name;
    expect(sent).toBe(browserDeviceName(navigator.userAgent));
    expect(sent).not.toBe(location.hostname);
  });

  // Agents name several browsers at once, so the order of checks matters. Edge's agent also
  // contains Chrome and Safari, and Chrome's contains Safari, so the more specific name has to
  // win. Likewise the iPhone agent mentions Mac OS X and the Android ones mention Linux. For the
  // Pixel, the model is kept and the `Build/` part dropped; an empty agent gets the general name.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome (Linux)',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge (Windows)',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari (macOS)',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
      'Firefox (iPhone)',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome (Pixel 7)',
    ],
    // The reduced agent hides the model behind "K".
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome (Android)',
    ],
    ['', 'Navegador web'],
  ])('a browser is registered under a name a person can read: %s', (agent, name) => {
    expect(browserDeviceName(agent)).toBe(name);
  });

  // Two separate reasons for false: the first service was never given a client, the second has a
  // client but no token. Neither may throw.
  it('registers nothing before start-up or without a token', async () => {
    const first = setup();
    expect(await first.service.registerTokenOnServer()).toBe(false);
    const none = setup({ token: null });
    await none.service.initialize(none.client, true);
    expect(await none.service.registerTokenOnServer()).toBe(false);
    expect(none.posts).toEqual([]);
  });

  it('a refused registration is false; sign-out without a token sends nothing and keeps the storage', async () => {
    const failing = setup({ failPost: true });
    // Start-up already attempts a registration that fails here, and it must still resolve; the
    // explicit call then reports the failure as false.
    await failing.service.initialize(failing.client, true);
    expect(await failing.service.registerTokenOnServer()).toBe(false);

    const none = setup({ token: null });
    // Planted by hand to show that unregistering acts on the token the service obtained, not on
    // whatever storage holds.
    none.storage.values.set('fcm_token', 'left over');
    await none.service.initialize(none.client, true);
    await none.service.unregisterToken();
    expect(none.posts).toEqual([]);
    expect(none.storage.values.get('fcm_token')).toBe('left over');
  });

  // Local clean-up must not depend on the server's answer: each post throws here, yet the stored
  // token goes.
  it('sign-out unregisters the token and deletes it even when the platform fails', async () => {
    const { service, storage, client, posts } = setup({ failPost: true });
    await service.initialize(client, true);
    await service.unregisterToken();
    // The last entry is checked because the failed registration from start-up comes before it.
    expect(posts.at(-1)).toEqual({ path: '/v1/notifications/unregister', body: { token: 'tok-1' } });
    expect(storage.values.has('fcm_token')).toBe(false);
    // False because the service has forgotten the token too; deleting only the stored copy would
    // let it be registered again.
    expect(await service.registerTokenOnServer()).toBe(false);
  });

  // Storing and registering are separate steps: the refreshed token is saved at once, while
  // sending it waits for a session.
  it('asks nothing of the platform while signed out, at start-up or on a refresh, and registers once signed in', async () => {
    const { service, push, storage, client, posts } = setup({ signedIn: false });
    await service.initialize(client, true);
    push.refreshToken('tok-2');
    await flush();
    expect(storage.values.get('fcm_token')).toBe('tok-2');
    expect(posts).toEqual([]);

    // Signs in by changing the very object the service received at start-up, so this passes only
    // if the session token is read at call time and not copied earlier.
    (client as { token: string | null }).token = 'session-token';
    expect(await service.registerTokenOnServer()).toBe(true);
    // Only `tok-2` is sent; `tok-1` was replaced while signed out and never reaches the server.
    expect(posts.map((p) => [p.path, (p.body as { token: string }).token])).toEqual([
      ['/v1/notifications/register', 'tok-2'],
    ]);
  });

  it('a refreshed token is stored and registered again', async () => {
    const { service, push, storage, client, posts } = setup();
    await service.initialize(client, true);
    push.refreshToken('tok-2');
    await flush();
    expect(storage.values.get('fcm_token')).toBe('tok-2');
    // Start-up has already registered `tok-1`, so the refreshed token is looked for in the last
    // request.
    expect(posts.at(-1)?.body).toMatchObject({ token: 'tok-2' });
  });

  // The failure is set before `initialize`, so no token is ever obtained. The foreground push
  // afterwards proves that the subscription was still made.
  it('a token failure is logged and start-up goes on to subscribe', async () => {
    const { service, push, notifications, client, posts } = setup();
    push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await service.initialize(client, true);
    expect(posts).toEqual([]);
    push.deliverForeground({ notification: { title: 'x' } });
    await flush();
    expect(notifications.shown).toHaveLength(1);
  });

  // Unlike a token failure, this one rejects, so callers of `initialize` have to handle it. The
  // empty channel list shows that permission is asked for first.
  it('a permission failure ends start-up before the channels', async () => {
    const { service, push, notifications, client } = setup();
    push.permissionFailure = new Error('no activity');
    await expect(service.initialize(client, true)).rejects.toThrow('no activity');
    expect(notifications.channels).toEqual([]);
  });

  // The second argument of `initialize` turns push off. Permission, background handler, token and
  // server are then left alone, while channels and local notifications keep working.
  it('without a push project: channels and local notifications only, said once in the log', async () => {
    const { service, push, notifications, client, posts, storage } = setup();
    const logs = captureLogs();
    await service.initialize(client, false);
    // Called while logs are still captured, so the single "Push is off" line has to hold for
    // start-up and this call together.
    expect(await service.registerTokenOnServer()).toBe(false);
    logs.stop();
    expect(logs.lines.filter((line) => line.includes('Push is off'))).toHaveLength(1);
    expect(push.permissionRequests).toBe(0);
    expect(push.hasBackgroundHandler).toBe(false);
    expect(storage.values.has('fcm_token')).toBe(false);
    expect(posts).toEqual([]);
    expect(notifications.channels).toHaveLength(5);
    // No type is given, so the high alert channel is used. Id 905 is what the live-event wiring
    // gives an SOS with alert id 5, 900 + 5.
    await service.showLocalNotification({ title: 'SOS de Ana', body: '', id: 905 });
    expect(notifications.shown[0].channel?.id).toBe('quenzo_alerts_high');
  });
});

describe('NotificationService foreground pushes', () => {
  // The push data becomes the payload as JSON text, ready to be parsed again on a tap. In the
  // second case a null title becomes "Belmora", a missing body becomes an empty string and a
  // missing type selects the alert channel.
  it.each([
    [
      'a trip push: fleet channel, default importance, no vibration, id 0',
      { notification: { title: 'Viaje', body: 'Iniciado' }, data: { type: 'fleet_trip', trip_id: '5' } },
      { id: 0, title: 'Viaje', body: 'Iniciado', payload: '{"type":"fleet_trip","trip_id":"5"}' },
      { id: 'quenzo_fleet', importance: 3 },
      { priority: 'high', vibrate: false },
    ],
    [
      'no type and no title: the alert channel, titled "Belmora"',
      { notification: { title: null }, data: {} },
      { id: 0, title: 'Belmora', body: '', payload: '{}' },
      { id: 'quenzo_alerts_high', importance: 5 },
      { priority: 'max', vibrate: true },
    ],
  ])('%s', async (_name, push, shown, channel, android) => {
    const s = setup();
    await s.service.initialize(s.client, true);
    s.push.deliverForeground(push);
    // Delivery returns before the notification has been shown, so the checks wait a turn.
    await flush();
    expect(s.notifications.shown).toHaveLength(1);
    expect(s.notifications.shown[0]).toMatchObject({ ...shown, channel, android });
  });

  it('a data-only push shows nothing; two pushes both use id 0, so the second replaces the first', async () => {
    const s = setup();
    await s.service.initialize(s.client, true);
    s.push.deliverForeground({ data: { type: 'sos' } });
    s.push.deliverForeground({ notification: { title: 'uno' } });
    s.push.deliverForeground({ notification: { title: 'dos' } });
    await flush();
    // The in-memory list keeps each call, so both entries appear; the equal ids are what make a
    // device show only the later one.
    expect(s.notifications.shown.map((n) => [n.id, n.title])).toEqual([
      [0, 'uno'],
      [0, 'dos'],
    ]);
  });
});

describe('NotificationService taps', () => {
  it('the push that launched the app is routed once', async () => {
    const s = setup();
    // Put in place before `initialize`, because start-up is when the launching push is read and
    // routed.
    (s.push as unknown as { launch: unknown }).launch = {
      id: 'm1',
      data: { type: 'fleet_trip' },
      notification: null,
    };
    await s.service.initialize(s.client, true);
    expect(s.opened.map((o) => o.name)).toEqual(['/fleet/trips']);
    // Null shows that the message was used up, so asking again cannot open the page a second time.
    expect(await s.push.getInitialMessage()).toBeNull();
  });

  // A position takes precedence over the type: the first payload says `sos` but opens the map
  // because it has coordinates. The second has none, so `device_alert` decides the page.
  it('a local tap with a position opens the alert map; one from the tray by its type', async () => {
    const s = setup();
    await s.service.initialize(s.client, true);
    s.notifications.tap(
      905,
      JSON.stringify({ lat: -0.1807, lng: -78.4678, device: 'Camión 1', type: 'sos' }),
    );
    s.push.openFromTray({ data: { type: 'device_alert', imei: 'hr123' } });
    // The payload keys are renamed for the page, and the absent message and address arrive as null
    // rather than undefined. A page chosen by type gets no arguments.
    expect(s.opened).toEqual([
      {
        name: '/alert-location',
        args: {
          latitude: -0.1807,
          longitude: -78.4678,
          deviceName: 'Camión 1',
          message: null,
          address: null,
        },
      },
      { name: '/harbel', args: undefined },
    ]);
  });

  // Three different stages fail: the text is not JSON, the JSON is not an object, and the object's
  // `type` is not a string. All of them must end in the same log line without an exception
  // escaping from the tap.
  it.each([
    ['plain text', 'hola'],
    ['a JSON list', '[1,2]'],
    ['a type that is not text', '{"type":5}'],
  ])('a payload of %s logs the parsing error and opens nothing', async (_name, payload) => {
    const s = setup();
    await s.service.initialize(s.client, true);
    const logs = captureLogs();
    s.notifications.tap(1, payload);
    logs.stop();
    expect(s.opened).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('Error parsing notification payload: '))).toBe(true);
  });

  // Built without `setup`, so no home page or routes are set. The tap must neither throw nor open
  // a page, and the log keeps its type and imei.
  it('before the root is on screen a tap opens nothing and names what it was for', async () => {
    resetPlatformServices();
    const navigator = new AppNavigator();
    const service = new NotificationService(navigator);
    const logs = captureLogs();
    service._onNotificationTap('{"type":"device_alert","imei":"123"}');
    logs.stop();
    expect(navigator.pages).toHaveLength(0);
    expect(logs.lines).toContain('Navigator not available for: device_alert, imei: 123');
  });
});
