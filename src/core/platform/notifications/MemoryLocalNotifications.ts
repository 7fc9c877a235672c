/*
 * Records calls in arrays, in call order, instead of showing anything. While `failWith` is set,
 * showing, cancelling and creating a channel reject before they record, so a failed call leaves no
 * trace in the arrays.
 */
import { Listeners } from '../common/Listeners';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  NotificationTap,
} from './LocalNotifications';

/** Double: records what was shown, cancelled and created; `tap` simulates the user tapping one. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  readonly channels: NotificationChannel[] = [];
  failWith: Error | null = null;
  private readonly taps = new Listeners<NotificationTap>('Notifications');
  private readonly inApp = new Listeners<NotificationRequest>('Notifications');

  async show(notification: NotificationRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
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
   * Emits whatever id and payload it is given without looking in `shown`, so a tap on a
   * notification this instance never showed can be simulated too.
   */
  tap(id: number, payload: string): void {
    this.taps.emit({ id, payload });
  }
}
