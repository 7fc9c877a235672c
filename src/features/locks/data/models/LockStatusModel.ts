/*
 * Reads one padlock status answer into a plain record, taking each field from the reader by its
 * key. An absent online or estimate flag becomes false, while unreported readings stay null, so a
 * caller can tell an unknown value from a real one.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** A padlock's last known state. */
export interface LockStatusModel {
  imei: string;
  /** True sealed, false open, null when not reported. */
  isSealed: boolean | null;
  isShackleClosed: boolean | null;
  isOnline: boolean;
  /** Percent. */
  battery: number | null;
  batteryEstimated: boolean;
  voltageV: number | null;
  /** Percent. */
  signal: number | null;
  lastUpdate: string | null;
  /** The command in progress, read with `LockCommand.fromJson` when needed. */
  pendingCommand: JsonMap | null;
}

function truncated(r: JsonReader, key: string): number | null {
  // Fractions are cut toward zero, not rounded: 79.9 gives 79. Null is returned before the cut
  // because Math.trunc(null) would give 0.
  const value = r.decimal(key);
  return value === null ? null : Math.trunc(value);
}

export const LockStatusModel = {
  fromJson(json: unknown): LockStatusModel {
    const r = JsonReader.of(json, 'LockStatusModel');
    return {
      imei: r.requiredText('imei'),
      isSealed: r.bool('is_sealed'),
      isShackleClosed: r.bool('is_shackle_closed'),
      isOnline: r.bool('is_online') ?? false,
      battery: truncated(r, 'battery'),
      batteryEstimated: r.bool('battery_estimated') ?? false,
      voltageV: r.decimal('voltage_v'),
      signal: truncated(r, 'signal'),
      lastUpdate: r.text('last_update'),
      pendingCommand: r.map('pending_command'),
    };
  },
};
