import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import type { JsonMap } from '../../../models/JsonReader';
import { GeneratedReportModel } from './models/GeneratedReportModel';
import { ScheduledReportModel } from './models/ScheduledReportModel';

const SOURCE = 'ScheduledReportsRepository';

/** Scheduled report definitions and their generated files; every failure reaches the caller. */
export class ScheduledReportsRepository {
  constructor(readonly client: DioClient) {}

  async getScheduledReports(): Promise<ScheduledReportModel[]> {
    const response = await this.client.get(ApiConstants.reportsScheduled);
    return Envelope.of(response.data, SOURCE).requiredDataList().map(ScheduledReportModel.fromJson);
  }

  async createScheduledReport(body: JsonMap): Promise<ScheduledReportModel> {
    const response = await this.client.post(ApiConstants.reportsScheduled, body);
    return ScheduledReportModel.fromJson(Envelope.of(response.data, SOURCE).data);
  }

  async updateScheduledReport(id: number, body: JsonMap): Promise<ScheduledReportModel> {
    const response = await this.client.put(ApiConstants.reportScheduledById(id), body);
    return ScheduledReportModel.fromJson(Envelope.of(response.data, SOURCE).data);
  }

  async deleteScheduledReport(id: number): Promise<void> {
    await this.client.delete(ApiConstants.reportScheduledById(id));
  }

  async getGeneratedReports(): Promise<GeneratedReportModel[]> {
    const response = await this.client.get(ApiConstants.reportsGenerated);
    return Envelope.of(response.data, SOURCE).requiredDataList().map(GeneratedReportModel.fromJson);
  }

  /** The file's download link; null when the reply carries none. */
  async downloadGeneratedReport(id: number): Promise<string | null> {
    const response = await this.client.get(ApiConstants.reportGeneratedById(id));
    const data = Envelope.of(response.data, SOURCE).dataObjectOrNull();
    const link = data?.download_url;
    return typeof link === 'string' ? link : null;
  }
}
