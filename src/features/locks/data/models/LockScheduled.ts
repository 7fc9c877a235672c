import { JsonReader, jsonText } from '../../../../models/JsonReader';

/** A past or cancelled scheduled opening. */
export interface LockScheduledHistoryEntry {
  scheduledAt: string;
  /** "fired", "missed", "cancelled" or another text. */
  status: string;
}

/**
 * The scheduled automatic openings, as "yyyy-MM-dd HH:mm" texts in the phone's local time:
 * those the padlock accepted and those requested but not yet confirmed.
 */
export interface LockScheduled {
  scheduledOpenings: string[];
  pendingOpenings: string[];
  history: LockScheduledHistoryEntry[];
}

/** Any JSON value as text. */
const asText = (value: unknown): string => jsonText(value) ?? String(value);

function readHistoryEntry(json: unknown): LockScheduledHistoryEntry {
  const r = JsonReader.of(json, 'LockScheduledHistoryEntry');
  r.text('fired_at');
  return { scheduledAt: r.text('scheduled_at') ?? '', status: r.text('status') ?? '' };
}

// Carried by the answer, checked for their types, kept by nobody.
function readPendingCommand(json: unknown): void {
  const r = JsonReader.of(json, 'LockPendingCommand');
  r.requiredInt('id');
  r.text('type');
  r.text('status');
  r.text('created_at');
  r.decimal('attempts');
}

function readPendingParam(json: unknown): void {
  const r = JsonReader.of(json, 'LockPendingParam');
  r.text('param');
  r.text('label');
}

export const LockScheduled = {
  fromJson(json: unknown): LockScheduled {
    const r = JsonReader.of(json, 'LockScheduled');
    r.bool('schedule_fresh');
    r.bool('online');
    r.list(readPendingCommand, 'pending_commands');
    r.list(readPendingParam, 'pending_params');
    return {
      scheduledOpenings: r.list(asText, 'scheduled_openings') ?? [],
      pendingOpenings: r.list(asText, 'pending_openings') ?? [],
      history: r.list(readHistoryEntry, 'history') ?? [],
    };
  },
};
