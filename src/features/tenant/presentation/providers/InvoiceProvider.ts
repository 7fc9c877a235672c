import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { runLoad } from '../../../../core/utils/runLoad';
import type { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import { INVOICES_PAGE_SIZE, type InvoiceRepository } from '../../data/InvoiceRepository';

/**
 * The current tenant's electronic tax documents, page by page, and the one the detail screen
 * shows. Each list load and each detail load carries a generation: a refresh makes an older page
 * stale (it is dropped, never appended), and only the newest load ends the busy flag. Sign-out
 * and a tenant switch empty it (`clear`).
 */
export class InvoiceProvider extends ChangeNotifier {
  private _invoices: InvoiceModel[] = [];
  private _selectedInvoice: InvoiceModel | null = null;
  private _hasMore = true;
  private _currentPage = 1;
  private _error: string | null = null;

  private listGeneration = 0;
  private detailGeneration = 0;
  private session = 0;
  /** The generation of the list load or detail load still running, or null. */
  private listRunning: number | null = null;
  private detailRunning: number | null = null;

  constructor(private readonly repository: InvoiceRepository) {
    super();
  }

  get invoices(): readonly InvoiceModel[] {
    return this._invoices;
  }
  get selectedInvoice(): InvoiceModel | null {
    return this._selectedInvoice;
  }
  /** One busy flag for page loads and detail loads alike. */
  get isLoading(): boolean {
    return this.listRunning !== null || this.detailRunning !== null;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get error(): string | null {
    return this._error;
  }

  async loadInvoices(): Promise<void> {
    const generation = ++this.listGeneration;
    const current = () => generation === this.listGeneration;
    await runLoad(this, {
      work: () => this.repository.getInvoices(1),
      apply: (page) => {
        if (!current()) return;
        this._invoices = page;
        this._hasMore = page.length >= INVOICES_PAGE_SIZE;
      },
      failureLog: '[InvoiceProvider] loadInvoices',
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.listRunning = generation;
          this._error = null;
          this._currentPage = 1;
        } else if (current()) {
          if (phase === 'error') this._error = text;
          this.listRunning = null;
        }
      },
    });
  }

  async loadMore(): Promise<void> {
    if (this.isLoading || !this._hasMore) return;
    const generation = this.listGeneration;
    const current = () => generation === this.listGeneration;
    const pageNumber = this._currentPage + 1;
    await runLoad(this, {
      work: () => this.repository.getInvoices(pageNumber),
      apply: (page) => {
        if (!current()) return;
        this._invoices = [...this._invoices, ...page];
        this._hasMore = page.length >= INVOICES_PAGE_SIZE;
      },
      failureLog: `[InvoiceProvider] loadMore page ${pageNumber}`,
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.listRunning = generation;
          this._currentPage = pageNumber;
        } else if (current()) {
          // A failed page is asked for again by the next call.
          if (phase === 'error') {
            this._error = text;
            this._currentPage = pageNumber - 1;
          }
          this.listRunning = null;
        }
      },
    });
  }

  async loadInvoiceDetail(id: number): Promise<void> {
    const generation = ++this.detailGeneration;
    const current = () => generation === this.detailGeneration;
    await runLoad(this, {
      work: () => this.repository.getInvoiceDetail(id),
      apply: (invoice) => {
        if (current()) this._selectedInvoice = invoice;
      },
      failureLog: `[InvoiceProvider] loadInvoiceDetail ${id}`,
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.detailRunning = generation;
          this._error = null;
          this._selectedInvoice = null;
        } else if (current()) {
          if (phase === 'error') this._error = text;
          this.detailRunning = null;
        }
      },
    });
  }

  /** The address of the document's PDF, or null when it could not be fetched (see `error`). */
  getPdfUrl(id: number): Promise<string | null> {
    return this.fetchLink(() => this.repository.getInvoicePdfUrl(id));
  }

  getXmlUrl(id: number): Promise<string | null> {
    return this.fetchLink(() => this.repository.getInvoiceXmlUrl(id));
  }

  private async fetchLink(fetch: () => Promise<string>): Promise<string | null> {
    const session = this.session;
    try {
      const url = await fetch();
      return session === this.session ? url : null;
    } catch (error) {
      if (session !== this.session) return null;
      this._error = failureText(error);
      this.notifyListeners();
      return null;
    }
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: nothing of this tenant's documents stays, loads still running are dropped. */
  clear(): void {
    this.session++;
    this.listGeneration++;
    this.detailGeneration++;
    this.listRunning = null;
    this.detailRunning = null;
    this._invoices = [];
    this._selectedInvoice = null;
    this._hasMore = true;
    this._currentPage = 1;
    this._error = null;
    this.notifyListeners();
  }
}
