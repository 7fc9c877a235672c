import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { Envelope } from '../../../core/network/envelope';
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
  // Failures reach the holder unchanged, which words them; they are logged by their text form only.
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'DashboardRepo' });

  constructor(readonly client: DioClient) {}

  getTrendsTyped(): Promise<DashboardTrends> {
    return this.requests.call('getTrendsTyped', async () => {
      const data = payload((await this.client.get(ApiConstants.dashboardTrends)).data);
      return data === null ? DashboardTrends.empty : DashboardTrends.fromJson(data);
    });
  }

  getAlertsTyped(): Promise<DashboardAlert[]> {
    return this.requests.call('getAlertsTyped', async () => {
      const response = await this.client.get(ApiConstants.dashboardAlerts, { limit: DASHBOARD_LIST_LIMIT });
      return this.rows(response.data, DashboardAlert.fromJson);
    });
  }

  getTopActiveTyped(): Promise<TopActiveDevice[]> {
    return this.requests.call('getTopActiveTyped', async () => {
      const response = await this.client.get(ApiConstants.dashboardTopActive, {
        limit: DASHBOARD_LIST_LIMIT,
      });
      return this.rows(response.data, TopActiveDevice.fromJson);
    });
  }

  /** `from` and `to`: dates as "YYYY-MM-DD". */
  getFleetAnalytics(from: string, to: string): Promise<FleetAnalytics> {
    return this.requests.call('getFleetAnalytics', async () => {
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
