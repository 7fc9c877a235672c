import { failureText } from '../../../../core/network/AppException';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runLoad } from '../../../../core/state/runLoad';
import type { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import { INVOICES_PAGE_SIZE, type InvoiceRepository } from '../../data/InvoiceRepository';

/**
 * The current tenant's electronic tax documents, page by page, and the one the detail screen
 * shows. Only the newest list load and the newest detail load apply: a refresh makes an older page
 * stale (it is dropped, never appended), and only the newest load ends the busy flag. Sign-out
 * and a tenant switch empty it (`clear`).
 */
export class InvoiceProvider extends ChangeNotifier {
  private _invoices: InvoiceModel[] = [];
  private _selectedInvoice: InvoiceModel | null = null;
  private _hasMore = true;
  private _currentPage = 1;
  private _error: string | null = null;

  private readonly guard = new LateAnswerGuard();
  /** Whether a list load or a detail load is still running. */
  private listRunning = false;
  private detailRunning = false;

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
    return this.listRunning || this.detailRunning;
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
    await runLoad(this, {
      ticket: this.guard.latest('list'),
      work: () => this.repository.getInvoices(1),
      apply: (page) => {
        this._invoices = page;
        this._hasMore = page.length >= INVOICES_PAGE_SIZE;
      },
      failureLog: '[InvoiceProvider] loadInvoices',
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.listRunning = true;
          this._error = null;
          this._currentPage = 1;
        } else {
          if (phase === 'error') this._error = text;
          this.listRunning = false;
        }
      },
    });
  }

  async loadMore(): Promise<void> {
    if (this.isLoading || !this._hasMore) return;
    const pageNumber = this._currentPage + 1;
    await runLoad(this, {
      ticket: this.guard.latest('list'),
      work: () => this.repository.getInvoices(pageNumber),
      apply: (page) => {
        this._invoices = [...this._invoices, ...page];
        this._hasMore = page.length >= INVOICES_PAGE_SIZE;
      },
      failureLog: `[InvoiceProvider] loadMore page ${pageNumber}`,
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.listRunning = true;
          this._currentPage = pageNumber;
        } else {
          // A failed page is asked for again by the next call.
          if (phase === 'error') {
            this._error = text;
            this._currentPage = pageNumber - 1;
          }
          this.listRunning = false;
        }
      },
    });
  }

  async loadInvoiceDetail(id: number): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.latest('detail'),
      work: () => this.repository.getInvoiceDetail(id),
      apply: (invoice) => {
        this._selectedInvoice = invoice;
      },
      failureLog: `[InvoiceProvider] loadInvoiceDetail ${id}`,
      failureText,
      phase: (phase, text) => {
        if (phase === 'loading') {
          this.detailRunning = true;
          this._error = null;
          this._selectedInvoice = null;
        } else {
          if (phase === 'error') this._error = text;
          this.detailRunning = false;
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
    const ticket = this.guard.ticket();
    try {
      const url = await fetch();
      return ticket.current ? url : null;
    } catch (error) {
      if (!ticket.current) return null;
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
    this.guard.reset();
    this.listRunning = false;
    this.detailRunning = false;
    this._invoices = [];
    this._selectedInvoice = null;
    this._hasMore = true;
    this._currentPage = 1;
    this._error = null;
    this.notifyListeners();
  }
}
