import type { JsonMap } from '../../../../models/JsonReader';
import { HarbelService } from '../../../../core/services/HarbelService';

/** What the circle shells use of the phone tracker. */
export interface PhoneTracker {
  readonly deviceId: string | null;
  readonly isRunning: boolean;
  loadConfig(): Promise<void>;
  saveConfig(frequencySeconds?: number, options?: { serverUrl?: string; buffer?: boolean }): Promise<void>;
  start(): Promise<boolean>;
  stop(): Promise<void> | void;
  /** The platform's `tracking_config` (server address, frequency) for the tracker's settings. */
  applyTrackingConfig(config: JsonMap): Promise<void>;
}

type TrackerControls = Partial<Omit<PhoneTracker, 'deviceId' | 'loadConfig'>>;

/**
 * The app's one tracker as the shells see it. Reporting, its settings store and start/stop come
 * with the tracker itself; until a control is there, it is skipped and `start` says no.
 */
export function phoneTracker(service: HarbelService = HarbelService.instance): PhoneTracker {
  const controls = service as HarbelService & TrackerControls;
  return {
    get deviceId() {
      return service.deviceId;
    },
    get isRunning() {
      return controls.isRunning ?? false;
    },
    loadConfig: () => service.loadConfig(),
    saveConfig: async (frequencySeconds, options) => {
      await controls.saveConfig?.(frequencySeconds, options);
    },
    start: async () => (await controls.start?.()) ?? false,
    stop: async () => {
      await controls.stop?.();
    },
    applyTrackingConfig: async (config) => {
      await controls.applyTrackingConfig?.(config);
    },
  };
}
