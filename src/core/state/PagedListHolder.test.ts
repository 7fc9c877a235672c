/*
 * Runs a paged list through failures, overlaps, refreshes, filter changes and sign-out, and
 * compares both the requests it sent and the state it ended in. `Rows` is a small holder whose
 * `fetchPage` logs each ask, takes a scripted answer or builds a default page, and can pause
 * before answering. Most scenarios are table entries: `run` drives the holder, then the shared
 * body checks `asked` and the fields named in `expected`. Races follow one order: set `holdNext`,
 * start a load, wait until `held` is filled, do the competing action, then release.
 */
import { PagedListHolder, type ListPage } from './PagedListHolder';
import { captureLogs } from '../utils/log';

interface Row {
  id: number;
  filter: string;
  version?: number;
}

/**
 * A scripted `Error` is thrown by `fetchPage`, while a page is returned as the answer.
 */
type Answer = ListPage<Row> | Error;

/**
 * A list of three pages of three rows per filter ("a" rows 1–9, "b" rows 101–109). A test scripts
 * answers per asked page (`next`), else the platform answers; `hold` keeps an answer until released.
 */
class Rows extends PagedListHolder<Row, number> {
  filter = 'a';
  readonly asked: string[] = [];
  readonly scripted: Answer[] = [];
  /**
   * Filled when a request pauses and not emptied on release, so waiting for a non-null value works
   * for one hold per `Rows` instance.
   */
  held: { release: () => void } | null = null;
  holdNext = false;

  constructor() {
    super({ tag: 'Rows', failureText: (error) => `No se pudo leer (${(error as Error).message})` });
  }

  protected async fetchPage(page: number): Promise<ListPage<Row>> {
    // The entry reads filter, page, then the search if there is one: page 1 of "a" under "ruta" is
    // logged as "a1:ruta".
    this.asked.push(`${this.filter}${page}${this.searchQuery ? `:${this.searchQuery}` : ''}`);
    const filter = this.filter;
    // Filter and answer are fixed before the pause, so scripted answers go out in the order of the
    // asks, not of the releases, and a held page keeps the rows of the filter it was asked under.
    const answer = this.scripted.shift() ?? pageOf(filter, page);
    if (this.holdNext) {
      // Cleared before waiting, so that a competing request started meanwhile is answered at once.
      this.holdNext = false;
      await new Promise<void>((resolve) => (this.held = { release: resolve }));
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }

  protected keyOf(row: Row): number {
    return row.id;
  }

  protected filterKey(): unknown {
    return this.filter;
  }

  setFilter(filter: string): Promise<boolean> {
    // The filter has to change before the load starts, because `loadFirstPage` computes its query
    // key straight away.
    this.filter = filter;
    return this.loadFirstPage({ refresh: true });
  }
}

const base = (filter: string) => (filter === 'a' ? 0 : 100);
function pageOf(filter: string, page: number, extra: Partial<ListPage<Row>> = {}): ListPage<Row> {
  // Ids run on across pages: page 2 of "b" starts at 100 + (2 - 1) * 3 + 1 = 104 and holds 104 to
  // 106.
  const first = base(filter) + (page - 1) * 3 + 1;
  return {
    items: [first, first + 1, first + 2].map((id) => ({ id, filter })),
    currentPage: page,
    lastPage: 3,
    total: 9,
    ...extra,
  };
}

const offline = () => new Error('sin red');
/**
 * A flat copy of the public state, from which a table entry can name just the fields it cares
 * about.
 */
const state = (rows: Rows) => ({
  ids: rows.items.map((row) => row.id),
  page: rows.currentPage,
  hasMore: rows.hasMore,
  status: rows.status,
  error: rows.error,
  pageError: rows.pageError,
  loadingMore: rows.isLoadingMore,
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

describe('PagedListHolder', () => {
  it.each<{
    name: string;
    run: (rows: Rows) => Promise<unknown>;
    asked: string[];
    expected: Partial<ReturnType<typeof state>> & { filters?: string[]; total?: number };
  }>([
    {
      name: 'a failed next page keeps the rows and the page, and leaves its text under them',
      run: async (rows) => {
        await rows.loadFirstPage();
        // Queued after page 1 has landed; pushed any earlier, the failure would be used up by that
        // first load.
        rows.scripted.push(offline());
        await rows.loadNextPage();
      },
      asked: ['a1', 'a2'],
      expected: {
        ids: [1, 2, 3],
        page: 1,
        hasMore: true,
        status: 'loaded',
        error: null,
        pageError: 'No se pudo leer (sin red)',
      },
    },
    {
      name: 'after a failed page 2, the next ask is page 2 again, then page 3: no rows lost',
      run: async (rows) => {
        await rows.loadFirstPage();
        rows.scripted.push(offline());
        await rows.loadNextPage();
        // The failure left `currentPage` at 1, so the retry works out page 1 + 1 = 2 once more.
        await rows.retryNextPage();
        await rows.loadNextPage();
      },
      asked: ['a1', 'a2', 'a2', 'a3'],
      expected: { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9], page: 3, hasMore: false, pageError: null },
    },
    {
      name: "a page answered from the phone's copy replaces the list and ends paging",
      run: async (rows) => {
        await rows.loadFirstPage();
        await rows.loadNextPage();
        // The copy answers the ask for page 3 but reports page 1, so the last page becomes 1 too.
        // `hasMore` is then 1 < 1, and the following `loadNextPage` sends nothing.
        rows.scripted.push({ ...pageOf('a', 1), total: 3, fromCache: true });
        await rows.loadNextPage();
        await rows.loadNextPage();
      },
      asked: ['a1', 'a2', 'a3'],
      expected: { ids: [1, 2, 3], page: 1, hasMore: false, total: 3, pageError: null },
    },
    {
      name: 'a page overlapping the rows held replaces them in place, never lists one twice',
      run: async (rows) => {
        await rows.loadFirstPage();
        const overlap = pageOf('a', 2);
        // Rows 1, 2, 3 are held. The incoming 3 takes over the third place, 4, 5 and 6 are
        // appended, and the closing second 4 overwrites the one just added, which leaves six rows.
        rows.scripted.push({
          ...overlap,
          items: [{ id: 3, filter: 'a', version: 2 }, ...overlap.items, { id: 4, filter: 'a' }],
        });
        await rows.loadNextPage();
      },
      asked: ['a1', 'a2'],
      expected: { ids: [1, 2, 3, 4, 5, 6], page: 2 },
    },
    {
      name: 'a page-1 load replaces the list even without refresh',
      run: async (rows) => {
        await rows.loadFirstPage();
        await rows.loadNextPage();
        await rows.loadFirstPage();
      },
      asked: ['a1', 'a2', 'a1'],
      expected: { ids: [1, 2, 3], page: 1, hasMore: true },
    },
    {
      name: 'a refresh during a next page drops that page',
      run: async (rows) => {
        await rows.loadFirstPage();
        rows.holdNext = true;
        const more = rows.loadNextPage();
        // Waiting for `held` makes sure page 2 has really been asked for before the refresh
        // overtakes it.
        await vi.waitFor(() => expect(rows.held).not.toBeNull());
        expect(rows.isLoadingMore).toBe(true);
        // The refresh raises the run counter that the held page 2 compares with its own, so that
        // answer counts as stale when released and its load resolves to false.
        await rows.loadFirstPage({ refresh: true });
        rows.held!.release();
        expect(await more).toBe(false);
      },
      asked: ['a1', 'a2', 'a1'],
      expected: { ids: [1, 2, 3], page: 1, loadingMore: false, status: 'loaded' },
    },
    {
      name: 'a filter change during a next page drops that page',
      run: async (rows) => {
        await rows.loadFirstPage();
        rows.holdNext = true;
        const more = rows.loadNextPage();
        await vi.waitFor(() => expect(rows.held).not.toBeNull());
        // Without the drop, rows 4 to 6 of "a" would be appended below the rows of "b".
        await rows.setFilter('b');
        rows.held!.release();
        await more;
      },
      asked: ['a1', 'a2', 'b1'],
      expected: { ids: [101, 102, 103], page: 1, filters: ['b'] },
    },
    {
      name: "a failed reload under a new filter shows the failure, not the other filter's rows",
      run: async (rows) => {
        await rows.loadFirstPage();
        await rows.loadNextPage();
        // The rows held were read under "a", so a failure under "b" finds a different query key
        // and empties the list. Position falls back to page 1 of 1, which is why `hasMore` is
        // false.
        rows.scripted.push(offline());
        await rows.setFilter('b');
      },
      asked: ['a1', 'a2', 'b1'],
      expected: {
        ids: [],
        page: 1,
        hasMore: false,
        status: 'error',
        error: 'No se pudo leer (sin red)',
        total: 0,
      },
    },
    {
      name: "a filter's reload failing after a newer filter's rows arrived is dropped",
      run: async (rows) => {
        await rows.loadFirstPage();
        rows.scripted.push(offline());
        rows.holdNext = true;
        // This ask takes the scripted failure before it pauses, so the later load for "a" gets a
        // default page.
        const older = rows.setFilter('b');
        await vi.waitFor(() => expect(rows.held).not.toBeNull());
        await rows.setFilter('a');
        rows.held!.release();
        expect(await older).toBe(false);
      },
      asked: ['a1', 'b1', 'a1'],
      expected: { ids: [1, 2, 3], status: 'loaded', error: null, hasMore: true },
    },
    {
      name: 'a failed reload under the same filter keeps its rows',
      run: async (rows) => {
        await rows.setFilter('b');
        rows.scripted.push(offline());
        // Same query key as the rows held, so they stay along with their position (page 1 of 3),
        // and only status and error change.
        await rows.loadFirstPage({ refresh: true });
      },
      asked: ['b1', 'b1'],
      expected: { ids: [101, 102, 103], status: 'error', error: 'No se pudo leer (sin red)', hasMore: true },
    },
    {
      name: 'a failed reload under a new search shows the failure too',
      run: async (rows) => {
        await rows.loadFirstPage();
        // Setting the search sends no request, but it changes the query key that the next load is
        // compared under.
        rows.setSearchQuery('ruta');
        rows.scripted.push(offline());
        await rows.loadFirstPage({ refresh: true });
      },
      asked: ['a1', 'a1:ruta'],
      expected: { ids: [], status: 'error' },
    },
    {
      name: 'never asks past the last page',
      run: async (rows) => {
        await rows.loadFirstPage();
        await rows.loadNextPage();
        await rows.loadNextPage();
        // Page 3 of 3 has been read by now, so this call and the next resolve to false without a
        // request.
        await rows.loadNextPage();
        await rows.loadNextPage();
      },
      asked: ['a1', 'a2', 'a3'],
      expected: { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9], page: 3, hasMore: false },
    },
    {
      name: 'one next page at a time, none while page 1 loads',
      run: async (rows) => {
        rows.holdNext = true;
        const first = rows.loadFirstPage();
        await vi.waitFor(() => expect(rows.held).not.toBeNull());
        // Refused while page 1 is loading; if it were sent, "a2" would appear in `asked` ahead of
        // its turn.
        await rows.loadNextPage();
        rows.held!.release();
        await first;
        // The first call has to mark itself as loading before it yields, or the second would ask
        // for page 2 as well.
        await Promise.all([rows.loadNextPage(), rows.loadNextPage()]);
      },
      asked: ['a1', 'a2'],
      expected: { ids: [1, 2, 3, 4, 5, 6], page: 2 },
    },
    {
      name: 'a second page-1 ask for the same query joins the one under way; a refresh asks again',
      run: async (rows) => {
        rows.holdNext = true;
        const first = rows.loadFirstPage();
        await vi.waitFor(() => expect(rows.held).not.toBeNull());
        const joined = rows.loadFirstPage();
        rows.held!.release();
        expect(await Promise.all([first, joined])).toEqual([true, true]);
        // `refresh` skips the joining, so both calls send a request: one joined ask plus two
        // refreshes gives three entries of "a1".
        await Promise.all([rows.loadFirstPage({ refresh: true }), rows.loadFirstPage({ refresh: true })]);
      },
      asked: ['a1', 'a1', 'a1'],
      expected: { ids: [1, 2, 3] },
    },
  ])('$name', async ({ run, asked, expected }) => {
    const rows = new Rows();
    await run(rows);
    expect(rows.asked).toEqual(asked);
    // `filters` and `total` are not part of `state`, so they are taken out before the match and
    // checked separately.
    const { filters, total, ...shown } = expected;
    expect(state(rows)).toMatchObject(shown);
    if (filters) expect([...new Set(rows.items.map((row) => row.filter))]).toEqual(filters);
    if (total !== undefined) expect(rows.total).toBe(total);
  });

  it('after sign-out during a load, the answer lands nowhere and the next account starts clean', async () => {
    const rows = new Rows();
    await rows.setFilter('b');
    rows.setSearchQuery('norte');
    // Rows, a search and a failed next page are set up first, so that `clear` has values to wipe
    // rather than defaults.
    rows.scripted.push(offline());
    await rows.loadNextPage();
    rows.holdNext = true;
    const reload = rows.loadFirstPage({ refresh: true });
    await vi.waitFor(() => expect(rows.held).not.toBeNull());
    // Clearing comes before the release, so the answer arrives at a holder that has already been
    // emptied.
    rows.clear();
    rows.held!.release();
    expect(await reload).toBe(false);
    expect({ ...state(rows), total: rows.total, search: rows.searchQuery, cache: rows.fromCache }).toEqual({
      ids: [],
      page: 1,
      hasMore: false,
      status: 'initial',
      error: null,
      pageError: null,
      loadingMore: false,
      total: 0,
      search: '',
      cache: false,
    });
    // The next load is not joined to the dropped one.
    rows.filter = 'a';
    // `Rows` does not override `onClear`, so its filter outlives `clear` and is set back by hand
    // above.
    await rows.loadFirstPage();
    expect(rows.items.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('a next page in flight at sign-out lands nowhere', async () => {
    const rows = new Rows();
    await rows.loadFirstPage();
    rows.holdNext = true;
    const more = rows.loadNextPage();
    await vi.waitFor(() => expect(rows.held).not.toBeNull());
    rows.clear();
    rows.held!.release();
    expect(await more).toBe(false);
    expect([rows.items, rows.isLoadingMore, rows.currentPage]).toEqual([[], false, 1]);
  });

  it('prepends a new row once, replaces a held one in place and counts a removal once', async () => {
    const rows = new Rows();
    await rows.loadFirstPage();
    rows.prepend({ id: 50, filter: 'a' });
    // Row 2 is already held, so it is replaced where it stands instead of moving to the top, and
    // the total does not grow.
    rows.prepend({ id: 2, filter: 'a', version: 2 });
    expect(rows.replaceRow({ id: 3, filter: 'a', version: 3 })).toBe(true);
    expect(rows.replaceRow({ id: 77, filter: 'a' })).toBe(false);
    expect(rows.items).toEqual([
      { id: 50, filter: 'a' },
      { id: 1, filter: 'a' },
      { id: 2, filter: 'a', version: 2 },
      { id: 3, filter: 'a', version: 3 },
    ]);
    // The total counts the whole list, not the four rows held: 9 from the page plus the one new
    // row.
    expect(rows.total).toBe(10);
    rows.removeRow(50);
    // The second removal finds no such row, so the total goes from 10 to 9 and stays there.
    rows.removeRow(50);
    expect([rows.items.length, rows.total]).toEqual([3, 9]);
  });
});
