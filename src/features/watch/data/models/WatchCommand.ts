/*
 * Defines a queued command and a page of them, and reads a command from the platform's snake_case
 * JSON. The same reader serves the history list and the answer to a newly sent command, so both
 * give the same record.
 */
import type { JsonMap } from '../../../../models/JsonReader';
import { readerOf, truncatedInt } from './watchJson';

/** One command queued for the watch. */
export interface WatchCommand {
  id: number;
  deviceImei: string | null;
  commandType: string | null;
  label: string;
  params: JsonMap | null;
  /** "pending", "sent", "acknowledged", "completed", "failed", "expired" or another value. */
  status: string;
  attempts: number;
  maxAttempts: number;
  responseData: string | null;
  errorMessage: string | null;
  requestedBy: JsonMap | null;
  sentAt: string | null;
  acknowledgedAt: string | null;
  expiresAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export function readWatchCommand(value: unknown): WatchCommand {
  const { r } = readerOf(value, 'WatchCommand');
  // `id` is the one required field, and a command without it throws. A missing label or status
  // becomes empty text and missing counters become 0, while the other fields stay null; an
  // `attempts` of 2.7 reads 2.
  return {
    id: Math.trunc(r.requiredDecimal('id')),
    deviceImei: r.text('device_imei'),
    commandType: r.text('command_type'),
    label: r.text('label') ?? '',
    params: r.map('params'),
    status: r.text('status') ?? '',
    attempts: truncatedInt(r, 'attempts') ?? 0,
    maxAttempts: truncatedInt(r, 'max_attempts') ?? 0,
    responseData: r.text('response_data'),
    errorMessage: r.text('error_message'),
    requestedBy: r.map('requested_by'),
    sentAt: r.text('sent_at'),
    acknowledgedAt: r.text('acknowledged_at'),
    expiresAt: r.text('expires_at'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
  };
}

/** One page of the command history. */
export interface WatchHistoryPage {
  commands: WatchCommand[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  /**
   * Falls back to the number of commands on this page when the platform sends no total.
   */
  total: number;
}
