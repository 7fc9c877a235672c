import type { JsonMap } from '../../../../models/JsonReader';
import { HarbelService } from '../../../../core/services/HarbelService';

/** What the circle shells use of the phone tracker (a seam for their tests). */
export interface PhoneTracker {
  readonly deviceId: string | null;
  readonly isRunning: boolean;
  loadConfig(): Promise<void>;
  saveConfig(frequencySeconds?: number, options?: { serverUrl?: string }): Promise<void>;
  start(): Promise<boolean>;
  stop(): Promise<void> | void;
  applyTrackingConfig(config: JsonMap): Promise<void>;
}

/** The app's one tracker as the shells see it. */
export function phoneTracker(service: HarbelService = HarbelService.instance): PhoneTracker {
  return {
    get deviceId() {
      return service.deviceId;
    },
    get isRunning() {
      return service.isRunning;
    },
    loadConfig: () => service.loadConfig(),
    saveConfig: (frequencySeconds, options) => service.saveConfig(frequencySeconds, options),
    start: () => service.start(),
    stop: () => service.stop(),
    applyTrackingConfig: (config) => service.applyTrackingConfig(config),
  };
}
