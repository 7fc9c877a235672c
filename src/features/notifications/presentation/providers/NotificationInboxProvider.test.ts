/*
 * Checks the inbox provider's paging, its unread count and its recovery from refused marks. Mock
 * repository methods supply feed pages in a queue, and deferred promises hold an answer back so
 * that a refresh or clear() can overtake it. Many cases look at the recorded page numbers as well
 * as the resulting ids, because a wrong request can still leave a plausible list. The unread count
 * moves apart from the loaded entries, so cases raise it through onAlertReceived.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';
import { AppNotification } from '../../data/models/AppNotification';
import type { NotificationFeedPage } from '../../data/models/NotificationFeedPage';
import { AppException } from '../../../../core/network/AppException';
import { MARK_ALL_READ_FAILED, NotificationInboxProvider } from './NotificationInboxProvider';

/**
 * Built through fromJson, so the fields not given here take their lenient fallbacks.
 */
const entry = (id: string, read = false) => AppNotification.fromJson({ id, type: 'overspeed', read });
const page = (ids: string[], n: number, last: number): NotificationFeedPage => ({
  items: ids.map((id) => entry(id)),
  page: n,
  lastPage: last,
});

/**
 * The executor runs synchronously, so both functions are assigned before the return; the ! tells
 * TypeScript so. A test can then settle the promise at a moment it picks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Marks succeed unless a case queues a refusal, while the feed and the count have no answer until
 * one is given.
 */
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
    // Page 2 of 2 is already in, so this call must send nothing; the request list below ends at
    // [2].
    await inbox.loadMore();
    expect(inbox.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(repository.getFeed.mock.calls).toEqual([[1], [2]]);
  });

  it('drops a further page that arrives after a newer first-page load', async () => {
    const { inbox, repository } = setUp();
    // Three pages in total, so the load-more below has a page to ask for.
    repository.getFeed.mockResolvedValueOnce(page(['a', 'b'], 1, 3));
    await inbox.loadFirst();
    const second = deferred<NotificationFeedPage>();
    repository.getFeed.mockReturnValueOnce(second.promise);
    const more = inbox.loadMore();
    // The newer first page is queued after page 2 was requested and resolves before it, which
    // reverses the order of the answers.
    repository.getFeed.mockResolvedValueOnce(page(['new', 'a', 'b'], 1, 3));
    await inbox.loadFirst();
    // Page 2 belongs to the list before the refresh. Appending it would add 'c' and 'd' and move
    // currentPage to 2, though the refresh started again at 1.
    second.resolve(page(['c', 'd'], 2, 3));
    await more;
    expect(inbox.items.map((i) => i.id)).toEqual(['new', 'a', 'b']);
    expect([inbox.currentPage, inbox.loadingMore]).toEqual([1, false]);
  });

  // Inclusive at both ends: ids(1, 20) gives n1 to n20, twenty entries.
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
    // The list holds 40 entries from two pages at this point, and the refresh is left waiting
    // while the user scrolls on.
    const refresh = inbox.loadFirst();
    // Scrolling on during the refresh asks for nothing until the refreshed page is in.
    await inbox.loadMore();
    fresh.resolve(page(ids(1, 20), 1, 3));
    await refresh;
    repository.getFeed.mockResolvedValueOnce(page(ids(21, 40), 2, 3));
    await inbox.loadMore();
    // No [3] appears. Had page 3 been asked for during the refresh, it would have followed the new
    // page 1 and left n21 to n40 out of the list.
    expect(repository.getFeed.mock.calls).toEqual([[1], [2], [1], [2]]);
    expect(inbox.items.map((i) => i.id)).toEqual(ids(1, 40));
  });

  it('keeps the entries when a first-page load fails and sets the error text', async () => {
    const { inbox, repository } = setUp();
    // The second answer rejects, so the entry from the first load is what a failed refresh must
    // leave standing.
    repository.getFeed.mockResolvedValueOnce(page(['a'], 1, 1)).mockRejectedValueOnce(new Error('down'));
    await inbox.loadFirst();
    await inbox.loadFirst();
    expect(inbox.items.map((i) => i.id)).toEqual(['a']);
    expect([inbox.error, inbox.loading]).toEqual(['No se pudo cargar las notificaciones', false]);
  });

  it('counts: read once, never below 0, all read even with nothing loaded, live alerts without a request', async () => {
    const { inbox, repository } = setUp();
    // Nothing is loaded and the count is 0, yet the request still goes out, because the platform
    // may hold unread entries that were not fetched.
    await inbox.markAllRead();
    expect([inbox.unreadCount, repository.markAllRead.mock.calls.length]).toEqual([0, 1]);

    for (let i = 0; i < 3; i++) inbox.onAlertReceived();
    expect(inbox.unreadCount).toBe(3);
    const item = entry('x');
    // The first call takes the count from 3 to 2. The second finds the item already read and
    // returns early, and so does the entry that arrives read, which leaves one request for 'x'.
    await inbox.markRead(item);
    await inbox.markRead(item);
    await inbox.markRead(entry('y', true));
    expect([inbox.unreadCount, item.read]).toEqual([2, true]);
    expect(repository.markRead.mock.calls).toEqual([[['x']]]);

    expect(repository.getFeed).not.toHaveBeenCalled();
  });

  // Two kinds of failure share one body: an AppException shows its own message, a plain Error the
  // provider's fallback.
  it.each([
    ['the platform’s words', new AppException('Notificación archivada'), 'Notificación archivada'],
    ['its own text when it gave none', new Error('socket hang up'), 'No se pudo marcar como leída'],
  ])('a refused mark shows the entry unread again, counted again, with %s', async (_, failure, text) => {
    const { inbox, repository } = setUp();
    repository.getFeed.mockResolvedValueOnce(page(['a', 'b'], 1, 1));
    await inbox.loadFirst();
    // Loading the feed does not set the unread count, so two alerts bring it to 2 to match the two
    // entries.
    inbox.onAlertReceived();
    inbox.onAlertReceived();
    repository.markRead.mockRejectedValueOnce(failure);
    const [a] = inbox.items;
    expect(await inbox.markRead(a)).toBe(false);
    // The count goes from 2 to 1 when the mark is shown and back to 2 on the refusal.
    expect([a.read, inbox.unreadCount, inbox.error]).toEqual([false, 2, text]);
  });

  it('a refused "Leer todo" takes every mark back', async () => {
    const { inbox, repository } = setUp();
    // 'b' arrives already read, so taking the marks back must turn 'a' unread and leave 'b' as it
    // was.
    repository.getFeed.mockResolvedValueOnce({ items: [entry('a'), entry('b', true)], page: 1, lastPage: 1 });
    await inbox.loadFirst();
    // Four unread against one unread entry in the list: the undo has to restore the saved count,
    // not recount the loaded items.
    for (let i = 0; i < 4; i++) inbox.onAlertReceived();
    repository.markAllRead.mockRejectedValueOnce(new Error('down'));
    expect(await inbox.markAllRead()).toBe(false);
    expect([inbox.items.map((i) => i.read), inbox.unreadCount, inbox.error]).toEqual([
      [false, true],
      4,
      MARK_ALL_READ_FAILED,
    ]);
  });

  it('a failed next page keeps the entries, shows under them, and the next ask is the same page', async () => {
    const { inbox, repository } = setUp();
    repository.getFeed
      .mockResolvedValueOnce(page(['a', 'b'], 1, 3))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page(['b', 'c'], 2, 3))
      .mockResolvedValueOnce(page(['d'], 3, 3));
    await inbox.loadFirst();
    await inbox.loadMore();
    // The failure goes to pageError and leaves error null, and currentPage stays at 1 so that the
    // next request is page 2 again.
    expect([inbox.items.map((i) => i.id), inbox.currentPage, inbox.pageError, inbox.error]).toEqual([
      ['a', 'b'],
      1,
      'No se pudo cargar las notificaciones',
      null,
    ]);
    // Bounded: a paging fault ends the test instead of hanging it.
    for (let i = 0; i < 5 && inbox.hasMore; i++) await inbox.loadMore();
    expect(repository.getFeed.mock.calls).toEqual([[1], [2], [2], [3]]);
    expect([inbox.items.map((i) => i.id), inbox.pageError, inbox.hasMore]).toEqual([
      ['a', 'b', 'c', 'd'],
      null,
      false,
    ]);
  });

  it('clear() drops every field it keeps and the loads that were under way', async () => {
    const { inbox, repository } = setUp();
    // The refused second page leaves a pageError, giving clear() that field to reset too.
    repository.getFeed.mockResolvedValueOnce(page(['a', 'b'], 1, 3)).mockRejectedValueOnce(new Error('down'));
    await inbox.loadFirst();
    await inbox.loadMore();
    inbox.onAlertReceived();
    const more = deferred<NotificationFeedPage>();
    const count = deferred<number>();
    repository.getFeed.mockReturnValueOnce(more.promise);
    repository.getUnreadCount.mockReturnValueOnce(count.promise);
    // Both requests are now waiting on deferred answers, one for the next page and one for the
    // count.
    const load = inbox.retryNextPage();
    const unread = inbox.refreshUnread();
    // Proves there is something to lose: without this check the final comparison could pass on a
    // provider that never left its initial state.
    expect([inbox.items.length, inbox.unreadCount, inbox.loadingMore, inbox.hasMore]).toEqual([
      2,
      1,
      true,
      true,
    ]);
    inbox.clear();
    // Both answers arrive after clear(). If they were accepted, the list would show 'old' and the
    // count would be 12.
    more.resolve(page(['old'], 2, 3));
    count.resolve(12);
    await Promise.all([load, unread]);
    // Compares the fields in one object, so a failure shows which of them were left over. A field
    // added to the provider belongs here too.
    expect({
      items: inbox.items,
      unread: inbox.unreadCount,
      loading: inbox.loading,
      loadingMore: inbox.loadingMore,
      hasMore: inbox.hasMore,
      page: inbox.currentPage,
      lastPage: inbox.lastPage,
      error: inbox.error,
      pageError: inbox.pageError,
    }).toEqual({
      items: [],
      unread: 0,
      loading: false,
      loadingMore: false,
      hasMore: false,
      page: 1,
      lastPage: 1,
      error: null,
      pageError: null,
    });
  });
});
