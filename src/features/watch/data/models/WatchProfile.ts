/*
 * Reads the monitoring profiles offered for a watch together with the key of the current one.
 */
import { readerOf, truncatedInt } from './watchJson';

/** One monitoring profile offered for the watch. */
export interface WatchProfile {
  /** What is sent to apply it. */
  key: string;
  label: string;
  description: string | null;
  locationSeconds: number;
  hrMinutes: number;
  tempMinutes: number;
  batteryHint: string;
}

export interface WatchProfiles {
  profiles: WatchProfile[];
  current: string | null;
}

export function readWatchProfile(value: unknown): WatchProfile {
  const { r } = readerOf(value, 'WatchProfile');
  // Nothing is required here: missing texts become empty and missing intervals 0, so a 0 can also
  // mean that the platform sent no value.
  return {
    key: r.text('key') ?? '',
    label: r.text('label') ?? '',
    description: r.text('description'),
    locationSeconds: truncatedInt(r, 'location_seconds') ?? 0,
    hrMinutes: truncatedInt(r, 'hr_minutes') ?? 0,
    tempMinutes: truncatedInt(r, 'temp_minutes') ?? 0,
    batteryHint: r.text('battery_hint') ?? '',
  };
}

export function readWatchProfiles(value: unknown): WatchProfiles {
  const { r } = readerOf(value, 'WatchProfiles');
  // A missing list reads as no profiles, and `current` stays null when none is named.
  return { profiles: r.list(readWatchProfile, 'profiles') ?? [], current: r.text('current') };
}
