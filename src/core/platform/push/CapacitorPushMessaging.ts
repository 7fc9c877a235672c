/*
 * Adapts the event-based Capacitor push plugin to the promises and callbacks of `PushMessaging`.
 * The first `getToken()` attaches the registration listeners and registers the device; the token
 * that arrives settles the promise, and a different one later goes to the `onTokenRefresh`
 * callbacks. Foreground and opened pushes take another path, through `listen` and `toMessage`, and
 * need no token call in this class first. All of them await the same wrapped plugin import.
 */
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { debugLog, describeError } from '../../utils/log';
import { Listeners } from '../common/Listeners';
import { pushData, type PushAuthorization, type PushMessage, type PushMessaging } from './PushMessaging';

const TOKEN_WAIT_MS = 15_000;

/**
 * The phone's push plugin. Its payload does not tell a notification without title and body from a
 * data-only message, so such a push counts as data-only. The plugin runs no script for background
 * pushes (the system shows them itself), and it hands the push that launched the app to the
 * opened-app listener once one is added, so `getInitialMessage` has nothing of its own.
 */
export class CapacitorPushMessaging implements PushMessaging {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin: Promise<{ api: PushNotificationsPlugin }> =
    import('@capacitor/push-notifications').then((m) => ({ api: m.PushNotifications }));
  private readonly refreshes = new Listeners<string>('Push');
  private token: string | null = null;
  private registration: Promise<string | null> | null = null;

  registerBackgroundHandler(): void {
    debugLog('[Push] background pushes are shown by the system');
  }

  async requestPermission(): Promise<PushAuthorization> {
    const plugin = (await this.plugin).api;
    let status = await plugin.checkPermissions();
    // The system is asked only while the question is still open; a granted or denied status is
    // reported as it stands, without a dialog. A status that is neither after asking comes back as
    // `notDetermined`.
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await plugin.requestPermissions();
    }
    if (status.receive === 'granted') return 'authorized';
    if (status.receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  getToken(): Promise<string | null> {
    // The promise is stored before it settles, so callers that overlap or come later share one
    // registration and the listeners are attached once.
    this.registration ??= this.register();
    return this.registration;
  }

  private async register(): Promise<string | null> {
    const plugin = (await this.plugin).api;
    return new Promise<string | null>((resolve) => {
      let settled = false;
      // Four sources race to end the wait: a token, a registration error event, a rejected
      // `register()` and the timeout. The first one wins and stops the timer; `settled` also tells
      // the registration listener that the promise has been answered.
      const settle = (token: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(token);
      };
      const timer = setTimeout(() => settle(null), TOKEN_WAIT_MS);
      void plugin.addListener('registration', ({ value }) => {
        // Compared before the stored token is overwritten. With `fcm-1` stored, a second `fcm-1`
        // gives false and stays silent, while `fcm-2` gives true and is emitted as a refresh.
        const changed = this.token !== null && this.token !== value;
        this.token = value;
        if (!settled) settle(value);
        else if (changed) this.refreshes.emit(value);
      });
      void plugin.addListener('registrationError', (error) => {
        debugLog(`[Push] registration failed: ${describeError(error.error)}`);
        settle(null);
      });
      // Called after the listeners have been requested, so that the answering event has someone to
      // receive it.
      plugin.register().catch((error: unknown) => {
        debugLog(`[Push] registration failed: ${describeError(error)}`);
        settle(null);
      });
    });
  }

  onTokenRefresh(callback: (token: string) => void): () => void {
    return this.refreshes.add(callback);
  }

  onMessage(callback: (message: PushMessage) => void): () => void {
    return this.listen('pushNotificationReceived', (n: PushNotificationSchema) => callback(toMessage(n)));
  }

  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void {
    return this.listen('pushNotificationActionPerformed', (action: ActionPerformed) =>
      callback(toMessage(action.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private listen<T>(
    event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
    handle: (value: T) => void,
  ): () => void {
    // The caller gets its unsubscribe function at once, while the plugin's handle arrives later.
    // If it unsubscribes in between, `removed` is noted and the handle is removed as soon as it
    // exists.
    let removed = false;
    let remove: (() => void) | null = null;
    void this.plugin
      .then(({ api }) => api.addListener(event as never, handle as never))
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      })
      .catch((error: unknown) => debugLog(`[Push] ${event} listener failed: ${describeError(error)}`));
    return () => {
      removed = true;
      remove?.();
    };
  }
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  // Anything but a string counts as absent. A title `SOS` without a body gives `{ title: 'SOS',
  // body: null }`; with both absent the whole notification part is null.
  const title = typeof notification.title === 'string' ? notification.title : null;
  const body = typeof notification.body === 'string' ? notification.body : null;
  return {
    id: typeof notification.id === 'string' && notification.id !== '' ? notification.id : null,
    data: pushData(notification.data),
    notification: title === null && body === null ? null : { title, body },
  };
}
