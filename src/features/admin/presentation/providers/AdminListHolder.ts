import { isDioException } from '../../../../core/network/DioException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { runLoad } from '../../../../core/state/runLoad';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';

export type AdminListStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** One page of an administration list: its rows and where it stands. */
export interface AdminPage<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

export interface AdminListTexts {
  /** The log lines' tag and the names of the list and detail loads in them ("[tag] step error: …"). */
  readonly tag: string;
  readonly listStep: string;
  readonly detailStep: string;
  /** The wording of a failed request about these records. */
  readonly errorText: (error: unknown) => string;
  /** The text a failed detail read leaves. */
  readonly detailFailureText: (error: unknown) => string;
}

/**
 * What the administration holders share: the pages of one list loaded so far under a search
 * (filters are the holder's own), the one record a detail page shows, the last error text and the
 * late-answer guard. Of overlapping list loads only the newest applies (`latest('list')`), a next
 * page lands only on the list it extends, a detail answer only while it is the newest detail load;
 * `clear()` drops it all for the next account.
 */
export abstract class AdminListHolder<T, K, P extends AdminPage<T> = AdminPage<T>>
  extends ChangeNotifier
  implements SessionBound
{
  protected readonly guard = new LateAnswerGuard();
  private _status: AdminListStatus = 'initial';
  private _items: readonly T[] = [];
  private _selected: T | null = null;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _total = 0;
  private _searchQuery = '';
  private detailLoads = 0;
  /** Counts list loads: a next page started under an older one is dropped. */
  private listRun = 0;
  private pageInFlight = false;

  protected constructor(private readonly texts: AdminListTexts) {
    super();
  }

  /** Reads one page under the holder's search and filters. */
  protected abstract fetchPage(page: number): Promise<P>;
  protected abstract keyOf(item: T): K;
  /** What a holder keeps from a loaded page besides its rows. */
  protected keepPage(page: P): void {
    void page;
  }
  /** What a holder keeps beside the list, emptied at `clear()` before listeners are told. */
  protected onClear(): void {}

  get status(): AdminListStatus {
    return this._status;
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
  get total(): number {
    return this._total;
  }
  get hasMore(): boolean {
    return this._currentPage < this._lastPage;
  }
  get isLoadingDetail(): boolean {
    return this.detailLoads > 0;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Written by the screens before they reload (and by the sheets), without a notification. */
  setSearchQuery(text: string): void {
    this._searchQuery = text;
  }

  protected get items(): readonly T[] {
    return this._items;
  }
  protected get selected(): T | null {
    return this._selected;
  }
  /** The selected record only when it is this key's. */
  protected selectionFor(key: K): T | null {
    return this._selected !== null && this.keyOf(this._selected) === key ? this._selected : null;
  }
  /** The search as the platform takes it: none when blank. */
  protected get searchParam(): string | null {
    return this._searchQuery === '' ? null : this._searchQuery;
  }

  /** Page 1, the list replaced; a reload from a later page keeps the rows shown until it lands. */
  protected loadFirstPage(refresh: boolean): Promise<void> {
    if (refresh) this._currentPage = 1;
    return this.loadPage(1, { replace: true, announce: this._currentPage === 1 });
  }

  /** The current page: page 1 on a refresh (the list replaced), a later page appended. */
  protected loadCurrentPage(refresh: boolean): Promise<void> {
    if (refresh) this._currentPage = 1;
    const page = this._currentPage;
    return this.loadPage(page, { replace: refresh || page === 1, announce: true });
  }

  /** Moves on to the next page for `loadCurrentPage`; false on the last page or while a load runs. */
  protected turnPage(): boolean {
    if (!this.hasMore || this._status === 'loading') return false;
    this._currentPage += 1;
    return true;
  }

  /** Appends the next page quietly; one at a time, and never while a list load runs. */
  protected async appendNextPage(): Promise<void> {
    if (!this.hasMore || this._status === 'loading' || this.pageInFlight) return;
    const session = this.guard.ticket();
    const run = this.listRun;
    this.pageInFlight = true;
    try {
      const page = await this.fetchPage(this._currentPage + 1);
      if (!session.current || run !== this.listRun) return;
      this._items = [...this._items, ...page.items];
      this.takePosition(page);
      this.notifyListeners();
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`[${this.texts.tag}] loadNextPage error: ${describeError(error)}`);
    } finally {
      if (session.current && run === this.listRun) this.pageInFlight = false;
    }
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
      debugLog(`[${this.texts.tag}] ${this.texts.detailStep} error: ${describeError(error)}`);
      if (ticket.current) this._error = this.texts.detailFailureText(error);
    }
    if (!session.current) return;
    this.detailLoads -= 1;
    this.notifyListeners();
  }

  /**
   * A change answering true or false: `apply` takes the platform's answer (then listeners are
   * told); a transport failure leaves its text, anything else reaches the caller.
   */
  protected async request<R>(
    work: () => Promise<R>,
    apply?: (answer: R) => void,
    { clearsError = false }: { clearsError?: boolean } = {},
  ): Promise<boolean> {
    const session = this.guard.ticket();
    try {
      const answer = await work();
      if (!session.current) return false;
      apply?.(answer);
      if (clearsError) this._error = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (!session.current) return false;
      this._error = this.texts.errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /** Leaves (or clears) the error text without telling listeners. */
  protected keepError(text: string | null): void {
    this._error = text;
  }

  /** A new record first, whatever the search and filters. */
  protected prepend(record: T): void {
    this._items = [record, ...this._items];
    this._total += 1;
  }

  protected replaceListed(key: K, record: T): void {
    const at = this._items.findIndex((item) => this.keyOf(item) === key);
    if (at >= 0) this._items = this._items.map((item, i) => (i === at ? record : item));
  }

  protected replaceSelected(key: K, record: T): void {
    if (this._selected !== null && this.keyOf(this._selected) === key) this._selected = record;
  }

  protected replace(key: K, record: T): void {
    this.replaceListed(key, record);
    this.replaceSelected(key, record);
  }

  protected remove(key: K): void {
    this._items = this._items.filter((item) => this.keyOf(item) !== key);
    this._total -= 1;
    if (this._selected !== null && this.keyOf(this._selected) === key) this._selected = null;
  }

  /** Sign-out and tenant switch: the next account sees none of this. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._items = [];
    this._selected = null;
    this._error = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this._total = 0;
    this._searchQuery = '';
    this.detailLoads = 0;
    this.pageInFlight = false;
    this.onClear();
    this.notifyListeners();
  }

  private async loadPage(
    page: number,
    { replace, announce }: { replace: boolean; announce: boolean },
  ): Promise<void> {
    const ticket = this.guard.latest('list');
    this.listRun += 1;
    this.pageInFlight = false;
    await runLoad(this, {
      ticket,
      announce,
      work: () => this.fetchPage(page),
      apply: (loaded) => {
        this._items = replace ? loaded.items : [...this._items, ...loaded.items];
        this.keepPage(loaded);
        this.takePosition(loaded);
      },
      failureLog: `[${this.texts.tag}] ${this.texts.listStep} error`,
      failureText: (error) =>
        isDioException(error) ? this.texts.errorText(error) : `Error inesperado: ${describeError(error)}`,
      phase: (phase, text) => {
        this._status = phase;
        // The last error stays while a load runs.
        if (phase !== 'loading') this._error = text;
      },
    });
  }

  private takePosition(page: AdminPage<T>): void {
    this._currentPage = page.currentPage;
    this._lastPage = page.lastPage;
    this._total = page.total;
  }
}
