import { Tables } from './schema';
import { countOf } from './sqlValues';
import type { StoreConnection } from './StoreConnection';

/** One buffered report: its row id and the report's JSON text. */
export interface BufferedSample {
  id: number;
  sample: string;
}

/** The phone tracker's unsent position reports, kept across restarts, oldest first. */
export class TrackerBuffer {
  constructor(private readonly store: StoreConnection) {}

  /** Appends one report; beyond `limit` the oldest are dropped. Answers how many were dropped. */
  async append(sample: string, limit: number): Promise<number> {
    const db = await this.store.database();
    await db.execute(`INSERT INTO ${Tables.trackerBuffer} (sample, created_at) VALUES (?, ?)`, [
      sample,
      this.store.now(),
    ]);
    const count = countOf(await db.query(`SELECT COUNT(*) as count FROM ${Tables.trackerBuffer}`));
    if (count <= limit) return 0;
    const result = await db.execute(
      `DELETE FROM ${Tables.trackerBuffer} WHERE id IN (SELECT id FROM ${Tables.trackerBuffer} ORDER BY id ASC LIMIT ?)`,
      [count - limit],
    );
    return result.changes;
  }

  /** The oldest `limit` reports, oldest first. */
  async oldest(limit: number): Promise<BufferedSample[]> {
    const db = await this.store.database();
    const rows = await db.query(`SELECT id, sample FROM ${Tables.trackerBuffer} ORDER BY id ASC LIMIT ?`, [
      limit,
    ]);
    return rows.map((row) => ({ id: Number(row.id), sample: String(row.sample) }));
  }

  /** Removes every report up to and including `lastId` (ids only grow, so these are the oldest). */
  async removeThrough(lastId: number): Promise<void> {
    const db = await this.store.database();
    await db.execute(`DELETE FROM ${Tables.trackerBuffer} WHERE id <= ?`, [lastId]);
  }

  async count(): Promise<number> {
    const db = await this.store.database();
    return countOf(await db.query(`SELECT COUNT(*) as count FROM ${Tables.trackerBuffer}`));
  }
}
