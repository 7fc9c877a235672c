/*
 * Holds the padlock and command rows, builds them from seed data with relative times, and shapes
 * them for the API. Commands live in their own table and are tied to a padlock by IMEI;
 * openCommands picks the unfinished ones, which both the status answer and reportIn depend on. A
 * command, a new opening or a code request first changes only the waiting state, and reportIn
 * later settles it in one pass. That function changes the stored rows in place and then tells the
 * tenant's members.
 */
import { randomInt } from 'node:crypto';
import type { BroadcastHub } from '../../context.ts';
import type { StandinState } from '../../state.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** A command the padlock has not taken by then expires. */
export const LOCK_COMMAND_TTL_MS = 10 * MINUTE_MS;
export const LOCK_MAX_ATTEMPTS = 3;

export interface LockScheduleHistoryRow {
  scheduled_at: string;
  /** "fired", "missed" or "cancelled". */
  status: string;
  /**
   * Null unless the opening was fired; a cancelled entry carries null.
   */
  fired_at: string | null;
}

/** A GPS padlock as the platform keeps it. */
export interface LockRow {
  imei: string;
  tenant_id: number;
  name: string;
  is_sealed: boolean | null;
  is_shackle_closed: boolean | null;
  is_online: boolean;
  battery: number | null;
  battery_estimated: boolean;
  voltage_v: number | null;
  signal: number | null;
  last_update: string | null;
  /**
   * In seconds.
   */
  report_interval: number;
  clock_synced_at: string | null;
  code: string | null;
  static_password: string | null;
  /** A new code was asked for and the padlock has not confirmed it. */
  code_pending: boolean;
  /**
   * Openings the padlock has already taken, as openingText strings; those in pending_openings move
   * here when it next reports.
   */
  scheduled_openings: string[];
  pending_openings: string[];
  schedule_history: LockScheduleHistoryRow[];
}

export interface LockCommandRow {
  id: number;
  device_imei: string;
  /** "seal" or "unseal". */
  command_type: string;
  status: string;
  attempts: number;
  max_attempts: number;
  response_code: number | null;
  error_message: string | null;
  sent_at: string | null;
  acknowledged_at: string | null;
  expires_at: string | null;
  created_at: string;
  requested_by: { id: number; name: string } | null;
}

/**
 * Merges these two tables into the shared Tables interface, so state.table('locks') and
 * state.table('lock_commands') return typed rows.
 */
declare module '../../tables.ts' {
  interface Tables {
    locks: LockRow;
    lock_commands: LockCommandRow;
  }
}

/** An opening time as the app writes it: "yyyy-MM-dd HH:mm", local time. */
export function openingText(time: Date): string {
  // Months count from zero in Date, hence the + 1 below. The local getters make the text follow
  // the time zone of the process: 5 March 2031 at 9:07 gives "2031-03-05 09:07".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/**
 * A time relative to the start of the program; a negative in_days lies in the past.
 */
interface SeedOpening {
  in_days: number;
  /** "HH:mm". */
  at: string;
}

/**
 * A padlock row whose absolute times are replaced by offsets, so the sample data never grows old.
 */
export interface SeedLock extends Omit<
  LockRow,
  'last_update' | 'clock_synced_at' | 'scheduled_openings' | 'pending_openings' | 'schedule_history'
> {
  last_update_minutes_ago: number | null;
  scheduled_openings: SeedOpening[];
  pending_openings: SeedOpening[];
  schedule_history: (SeedOpening & { status: string })[];
}

/**
 * Moves by whole days first and then sets the local clock time, so in_days 2 with "08:30" means
 * 08:30 two days from now, whatever the hour of the start.
 */
function opening(now: number, seed: SeedOpening): string {
  const [hours, minutes] = seed.at.split(':').map(Number);
  const day = new Date(now + seed.in_days * DAY_MS);
  day.setHours(hours, minutes, 0, 0);
  return openingText(day);
}

export function lockFromSeed(seed: SeedLock, now: number): LockRow {
  // Taking the relative fields out here keeps them from reaching the stored row through rest.
  const { last_update_minutes_ago, scheduled_openings, pending_openings, schedule_history, ...rest } = seed;
  return {
    ...rest,
    last_update:
      last_update_minutes_ago === null
        ? null
        : new Date(now - last_update_minutes_ago * MINUTE_MS).toISOString(),
    clock_synced_at: null,
    scheduled_openings: scheduled_openings.map((o) => opening(now, o)),
    pending_openings: pending_openings.map((o) => opening(now, o)),
    schedule_history: schedule_history.map((o) => ({
      scheduled_at: opening(now, o),
      status: o.status,
      fired_at: o.status === 'fired' ? opening(now, o) : null,
    })),
  };
}

export interface SeedLockCommand extends Omit<
  LockCommandRow,
  'sent_at' | 'acknowledged_at' | 'expires_at' | 'created_at' | 'requested_by'
> {
  created_minutes_ago: number;
}

export function commandFromSeed(seed: SeedLockCommand, now: number): LockCommandRow {
  const { created_minutes_ago, ...rest } = seed;
  const created = now - created_minutes_ago * MINUTE_MS;
  const at = (ms: number) => new Date(created + ms).toISOString();
  // Pending and expired commands never got to the padlock, so they have no sent_at. One completed
  // and created at 12:00:00 gets sent_at 12:00:02, acknowledged_at 12:00:06 and expires_at
  // 12:10:00; a failed one is sent but not acknowledged.
  const reached = rest.status !== 'pending' && rest.status !== 'expired';
  return {
    ...rest,
    sent_at: reached ? at(2000) : null,
    acknowledged_at: rest.status === 'completed' || rest.status === 'acknowledged' ? at(6000) : null,
    expires_at: at(LOCK_COMMAND_TTL_MS),
    created_at: at(0),
    requested_by: { id: 1, name: 'flota' },
  };
}

/**
 * An acknowledged command still counts as unfinished, so it too blocks a new one in the seal and
 * unseal routes.
 */
const OPEN_STATUSES = new Set(['pending', 'sent', 'acknowledged']);

/** The commands the padlock has not finished yet, oldest first. */
export function openCommands(state: StandinState, imei: string): LockCommandRow[] {
  return state
    .table('lock_commands')
    .filter((c) => c.device_imei === imei && OPEN_STATUSES.has(c.status))
    .sort((a, b) => a.id - b.id);
}

/**
 * A shallow copy, so the answer does not change when reportIn later updates the row.
 */
export function commandJson(command: LockCommandRow): Record<string, unknown> {
  return { ...command };
}

export function statusJson(state: StandinState, lock: LockRow): Record<string, unknown> {
  // The list runs from oldest to newest, so the last entry is the latest command.
  const pending = openCommands(state, lock.imei).at(-1) ?? null;
  // The keypad code and the static password are left out here; codeJson is what returns them.
  return {
    imei: lock.imei,
    is_sealed: lock.is_sealed,
    is_shackle_closed: lock.is_shackle_closed,
    is_online: lock.is_online,
    battery: lock.battery,
    battery_estimated: lock.battery_estimated,
    voltage_v: lock.voltage_v,
    signal: lock.signal,
    last_update: lock.last_update,
    report_interval: lock.report_interval,
    pending_command:
      pending === null
        ? null
        : {
            id: pending.id,
            device_imei: pending.device_imei,
            command_type: pending.command_type,
            status: pending.status,
            attempts: pending.attempts,
            max_attempts: pending.max_attempts,
            created_at: pending.created_at,
            error_message: pending.error_message,
            sent_at: pending.sent_at,
            acknowledged_at: pending.acknowledged_at,
          },
  };
}

export function codeJson(lock: LockRow): Record<string, unknown> {
  // Whole seconds since the last report: 90,400 ms gives 90. A last_update ahead of the clock
  // gives 0 instead of a negative age, and a padlock without one gives null.
  const age =
    lock.last_update === null
      ? null
      : Math.max(0, Math.round((Date.now() - Date.parse(lock.last_update)) / 1000));
  // A code is fresh only when the padlock is online and no new code is awaiting confirmation, so
  // an offline padlock is never fresh.
  return {
    code: lock.code,
    static: lock.static_password,
    online: lock.is_online,
    fresh: lock.is_online && !lock.code_pending,
    pending: lock.code_pending,
    mechanism: 1,
    age_seconds: age,
  };
}

export function scheduledJson(lock: LockRow): Record<string, unknown> {
  return {
    scheduled_openings: lock.scheduled_openings,
    pending_openings: lock.pending_openings,
    history: lock.schedule_history,
    schedule_fresh: lock.pending_openings.length === 0,
    online: lock.is_online,
    pending_commands: [],
    pending_params: [],
  };
}

/** A six-digit keypad code. */
export function newCode(): string {
  // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps leading zeros: 42
  // becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The padlock reports in: it runs every command waiting for it (each completion goes out as
 * "lock.command.status" on the alerts channel of the tenant's members), takes the pending
 * openings and confirms a requested code. An opening uses up the keypad code, so it gets a new one.
 */
export function reportIn(state: StandinState, hub: BroadcastHub, lock: LockRow): number[] {
  const now = new Date().toISOString();
  const done: number[] = [];
  // openCommands returns a separate array, so completing a command inside the loop does not
  // disturb it. Oldest first matters: the last command decides whether the padlock ends up sealed.
  for (const command of openCommands(state, lock.imei)) {
    // A command already sent keeps its sent_at and its attempts; one still pending gets this
    // moment and one attempt.
    Object.assign(command, {
      status: 'completed',
      attempts: Math.max(command.attempts, 1),
      response_code: 0,
      sent_at: command.sent_at ?? now,
      acknowledged_at: now,
    });
    const sealed = command.command_type === 'seal';
    lock.is_sealed = sealed;
    lock.is_shackle_closed = sealed;
    if (!sealed) lock.code = newCode();
    done.push(command.id);
  }
  lock.is_online = true;
  lock.last_update = now;
  lock.code_pending = false;
  // Openings already taken stay in front and the pending ones follow. Pending must be emptied only
  // after this copy, or they would be lost.
  lock.scheduled_openings = [...lock.scheduled_openings, ...lock.pending_openings];
  lock.pending_openings = [];

  // A membership without a status counts as active.
  const members = state
    .table('memberships')
    .filter((m) => m.tenant_id === lock.tenant_id && (m.status ?? 'active') === 'active')
    .map((m) => m.user_id);
  // Events go out after the row is fully updated, so a client that fetches the status on hearing
  // one sees the result. Without completed commands nothing is published.
  for (const id of done)
    for (const userId of members)
      hub.publish(`private-user.${userId}.alerts`, 'lock.command.status', {
        command_id: id,
        status: 'completed',
        completed_at: now,
      });
  return done;
}
