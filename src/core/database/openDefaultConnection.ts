import { isNativeSqliteAvailable, openNativeSqlite } from '../platform/NativeSqlite';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { DATABASE_NAME } from './schema';
import type { SqlConnection } from './SqlConnection';
import { SqlJsConnection } from './SqlJsConnection';

/** The phone's SQLite when the app runs natively, else sql.js with its file kept in IndexedDB. */
export async function openDefaultConnection(): Promise<SqlConnection> {
  if (isNativeSqliteAvailable()) return openNativeSqlite(DATABASE_NAME);
  const store = new IndexedDbFileStore(DATABASE_NAME);
  return SqlJsConnection.open({ bytes: await store.load(), persister: store });
}
