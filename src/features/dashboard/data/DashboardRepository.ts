import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import { DashboardAlert } from './models/DashboardAlert';
import { DashboardTrends } from './models/DashboardTrends';
import { FleetAnalytics } from './models/FleetAnalytics';
import { TopActiveDevice } from './models/TopActiveDevice';

/** Rows of the dashboard's recent alerts and most active devices. */
export const DASHBOARD_LIST_LIMIT = 5;

const SOURCE = 'DashboardRepository';

/** `data` when the reply says success and has it; null otherwise (the empty value then applies). */
function payload(body: unknown): unknown {
  const envelope = Envelope.of(body, SOURCE);
  return envelope.success && envelope.data !== undefined && envelope.data !== null ? envelope.data : null;
}

/** The dashboard's and the analytics screen's summaries. */
export class DashboardRepository {
  constructor(readonly client: DioClient) {}

  private async call<T>(name: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (isDioException(error)) debugLog(`[DashboardRepo] ${name} error: ${describeError(error)}`);
      throw error;
    }
  }

  getTrendsTyped(): Promise<DashboardTrends> {
    return this.call('getTrendsTyped', async () => {
      const data = payload((await this.client.get(ApiConstants.dashboardTrends)).data);
      return data === null ? DashboardTrends.empty : DashboardTrends.fromJson(data);
    });
  }

  getAlertsTyped(): Promise<DashboardAlert[]> {
    return this.call('getAlertsTyped', async () => {
      const response = await this.client.get(ApiConstants.dashboardAlerts, { limit: DASHBOARD_LIST_LIMIT });
      return this.rows(response.data, DashboardAlert.fromJson);
    });
  }

  getTopActiveTyped(): Promise<TopActiveDevice[]> {
    return this.call('getTopActiveTyped', async () => {
      const response = await this.client.get(ApiConstants.dashboardTopActive, {
        limit: DASHBOARD_LIST_LIMIT,
      });
      return this.rows(response.data, TopActiveDevice.fromJson);
    });
  }

  /** `from` and `to`: dates as "YYYY-MM-DD". */
  getFleetAnalytics(from: string, to: string): Promise<FleetAnalytics> {
    return this.call('getFleetAnalytics', async () => {
      const response = await this.client.get(ApiConstants.analyticsFleet, { from, to });
      const data = payload(response.data);
      return data === null ? FleetAnalytics.empty : FleetAnalytics.fromJson(data);
    });
  }

  private rows<T>(body: unknown, read: (json: unknown) => T): T[] {
    if (payload(body) === null) return [];
    return Envelope.of(body, SOURCE).requiredDataList().map(read);
  }
}
