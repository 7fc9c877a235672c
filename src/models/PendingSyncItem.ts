import { parseIsoTime } from './isoTime';

export const SYNC_OPERATIONS = ['create', 'update', 'delete'] as const;
export type SyncOperation = (typeof SYNC_OPERATIONS)[number];

function text(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`sync_items.${column} is not text`);
  return value;
}

/** One queued change of the offline queue, read from a `sync_items` row. */
export class PendingSyncItem {
  constructor(
    readonly id: number,
    readonly entity: string,
    readonly entityId: string,
    readonly operation: SyncOperation,
    readonly data: Record<string, unknown>,
    readonly retryCount: number,
  ) {}

  /** A row whose columns do not have their types, or whose stamp is not a time, is refused. */
  static fromMap(row: Readonly<Record<string, unknown>>): PendingSyncItem {
    const id = row.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('sync_items.id is not an integer');
    const operationText = text(row, 'operation');
    // Words outside the three ("trigger" of a queued SOS) are sent as an update.
    const operation = (SYNC_OPERATIONS as readonly string[]).includes(operationText)
      ? (operationText as SyncOperation)
      : 'update';
    const rawData = text(row, 'data');
    let data: Record<string, unknown> = {};
    if (rawData !== '') {
      const decoded: unknown = JSON.parse(rawData);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('sync_items.data is not a JSON object');
      }
      data = decoded as Record<string, unknown>;
    }
    const retry = row.retry_count;
    if (retry !== null && retry !== undefined && typeof retry !== 'number') {
      throw new TypeError('sync_items.retry_count is not a number');
    }
    if (parseIsoTime(text(row, 'created_at')) === null)
      throw new RangeError('sync_items.created_at is not a time');
    const lastError = row.last_error;
    if (lastError !== null && lastError !== undefined && typeof lastError !== 'string') {
      throw new TypeError('sync_items.last_error is not text');
    }
    return new PendingSyncItem(id, text(row, 'entity'), text(row, 'entity_id'), operation, data, retry ?? 0);
  }
}
