import { translateFailure } from '../../../../core/network/translateFailure';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import { INVOICES_PAGE_SIZE, type InvoiceRepository } from '../../data/InvoiceRepository';

/**
 * The repository words its failures in Spanish (the platform's message, else its texts); anything
 * else (a document it could not read) reads as the shared text.
 */
const invoiceFailureText = (error: unknown) => translateFailure(error);

/**
 * The current tenant's electronic tax documents, page by page (`PagedListHolder`: a page shorter
 * than 20 is the last), and the one the detail screen shows. A failed next page keeps the
 * documents and shows under them with "Reintentar"; a refresh drops a page still on its way.
 * Sign-out and a tenant switch empty it (`clear`).
 */
export class InvoiceProvider extends PagedListHolder<InvoiceModel, number> {
  constructor(private readonly repository: InvoiceRepository) {
    super({
      tag: 'InvoiceProvider',
      listStep: 'loadInvoices',
      detailStep: 'loadInvoiceDetail',
      failureText: invoiceFailureText,
    });
  }

  get invoices(): readonly InvoiceModel[] {
    return this.items;
  }
  get selectedInvoice(): InvoiceModel | null {
    return this.selected;
  }
  /** A page or a detail is being read. */
  get isLoading(): boolean {
    return this.status === 'loading' || this.isLoadingMore || this.isLoadingDetail;
  }

  protected keyOf(invoice: InvoiceModel): number {
    return invoice.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  protected async fetchPage(page: number): Promise<ListPage<InvoiceModel>> {
    const items = await this.repository.getInvoices(page);
    // The platform's paging keys are not read: a full page may be followed by another.
    const full = items.length >= INVOICES_PAGE_SIZE;
    return {
      items,
      currentPage: page,
      lastPage: full ? page + 1 : page,
      total: (page - 1) * INVOICES_PAGE_SIZE + items.length,
    };
  }

  /** Page 1 again, replacing the list once it lands (the open, refresh and retry of the list). */
  loadInvoices(): Promise<boolean> {
    return this.loadFirstPage({ refresh: true });
  }

  /** The next page; a failed one is asked for again by the next call. */
  loadMore(): Promise<boolean> {
    return this.loadNextPage();
  }

  loadInvoiceDetail(id: number): Promise<void> {
    return this.loadSelection(() => this.repository.getInvoiceDetail(id));
  }

  /** The address of the document's PDF, or null when it could not be fetched (see `error`). */
  getPdfUrl(id: number): Promise<string | null> {
    return this.fetchLink('getPdfUrl', () => this.repository.getInvoicePdfUrl(id));
  }

  getXmlUrl(id: number): Promise<string | null> {
    return this.fetchLink('getXmlUrl', () => this.repository.getInvoiceXmlUrl(id));
  }

  private async fetchLink(step: string, fetch: () => Promise<string>): Promise<string | null> {
    const ticket = this.guard.ticket();
    try {
      const url = await fetch();
      return ticket.current ? url : null;
    } catch (error) {
      debugLog(`[InvoiceProvider] ${step} error: ${describeError(error)}`);
      if (!ticket.current) return null;
      this.keepError(invoiceFailureText(error));
      this.notifyListeners();
      return null;
    }
  }

  clearError(): void {
    this.keepError(null);
    this.notifyListeners();
  }
}
