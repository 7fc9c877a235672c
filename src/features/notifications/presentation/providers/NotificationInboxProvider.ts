import { translateFailure } from '../../../../core/network/translateFailure';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';
import type { AppNotification } from '../../data/models/AppNotification';

export const INBOX_LOAD_ERROR = 'No se pudo cargar las notificaciones';
export const MARK_READ_FAILED = 'No se pudo marcar como leída';
export const MARK_ALL_READ_FAILED = 'No se pudieron marcar como leídas';

/**
 * The notification inbox: the paged feed in the platform's order (`PagedListHolder`: entries keyed
 * by id, a failed next page shown under them with "Reintentar") and the unread count, which also
 * counts alerts that arrive live. Marking read shows at once and is taken back, with its text in
 * `error`, when the platform refuses it.
 */
export class NotificationInboxProvider extends PagedListHolder<AppNotification, string> {
  private _unreadCount = 0;

  constructor(readonly repository: NotificationInboxRepository) {
    super({ tag: 'NotifInbox', listStep: 'loadFirst', failureText: () => INBOX_LOAD_ERROR });
  }

  get unreadCount(): number {
    return this._unreadCount;
  }
  /** The first page is loading. */
  get loading(): boolean {
    return this.status === 'loading';
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  protected keyOf(item: AppNotification): string {
    return item.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  protected async fetchPage(page: number): Promise<ListPage<AppNotification>> {
    const feed = await this.repository.getFeed(page);
    return { items: feed.items, currentPage: feed.page, lastPage: feed.lastPage, total: feed.items.length };
  }

  /** Page 1 again (the screen's opening and pull-to-refresh); a further page under way is dropped. */
  loadFirst(): Promise<boolean> {
    return this.loadFirstPage({ refresh: true });
  }

  loadMore(): Promise<boolean> {
    return this.loadNextPage();
  }

  async refreshUnread(): Promise<void> {
    const ticket = this.guard.ticket();
    const count = await this.repository.getUnreadCount();
    if (!ticket.current) return;
    this._unreadCount = count;
    this.notifyListeners();
  }

  /** Shown read at once; a refusal marks it unread again and leaves its text in `error`. */
  async markRead(item: AppNotification): Promise<boolean> {
    if (item.read) return true;
    item.read = true;
    const counted = this._unreadCount > 0;
    if (counted) this._unreadCount -= 1;
    this.notifyListeners();
    const session = this.guard.ticket();
    const done = await this.change({
      work: () => this.repository.markRead([item.id]),
      failureLog: '[NotifInbox] markRead error',
      failureText: (error) => translateFailure(error, { fallback: MARK_READ_FAILED }),
    });
    if (!done && session.current) {
      item.read = false;
      if (counted) this._unreadCount += 1;
      this.notifyListeners();
    }
    return done;
  }

  /** Everything shown read at once; a refusal takes it back and leaves its text in `error`. */
  async markAllRead(): Promise<boolean> {
    const unread = this.items.filter((item) => !item.read);
    const count = this._unreadCount;
    this._unreadCount = 0;
    for (const item of unread) item.read = true;
    this.notifyListeners();
    const session = this.guard.ticket();
    const done = await this.change({
      work: () => this.repository.markAllRead(),
      failureLog: '[NotifInbox] markAllRead error',
      failureText: (error) => translateFailure(error, { fallback: MARK_ALL_READ_FAILED }),
    });
    if (!done && session.current) {
      for (const item of unread) item.read = false;
      this._unreadCount = count;
      this.notifyListeners();
    }
    return done;
  }

  /** One more unread alert; the list shows it after the next first-page load. */
  onAlertReceived(): void {
    this._unreadCount += 1;
    this.notifyListeners();
  }

  protected override onClear(): void {
    this._unreadCount = 0;
  }
}
