import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import { debugLog, describeError } from '../utils/log';
import {
  SECURE_DELETE_PRAGMA,
  type SqlConnection,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './SqlConnection';

/** Where a sql.js file is kept between runs (IndexedDB in the browser). */
export interface FilePersister {
  save(bytes: Uint8Array): Promise<void>;
}

let engine: Promise<SqlJsStatic> | null = null;

const runsInNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

async function loadEngine(): Promise<SqlJsStatic> {
  if (runsInNode) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The sql.js engine, loaded once; a failed load is tried again on the next call. */
export function sqlJsEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = loadEngine();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

const params = (values: readonly SqlValue[] | undefined): SqlValue[] => (values ? [...values] : []);

/**
 * SQLite through sql.js. The whole file lives in memory; after each committed change a copy
 * goes to the persister, one write for a burst of changes.
 */
export class SqlJsConnection implements SqlConnection {
  private pendingSave: Promise<void> | null = null;
  private dirty = false;
  private inTransaction = false;
  private closed = false;
  private saveDelayMs = 0;
  /** Ends the wait of a save that is coalescing changes. */
  private wakeSave: (() => void) | null = null;

  private constructor(
    private readonly db: Database,
    private readonly persister: FilePersister | null,
  ) {}

  static async open(
    options: { bytes?: Uint8Array | null; persister?: FilePersister } = {},
  ): Promise<SqlJsConnection> {
    const SQL = await sqlJsEngine();
    const db = options.bytes ? new SQL.Database(options.bytes) : new SQL.Database();
    // Holds across exports: sql.js copies the file out without reopening it.
    db.run(SECURE_DELETE_PRAGMA);
    return new SqlJsConnection(db, options.persister ?? null);
  }

  async execute(sql: string, values?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.db.run(sql, params(values));
    const changes = this.db.getRowsModified();
    const lastInsertId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    this.trackTransaction(sql);
    this.changed();
    return { changes, lastInsertId };
  }

  async query(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params(values));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // A cache replace repeats one insert thousands of times: compile each text once.
    const prepared = new Map<string, Statement>();
    this.db.exec('BEGIN');
    try {
      for (const { sql, params: values } of statements) {
        if (!values || values.length === 0) {
          this.db.run(sql);
          continue;
        }
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(values as SqlValue[]);
      }
      for (const statement of prepared.values()) statement.free();
      prepared.clear();
      this.db.exec('COMMIT');
    } catch (error) {
      for (const statement of prepared.values()) statement.free();
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // already rolled back by SQLite itself
      }
      throw error;
    }
    this.changed();
  }

  async getVersion(): Promise<number> {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new RangeError(`schema version must be an integer: ${version}`);
    this.db.run(`PRAGMA user_version = ${version}`);
    this.changed();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    this.db.close();
  }

  /** The file as bytes (a copy). */
  exportFile(): Uint8Array {
    return this.db.export();
  }

  /** Resolves when every change so far has been handed to the persister (at once, not after a delay). */
  async flush(): Promise<void> {
    while (this.pendingSave) {
      this.wakeSave?.();
      await this.pendingSave;
    }
  }

  /**
   * From now on, changes are saved together at most `ms` after the first of them instead of
   * after each burst; 0 goes back to saving at once (and saves what waits). `flush` never waits.
   */
  coalesceSaves(ms: number): void {
    this.saveDelayMs = Math.max(0, ms);
    if (this.saveDelayMs === 0) this.wakeSave?.();
  }

  // Statements a feature runs by hand ("BEGIN" … "COMMIT") must not be cut by a save: exporting
  // reopens the sql.js file, which would drop an open transaction.
  private trackTransaction(sql: string): void {
    const head = sql.trimStart().slice(0, 10).toUpperCase();
    if (head.startsWith('BEGIN') || head.startsWith('SAVEPOINT')) this.inTransaction = true;
    else if (head.startsWith('COMMIT') || head.startsWith('END') || head.startsWith('ROLLBACK')) {
      this.inTransaction = false;
    }
  }

  private changed(): void {
    if (!this.persister || this.closed) return;
    this.dirty = true;
    if (this.pendingSave) return;
    this.pendingSave = this.saveSoon().finally(() => {
      this.pendingSave = null;
    });
  }

  private async saveSoon(): Promise<void> {
    const persister = this.persister;
    if (!persister) return;
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakeSave = null;
        resolve();
      };
      const timer = setTimeout(wake, this.saveDelayMs);
      this.wakeSave = wake;
    });
    while (this.dirty && !this.inTransaction && !this.closed) {
      this.dirty = false;
      try {
        await persister.save(this.db.export());
      } catch (error) {
        // Keep the change marked so the next commit writes it again.
        this.dirty = true;
        debugLog(`[LocalDatabase] Could not save the database file (${describeError(error)})`);
        return;
      }
    }
  }
}
