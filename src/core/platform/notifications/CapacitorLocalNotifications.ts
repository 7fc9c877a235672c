import { debugLog, describeError } from '../../utils/log';
import { Listeners } from '../common/Listeners';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  NotificationTap,
} from './LocalNotifications';

/** Android notification ids are 32-bit integers. */
function checkId(id: number): void {
  if (!Number.isInteger(id) || id < -2147483648 || id > 2147483647) {
    throw new RangeError(`Notification id must be a 32-bit integer: ${id}`);
  }
}

/** The plugin looks icons up by resource name: "@mipmap/ic_launcher" is "ic_launcher". */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export class CapacitorLocalNotifications implements LocalNotifications {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@capacitor/local-notifications').then((m) => ({
    api: m.LocalNotifications,
  }));
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');

  constructor() {
    // Listen from the start: a tap that launched the app is delivered once a listener exists.
    void this.plugin
      .then(({ api: plugin }) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          const extra = action.notification.extra as { payload?: unknown } | undefined;
          const payload = typeof extra?.payload === 'string' ? extra.payload : '';
          this.taps.emit({ id: action.notification.id, payload });
        }),
      )
      .catch((error) => debugLog(`[Notifications] tap listener failed: ${describeError(error)}`));
  }

  async show(notification: NotificationRequest): Promise<void> {
    checkId(notification.id);
    const plugin = (await this.plugin).api;
    // Creating a channel that exists changes nothing the user set, so this only fills a gap.
    if (notification.channel) await plugin.createChannel(notification.channel);
    const android = notification.android;
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          channelId: notification.channel?.id,
          smallIcon: android ? resourceName(android.smallIcon) : undefined,
          autoCancel: android?.autoCancel,
          ongoing: android?.ongoing,
          silent: android?.silent,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    await (await this.plugin).api.cancel({ notifications: [{ id }] });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.plugin).api.createChannel(channel);
  }

  onTap(callback: (tap: NotificationTap) => void): () => void {
    return this.taps.add(callback);
  }

  onInApp(callback: (notification: NotificationRequest) => void): () => void {
    return this.inApp.add(callback);
  }
}
