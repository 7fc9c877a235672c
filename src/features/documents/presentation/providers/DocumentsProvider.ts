import { translateFailure, type FailureTexts } from '../../../../core/network/translateFailure';
import { ResourceHolder } from '../../../../core/state/ResourceHolder';
import { debugLog, describeError } from '../../../../core/utils/log';
import { DocumentStats, type DocumentModel } from '../../../../models/DocumentModel';
import type { DocumentRepository } from '../../data/DocumentRepository';
import { DOCUMENT_FAILURE_TEXTS, DOWNLOAD_FAILURE_TEXTS } from '../../data/documentFailures';

export type DocumentDownloadStatus = 'idle' | 'downloading' | 'done' | 'error';

/** One document's PDF download. */
export interface DocumentDownload {
  readonly status: DocumentDownloadStatus;
  readonly path: string | null;
  readonly error: string | null;
}

const IDLE: DocumentDownload = { status: 'idle', path: null, error: null };
const TAG = '[DocumentsProvider]';

/** The text a screen shows for a failed list load or download: never the failure's own text. */
export function documentFailureText(error: unknown, texts: FailureTexts = DOCUMENT_FAILURE_TEXTS): string {
  return translateFailure(error, texts);
}

/**
 * The tenant's legal documents: the filtered list, the counters and each document's PDF download.
 * List loads never overlap; a filter change made while one runs reloads once it ends. Downloads
 * are kept per document, so no page ever offers another document's file.
 */
export class DocumentsProvider extends ResourceHolder<DocumentModel[]> {
  private _stats = DocumentStats.zero;
  private _typeFilter: string | null = null;
  private _statusFilter: string | null = null;
  private readonly downloads = new Map<number, DocumentDownload>();
  /** A filter changed while a load ran (or within this turn): one reload follows. */
  private reloadDue = false;
  private reloadQueued = false;

  constructor(readonly repository: DocumentRepository) {
    super([]);
  }

  get documents(): readonly DocumentModel[] {
    return this.data;
  }

  get stats(): DocumentStats {
    return this._stats;
  }

  get typeFilter(): string | null {
    return this._typeFilter;
  }

  get statusFilter(): string | null {
    return this._statusFilter;
  }

  get isEmpty(): boolean {
    return this.status === 'loaded' && this.data.length === 0;
  }

  /** The download of one document; idle when none ran since its page opened. */
  downloadOf(id: number): DocumentDownload {
    return this.downloads.get(id) ?? IDLE;
  }

  async loadDocuments({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.status === 'loading') return;
    this.reloadDue = false;
    if (refresh) this.data = [];
    const type = this._typeFilter;
    const status = this._statusFilter;
    await this.load({
      work: () => this.repository.getDocuments(status, type),
      failureLog: `${TAG} loadDocuments error`,
      failureText: (error) => documentFailureText(error),
    });
    if (this.reloadDue) await this.loadDocuments({ refresh: true });
  }

  async loadStats(): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const stats = await this.repository.getStats();
      if (!ticket.current) return;
      this._stats = stats;
      this.notifyListeners();
    } catch (error) {
      debugLog(`${TAG} loadStats error: ${describeError(error)}`);
    }
  }

  setTypeFilter(type: string | null): void {
    if (type === this._typeFilter) return;
    this._typeFilter = type;
    this.reloadSoon();
  }

  setStatusFilter(status: string | null): void {
    if (status === this._statusFilter) return;
    this._statusFilter = status;
    this.reloadSoon();
  }

  /** Filters set in one turn share one reload; during a running load it follows that load. */
  private reloadSoon(): void {
    this.reloadDue = true;
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      if (this.reloadDue) void this.loadDocuments({ refresh: true });
    });
  }

  async downloadDocument(id: number, serial: string): Promise<void> {
    const ticket = this.guard.ticket();
    this.setDownload(id, { status: 'downloading', path: null, error: null });
    try {
      const path = await this.repository.downloadDocument(id, serial);
      if (ticket.current) this.setDownload(id, { status: 'done', path, error: null });
    } catch (error) {
      debugLog(`${TAG} downloadDocument error: ${describeError(error)}`);
      if (!ticket.current) return;
      const text = documentFailureText(error, DOWNLOAD_FAILURE_TEXTS);
      this.setDownload(id, { status: 'error', path: null, error: text });
    }
  }

  resetDownload(id: number): void {
    if (!this.downloads.delete(id)) return;
    this.notifyListeners();
  }

  private setDownload(id: number, download: DocumentDownload): void {
    this.downloads.set(id, download);
    this.notifyListeners();
  }

  protected override onClear(): void {
    this._stats = DocumentStats.zero;
    this._typeFilter = null;
    this._statusFilter = null;
    this.downloads.clear();
    this.reloadDue = false;
  }
}
