import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { isJsonMap, type JsonMap } from '../../../models/JsonReader';
import { GeneratedReportModel } from './models/GeneratedReportModel';
import { ScheduledReportModel } from './models/ScheduledReportModel';

const SOURCE = 'ScheduledReportsRepository';

/**
 * What each operation's failure reads as when the platform gives no words of its own: a reply
 * that says no success, or a failed connection the shared texts do not name.
 */
export const SCHEDULED_REPORT_TEXTS = {
  list: 'Error al cargar reportes',
  create: 'Error al crear reporte',
  update: 'Error al actualizar reporte',
  delete: 'Error al eliminar',
  generated: 'Error al cargar reportes generados',
  download: 'Error al descargar',
} as const;

export type ScheduledReportOperation = keyof typeof SCHEDULED_REPORT_TEXTS;

/**
 * Scheduled report definitions and their generated files. Refusals (an answer that says no
 * success, a delete's included) and failed requests are thrown as the user's text
 * (`AppException`); a reply of the wrong shape fails as it is.
 */
export class ScheduledReportsRepository {
  private readonly requests = new ResourceRequests<ScheduledReportOperation>({
    source: SOURCE,
    texts: SCHEDULED_REPORT_TEXTS,
    log: 'ScheduledReportsRepo',
  });

  constructor(readonly client: DioClient) {}

  async getScheduledReports(): Promise<ScheduledReportModel[]> {
    const envelope = await this.requests.send('list', () => this.client.get(ApiConstants.reportsScheduled));
    return envelope.requiredDataList().map(ScheduledReportModel.fromJson);
  }

  async createScheduledReport(body: JsonMap): Promise<ScheduledReportModel> {
    const envelope = await this.requests.send('create', () =>
      this.client.post(ApiConstants.reportsScheduled, body),
    );
    return ScheduledReportModel.fromJson(envelope.data);
  }

  async updateScheduledReport(id: number, body: JsonMap): Promise<ScheduledReportModel> {
    const envelope = await this.requests.send('update', () =>
      this.client.put(ApiConstants.reportScheduledById(id), body),
    );
    return ScheduledReportModel.fromJson(envelope.data);
  }

  /** An answer without a body counts as done; one that says `success: false` is a refusal. */
  async deleteScheduledReport(id: number): Promise<void> {
    const response = await this.requests.call('delete', () =>
      this.client.delete(ApiConstants.reportScheduledById(id)),
    );
    if (isJsonMap(response.data) && response.data.success === false) {
      const envelope = Envelope.lenient(response.data, SOURCE);
      throw new AppException(envelope.message ?? SCHEDULED_REPORT_TEXTS.delete);
    }
  }

  async getGeneratedReports(): Promise<GeneratedReportModel[]> {
    const envelope = await this.requests.send('generated', () =>
      this.client.get(ApiConstants.reportsGenerated),
    );
    return envelope.requiredDataList().map(GeneratedReportModel.fromJson);
  }

  /** The file's download link; null when the reply carries none. */
  async downloadGeneratedReport(id: number): Promise<string | null> {
    const envelope = await this.requests.send('download', () =>
      this.client.get(ApiConstants.reportGeneratedById(id)),
    );
    const link = envelope.dataObjectOrNull()?.download_url;
    return typeof link === 'string' ? link : null;
  }
}
