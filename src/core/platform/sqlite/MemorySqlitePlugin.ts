import type { Database } from 'sql.js';
import type { capSQLiteChanges, capSQLiteSet } from '@capacitor-community/sqlite';
import { sqlJsEngine } from '../../sql/SqlJsConnection';
import type { SqlValue } from '../../sql/SqlConnection';
import type { SqliteDatabaseHandle, SqlitePlugin } from './NativeSqlite';

const SUFFIX = 'SQLite.db';

/**
 * Double of the phone's SQLite plugin over sql.js. `files` is the app's databases folder (file
 * name to bytes); like the plugin, a database "x" lives in "xSQLite.db", and the migration calls
 * list and move the files without that suffix. A database's bytes reach `files` when it is
 * opened and when its connection is closed. Every call is recorded in `calls`; `failMove`
 * makes the move fail.
 */
export class MemorySqlitePlugin implements SqlitePlugin {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  failMove: Error | null = null;
  private readonly open = new Map<string, MemorySqliteDatabase>();

  async checkConnectionsConsistency() {
    return { result: true };
  }

  async isConnection(database: string) {
    return { result: this.open.has(database) };
  }

  async retrieveConnection(database: string): Promise<SqliteDatabaseHandle> {
    const db = this.open.get(database);
    if (!db) throw new Error(`No available connection for ${database}`);
    return db;
  }

  async createConnection(database: string): Promise<SqliteDatabaseHandle> {
    this.calls.push(`createConnection ${database}`);
    if (this.open.has(database)) throw new Error(`Connection ${database} already exists`);
    const db = new MemorySqliteDatabase(this, `${database}${SUFFIX}`);
    this.open.set(database, db);
    return db;
  }

  async closeConnection(database: string): Promise<void> {
    this.calls.push(`closeConnection ${database}`);
    this.open.get(database)?.close();
    this.open.delete(database);
  }

  async isDatabase(database: string) {
    return { result: this.files.has(`${database}${SUFFIX}`) };
  }

  async getMigratableDbList(folderPath?: string) {
    this.calls.push(`getMigratableDbList ${folderPath}`);
    const names = [...this.files.keys()].filter((name) => !name.includes('SQLite'));
    if (names.length === 0) throw new Error('No databases available ');
    return { values: names };
  }

  async moveDatabasesAndAddSuffix(folderPath?: string, dbNameList: string[] = []): Promise<void> {
    this.calls.push(`moveDatabasesAndAddSuffix ${folderPath} ${dbNameList.join(',')}`);
    if (this.failMove) throw this.failMove;
    for (const name of dbNameList) {
      const bytes = this.files.get(name);
      if (!bytes || !name.endsWith('.db')) continue;
      this.files.set(name.replace(/\.db$/, SUFFIX), bytes);
      this.files.delete(name);
    }
  }
}

class MemorySqliteDatabase implements SqliteDatabaseHandle {
  private db: Database | null = null;

  constructor(
    private readonly plugin: MemorySqlitePlugin,
    private readonly fileName: string,
  ) {}

  async open(): Promise<void> {
    if (this.db) return;
    const SQL = await sqlJsEngine();
    const bytes = this.plugin.files.get(this.fileName);
    this.db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    this.save();
  }

  async execute(statements: string, transaction = true): Promise<capSQLiteChanges> {
    return this.write(transaction, (db) => db.exec(statements));
  }

  async query(statement: string, values: SqlValue[] = []) {
    const db = this.opened();
    const prepared = db.prepare(statement);
    try {
      prepared.bind(values);
      const rows: Record<string, SqlValue>[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as Record<string, SqlValue>);
      return { values: rows };
    } finally {
      prepared.free();
    }
  }

  async run(statement: string, values: SqlValue[] = [], transaction = true): Promise<capSQLiteChanges> {
    return this.write(transaction, (db) => db.run(statement, values));
  }

  async executeSet(set: capSQLiteSet[], transaction = true): Promise<capSQLiteChanges> {
    return this.write(transaction, (db) => {
      for (const { statement, values } of set) db.run(statement ?? '', (values ?? []) as SqlValue[]);
    });
  }

  close(): void {
    this.save();
    this.db?.close();
    this.db = null;
  }

  private opened(): Database {
    if (!this.db) throw new Error(`database ${this.fileName} not opened`);
    return this.db;
  }

  private write(transaction: boolean, step: (db: Database) => void): capSQLiteChanges {
    const db = this.opened();
    if (transaction) db.exec('BEGIN');
    let changes: number;
    try {
      step(db);
      changes = db.getRowsModified();
      if (transaction) db.exec('COMMIT');
    } catch (error) {
      if (transaction) db.exec('ROLLBACK');
      throw error;
    }
    const lastId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes: { changes, lastId } };
  }

  private save(): void {
    if (this.db) this.plugin.files.set(this.fileName, this.db.export());
  }
}
