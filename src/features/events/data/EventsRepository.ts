import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { debugLog, describeError } from '../../../core/utils/log';
import type { JsonMap } from '../../../models/JsonReader';

/** Holds the one client; its calls arrive with the feature. */
export class EventsRepository {
  constructor(readonly client: DioClient) {}

  /** Saves which alert kinds a device reports (and the speed alert's limit in km/h, when given). */
  async updateAlertConfig(
    imei: string,
    enabledAlerts: readonly string[],
    options: { speedLimit?: number } = {},
  ): Promise<void> {
    const body: JsonMap = { imei, enabled_alerts: [...enabledAlerts] };
    if (options.speedLimit !== undefined) body.speed_limit = options.speedLimit;
    try {
      await this.client.put(ApiConstants.events, body);
    } catch (error) {
      debugLog(`[EventsRepo] updateAlertConfig error: ${describeError(error)}`);
      throw error;
    }
  }
}
