/*
 * Copies settings from two kinds of server response onto the shared tracker object and keeps most
 * of them as text in secure storage. The device configuration is gated by a stored marker, so a
 * repeat of the same one changes nothing, while the remote configuration is applied in full on
 * every call. Both can set the base period and the transmission switch under the same storage
 * keys, so the one applied last wins. Fields change before their write is awaited, so a failed
 * write rejects the call with the new value already in memory.
 */
import { platform } from '../../platform/PlatformServices';

/** The tracker fields the platform's configuration sets. */
export interface SteeredTracker {
  frequencySeconds: number;
  frequencyWifiSeconds: number | null;
  frequencyMobileSeconds: number | null;
  bufferEnabled: boolean;
  serviceEnabled: boolean;
  transmissionEnabled: boolean;
  scheduleEnabled: boolean;
  scheduleWeekdayStart: string;
  scheduleWeekdayEnd: string;
  scheduleWeekendEnabled: boolean;
  scheduleWeekendStart: string;
  scheduleWeekendEnd: string;
  timezone: string;
}

type Json = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out before any key is
 * read.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const flag = (value: boolean) => (value ? 'true' : 'false');

const set = (key: string, value: string) => platform().secureStorage.set(key, value);

/**
 * Takes numbers only: 30 passes, while "30" and 30.5 give null.
 */
const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** An integer, or a text of one; anything else is none. */
const integerOrTextOrNull = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern covers the whole trimmed text, so " 45 " gives 45 while "45s" and "4.5" give null
  // instead of being cut to a number by `parseInt`.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
};

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * Applies the device configuration (the unauthenticated check) once per `updated_at`: a base
 * period from 10 to 3600 s, the network periods (memory only) and a boolean transmission switch.
 */
export async function applyDeviceConfig(
  tracker: SteeredTracker,
  body: unknown,
): Promise<{ frequencyChanged: boolean }> {
  if (!isObject(body)) throw new TypeError('device configuration is not an object');
  // Missing or null data counts as an empty object and ends at the `updated_at` check without a
  // change; data of another type throws.
  const raw = body.data ?? {};
  if (!isObject(raw)) throw new TypeError('device configuration data is not an object');
  const updatedAt = raw.updated_at;
  if (updatedAt === undefined || updatedAt === null) return { frequencyChanged: false };
  // Compared as text because storage holds text: a numeric 5 matches a stored "5".
  const marker = String(updatedAt);
  if (marker === (await platform().secureStorage.get('harbel_freq_seen_at')))
    return { frequencyChanged: false };
  let frequencyChanged = false;
  const frequency = integerOrNull(raw.frequency_seconds);
  // An unusable period is skipped without an error and the other keys still apply. With 30 in
  // force, 60 is taken and reported as a change; 5, 4000 or another 30 is not.
  if (frequency !== null && frequency >= 10 && frequency <= 3600 && frequency !== tracker.frequencySeconds) {
    tracker.frequencySeconds = frequency;
    await set('harbel_frequency', String(frequency));
    frequencyChanged = true;
  }
  // Assigned without a condition: a key that is absent or not an integer clears that network's
  // period to null.
  tracker.frequencyWifiSeconds = integerOrNull(raw.frequency_wifi_seconds);
  tracker.frequencyMobileSeconds = integerOrNull(raw.frequency_mobile_seconds);
  if (typeof raw.transmission_enabled === 'boolean') {
    tracker.transmissionEnabled = raw.transmission_enabled;
    await set('harbel_transmission_enabled', flag(raw.transmission_enabled));
  }
  // Written last, so when an earlier write fails the old marker stays and the next call goes
  // through the same configuration again.
  await set('harbel_freq_seen_at', marker);
  return { frequencyChanged };
}

/**
 * Applies the remote configuration key by key, each written as soon as it is applied; a key of
 * the wrong type fails the rest (what came before it stays).
 */
export async function applyRemoteConfig(tracker: SteeredTracker, body: unknown): Promise<void> {
  if (!isObject(body)) throw new TypeError('remote configuration is not an object');
  // The keys may sit under `data` or directly in the body.
  const config = isObject(body.data) ? body.data : body;
  // Null counts as absent here and keeps the current value; anything else but a real `true`
  // switches the service off.
  if (config.service_enabled !== undefined && config.service_enabled !== null) {
    tracker.serviceEnabled = config.service_enabled === true;
    await set('harbel_service_enabled', flag(tracker.serviceEnabled));
  }
  // Only an absent key is skipped: null or "60" throws, leaving the buffer, transmission and
  // schedule settings below untouched.
  if (config.frequency_seconds !== undefined) {
    const frequency = config.frequency_seconds;
    if (typeof frequency !== 'number' || !Number.isInteger(frequency))
      throw new TypeError(`frequency_seconds is not an integer: ${String(frequency)}`);
    tracker.frequencySeconds = frequency;
    await set('harbel_frequency', String(frequency));
  }
  if (config.buffer_enabled !== undefined) {
    tracker.bufferEnabled = config.buffer_enabled === true;
    await set('harbel_buffer', flag(tracker.bufferEnabled));
  }
  // The second place matches a body wrapped twice, such as {data: {data: {transmission: {…}}}}.
  const transmission = isObject(config.transmission)
    ? config.transmission
    : isObject(config.data) && isObject(config.data.transmission)
      ? config.data.transmission
      : null;
  if (!transmission) return;
  if (transmission.enabled !== undefined) {
    tracker.transmissionEnabled = transmission.enabled === true;
    await set('harbel_transmission_enabled', flag(tracker.transmissionEnabled));
  }
  // Once a transmission object is present, a missing network period becomes null in memory; 45 and
  // "45" both give 45.
  tracker.frequencyWifiSeconds = integerOrTextOrNull(transmission.frequency_wifi_seconds);
  if (tracker.frequencyWifiSeconds !== null)
    await set('harbel_freq_wifi', String(tracker.frequencyWifiSeconds));
  tracker.frequencyMobileSeconds = integerOrTextOrNull(transmission.frequency_mobile_seconds);
  if (tracker.frequencyMobileSeconds !== null)
    await set('harbel_freq_mobile', String(tracker.frequencyMobileSeconds));
  const schedule = transmission.schedule;
  if (!isObject(schedule)) return;
  if (schedule.enabled !== undefined) {
    tracker.scheduleEnabled = schedule.enabled === true;
    await set('harbel_schedule_enabled', flag(tracker.scheduleEnabled));
  }
  // A zone that is not text keeps the current one.
  if (schedule.timezone !== undefined) {
    tracker.timezone = textOr(schedule.timezone, tracker.timezone);
    await set('harbel_timezone', tracker.timezone);
  }
  // A missing time falls back to the fixed default, not to the tracker's current value: {start:
  // '07:00'} gives 07:00 to 18:00.
  if (isObject(schedule.weekday)) {
    tracker.scheduleWeekdayStart = textOr(schedule.weekday.start, '08:00');
    tracker.scheduleWeekdayEnd = textOr(schedule.weekday.end, '18:00');
    await set('harbel_weekday_start', tracker.scheduleWeekdayStart);
    await set('harbel_weekday_end', tracker.scheduleWeekdayEnd);
  }
  if (isObject(schedule.weekend)) {
    // A weekend object without `enabled` switches the weekend off, even when it brings times.
    tracker.scheduleWeekendEnabled = schedule.weekend.enabled === true;
    tracker.scheduleWeekendStart = textOr(schedule.weekend.start, '09:00');
    tracker.scheduleWeekendEnd = textOr(schedule.weekend.end, '14:00');
    await set('harbel_weekend_enabled', flag(tracker.scheduleWeekendEnabled));
    await set('harbel_weekend_start', tracker.scheduleWeekendStart);
    await set('harbel_weekend_end', tracker.scheduleWeekendEnd);
  }
}
