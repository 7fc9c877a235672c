import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { EventsRepository } from '../../data/EventsRepository';

/** State holder of its feature; the feature's own state arrives with it. */
export class EventsProvider extends ChangeNotifier {
  constructor(readonly repository: EventsRepository) {
    super();
  }

  /** Changes no state of its own; a failure is logged and raised to the caller. */
  async updateAlertConfig(
    imei: string,
    enabledAlerts: readonly string[],
    options: { speedLimit?: number } = {},
  ): Promise<void> {
    try {
      await this.repository.updateAlertConfig(imei, enabledAlerts, options);
    } catch (error) {
      debugLog(`[EventsProvider] updateAlertConfig error: ${describeError(error)}`);
      throw error;
    }
  }
}
