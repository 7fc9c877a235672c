/*
 * Runs the push adapter against a scripted plugin: the tests subscribe, wait until the adapter's
 * listeners are attached, then emit native events and compare what comes out.
 */
import { CapacitorPushMessaging } from './CapacitorPushMessaging';
import type { PushMessage } from './PushMessaging';

type Handler = (value: unknown) => void;

/**
 * `vi.mock` is moved above the imports, so the plugin its factory returns has to be created in
 * `vi.hoisted` to exist by then. The `handlers` map outlives a single test; the two tests listen
 * to different events and so do not hear each other's adapters.
 */
const native = vi.hoisted(() => {
  const handlers = new Map<string, Handler[]>();
  const methods: Record<string, (...args: never[]) => unknown> = {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => {},
    addListener: async (event: string, handler: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return { remove: async () => {} };
    },
  };
  // Like a Capacitor plugin object: every property answers, `then` included.
  const plugin = new Proxy({}, { get: (_t, key: string) => methods[key] ?? (() => Promise.resolve()) });
  const emit = (event: string, value: unknown) => (handlers.get(event) ?? []).forEach((h) => h(value));
  return { plugin, emit };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.plugin }));

/**
 * A zero timeout fires after the pending promise steps, which gives the adapter time to get the
 * plugin and call `addListener`. An event emitted before that would find no handler and be lost.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushMessaging', () => {
  it('hands out the registered token; a different one later is a refresh', async () => {
    const push = new CapacitorPushMessaging();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    const token = push.getToken();
    await flush();
    native.emit('registration', { value: 'fcm-1' });
    await expect(token).resolves.toBe('fcm-1');
    // The repeated `fcm-1` equals the stored token and is no refresh; `fcm-2` differs, so it is
    // the single entry in `refreshed`.
    native.emit('registration', { value: 'fcm-1' });
    native.emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
    await expect(push.requestPermission()).resolves.toBe('authorized');
  });

  it('reads foreground and opened pushes, a push without title and body as data-only', async () => {
    const push = new CapacitorPushMessaging();
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    await flush();
    native.emit('pushNotificationReceived', { id: 'a', title: 'SOS', data: { type: 'sos', alert_id: 4 } });
    // An empty id is read as null, and with neither title nor body the notification part is null
    // as well. In the push before it, the number 4 arrives as the text `4`, because data values
    // are turned into texts.
    native.emit('pushNotificationReceived', { id: '', data: { type: 'fleet_trip' } });
    native.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'b', data: { imei: 'hr1' } },
    });
    expect(received).toEqual([
      { id: 'a', data: { type: 'sos', alert_id: '4' }, notification: { title: 'SOS', body: null } },
      { id: null, data: { type: 'fleet_trip' }, notification: null },
    ]);
    expect(opened).toEqual([{ id: 'b', data: { imei: 'hr1' }, notification: null }]);
  });
});
