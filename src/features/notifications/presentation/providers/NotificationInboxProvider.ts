import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';
import type { AppNotification } from '../../data/models/AppNotification';

export const INBOX_LOAD_ERROR = 'No se pudo cargar las notificaciones';

/** First-page loads and further pages share one kind: only the newest feed load applies. */
const FEED_LOAD = 'feed';

/**
 * The notification inbox: the paged feed in the platform's order and the unread count, which
 * also counts alerts that arrive live.
 */
export class NotificationInboxProvider extends ChangeNotifier {
  private _items: AppNotification[] = [];
  private _unreadCount = 0;
  private _loading = false;
  private _loadingMore = false;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: NotificationInboxRepository) {
    super();
  }

  get items(): readonly AppNotification[] {
    return Object.freeze([...this._items]);
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  get error(): string | null {
    return this._error;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get lastPage(): number {
    return this._lastPage;
  }

  get hasMore(): boolean {
    return this._currentPage < this._lastPage;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** A refresh cancels a further page under way, so the next page follows the refreshed first one. */
  async loadFirst(): Promise<void> {
    const ticket = this.guard.latest(FEED_LOAD);
    this._loading = true;
    this._loadingMore = false;
    this._error = null;
    this.notifyListeners();
    try {
      const page = await this.repository.getFeed(1);
      if (!ticket.current) return;
      this._items = page.items;
      this._currentPage = page.page;
      this._lastPage = page.lastPage;
    } catch (error) {
      if (!ticket.current) return;
      this._error = INBOX_LOAD_ERROR;
      debugLog(`[NotifInbox] loadFirst error: ${describeError(error)}`);
    }
    this._loading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    // While the first page loads, the page to follow is not known yet.
    if (this._loading || this._loadingMore || !this.hasMore) return;
    const ticket = this.guard.latest(FEED_LOAD);
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.repository.getFeed(this._currentPage + 1);
      if (!ticket.current) return;
      this._items = [...this._items, ...page.items];
      this._currentPage = page.page;
      this._lastPage = page.lastPage;
    } catch (error) {
      debugLog(`[NotifInbox] loadMore error: ${describeError(error)}`);
      if (!ticket.current) return;
    }
    this._loadingMore = false;
    this.notifyListeners();
  }

  async refreshUnread(): Promise<void> {
    const ticket = this.guard.ticket();
    const count = await this.repository.getUnreadCount();
    if (!ticket.current) return;
    this._unreadCount = count;
    this.notifyListeners();
  }

  async markRead(item: AppNotification): Promise<void> {
    if (item.read) return;
    item.read = true;
    if (this._unreadCount > 0) this._unreadCount -= 1;
    this.notifyListeners();
    try {
      await this.repository.markRead([item.id]);
    } catch (error) {
      debugLog(`[NotifInbox] markRead error: ${describeError(error)}`);
    }
  }

  async markAllRead(): Promise<void> {
    this._unreadCount = 0;
    for (const item of this._items) item.read = true;
    this.notifyListeners();
    try {
      await this.repository.markAllRead();
    } catch (error) {
      debugLog(`[NotifInbox] markAllRead error: ${describeError(error)}`);
    }
  }

  /** One more unread alert; the list shows it after the next first-page load. */
  onAlertReceived(): void {
    this._unreadCount += 1;
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: the next account starts empty; loads under way are dropped. */
  clear(): void {
    this.guard.reset();
    this._items = [];
    this._unreadCount = 0;
    this._loading = false;
    this._loadingMore = false;
    this._error = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this.notifyListeners();
  }
}
