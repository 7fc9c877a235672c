import { AppException } from '../../../../core/network/AppException';
import { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import type { InvoiceRepository } from '../../data/InvoiceRepository';
import { InvoiceProvider } from './InvoiceProvider';

const docs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new InvoiceModel({ id: from + i, tenantId: 1 }));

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
    getInvoices: vi.fn(async (_page: number) => [] as InvoiceModel[]),
    getInvoiceDetail: vi.fn(async (id: number) => new InvoiceModel({ id, tenantId: 1 })),
    getInvoicePdfUrl: vi.fn(async (_id: number) => 'https://x/1.pdf'),
    getInvoiceXmlUrl: vi.fn(async (_id: number) => 'https://x/1.xml'),
  };
  const provider = new InvoiceProvider(repository as unknown as InvoiceRepository);
  return { provider, repository };
}

const ids = (provider: InvoiceProvider) => provider.invoices.map((invoice) => invoice.id);

describe('InvoiceProvider pages', () => {
  it('pages of 20 keep going, a short page ends the list', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20)).mockResolvedValueOnce(docs(21, 5));
    await provider.loadInvoices();
    expect(provider.hasMore).toBe(true);
    await provider.loadMore();
    expect(ids(provider)).toHaveLength(25);
    expect([provider.hasMore, provider.currentPage]).toEqual([false, 2]);
    await provider.loadMore();
    expect(repository.getInvoices).toHaveBeenCalledTimes(2);
  });

  it('a failed further page keeps the documents, the page number and hasMore, so the next call asks again', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices
      .mockResolvedValueOnce(docs(1, 20))
      .mockRejectedValueOnce(new AppException('Error al obtener facturas'))
      .mockResolvedValueOnce(docs(21, 20));
    await provider.loadInvoices();
    await provider.loadMore();
    expect(ids(provider)).toHaveLength(20);
    expect([provider.currentPage, provider.hasMore, provider.error]).toEqual([
      1,
      true,
      'Exception: Error al obtener facturas',
    ]);
    await provider.loadMore();
    expect(repository.getInvoices.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(ids(provider)).toHaveLength(40);
  });

  it('a list answer that is not a success leaves an empty list, no further page and no error', async () => {
    const { provider } = setUp();
    await provider.loadInvoices();
    expect([provider.invoices.length, provider.hasMore, provider.error, provider.isLoading]).toEqual([
      0,
      false,
      null,
      false,
    ]);
  });

  it('a refresh during a further page drops that page, and the busy flag ends with the refresh', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    const page2 = deferred<InvoiceModel[]>();
    const page1 = deferred<InvoiceModel[]>();
    repository.getInvoices.mockReturnValueOnce(page2.promise).mockReturnValueOnce(page1.promise);
    const more = provider.loadMore();
    const refresh = provider.loadInvoices();
    page2.resolve(docs(21, 20));
    await more;
    expect(provider.isLoading).toBe(true);
    expect(ids(provider)).toHaveLength(20);
    page1.resolve(docs(101, 20));
    await refresh;
    expect(ids(provider)).toEqual(docs(101, 20).map((d) => d.id));
    expect([provider.isLoading, provider.currentPage]).toEqual([false, 1]);
  });

  it('a failed further page that a refresh overtook changes nothing', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    const page2 = deferred<InvoiceModel[]>();
    repository.getInvoices.mockReturnValueOnce(page2.promise).mockResolvedValueOnce(docs(1, 20));
    const more = provider.loadMore();
    await provider.loadInvoices();
    page2.reject(new AppException('late'));
    await more;
    expect([provider.error, provider.currentPage, provider.isLoading]).toEqual([null, 1, false]);
  });

  it('a detail load blocks further pages; the detail of a second document that fails shows no first one', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    const first = deferred<InvoiceModel>();
    repository.getInvoiceDetail
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new AppException('Factura no encontrada'));
    const opening = provider.loadInvoiceDetail(1);
    await provider.loadMore();
    expect(repository.getInvoices).toHaveBeenCalledOnce();
    await provider.loadInvoiceDetail(2);
    first.resolve(new InvoiceModel({ id: 1, tenantId: 1 }));
    await opening;
    expect(provider.selectedInvoice).toBeNull();
    expect([provider.error, provider.isLoading]).toEqual(['Exception: Factura no encontrada', false]);
  });

  it('a failed link keeps the error text and gives nothing', async () => {
    const { provider, repository } = setUp();
    repository.getInvoicePdfUrl.mockRejectedValueOnce(new AppException('PDF no disponible'));
    expect(await provider.getPdfUrl(1)).toBeNull();
    expect(provider.error).toBe('Exception: PDF no disponible');
    expect(await provider.getXmlUrl(1)).toBe('https://x/1.xml');
  });

  it('clear empties everything, and a load running across it is dropped', async () => {
    const { provider, repository } = setUp();
    repository.getInvoices.mockResolvedValueOnce(docs(1, 20));
    await provider.loadInvoices();
    await provider.loadInvoiceDetail(3);
    const late = deferred<InvoiceModel[]>();
    repository.getInvoices.mockReturnValueOnce(late.promise);
    const more = provider.loadMore();
    provider.clear();
    late.resolve(docs(21, 20));
    await more;
    expect([
      provider.invoices.length,
      provider.selectedInvoice,
      provider.hasMore,
      provider.currentPage,
    ]).toEqual([0, null, true, 1]);
    expect(provider.isLoading).toBe(false);
  });
});
