/*
 * Fetches invoices and the links to their PDF and XML through `DioClient`, and gives each failure
 * a text fit for the user. The methods go through the shared `requests` helper, named by a key of
 * `TEXTS`, which picks the fallback text for that operation. Inside, the answer is read as an
 * envelope: `success` is checked before `data` is used, since a refusal can arrive with status
 * 200.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { FailureTexts } from '../../../core/network/translateFailure';
import { Envelope } from '../../../core/network/envelope';
import { JsonFormatError } from '../../../models/JsonReader';
import { InvoiceModel } from '../../../models/tenant/InvoiceModel';

/** Documents per page; a shorter page is the last. */
export const INVOICES_PAGE_SIZE = 20;

/**
 * Used when the server sends no message of its own. A status not listed here gets the operation's
 * text, so a bare 422 on a detail reads "Error al obtener factura".
 */
const INVOICE_FAILURE_TEXTS: FailureTexts = {
  byStatus: {
    401: 'No autorizado. Inicia sesión nuevamente.',
    403: 'No tienes permiso para esta acción.',
    404: 'Factura no encontrada.',
    500: 'Error del servidor. Intenta más tarde.',
  },
  timeout: 'Sin conexión. Verifica tu internet.',
  fieldErrors: false,
};

const SOURCE = 'InvoiceRepository';

/** Each call's text when neither the platform nor the table above names its failure. */
const TEXTS = {
  getInvoices: 'Error al obtener facturas',
  getInvoiceDetail: 'Error al obtener factura',
  getInvoicePdfUrl: 'Error al obtener PDF',
  getInvoiceXmlUrl: 'Error al obtener XML',
} as const;

/** The tenant's electronic tax documents: pages, one document, the PDF and XML addresses. */
export class InvoiceRepository {
  /**
   * The keys of `texts` are the operation names passed to `send` and `call` below; a new method
   * needs its own entry there.
   */
  private readonly requests = new ResourceRequests({
    source: SOURCE,
    texts: TEXTS,
    failureTexts: INVOICE_FAILURE_TEXTS,
  });

  constructor(private readonly client: DioClient) {}

  /** A refused or empty answer is a failure (its message, else the operation's text), never an empty page. */
  async getInvoices(page: number): Promise<InvoiceModel[]> {
    const body = await this.requests.send('getInvoices', () =>
      this.client.get(ApiConstants.tenantBillingInvoices, { page, per_page: INVOICES_PAGE_SIZE }),
    );
    // Parsing is all or nothing: if one row cannot be read, `fromJson` throws and the whole page
    // is rejected. This matters for paging too, because a silently dropped row would turn 20
    // documents into 19 and look like the last page.
    return body.requiredDataList().map((json) => InvoiceModel.fromJson(json));
  }

  getInvoiceDetail(id: number): Promise<InvoiceModel> {
    return this.requests.call('getInvoiceDetail', async () => {
      const body = Envelope.of((await this.client.get(ApiConstants.tenantInvoiceDetail(id))).data, SOURCE);
      // Covers a refusal that arrives as a normal reply. A 404 never gets this far: the request
      // itself fails and takes its text from the status table.
      if (!body.success) throw new AppException('Factura no encontrada');
      return InvoiceModel.fromJson(body.data);
    });
  }

  getInvoicePdfUrl(id: number): Promise<string> {
    return this.requests.call('getInvoicePdfUrl', async () =>
      this.link(await this.client.get(ApiConstants.tenantInvoicePdf(id)), 'PDF no disponible'),
    );
  }

  getInvoiceXmlUrl(id: number): Promise<string> {
    return this.requests.call('getInvoiceXmlUrl', async () =>
      this.link(await this.client.get(ApiConstants.tenantInvoiceXml(id)), 'XML no disponible'),
    );
  }

  /**
   * Shared by the PDF and XML calls, which differ only in the address and in the text for a
   * refusal. It runs inside their `call` callback, so its errors take the same route as those of
   * the request.
   */
  private link(reply: { data: unknown }, unavailable: string): string {
    const body = Envelope.of(reply.data, SOURCE);
    if (!body.success) throw new AppException(unavailable);
    const url = body.dataObject().url;
    // `url` comes from parsed JSON and has no known type. A missing, null or numeric value stops
    // here instead of leaving the method typed as a string.
    if (typeof url !== 'string') throw new JsonFormatError(`${SOURCE}: data.url is not text`);
    return url;
  }
}
