import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';

/** The notification inbox; its unread counter also counts alerts that arrive live. */
export class NotificationInboxProvider extends ChangeNotifier {
  private _unreadCount = 0;

  constructor(readonly repository: NotificationInboxRepository) {
    super();
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** One more unread item. */
  onAlertReceived(): void {
    this._unreadCount += 1;
    this.notifyListeners();
  }

  /** Sign-out: the next account starts with its own count. */
  clear(): void {
    this._unreadCount = 0;
    this.notifyListeners();
  }
}
