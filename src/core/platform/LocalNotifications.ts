/*
 * Shows local notifications and reports taps on them, behind one interface with a Capacitor
 * adapter, a browser adapter and a recording double. The payload passed to show travels with the
 * notification, as plugin extra data on the phone and in the click handler's closure in the
 * browser, and comes back with the id as a NotificationTap. In the browser, a request that cannot
 * be displayed goes to the onInApp callbacks instead. Tap and in-app callbacks are kept in
 * separate Listeners per instance, so they must be registered on the same instance that shows the
 * notification.
 */
import { debugLog, describeError } from '../utils/log';
import { Listeners } from './Listeners';

export interface NotificationRequest {
  /** A new notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back on tap. */
  payload: string;
  /** Android channel; the system default when absent. */
  channelId?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance?: 1 | 2 | 3 | 4 | 5;
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  lightColor?: string;
}

export interface NotificationTap {
  id: number;
  payload: string;
}

export interface LocalNotifications {
  show(notification: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  onTap(callback: (tap: NotificationTap) => void): () => void;
  /**
   * Notifications the system could not show (a browser without permission): the app shows them
   * itself, as a banner.
   */
  onInApp(callback: (notification: NotificationRequest) => void): () => void;
}

/** Android notification ids are 32-bit integers. */
function checkId(id: number): void {
  // Both bounds are inclusive: 2147483647 passes and 2147483648 throws, as do 1.5 and NaN. A
  // millisecond timestamp is far too large to serve as an id.
  if (!Number.isInteger(id) || id < -2147483648 || id > 2147483647) {
    throw new RangeError(`Notification id must be a 32-bit integer: ${id}`);
  }
}

export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * The import starts as the object is built, and the methods share its one promise, so if the
   * import fails, show, cancel and createChannel all reject.
   */
  private readonly plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');

  constructor() {
    // Listen from the start: a tap that launched the app is delivered once a listener exists.
    void this.plugin
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          const extra = action.notification.extra as { payload?: unknown } | undefined;
          // The extra data arrives untyped, so a missing or non-string payload is replaced by an
          // empty string; the tap is still reported with its id.
          const payload = typeof extra?.payload === 'string' ? extra.payload : '';
          this.taps.emit({ id: action.notification.id, payload });
        }),
      )
      .catch((error) => debugLog(`[Notifications] tap listener failed: ${describeError(error)}`));
  }

  async show(notification: NotificationRequest): Promise<void> {
    // Checked before the plugin is awaited; as the method is async, a bad id surfaces as a
    // rejected promise, not as a synchronous throw.
    checkId(notification.id);
    await (
      await this.plugin
    ).schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          channelId: notification.channelId,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    await (await this.plugin).cancel({ notifications: [{ id }] });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.plugin).createChannel(channel);
  }

  onTap(callback: (tap: NotificationTap) => void): () => void {
    return this.taps.add(callback);
  }

  onInApp(callback: (notification: NotificationRequest) => void): () => void {
    return this.inApp.add(callback);
  }
}

/** The Notification API when the user allowed it, otherwise an in-app banner. Channels do not exist here. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');
  /**
   * Notifications believed to be on screen, by id, so that a later show or cancel with the same id
   * can close them.
   */
  private readonly open = new Map<number, Notification>();

  async show(notification: NotificationRequest): Promise<void> {
    // The typeof test must come first: where the API does not exist, reading
    // Notification.permission would throw a ReferenceError.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.inApp.emit(notification);
      return;
    }
    // Close the older notification with this id before its map entry is overwritten, since
    // afterwards nothing here would hold a reference to it.
    this.open.get(notification.id)?.close();
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    this.open.set(notification.id, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      // The id and payload come from the request captured by this closure, so a tap reports the
      // notification that was clicked even if another has since taken its id.
      this.taps.emit({ id: notification.id, payload: notification.payload });
    };
    shown.onclose = () => {
      // Close events arrive later than the close() call. If 7 is shown twice, the first one's
      // event comes when the map already holds the second, and without this identity check it
      // would remove the newer entry.
      if (this.open.get(notification.id) === shown) this.open.delete(notification.id);
    };
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    // Removed at once instead of waiting for the close event, whose handler then finds no match
    // and does nothing. An unknown id is ignored.
    this.open.delete(id);
  }

  async createChannel(): Promise<void> {}

  onTap(callback: (tap: NotificationTap) => void): () => void {
    return this.taps.add(callback);
  }

  onInApp(callback: (notification: NotificationRequest) => void): () => void {
    return this.inApp.add(callback);
  }
}

/** Double: records what was shown, cancelled and created; `tap` simulates the user tapping one. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * While set, show, cancel and createChannel reject with this error before recording anything;
   * set it back to null to let calls succeed again.
   */
  failWith: Error | null = null;
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');

  async show(notification: NotificationRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Keeps the caller's object itself, not a copy, so changing the request afterwards also
    // changes the record.
    this.shown.push(notification);
  }

  async cancel(id: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.cancelled.push(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.channels.push(channel);
  }

  onTap(callback: (tap: NotificationTap) => void): () => void {
    return this.taps.add(callback);
  }

  onInApp(callback: (notification: NotificationRequest) => void): () => void {
    return this.inApp.add(callback);
  }

  /**
   * Does not look at `shown`, so a test can simulate a tap on a notification from an earlier run.
   */
  tap(id: number, payload: string): void {
    this.taps.emit({ id, payload });
  }
}
