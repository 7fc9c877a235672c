/*
 * Carries the tracker's settings between secure storage, the running tracker object and the answer
 * to a phone registration. Reading fills the given object in place, with defaults for what is
 * missing; saving updates that object and storage one setting at a time. The parsed registration
 * answer uses null for a value not given, which saving takes as "leave unchanged". Storage holds
 * texts, so numbers and switches are converted on the way in and out.
 */
import { AppConfig } from '../../constants/AppConfig';
import { platform } from '../../platform/PlatformServices';
import { HarbelKeys } from './harbelKeys';
import type { SteeredTracker } from './remoteConfig';

export const DEFAULT_FREQUENCY_SECONDS = 60;

/** The tracker's settings kept in secure storage. */
export interface StoredTrackerSettings extends SteeredTracker {
  serverUrl: string;
  deviceId: string | null;
  shakeEnabled: boolean;
}

/**
 * The whole trimmed text must be an optional minus and digits: " 30 " gives 30, while "30s", "1.5"
 * and an empty text give null. parseInt alone would take "30s" as 30.
 */
export function intOrNull(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/** Reads every stored setting into `tracker`; a missing one takes its default, the tracker id stays null. */
export async function readTrackerSettings(tracker: StoredTrackerSettings): Promise<void> {
  const read = (key: string) => platform().secureStorage.get(key);
  // Taken from AppConfig, not from storage, so an address stored earlier has no effect here.
  tracker.serverUrl = AppConfig.trackingServerUrl;
  tracker.deviceId = await read(HarbelKeys.deviceId);
  tracker.frequencySeconds = intOrNull(await read(HarbelKeys.frequency)) ?? DEFAULT_FREQUENCY_SECONDS;
  // The comparison sets the default: !== 'false' leaves a switch on when nothing is stored, ===
  // 'true' leaves it off.
  tracker.bufferEnabled = (await read(HarbelKeys.buffer)) !== 'false';
  tracker.serviceEnabled = (await read(HarbelKeys.serviceEnabled)) !== 'false';
  tracker.frequencyWifiSeconds = intOrNull(await read(HarbelKeys.freqWifi));
  tracker.frequencyMobileSeconds = intOrNull(await read(HarbelKeys.freqMobile));
  tracker.shakeEnabled = (await read(HarbelKeys.shakeEnabled)) === 'true';
  tracker.scheduleEnabled = (await read(HarbelKeys.scheduleEnabled)) === 'true';
  tracker.scheduleWeekdayStart = (await read(HarbelKeys.weekdayStart)) ?? '08:00';
  tracker.scheduleWeekdayEnd = (await read(HarbelKeys.weekdayEnd)) ?? '18:00';
  tracker.scheduleWeekendEnabled = (await read(HarbelKeys.weekendEnabled)) === 'true';
  tracker.scheduleWeekendStart = (await read(HarbelKeys.weekendStart)) ?? '09:00';
  tracker.scheduleWeekendEnd = (await read(HarbelKeys.weekendEnd)) ?? '14:00';
  tracker.timezone = (await read(HarbelKeys.timezone)) ?? 'America/Guayaquil';
  tracker.transmissionEnabled = (await read(HarbelKeys.transmissionEnabled)) !== 'false';
}

/**
 * Stores the frequency, the tracking-server address (only the configured one is taken) and the
 * buffer switch; `onPeriodChanged` runs as soon as a new frequency is stored.
 */
export async function saveTrackerConfig(
  tracker: StoredTrackerSettings,
  frequencySeconds: number | null | undefined,
  options: { serverUrl?: string | null; bufferEnabled?: boolean | null },
  onPeriodChanged: () => void,
): Promise<void> {
  const storage = platform().secureStorage;
  if (options.serverUrl && options.serverUrl === AppConfig.trackingServerUrl) {
    tracker.serverUrl = options.serverUrl;
    await storage.set(HarbelKeys.serverUrl, options.serverUrl);
  }
  if (frequencySeconds !== undefined && frequencySeconds !== null) {
    // Compared before the field is overwritten. Saving 60 over 60 writes storage again but does
    // not call onPeriodChanged; saving 30 over 60 does.
    const changed = frequencySeconds !== tracker.frequencySeconds;
    tracker.frequencySeconds = frequencySeconds;
    await storage.set(HarbelKeys.frequency, String(frequencySeconds));
    if (changed) onPeriodChanged();
  }
  if (options.bufferEnabled !== undefined && options.bufferEnabled !== null) {
    tracker.bufferEnabled = options.bufferEnabled;
    await storage.set(HarbelKeys.buffer, options.bufferEnabled ? 'true' : 'false');
  }
}

/** The frequency and server address of the `tracking_config` a phone registration answers with. */
export function readTrackingConfig(config: Record<string, unknown>): {
  frequencySeconds: number | null;
  serverUrl: string | null;
} {
  const serverUrl = config.server_url;
  if (serverUrl !== undefined && serverUrl !== null && typeof serverUrl !== 'string')
    throw new TypeError('server_url is not a text');
  const raw = config.frequency_seconds;
  let frequencySeconds: number | null = null;
  // 30 and "30" both give 30; 1.5, true or "abc" give null rather than an error, unlike a
  // server_url of the wrong type, which throws.
  if (typeof raw === 'number' && Number.isInteger(raw)) frequencySeconds = raw;
  else if (typeof raw === 'string') frequencySeconds = intOrNull(raw);
  return { frequencySeconds, serverUrl: serverUrl ?? null };
}
