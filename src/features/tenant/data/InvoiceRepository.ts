import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../core/network/translateFailure';
import { Envelope } from '../../../core/network/envelope';
import { JsonFormatError } from '../../../models/JsonReader';
import { InvoiceModel } from '../../../models/tenant/InvoiceModel';

/** Documents per page; a shorter page is the last. */
export const INVOICES_PAGE_SIZE = 20;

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

/** The tenant's electronic tax documents: pages, one document, the PDF and XML addresses. */
export class InvoiceRepository {
  constructor(private readonly client: DioClient) {}

  /** Transport failures become an AppException with the Spanish text; others pass through. */
  private async call<T>(fallback: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!isDioException(error)) throw error;
      throw new AppException(translateFailure(error, { ...INVOICE_FAILURE_TEXTS, fallback }));
    }
  }

  getInvoices(page: number): Promise<InvoiceModel[]> {
    return this.call('Error al obtener facturas', async () => {
      const reply = await this.client.get(ApiConstants.tenantBillingInvoices, {
        page,
        per_page: INVOICES_PAGE_SIZE,
      });
      if (reply.data === null || reply.data === undefined || reply.data === '') return [];
      const body = Envelope.of(reply.data, SOURCE);
      if (!body.success) return [];
      return body.requiredDataList().map((json) => InvoiceModel.fromJson(json));
    });
  }

  getInvoiceDetail(id: number): Promise<InvoiceModel> {
    return this.call('Error al obtener factura', async () => {
      const body = Envelope.of((await this.client.get(ApiConstants.tenantInvoiceDetail(id))).data, SOURCE);
      if (!body.success) throw new AppException('Factura no encontrada');
      return InvoiceModel.fromJson(body.data);
    });
  }

  getInvoicePdfUrl(id: number): Promise<string> {
    return this.call('Error al obtener PDF', async () =>
      this.link(await this.client.get(ApiConstants.tenantInvoicePdf(id)), 'PDF no disponible'),
    );
  }

  getInvoiceXmlUrl(id: number): Promise<string> {
    return this.call('Error al obtener XML', async () =>
      this.link(await this.client.get(ApiConstants.tenantInvoiceXml(id)), 'XML no disponible'),
    );
  }

  private link(reply: { data: unknown }, unavailable: string): string {
    const body = Envelope.of(reply.data, SOURCE);
    if (!body.success) throw new AppException(unavailable);
    const url = body.dataObject().url;
    if (typeof url !== 'string') throw new JsonFormatError(`${SOURCE}: data.url is not text`);
    return url;
  }
}
