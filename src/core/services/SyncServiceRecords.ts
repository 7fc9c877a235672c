/*
 * Turns raw queue rows into checked change objects and holds the outcome of a run. A row passes
 * its column checks first, then its `data` text is parsed, and only then is an item built, so code
 * that receives one from `fromMap` need not check the fields again. A row rejected on the way
 * raises one error type, which the upload loops catch row by row. The outcome class is independent
 * of this and only carries counts and texts.
 */
import { parseIsoTime } from '../../models/isoTime';
import { isJsonMap, kindOf, type JsonMap } from '../../models/JsonReader';
import { toLocalIsoTime } from '../database/localIsoTime';
import type { SqlRow } from '../sql/SqlConnection';

/**
 * The type below and the runtime check in `fromMap` both derive from this list. A new operation
 * also needs an entry in the request file's `METHODS`, or that record no longer compiles.
 */
export const SYNC_OPERATIONS = ['create', 'update', 'delete'] as const;
export type SyncOperation = (typeof SYNC_OPERATIONS)[number];

export type SyncStatus = 'idle' | 'syncing' | 'success' | 'error' | 'offline';

/** A queue row that cannot be read as a change. */
export class PendingSyncItemFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "TypeError".
    this.name = 'PendingSyncItemFormatError';
  }
}

/**
 * The `never` return type is what lets the compiler narrow each column after its check in
 * `fromMap`.
 */
function fail(message: string): never {
  throw new PendingSyncItemFormatError(`sync_items row: ${message}`);
}

/** One queued change, read from a "sync_items" row. */
export class PendingSyncItem {
  constructor(
    readonly id: number,
    readonly entity: string,
    readonly entityId: string,
    readonly operation: SyncOperation,
    readonly data: JsonMap,
    readonly retryCount: number,
    /** The tenant the change was made in; null when it was made without one. */
    readonly tenantId: number | null = null,
    /** Sent as the upload's `Idempotency-Key`, so a resend is applied once; null for rows without one. */
    readonly idempotencyKey: string | null = null,
  ) {}

  /** Fails with a `PendingSyncItemFormatError` for a row that is not a readable change. */
  static fromMap(row: SqlRow): PendingSyncItem {
    const { id, entity, entity_id: entityId, operation, data, retry_count: retryCount } = row;
    if (typeof id !== 'number' || !Number.isInteger(id)) fail(`id is ${kindOf(id)}`);
    if (typeof entity !== 'string') fail(`entity is ${kindOf(entity)}`);
    // Numeric ids are accepted as well and become text when the item is built: 42 turns into "42".
    if (typeof entityId !== 'string' && typeof entityId !== 'number')
      fail(`entity_id is ${kindOf(entityId)}`);
    if (typeof operation !== 'string') fail(`operation is ${kindOf(operation)}`);
    if (typeof data !== 'string') fail(`data is ${kindOf(data)}`);
    if (retryCount !== null && retryCount !== undefined && typeof retryCount !== 'number') {
      fail(`retry_count is ${kindOf(retryCount)}`);
    }
    // This time and `last_error` are checked but not kept on the item; a row with a bad value in
    // either is still rejected.
    const createdAt = row.created_at;
    if (typeof createdAt !== 'string' || parseIsoTime(createdAt) === null) fail('created_at is not a time');
    const lastError = row.last_error;
    if (lastError !== null && lastError !== undefined && typeof lastError !== 'string') {
      fail(`last_error is ${kindOf(lastError)}`);
    }
    // A missing column and a stored null both end up as null, meaning no tenant.
    const tenantId = row.tenant_id ?? null;
    if (tenantId !== null && !(typeof tenantId === 'number' && Number.isSafeInteger(tenantId))) {
      fail(`tenant_id is ${kindOf(tenantId)}`);
    }
    const key = row.idempotency_key ?? null;
    // An empty key is rejected, not read as absent; only null or a missing column means the row
    // has no key.
    if (key !== null && (typeof key !== 'string' || key === '')) fail(`idempotency_key is ${kindOf(key)}`);

    // Empty text stands for a change without fields and gives {}. Text such as "5" parses, but
    // fails the object check below.
    let decoded: unknown = {};
    if (data !== '') {
      try {
        decoded = JSON.parse(data);
      } catch (error) {
        throw new PendingSyncItemFormatError(
          `sync_items row: data is not JSON (${error instanceof Error ? error.message : String(error)})`,
        );
      }
    }
    if (!isJsonMap(decoded)) fail(`data is a JSON ${kindOf(decoded)}, not an object`);

    // An unrecognized operation does not reject the row: "upsert", for example, is read as
    // "update".
    const known = (SYNC_OPERATIONS as readonly string[]).includes(operation);
    return new PendingSyncItem(
      id,
      entity,
      String(entityId),
      known ? (operation as SyncOperation) : 'update',
      decoded,
      retryCount ?? 0,
      tenantId,
      key,
    );
  }
}

/** The outcome of a run or of one of its phases. */
export class SyncResult {
  readonly success: boolean;
  readonly uploaded: number;
  readonly downloaded: number;
  readonly failed: number;
  readonly errors: readonly string[];
  readonly timestamp: Date;

  /**
   * `success` is taken as given and not derived from `failed` or `errors`, so the caller must keep
   * them consistent.
   */
  constructor(fields: {
    success: boolean;
    uploaded?: number;
    downloaded?: number;
    failed?: number;
    errors?: readonly string[];
  }) {
    this.success = fields.success;
    this.uploaded = fields.uploaded ?? 0;
    this.downloaded = fields.downloaded ?? 0;
    this.failed = fields.failed ?? 0;
    // Keeps the caller's array itself, so a later push to it shows up here; `toJson` hands out a
    // copy.
    this.errors = fields.errors ?? [];
    // The moment this object is built, not when the run began.
    this.timestamp = new Date();
  }

  toJson(): JsonMap {
    return {
      success: this.success,
      uploaded: this.uploaded,
      downloaded: this.downloaded,
      failed: this.failed,
      errors: [...this.errors],
      timestamp: toLocalIsoTime(this.timestamp),
    };
  }
}
