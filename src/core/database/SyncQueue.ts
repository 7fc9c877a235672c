import { Tables } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import { countOf } from './sqlValues';
import type { StoreConnection } from './StoreConnection';

/** Queue rows that failed this often are no longer offered for upload (an SOS always is). */
export const SYNC_MAX_RETRIES = 3;
/** The entity whose rows are never given up: an SOS dropped after three failures would be lost. */
export const NEVER_GIVEN_UP_ENTITY = 'sos';
/** Uploaded positions and given-up queue rows are kept this long. */
export const CLEANUP_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface SyncQueueEntry {
  entity: string;
  entityId: string;
  operation: string;
  /** The request body as JSON text (empty for a delete). */
  data: string;
  /** The tenant the change was made in (its upload carries that tenant's header); null without one. */
  tenantId: number | null;
  /** The key a first attempt was already sent with (an SOS); one is drawn when absent. */
  idempotencyKey?: string;
}

/** Ids removed by one statement; well below SQLite's limit on bound values. */
const REMOVE_CHUNK = 500;

/** A random version-4 UUID; `crypto.randomUUID` needs a secure context, which the app always has. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** The offline change queue, "sync_items". */
export class SyncQueue {
  constructor(private readonly store: StoreConnection) {}

  async add(item: SyncQueueEntry): Promise<number> {
    const db = await this.store.database();
    const result = await db.execute(
      `INSERT INTO ${Tables.syncItems} (entity, entity_id, operation, data, retry_count, created_at, tenant_id, idempotency_key) VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
      [
        item.entity,
        item.entityId,
        item.operation,
        item.data,
        this.store.now(),
        item.tenantId,
        item.idempotencyKey || newIdempotencyKey(),
      ],
    );
    return result.lastInsertId;
  }

  /** Rows still to be tried, oldest first; only those of `entity` when given. */
  async pending(entity?: string): Promise<SqlRow[]> {
    const db = await this.store.database();
    if (entity !== undefined)
      return db.query(
        `SELECT * FROM ${Tables.syncItems} WHERE entity = ? AND (retry_count < ? OR entity = ?) ORDER BY created_at ASC, id ASC`,
        [entity, SYNC_MAX_RETRIES, NEVER_GIVEN_UP_ENTITY],
      );
    return db.query(
      `SELECT * FROM ${Tables.syncItems} WHERE retry_count < ? OR entity = ? ORDER BY created_at ASC`,
      [SYNC_MAX_RETRIES, NEVER_GIVEN_UP_ENTITY],
    );
  }

  /** Every row of one record, whatever its retry count, oldest first. */
  async rowsFor(entity: string, entityId: string): Promise<SqlRow[]> {
    const db = await this.store.database();
    return db.query(
      `SELECT * FROM ${Tables.syncItems} WHERE entity = ? AND entity_id = ? ORDER BY created_at ASC, id ASC`,
      [entity, entityId],
    );
  }

  async replaceData(id: number, data: string): Promise<void> {
    const db = await this.store.database();
    await db.execute(`UPDATE ${Tables.syncItems} SET data = ?, updated_at = ? WHERE id = ?`, [
      data,
      this.store.now(),
      id,
    ]);
  }

  async remove(id: number): Promise<void> {
    const db = await this.store.database();
    await db.execute(`DELETE FROM ${Tables.syncItems} WHERE id = ?`, [id]);
  }

  /** Removes the rows in one transaction: all of them go or none does. */
  async removeAll(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.store.database();
    const statements = [];
    for (let start = 0; start < ids.length; start += REMOVE_CHUNK) {
      const chunk = ids.slice(start, start + REMOVE_CHUNK);
      statements.push({
        sql: `DELETE FROM ${Tables.syncItems} WHERE id IN (${chunk.map(() => '?').join(',')})`,
        params: chunk,
      });
    }
    await db.batch(statements);
  }

  async countFailure(id: number, error?: string | null): Promise<void> {
    const db = await this.store.database();
    await db.execute(
      `UPDATE ${Tables.syncItems} SET retry_count = retry_count + 1, last_error = ?, updated_at = ? WHERE id = ?`,
      [error ?? null, this.store.now(), id],
    );
  }

  async countPending(): Promise<number> {
    const db = await this.store.database();
    return countOf(
      await db.query(
        `SELECT COUNT(*) as count FROM ${Tables.syncItems} WHERE retry_count < ? OR entity = ?`,
        [SYNC_MAX_RETRIES, NEVER_GIVEN_UP_ENTITY],
      ),
    );
  }

  /** Drops rows that were given up on (three failures) once they are older than seven days. */
  async cleanOld(): Promise<number> {
    const db = await this.store.database();
    const result = await db.execute(
      `DELETE FROM ${Tables.syncItems} WHERE retry_count >= ? AND entity <> ? AND created_at < ?`,
      [SYNC_MAX_RETRIES, NEVER_GIVEN_UP_ENTITY, this.store.before(CLEANUP_AGE_MS)],
    );
    return result.changes;
  }
}
