/** A value that SQLite stores and returns. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on the connection. */
  lastInsertId: number;
}

/**
 * The one SQLite connection of the app, whatever engine sits under it (sql.js in the browser and
 * in tests, the native plugin on the phone). Features that keep their own tables run their
 * statements through this same connection.
 */
export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs every statement inside one transaction: all of them take effect or none does. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** The file's schema version (`PRAGMA user_version`). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Run on every connection as it opens: deleted rows are overwritten with zeros, so the account
 * a sign-out wiped leaves no readable bytes in the file. The setting lasts as long as the
 * connection; it answers one row, `secure_delete`, 1 once on.
 */
export const SECURE_DELETE_PRAGMA = 'PRAGMA secure_delete = ON';
