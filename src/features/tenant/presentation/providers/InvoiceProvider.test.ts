/*
 * Drives a real `InvoiceProvider` over a mocked repository and checks its paging, its failure
 * texts and how it treats replies that arrive late. Replies are queued with the `Once` mocks in
 * the order the provider will ask for them, so the order of calls in a test is part of its setup.
 * Where two requests must overlap, `deferred` holds a reply back until the test releases it. The
 * page size of 20 decides most numbers here: a full page promises another, a shorter one ends the
 * list.
 */
import { AppException } from '../../../../core/network/AppException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import type { InvoiceRepository } from '../../data/InvoiceRepository';
import { InvoiceProvider } from './InvoiceProvider';

/**
 * Consecutive ids: `docs(21, 3)` gives 21, 22 and 23. Tests choose the start to make pages join up
 * or overlap.
 */
const docs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new InvoiceModel({ id: from + i, tenantId: 1 }));

/**
 * A promise settled by hand. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before they are returned, which is what the `!` relies on.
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
 * Without a queued reply the list is empty, a detail echoes the id asked for and both links
 * succeed, so a test queues only what differs.
 */
function setUp() {
  const repository = {
    getInvoices: vi.fn(async (_page: number) => [] as InvoiceModel[]),
    getInvoiceDetail: vi.fn(async (id: number) => new InvoiceModel({ id, tenantId: 1 })),
    getInvoicePdfUrl: vi.fn(async (_id: number) => 'https://x/1.pdf'),
    getInvoiceXmlUrl: vi.fn(async (_id: number) => 'https://x/1.xml'),
  };
  const provider = new InvoiceProvider(repository as unknown as InvoiceRepository);
  return { provider, repository };
}

const ids = (provider: InvoiceProvider) => provider.invoices.map((invoice) => invoice.id);
/**
 * The page numbers in request order; a repeated or skipped page shows up here even when the list
 * looks right.
 */
const pagesAsked = (repository: ReturnType<typeof setUp>['repository']) =>
  repository.getInvoices.mock.calls.map(([page]) => page);

describe('InvoiceProvider pages', () => {
  // With sizes 20 and 5, page 1 is full and sets the last page to 2; page 2 is short and keeps it
  // at 2, so `hasMore` turns false at 25 documents. With 20, 20 and 0, only the empty page 3
  // reveals the end.
  it.each([
    ['a short page ends the list', [20, 5], [1, 2], 25],
    ['an empty page after full ones ends it too', [20, 20, 0], [1, 2, 3], 40],
    ['a first page of 19 is the only one', [19], [1], 19],
  ])('%s, and no page past the last is asked for', async (_, sizes, asked, held) => {
    const { provider, repository } = setUp();
    let from = 1;
    for (const size of sizes) {
      repository.getInvoices.mockResolvedValueOnce(docs(from, size));
      // Moves the start past the page just queued, so pages do not share ids and the held count is
      // the sum of the sizes.
      from += size;
    }
    await provider.loadInvoices();
    // Bounded: a paging fault ends the test instead of hanging it.
    for (let i = 0; i < 5 && provider.hasMore; i++) await provider.loadMore();
    // One call more after the end: it must send no request, which the list of asked pages then
    // confirms.
    await provider.loadMore();
    expect(pagesAsked(repository)).toEqual(asked);
    expect([ids(provider).length, provider.hasMore]).toEqual([held, false]);
  });

  it('a failed page 2 keeps the documents and the page, shows under them, and the next ask is page 2 again', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices
      .mockResolvedValueOnce(docs(1, 20))
      .mockRejectedValueOnce(new AppException('Error al obtener facturas'))
      .mockResolvedValueOnce(docs(21, 20))
      .mockResolvedValueOnce(docs(41, 5));
    await provider.loadInvoices();
    await provider.loadMore();
    expect(ids(provider)).toHaveLength(20);
    // The failure goes to `pageError` and leaves `error` null, so the screen can keep the list and
    // show the problem beneath it. The page stays 1 because page 2 never landed.
    expect([provider.currentPage, provider.hasMore, provider.pageError, provider.error]).toEqual([
      1,
      true,
      'Error al obtener facturas',
      null,
    ]);
    // Asks for page 2 again, since the current page is still 1; the `loadMore` after it moves on
    // to page 3.
    await provider.retryNextPage();
    await provider.loadMore();
    expect(pagesAsked(repository)).toEqual([1, 2, 2, 3]);
    // 20 + 20 + 5 documents. The size of the set equals the length, so the retried page was not
    // added twice.
    expect([ids(provider).length, new Set(ids(provider)).size, provider.pageError]).toEqual([45, 45, null]);
  });

  it('a page that repeats documents held lists each once', async () => {
    const { provider, repository } = setUp();
    // Ids 1 to 20, then 15 to 24: six overlap, which leaves 24 distinct documents out of 30
    // received.
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20)).mockResolvedValueOnce(docs(15, 10));
    await provider.loadInvoices();
    await provider.loadMore();
    expect(ids(provider)).toEqual(docs(1, 24).map((d) => d.id));
  });

  // An `AppException` already carries text meant for the user and is kept. A `TypeError` has a
  // technical message, so the shared fallback replaces it.
  it.each([
    ['the platform refused it', new AppException('Error al obtener facturas'), 'Error al obtener facturas'],
    ['a document could not be read', new TypeError("Cannot read 'id'"), SHARED_FAILURE_TEXTS.fallback],
  ])('a first page that fails (%s) is a failure in Spanish, not an empty list', async (_, failure, text) => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockRejectedValueOnce(failure);
    await provider.loadInvoices();
    expect([provider.status, provider.invoices.length, provider.error, provider.isLoading]).toEqual([
      'error',
      0,
      text,
      false,
    ]);
  });

  it('a refresh during a further page drops that page; the reload replaces the list', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    const page2 = deferred<InvoiceModel[]>();
    const page1 = deferred<InvoiceModel[]>();
    // The order matters: `loadMore` takes the first promise and the refresh the second. Both stay
    // open, so the refresh begins while page 2 is still on its way.
    repository.getInvoices.mockReturnValueOnce(page2.promise).mockReturnValueOnce(page1.promise);
    const more = provider.loadMore();
    const refresh = provider.loadInvoices();
    page2.resolve(docs(21, 20));
    await more;
    // The dropped page ends its own flag, while `isLoading` stays true for the refresh still
    // running.
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([true, false]);
    // The old 20 remain visible until the reload lands; page 2's documents were not appended.
    expect(ids(provider)).toHaveLength(20);
    page1.resolve(docs(101, 20));
    await refresh;
    // Ids 101 to 120 only: the reload replaces the list and does not merge into it.
    expect(ids(provider)).toEqual(docs(101, 20).map((d) => d.id));
    expect([provider.isLoading, provider.currentPage]).toEqual([false, 1]);
  });

  it('a failed further page that a refresh overtook changes nothing', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    const page2 = deferred<InvoiceModel[]>();
    // The refresh completes first, and page 2 is rejected afterwards, so its error belongs to a
    // list that is no longer shown.
    repository.getInvoices.mockReturnValueOnce(page2.promise).mockResolvedValueOnce(docs(1, 20));
    const more = provider.loadMore();
    await provider.loadInvoices();
    page2.reject(new AppException('late'));
    await more;
    expect([provider.error, provider.pageError, provider.currentPage, provider.isLoading]).toEqual([
      null,
      null,
      1,
      false,
    ]);
  });

  it('the detail of a second document that fails shows no first one, and its text is Spanish', async () => {
    const { provider, repository } = setUp();
    const first = deferred<InvoiceModel>();
    repository.getInvoiceDetail
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new AppException('Factura no encontrada'));
    // Not awaited: the first detail must still be open when the second is asked for and fails.
    const opening = provider.loadInvoiceDetail(1);
    await provider.loadInvoiceDetail(2);
    first.resolve(new InvoiceModel({ id: 1, tenantId: 1 }));
    await opening;
    // The late first document is not shown, because the user has since asked for document 2.
    expect(provider.selectedInvoice).toBeNull();
    expect([provider.error, provider.isLoading]).toEqual(['Factura no encontrada', false]);
  });

  it('a failed link keeps the Spanish text and gives nothing', async () => {
    const { provider, repository } = setUp();
    repository.getInvoicePdfUrl.mockRejectedValueOnce(new AppException('PDF no disponible'));
    expect(await provider.getPdfUrl(1)).toBeNull();
    expect(provider.error).toBe('PDF no disponible');
    // A kept error does not block later requests: the next link is fetched normally.
    expect(await provider.getXmlUrl(1)).toBe('https://x/1.xml');
  });

  // The steps before `clear()` give each field a value other than its initial one: a list, a page
  // error, a selection, an error and a page in flight.
  it('clear() drops every field it keeps, and loads running across it land nowhere', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices
      .mockResolvedValueOnce(docs(1, 20))
      .mockRejectedValueOnce(new AppException('Error al obtener facturas'));
    await provider.loadInvoices();
    await provider.loadMore();
    await provider.loadInvoiceDetail(3);
    repository.getInvoicePdfUrl.mockRejectedValueOnce(new AppException('PDF no disponible'));
    await provider.getPdfUrl(3);
    const late = deferred<InvoiceModel[]>();
    repository.getInvoices.mockReturnValueOnce(late.promise);
    const more = provider.retryNextPage();
    // Confirms the state is really filled; otherwise the comparison after `clear()` could pass
    // without anything having been dropped.
    expect([
      ids(provider).length,
      provider.selectedInvoice?.id,
      provider.error,
      provider.isLoadingMore,
    ]).toEqual([20, 3, 'PDF no disponible', true]);
    provider.clear();
    // The page arrives after the clearing and must not refill the list or raise the page number.
    late.resolve(docs(21, 20));
    await more;
    expect({
      invoices: provider.invoices,
      selected: provider.selectedInvoice,
      status: provider.status,
      hasMore: provider.hasMore,
      page: provider.currentPage,
      error: provider.error,
      pageError: provider.pageError,
      loading: provider.isLoading,
    }).toEqual({
      invoices: [],
      selected: null,
      status: 'initial',
      hasMore: false,
      page: 1,
      error: null,
      pageError: null,
      loading: false,
    });
  });
});
