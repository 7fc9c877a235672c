import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { Envelope } from '../../../../core/network/envelope';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap, type JsonMap } from '../../../../models/JsonReader';

export const STOCK_LIMIT = 20;

/**
 * The appointment's stock devices for a search text. A request goes out per change of the text;
 * only the newest one's answer is kept, so a slow earlier answer never replaces the list shown.
 * A failure keeps the previous list.
 */
export class StockDevices {
  private readonly guard = new LateAnswerGuard();

  constructor(
    private readonly client: DioClient,
    private readonly appointmentId: number,
  ) {}

  /** The devices for `q`, or null when a newer search was started or the request failed. */
  async load(q: string): Promise<JsonMap[] | null> {
    const ticket = this.guard.latest('stock');
    try {
      const reply = await this.client.get(ApiConstants.installationFormAvailableDevices(this.appointmentId), {
        q,
        limit: STOCK_LIMIT,
      });
      const list = Envelope.of(reply.data, 'StockDevices').dataList();
      if (!ticket.current) return null;
      return list.filter(isJsonMap);
    } catch (error) {
      debugLog(`[InstallationForm] stock devices: ${describeError(error)}`);
      return null;
    }
  }
}
