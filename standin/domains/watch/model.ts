/*
 * Defines the rows kept for watches, their commands and their health readings, and converts them
 * at both ends of their life. The seed functions turn ages in minutes into absolute timestamps
 * measured from a `now` the caller passes in, so rows built with the same `now` stay consistent
 * with each other. The JSON functions shape rows for responses, and `statusJson` also looks up the
 * command still outstanding through `pendingCommand`. The profile and measurement constants serve
 * as both the accepted values and the texts for them.
 */
import type { StandinState } from '../../state.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface WatchHealthRow {
  heart_rate?: number | null;
  systolic_bp?: number | null;
  diastolic_bp?: number | null;
  spo2?: number | null;
  temperature?: number | null;
  measured_at: string | null;
}

/** A smartwatch or pet collar as the platform keeps it. */
export interface WatchRow {
  imei: string;
  tenant_id: number;
  name: string;
  /** "watch" or "pet". */
  kind: string;
  is_connected: boolean;
  battery: number | null;
  gsm_signal: number | null;
  satellites: number | null;
  steps_today: number | null;
  working_mode: number | null;
  monitoring_profile: string | null;
  /**
   * Seeded as state `none` with nothing requested; choosing a profile replaces the whole object.
   */
  monitoring_profile_state: { requested: string | null; state: string; failed: string[] };
  health: WatchHealthRow | null;
  last_alarm: string | null;
  last_alarm_at: string | null;
  fall_confidence: string | null;
  fall_reason: string | null;
  position: { latitude: number; longitude: number; speed: number } | null;
  last_update: string | null;
  /** Steps of the last seven days, oldest first, today last. */
  steps_days: { date: string; steps: number }[];
}

/**
 * `device_imei` links a command to its watch. The id also gives the order of creation, which
 * `pendingCommand` relies on to find the newest.
 */
export interface WatchCommandRow {
  id: number;
  device_imei: string;
  command_type: string;
  label: string;
  params: Record<string, unknown> | null;
  status: string;
  attempts: number;
  max_attempts: number;
  error_message: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One past measurement, kept apart from `WatchRow.health`, which holds a single set of values on
 * the watch itself. Adding a reading here does not change that set.
 */
export interface WatchHealthReadingRow {
  imei: string;
  heart_rate: number | null;
  systolic_bp: number | null;
  diastolic_bp: number | null;
  spo2: number | null;
  temperature: number | null;
  steps: number | null;
  source: string;
  measured_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    watches: WatchRow;
    watch_commands: WatchCommandRow;
    watch_health_readings: WatchHealthReadingRow;
  }
}

/** The monitoring profiles every watch offers. */
export const WATCH_PROFILES = [
  {
    key: 'high_precision',
    label: 'Alta precisión',
    description: 'Ubicación casi continua',
    location_seconds: 30,
    hr_minutes: 5,
    temp_minutes: 15,
    battery_hint: 'La batería dura alrededor de 1 día.',
  },
  {
    key: 'balanced',
    label: 'Equilibrado',
    description: 'Para el uso diario',
    location_seconds: 90,
    hr_minutes: 15,
    temp_minutes: 30,
    battery_hint: 'La batería dura alrededor de 2 días.',
  },
  {
    key: 'power_saver',
    label: 'Ahorro de batería',
    description: 'Reportes espaciados',
    location_seconds: 600,
    hr_minutes: 60,
    temp_minutes: 120,
    battery_hint: 'La batería dura alrededor de 5 días.',
  },
] as const;

/**
 * The keys are the measurement types a request may name and also become the `command_type` of the
 * queued command; the values are the labels stored with it. A new entry is therefore accepted by
 * the measure route without further changes.
 */
export const MEASURE_LABELS: Record<string, string> = {
  heart_rate: 'Medir pulso',
  blood_pressure: 'Medir presión',
  temperature: 'Medir temperatura',
  blood_oxygen: 'Medir oxígeno',
};

/**
 * Tests for null and undefined rather than falsiness, so 0 minutes gives `now` itself and not
 * null. For 90 minutes it subtracts 90 * 60,000 = 5,400,000 ms.
 */
const ago = (now: number, minutes: number | null | undefined): string | null =>
  minutes === null || minutes === undefined ? null : new Date(now - minutes * MINUTE_MS).toISOString();

/**
 * Uses the process's local time zone, unlike the UTC timestamps from `ago`, so near midnight the
 * two can show different days. `getMonth` counts from 0, hence the + 1: March gives 2, then 3,
 * then "03".
 */
function localDate(time: number): string {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Health values as seeded, with an age in place of the timestamp.
 */
type SeedHealth = Omit<WatchHealthRow, 'measured_at'> & { measured_minutes_ago: number };

/**
 * The omitted fields are the ones `watchFromSeed` computes or fills in. Seed data gives ages and a
 * plain list of step counts instead, so it does not go stale.
 */
export interface SeedWatch extends Omit<
  WatchRow,
  'last_alarm_at' | 'last_update' | 'steps_days' | 'health' | 'monitoring_profile_state'
> {
  health: SeedHealth | null;
  last_alarm_minutes_ago: number | null;
  last_update_minutes_ago: number | null;
  /**
   * Oldest first, with the last entry standing for today; the dates are worked out from the
   * position in this list.
   */
  steps_week: number[];
}

/**
 * Splits off the seed-only fields, converts them, and spreads the remaining ones unchanged into
 * the row. A field added to `WatchRow` passes through by itself unless it is also left out of
 * `SeedWatch`.
 */
export function watchFromSeed(row: SeedWatch, now: number): WatchRow {
  const { health, last_alarm_minutes_ago, last_update_minutes_ago, steps_week, ...rest } = row;
  // The inner function takes `measured_minutes_ago` out of the values, so the age does not end up
  // in the stored health object. A watch without health data keeps null.
  const health_: WatchHealthRow | null =
    health === null
      ? null
      : (({ measured_minutes_ago, ...values }) => ({
          ...values,
          measured_at: ago(now, measured_minutes_ago),
        }))(health);
  // With seven step counts, index 0 is dated 6 days before `now`, and index 6 is dated 0 days
  // before, which is today.
  return {
    ...rest,
    monitoring_profile_state: { requested: null, state: 'none', failed: [] },
    health: health_,
    last_alarm_at: ago(now, last_alarm_minutes_ago),
    last_update: ago(now, last_update_minutes_ago),
    steps_days: steps_week.map((steps, i) => ({
      date: localDate(now - (steps_week.length - 1 - i) * DAY_MS),
      steps,
    })),
  };
}

/**
 * Carries one age for both timestamps and no params, since `commandFromSeed` sets those to null.
 */
export interface SeedWatchCommand extends Omit<WatchCommandRow, 'created_at' | 'updated_at' | 'params'> {
  created_minutes_ago: number;
}

export function commandFromSeed(row: SeedWatchCommand, now: number): WatchCommandRow {
  const { created_minutes_ago, ...rest } = row;
  // `ago` may return null by its type while `created_at` must be a string, so a missing age falls
  // back to `now`. Both timestamps get the same value.
  const at = ago(now, created_minutes_ago) ?? new Date(now).toISOString();
  return { ...rest, params: null, created_at: at, updated_at: at };
}

export interface SeedHealthReading extends Omit<WatchHealthReadingRow, 'measured_at'> {
  measured_minutes_ago: number;
}

export function readingFromSeed(row: SeedHealthReading, now: number): WatchHealthReadingRow {
  const { measured_minutes_ago, ...rest } = row;
  // A missing age dates the reading at `now`, because `measured_at` may not be null here.
  return { ...rest, measured_at: ago(now, measured_minutes_ago) ?? new Date(now).toISOString() };
}

/** The command still waiting for the watch: the newest pending or sent one. */
export function pendingCommand(state: StandinState, imei: string): WatchCommandRow | null {
  // `filter` builds a new array, so the sort does not reorder the table itself. The highest id
  // wins: with ids 4 (sent) and 9 (pending) the result is 9. With no match, index 0 is undefined
  // and becomes null.
  return (
    state
      .table('watch_commands')
      .filter((c) => c.device_imei === imei && (c.status === 'pending' || c.status === 'sent'))
      .sort((a, b) => b.id - a.id)[0] ?? null
  );
}

/**
 * `is_online` repeats `is_connected`, and `steps` repeats `steps_today`, so each pair has to be
 * changed together. The pending command is looked up on each call and cut down to six fields,
 * leaving out its params and error message.
 */
export function statusJson(state: StandinState, watch: WatchRow): Record<string, unknown> {
  const pending = pendingCommand(state, watch.imei);
  return {
    imei: watch.imei,
    is_connected: watch.is_connected,
    is_online: watch.is_connected,
    battery: watch.battery,
    gsm_signal: watch.gsm_signal,
    satellites: watch.satellites,
    steps: watch.steps_today,
    steps_today: watch.steps_today,
    working_mode: watch.working_mode,
    monitoring_profile: watch.monitoring_profile,
    monitoring_profile_state: watch.monitoring_profile_state,
    health: watch.health,
    last_alarm: watch.last_alarm,
    last_alarm_at: watch.last_alarm_at,
    fall_confidence: watch.fall_confidence,
    fall_reason: watch.fall_reason,
    position: watch.position,
    last_update: watch.last_update,
    pending_command:
      pending === null
        ? null
        : {
            id: pending.id,
            command_type: pending.command_type,
            label: pending.label,
            status: pending.status,
            attempts: pending.attempts,
            created_at: pending.created_at,
          },
  };
}

/**
 * Adds five fields that the row does not store, always as null. They come after the spread, so
 * they would override row fields of the same name.
 */
export function commandJson(command: WatchCommandRow): Record<string, unknown> {
  return {
    ...command,
    response_data: null,
    requested_by: null,
    sent_at: null,
    acknowledged_at: null,
    expires_at: null,
  };
}
