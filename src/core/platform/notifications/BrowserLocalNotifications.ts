/*
 * Shows a request as a system notification, or emits it to the in-app listeners when the API is
 * missing or permission is not granted. `open` maps an id to the notification now showing, which
 * lets `show` replace it and `cancel` close it. A click is emitted to the tap listeners with the
 * id and payload of its request.
 */
import { Listeners } from '../common/Listeners';
import type { LocalNotifications, NotificationRequest, NotificationTap } from './LocalNotifications';

/** The Notification API when the user allowed it, otherwise an in-app banner. Channels do not exist here. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');
  private readonly open = new Map<number, Notification>();

  async show(notification: NotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.inApp.emit(notification);
      return;
    }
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
      this.taps.emit({ id: notification.id, payload: notification.payload });
    };
    shown.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored under
      // the same id; comparing the objects keeps that late event from removing the successor.
      if (this.open.get(notification.id) === shown) this.open.delete(notification.id);
    };
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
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
