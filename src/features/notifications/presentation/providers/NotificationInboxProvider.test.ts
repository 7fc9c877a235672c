import { describe, expect, it, vi } from 'vitest';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';
import { AppNotification } from '../../data/models/AppNotification';
import type { NotificationFeedPage } from '../../data/models/NotificationFeedPage';
import { NotificationInboxProvider } from './NotificationInboxProvider';

const entry = (id: string, read = false) => AppNotification.fromJson({ id, type: 'overspeed', read });
const page = (ids: string[], n: number, last: number): NotificationFeedPage => ({
  items: ids.map((id) => entry(id)),
  page: n,
  lastPage: last,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const repository = {
    getFeed: vi.fn<(page: number) => Promise<NotificationFeedPage>>(),
    getUnreadCount: vi.fn<() => Promise<number>>(),
    markRead: vi.fn<(ids: string[]) => Promise<void>>().mockResolvedValue(undefined),
    markAllRead: vi.fn<() => Promise<void>>().mockResolvedValue(undefined),
  };
  const inbox = new NotificationInboxProvider(repository as unknown as NotificationInboxRepository);
  return { inbox, repository };
}

describe('NotificationInboxProvider', () => {
  it('pages through the feed and stops at the last page', async () => {
    const { inbox, repository } = setUp();
    repository.getFeed.mockResolvedValueOnce(page(['a', 'b'], 1, 2)).mockResolvedValueOnce(page(['c'], 2, 2));
    await inbox.loadFirst();
    await inbox.loadMore();
    await inbox.loadMore();
    expect(inbox.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(repository.getFeed.mock.calls).toEqual([[1], [2]]);
  });

  it('drops a further page that arrives after a newer first-page load', async () => {
    const { inbox, repository } = setUp();
    repository.getFeed.mockResolvedValueOnce(page(['a', 'b'], 1, 3));
    await inbox.loadFirst();
    const second = deferred<NotificationFeedPage>();
    repository.getFeed.mockReturnValueOnce(second.promise);
    const more = inbox.loadMore();
    repository.getFeed.mockResolvedValueOnce(page(['new', 'a', 'b'], 1, 3));
    await inbox.loadFirst();
    second.resolve(page(['c', 'd'], 2, 3));
    await more;
    expect(inbox.items.map((i) => i.id)).toEqual(['new', 'a', 'b']);
    expect([inbox.currentPage, inbox.loadingMore]).toEqual([1, false]);
  });

  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `n${from + i}`);

  it('a load-more during a pull-to-refresh of a longer list drops no page', async () => {
    const { inbox, repository } = setUp();
    repository.getFeed
      .mockResolvedValueOnce(page(ids(1, 20), 1, 3))
      .mockResolvedValueOnce(page(ids(21, 40), 2, 3));
    await inbox.loadFirst();
    await inbox.loadMore();
    const fresh = deferred<NotificationFeedPage>();
    repository.getFeed.mockReturnValueOnce(fresh.promise);
    const refresh = inbox.loadFirst();
    // Scrolling on during the refresh asks for nothing until the refreshed page is in.
    await inbox.loadMore();
    fresh.resolve(page(ids(1, 20), 1, 3));
    await refresh;
    repository.getFeed.mockResolvedValueOnce(page(ids(21, 40), 2, 3));
    await inbox.loadMore();
    expect(repository.getFeed.mock.calls).toEqual([[1], [2], [1], [2]]);
    expect(inbox.items.map((i) => i.id)).toEqual(ids(1, 40));
  });

  it('keeps the entries when a first-page load fails and sets the error text', async () => {
    const { inbox, repository } = setUp();
    repository.getFeed.mockResolvedValueOnce(page(['a'], 1, 1)).mockRejectedValueOnce(new Error('down'));
    await inbox.loadFirst();
    await inbox.loadFirst();
    expect(inbox.items.map((i) => i.id)).toEqual(['a']);
    expect([inbox.error, inbox.loading]).toEqual(['No se pudo cargar las notificaciones', false]);
  });

  it('counts: read once, never below 0, all read even with nothing loaded, live alerts without a request', async () => {
    const { inbox, repository } = setUp();
    await inbox.markAllRead();
    expect([inbox.unreadCount, repository.markAllRead.mock.calls.length]).toEqual([0, 1]);

    for (let i = 0; i < 3; i++) inbox.onAlertReceived();
    expect(inbox.unreadCount).toBe(3);
    const item = entry('x');
    await inbox.markRead(item);
    await inbox.markRead(item);
    await inbox.markRead(entry('y', true));
    expect([inbox.unreadCount, item.read]).toEqual([2, true]);
    expect(repository.markRead.mock.calls).toEqual([[['x']]]);

    repository.markRead.mockRejectedValueOnce(new Error('down'));
    inbox.clear();
    const other = entry('z');
    await inbox.markRead(other);
    expect([inbox.unreadCount, other.read]).toEqual([0, true]);
    expect(repository.getFeed).not.toHaveBeenCalled();
  });

  it('clear() empties everything and drops loads that were under way', async () => {
    const { inbox, repository } = setUp();
    const first = deferred<NotificationFeedPage>();
    const count = deferred<number>();
    repository.getFeed.mockReturnValueOnce(first.promise);
    repository.getUnreadCount.mockReturnValueOnce(count.promise);
    const load = inbox.loadFirst();
    const unread = inbox.refreshUnread();
    inbox.clear();
    first.resolve(page(['old'], 1, 2));
    count.resolve(12);
    await Promise.all([load, unread]);
    expect([inbox.items.length, inbox.unreadCount, inbox.loading, inbox.hasMore]).toEqual([
      0,
      0,
      false,
      false,
    ]);
  });
});
