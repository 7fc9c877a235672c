/*
 * Reads the platform's snapshot of a watch into `WatchStatus`, with nested records for health,
 * profile change, position and pending command. `readWatchStatus` is the entry point: it first
 * sorts out which nested values are JSON objects, then passes those to their own readers. A nested
 * value of another shape counts as absent, whereas a wrong type inside an object or in a typed
 * scalar field throws and fails the whole status.
 */
import { boundedList, JsonFormatError, kindOf } from '../../../../models/JsonReader';
import { anyAsText, objectOrNull, readerOf, truncatedInt } from './watchJson';

/** The latest health values the watch reported. */
export interface WatchHealth {
  heartRate: number | null;
  systolicBp: number | null;
  diastolicBp: number | null;
  spo2: number | null;
  bloodSugar: number | null;
  temperature: number | null;
  measuredAt: string | null;
}

/**
 * Shared by each status that has no health object, so it must not be changed in place: a write
 * through one status would show in the others.
 */
export const EMPTY_WATCH_HEALTH: WatchHealth = {
  heartRate: null,
  systolicBp: null,
  diastolicBp: null,
  spo2: null,
  bloodSugar: null,
  temperature: null,
  measuredAt: null,
};

/** Progress of the last monitoring-profile change. */
export interface WatchProfileState {
  requested: string | null;
  /** "pending", "failed", or anything else for nothing in flight. */
  state: string;
  /** The profile settings the watch did not accept. */
  failed: string[];
}

export interface WatchPendingCommand {
  id: number;
  commandType: string | null;
  label: string;
  status: string | null;
  /**
   * Null when the platform sends no count, unlike `WatchCommand.attempts`, which turns that into
   * 0.
   */
  attempts: number | null;
  createdAt: string | null;
}

export interface WatchPosition {
  latitude: number | null;
  longitude: number | null;
  speed: number | null;
}

export interface WatchStatus {
  imei: string | null;
  /**
   * Reads false when the platform leaves it out, while `isOnline` keeps null for unknown.
   */
  isConnected: boolean;
  isOnline: boolean | null;
  battery: number | null;
  gsmSignal: number | null;
  satellites: number | null;
  steps: number | null;
  stepsToday: number | null;
  /**
   * Kept as text whatever JSON type arrives, so the number 2 reads "2".
   */
  workingMode: string | null;
  monitoringProfile: string | null;
  monitoringProfileState: WatchProfileState;
  health: WatchHealth;
  lastAlarm: string | null;
  lastAlarmAt: string | null;
  fallConfidence: string | null;
  fallReason: string | null;
  position: WatchPosition | null;
  lastUpdate: string | null;
  pendingCommand: WatchPendingCommand | null;
}

export function readWatchHealth(value: unknown): WatchHealth {
  const { r } = readerOf(value, 'WatchHealth');
  return {
    heartRate: truncatedInt(r, 'heart_rate'),
    systolicBp: truncatedInt(r, 'systolic_bp'),
    diastolicBp: truncatedInt(r, 'diastolic_bp'),
    spo2: truncatedInt(r, 'spo2'),
    bloodSugar: r.decimal('blood_sugar'),
    temperature: r.decimal('temperature'),
    measuredAt: r.text('measured_at'),
  };
}

export function readWatchProfileState(value: unknown): WatchProfileState {
  const { r, json } = readerOf(value, 'WatchProfileState');
  // Taken from the raw JSON because the items may be of any type. Null and absent are let through
  // as an empty list, but another non-list value throws, since dropping it would hide that
  // settings were refused.
  const failed = json.failed;
  if (failed !== undefined && failed !== null && !Array.isArray(failed))
    throw new JsonFormatError(`WatchProfileState.failed: expected list, got ${kindOf(failed)}`);
  // Failed items become text one by one: `[5, 'hr']` gives `['5', 'hr']`, and an item without a
  // text form reads 'null', so the list keeps its length.
  return {
    requested: r.text('requested'),
    state: r.text('state') ?? 'none',
    failed: boundedList(failed ?? [], 'WatchProfileState.failed').map((item) => anyAsText(item) ?? 'null'),
  };
}

export function readWatchPendingCommand(value: unknown): WatchPendingCommand {
  const { r } = readerOf(value, 'WatchPendingCommand');
  // `id` is required, so a pending command that is an object without one makes `readWatchStatus`
  // throw instead of showing no pending command.
  return {
    id: Math.trunc(r.requiredDecimal('id')),
    commandType: r.text('command_type'),
    label: r.text('label') ?? '',
    status: r.text('status'),
    attempts: truncatedInt(r, 'attempts'),
    createdAt: r.text('created_at'),
  };
}

function readWatchPosition(value: unknown): WatchPosition {
  const { r } = readerOf(value, 'WatchPosition');
  // Each coordinate may be null by itself, so a position that is present does not guarantee a
  // point to draw.
  return { latitude: r.decimal('latitude'), longitude: r.decimal('longitude'), speed: r.decimal('speed') };
}

export function readWatchStatus(value: unknown): WatchStatus {
  const { r, json } = readerOf(value, 'WatchStatus');
  // These four are picked leniently before the record is built: `position: 3` or `health: [1, 2]`
  // gives null here and the field's default below. An empty object still counts as present and
  // goes through its reader.
  const health = objectOrNull(json, 'health');
  const profileState = objectOrNull(json, 'monitoring_profile_state');
  const position = objectOrNull(json, 'position');
  const pending = objectOrNull(json, 'pending_command');
  return {
    imei: r.text('imei'),
    isConnected: r.bool('is_connected') ?? false,
    isOnline: r.bool('is_online'),
    battery: truncatedInt(r, 'battery'),
    gsmSignal: truncatedInt(r, 'gsm_signal'),
    satellites: truncatedInt(r, 'satellites'),
    steps: truncatedInt(r, 'steps'),
    stepsToday: truncatedInt(r, 'steps_today'),
    workingMode: anyAsText(json.working_mode),
    monitoringProfile: r.text('monitoring_profile'),
    monitoringProfileState: profileState
      ? readWatchProfileState(profileState)
      : { requested: null, state: 'none', failed: [] },
    health: health ? readWatchHealth(health) : EMPTY_WATCH_HEALTH,
    lastAlarm: r.text('last_alarm'),
    lastAlarmAt: r.text('last_alarm_at'),
    fallConfidence: r.text('fall_confidence'),
    fallReason: r.text('fall_reason'),
    position: position ? readWatchPosition(position) : null,
    lastUpdate: r.text('last_update'),
    pendingCommand: pending ? readWatchPendingCommand(pending) : null,
  };
}
