import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
import { platform, type PlatformServices } from '../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../core/utils/log';
import { DocumentModel, DocumentStats } from '../../../models/DocumentModel';
import { documentFileName } from './documentFileName';

const SOURCE = 'DocumentRepository';
/** The list is always the first page of this size. */
export const DOCUMENTS_PAGE_SIZE = 20;

/**
 * The tenant's legal documents (`/v1/admin/documents`): the list, the counters and a document's
 * PDF saved in the documents directory. Nothing is kept; request errors reach the caller as the
 * client's `DioException`, for the holder to word.
 */
export class DocumentRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'DocumentRepo' });

  constructor(
    readonly client: DioClient,
    private readonly services: () => PlatformServices = platform,
  ) {}

  getDocuments(status?: string | null, type?: string | null): Promise<DocumentModel[]> {
    return this.requests.call('getDocuments', async () => {
      const query: Record<string, unknown> = {};
      if (type) query.type = type;
      if (status) query.status = status;
      query.page = 1;
      query.per_page = DOCUMENTS_PAGE_SIZE;
      const response = await this.client.get(ApiConstants.adminDocuments, query);
      const envelope = Envelope.lenient(response.data, SOURCE);
      if (!envelope.success || envelope.data === undefined || envelope.data === null) return [];
      return envelope.dataList('data').map(DocumentModel.fromJson);
    });
  }

  /** The counters; a request that fails gives zeros. */
  async getStats(): Promise<DocumentStats> {
    try {
      return await this.requests.call('getStats', async () => {
        const response = await this.client.get(ApiConstants.adminDocumentsStats);
        const envelope = Envelope.lenient(response.data, SOURCE);
        if (!envelope.success || envelope.data === undefined || envelope.data === null)
          return DocumentStats.zero;
        return DocumentStats.fromJson(envelope.data);
      });
    } catch (error) {
      if (isDioException(error)) return DocumentStats.zero;
      throw error;
    }
  }

  /** Saves the document's PDF (replacing an earlier copy) and answers the saved file's path. */
  async downloadDocument(id: number, serial: string): Promise<string> {
    const bytes = await this.requests.call('downloadDocument', async () => {
      const response = await this.client.get<Uint8Array | null>(
        ApiConstants.adminDocumentDownload(id),
        undefined,
        { responseType: 'bytes' },
      );
      return response.data ?? new Uint8Array(0);
    });
    try {
      const stored = await this.services().files.writeBytes('documents', documentFileName(serial, id), bytes);
      debugLog(`[DocumentRepo] Downloaded to ${stored.uri}`);
      return stored.uri;
    } catch (error) {
      debugLog(`[DocumentRepo] downloadDocument unexpected error: ${describeError(error)}`);
      throw error;
    }
  }
}
