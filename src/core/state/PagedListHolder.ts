import { ChangeNotifier } from './ChangeNotifier';
import type { HolderStatus } from './HolderStatus';
import { runChange } from './runChange';
import { runLoad } from './runLoad';
import type { SessionBound } from './SessionBound';
import { LateAnswerGuard, type AnswerTicket } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';

/** One page of a list as a repository answers it. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  /** Answered from the phone's copy: it stands for the whole list, so it replaces what is held and ends paging. */
  readonly fromCache?: boolean;
}

export interface PagedListSetup {
  /** The log lines' tag: "[tag] step error: …". */
  readonly tag: string;
  /** The Spanish text a failed load leaves (first page, next page, detail), and a failed change's by default. */
  readonly failureText: (error: unknown) => string;
  /** The first-page load's name in its log line; "loadFirstPage" by default. */
  readonly listStep?: string;
  /** The detail load's name in its log line; "loadSelection" by default. */
  readonly detailStep?: string;
}

export interface PagedChange<R> {
  work: () => Promise<R>;
  /** Takes the platform's answer in (the row helpers); listeners are told after. */
  apply?: (answer: R) => void;
  /** The failure's log line (then ": " and its text); "[tag] change error" by default. */
  failureLog?: string;
  /** The text left in `error`; the setup's `failureText` by default. */
  failureText?: (error: unknown) => string;
  /** An accepted change also clears the last error text. */
  clearsError?: boolean;
}

/**
 * The pages of one list read so far under a search and the holder's filters, with the one
 * record a detail page shows. The rules every paged list keeps:
 * - rows are keyed (`keyOf`): a row already held is replaced where it stands, never listed twice
 *   (an overlapping page, a live event, a create);
 * - page 1 always replaces the list; the page number moves on only once a page's rows arrived,
 *   and no page past the last is asked for;
 * - a failed next page keeps the rows and the page, and leaves its text in `pageError` (shown
 *   under the rows with "Reintentar"); asking again asks for the same page;
 * - a page answered from the phone's copy (`fromCache`) replaces the list and ends paging;
 * - a first-page load (a refresh, a filter or search change) drops a next page in flight and
 *   every older answer (`latest('list')` and a run counter);
 * - a failed first-page load under the query the rows were read under keeps them (status
 *   'error', the text in `error`); under a new query (another filter or search) it drops them,
 *   so the failure shows in place of the rows and never another filter's rows under the chip the
 *   user chose; "Reintentar" asks again under that chip;
 * - `clear()` (sign-out, tenant switch) drops rows, position, search, filters (`onClear`),
 *   errors, the selection and every load under way.
 * Subclasses read a page (`fetchPage`), key rows (`keyOf`) and name their filters (`filterKey`).
 */
export abstract class PagedListHolder<T, K = string | number, P extends ListPage<T> = ListPage<T>>
  extends ChangeNotifier
  implements SessionBound
{
  protected readonly guard = new LateAnswerGuard();
  private _status: HolderStatus = 'initial';
  private _error: string | null = null;
  private _pageError: string | null = null;
  private _items: readonly T[] = [];
  private _currentPage = 1;
  private _lastPage = 1;
  private _total = 0;
  private _fromCache = false;
  private _searchQuery = '';
  private _selected: T | null = null;
  private _loadingMore = false;
  private detailLoads = 0;
  /** Bumped by every first-page load and by `clear()`: a next page started under an older run is dropped. */
  private listRun = 0;
  /** The query the rows held were read under; null when none are. */
  private shownQuery: string | null = null;
  /** The first-page load under way, joined by a second ask for the same query without `refresh`. */
  private firstPage: { query: string; done: Promise<boolean> } | null = null;

  protected constructor(private readonly setup: PagedListSetup) {
    super();
  }

  /** Reads one page under the holder's search and filters. */
  protected abstract fetchPage(page: number): Promise<P>;
  protected abstract keyOf(item: T): K;
  /** The holder's filters as a plain value (null for none): with the search it names the query. */
  protected abstract filterKey(): unknown;
  /** What a holder keeps from a page besides its rows and position (counters sent with page 1 …). */
  protected keepPage(page: P): void {
    void page;
  }
  /** What a holder keeps beside the list (its filters …), emptied at `clear()` before listeners are told. */
  protected onClear(): void {}

  get items(): readonly T[] {
    return this._items;
  }
  get status(): HolderStatus {
    return this._status;
  }
  /** A failed first-page load or reload, a failed detail read, or the last refused change. */
  get error(): string | null {
    return this._error;
  }
  /** A failed next page: shown under the rows, with "Reintentar". */
  get pageError(): string | null {
    return this._pageError;
  }
  get hasMore(): boolean {
    return this._currentPage < this._lastPage;
  }
  get isLoadingMore(): boolean {
    return this._loadingMore;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
  }
  get total(): number {
    return this._total;
  }
  /** The rows held are the phone's copy (the platform could not be reached). */
  get fromCache(): boolean {
    return this._fromCache;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the screens before they reload, without a notification. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
  }
  /** The search as the platform takes it: none when blank. */
  protected get searchParam(): string | null {
    return this._searchQuery === '' ? null : this._searchQuery;
  }

  /**
   * Page 1, replacing the list once it lands (rows shown stay until then). Without `refresh`, a
   * page-1 load already under way for the same query is joined instead of asked twice. True when
   * the page was read.
   */
  loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    const query = this.queryKey();
    if (!refresh && this.firstPage?.query === query) return this.firstPage.done;
    const ticket = this.guard.latest('list');
    this.listRun += 1;
    this._loadingMore = false;
    this._pageError = null;
    const done = runLoad(this, {
      ticket,
      work: () => this.fetchPage(1),
      apply: (page) => {
        this._items = distinct(page.items, (item) => this.keyOf(item));
        this.shownQuery = query;
        this.keepPage(page);
        this.takePosition(page);
      },
      failureLog: `[${this.setup.tag}] ${this.setup.listStep ?? 'loadFirstPage'} error`,
      failureText: this.setup.failureText,
      phase: (phase, text) => {
        this._status = phase;
        // The last error stays while a load runs.
        if (phase === 'loading') return;
        this._error = text;
        if (phase === 'error' && this.shownQuery !== query) this.dropRows();
      },
    });
    const entry = { query, done };
    this.firstPage = entry;
    void done.finally(() => {
      if (this.firstPage === entry) this.firstPage = null;
    });
    return done;
  }

  /**
   * The page after the last one read, its rows merged by key; one at a time, never while page 1
   * loads and never past the last page. A failure keeps rows and page and leaves `pageError`.
   */
  loadNextPage(): Promise<boolean> {
    if (!this.hasMore || this._status === 'loading' || this._loadingMore) return Promise.resolve(false);
    const session = this.guard.ticket();
    const run = this.listRun;
    const sameRun = () => run === this.listRun;
    const ticket: AnswerTicket = {
      get current() {
        return session.current && sameRun();
      },
    };
    const page = this._currentPage + 1;
    return runLoad(this, {
      ticket,
      work: () => this.fetchPage(page),
      apply: (answer) => {
        const key = (item: T) => this.keyOf(item);
        this._items = answer.fromCache ? distinct(answer.items, key) : merged(this._items, answer.items, key);
        this.keepPage(answer);
        this.takePosition(answer);
      },
      failureLog: `[${this.setup.tag}] loadNextPage error`,
      failureText: this.setup.failureText,
      phase: (phase, text) => {
        this._loadingMore = phase === 'loading';
        this._pageError = text;
      },
    });
  }

  /** "Reintentar" under the rows: the failed page asked for again. */
  retryNextPage(): Promise<boolean> {
    return this.loadNextPage();
  }

  /** A new record first, whatever the search and filters; one already held is replaced where it stands. */
  prepend(record: T): void {
    if (this.replaceRow(record)) return;
    this._items = [record, ...this._items];
    this._total += 1;
  }

  /** Puts the platform's copy of a held row in its place; false when the row is not held. */
  replaceRow(record: T): boolean {
    const key = this.keyOf(record);
    const at = this._items.findIndex((item) => this.keyOf(item) === key);
    if (at < 0) return false;
    this._items = this._items.map((item, i) => (i === at ? record : item));
    return true;
  }

  /** Drops a row (and the selection of its key); the total counts it out only when it was held. */
  removeRow(key: K): void {
    const kept = this._items.filter((item) => this.keyOf(item) !== key);
    if (kept.length !== this._items.length) this._total = Math.max(0, this._total - 1);
    this._items = kept;
    if (this._selected !== null && this.keyOf(this._selected) === key) this._selected = null;
  }

  protected get selected(): T | null {
    return this._selected;
  }
  /** The selected record only when it is this key's. */
  protected selectionFor(key: K): T | null {
    return this._selected !== null && this.keyOf(this._selected) === key ? this._selected : null;
  }
  protected replaceSelected(record: T): void {
    if (this._selected !== null && this.keyOf(this._selected) === this.keyOf(record)) this._selected = record;
  }

  /** Reads the record a detail page shows; a failure keeps the record held and leaves its text. */
  protected async loadSelection(read: () => Promise<T>): Promise<void> {
    const ticket = this.guard.latest('detail');
    const session = this.guard.ticket();
    this.detailLoads += 1;
    this.notifyListeners();
    try {
      const record = await read();
      if (ticket.current) {
        this._selected = record;
        this._error = null;
      }
    } catch (error) {
      debugLog(
        `[${this.setup.tag}] ${this.setup.detailStep ?? 'loadSelection'} error: ${describeError(error)}`,
      );
      if (ticket.current) this._error = this.setup.failureText(error);
    }
    if (!session.current) return;
    this.detailLoads -= 1;
    this.notifyListeners();
  }

  /** A change the platform answers (`runChange`): applied when accepted, else its text in `error`. */
  protected change<R>(change: PagedChange<R>): Promise<boolean> {
    return runChange(this, {
      ticket: this.guard.ticket(),
      work: change.work,
      apply: change.apply,
      failureLog: change.failureLog ?? `[${this.setup.tag}] change error`,
      failureText: change.failureText ?? this.setup.failureText,
      clearsError: change.clearsError,
      error: (text) => {
        this._error = text;
      },
    });
  }

  /** Leaves (or clears) the error text without telling listeners. */
  protected keepError(text: string | null): void {
    this._error = text;
  }

  /** Sign-out and tenant switch: the next account sees none of this, and late answers land nowhere. */
  clear(): void {
    this.guard.reset();
    this.listRun += 1;
    this.firstPage = null;
    this._status = 'initial';
    this._error = null;
    this._pageError = null;
    this._items = [];
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._fromCache = false;
    this._searchQuery = '';
    this._selected = null;
    this._loadingMore = false;
    this.detailLoads = 0;
    this.shownQuery = null;
    this.onClear();
    this.notifyListeners();
  }

  private queryKey(): string {
    return JSON.stringify([this._searchQuery, this.filterKey() ?? null]);
  }

  private takePosition(page: ListPage<T>): void {
    this._currentPage = page.currentPage;
    // The phone's copy is all there is to show: no page after it.
    this._lastPage = page.fromCache ? page.currentPage : page.lastPage;
    this._total = page.total;
    this._fromCache = page.fromCache === true;
  }

  private dropRows(): void {
    this._items = [];
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._fromCache = false;
    this.shownQuery = null;
  }
}

/** `items` with each key once, where it first appears (a later copy of a key wins its place). */
function distinct<T, K>(items: readonly T[], keyOf: (item: T) => K): T[] {
  return merged([], items, keyOf);
}

/** `held` with `page` merged in: a row already held is replaced in place, a new one appended. */
function merged<T, K>(held: readonly T[], page: readonly T[], keyOf: (item: T) => K): T[] {
  const rows = [...held];
  const at = new Map<K, number>();
  rows.forEach((item, i) => at.set(keyOf(item), i));
  for (const item of page) {
    const key = keyOf(item);
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, rows.length);
      rows.push(item);
    } else {
      rows[index] = item;
    }
  }
  return rows;
}
