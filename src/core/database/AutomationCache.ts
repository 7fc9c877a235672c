import { Tables } from './schema';
import type { SqlStatement } from '../sql/SqlConnection';
import { asObject, sqlValue, type JsonMap } from './sqlValues';
import type { StoreConnection } from './StoreConnection';

const T = Tables.cachedAutomations;

/**
 * The "cached_automations" table: each rule whole as JSON in `data`, beside its id and whether it
 * is switched on ("active"/"inactive", from `is_active`).
 */
export class AutomationCache {
  constructor(private readonly store: StoreConnection) {}

  /**
   * Puts `rules` in place of the table's rows, as one transaction. A repeated id keeps its last
   * rule instead of failing the write halfway.
   */
  async replace(rules: readonly JsonMap[]): Promise<void> {
    const db = await this.store.database();
    const cachedAt = this.store.now();
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${T}` }];
    for (const json of rules) {
      statements.push({
        sql: `INSERT OR REPLACE INTO ${T} (id, data, status, cached_at) VALUES (?, ?, ?, ?)`,
        params: [
          sqlValue(json.id),
          JSON.stringify(json),
          json.is_active === false ? 'inactive' : 'active',
          cachedAt,
        ],
      });
    }
    await db.batch(statements);
  }

  /** Every cached rule by ascending id, decoded and handed to `read`; a row that fails fails the read. */
  async read<T>(read: (json: JsonMap) => T): Promise<T[]> {
    const db = await this.store.database();
    const rows = await db.query(`SELECT data FROM ${T} ORDER BY id ASC`);
    return rows.map((row) => {
      const json = asObject(JSON.parse(String(row.data)));
      if (!json) throw new TypeError('cached automation is not a JSON object');
      return read(json);
    });
  }
}
