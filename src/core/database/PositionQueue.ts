import { Tables } from './schema';
import type { SqlRow } from '../sql/SqlConnection';
import { countOf } from './sqlValues';
import type { StoreConnection } from './StoreConnection';
import { CLEANUP_AGE_MS } from './SyncQueue';

/** Positions sent in one upload. */
export const POSITIONS_BATCH_LIMIT = 100;

/** The phone's stored positions, "mobile_positions", waiting to be sent. */
export class PositionQueue {
  constructor(private readonly store: StoreConnection) {}

  /** At most one upload's worth of unsent positions, oldest first. */
  async pending(): Promise<SqlRow[]> {
    const db = await this.store.database();
    return db.query(
      `SELECT * FROM ${Tables.mobilePositions} WHERE synced = 0 ORDER BY timestamp ASC LIMIT ?`,
      [POSITIONS_BATCH_LIMIT],
    );
  }

  async markSynced(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.store.database();
    await db.execute(
      `UPDATE ${Tables.mobilePositions} SET synced = 1 WHERE id IN (${ids.map(() => '?').join(',')})`,
      ids,
    );
  }

  async countPending(): Promise<number> {
    const db = await this.store.database();
    return countOf(
      await db.query(`SELECT COUNT(*) as count FROM ${Tables.mobilePositions} WHERE synced = 0`),
    );
  }

  /** Drops uploaded positions older than seven days; unsent ones are always kept. */
  async cleanOld(): Promise<number> {
    const db = await this.store.database();
    const result = await db.execute(
      `DELETE FROM ${Tables.mobilePositions} WHERE synced = 1 AND timestamp < ?`,
      [this.store.before(CLEANUP_AGE_MS)],
    );
    return result.changes;
  }
}
