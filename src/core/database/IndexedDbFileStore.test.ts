/*
 * Checks the IndexedDB file store by itself, then as the file beneath the shared database, where
 * rows and schema version have to survive a second opening. Each part uses a file name of its own,
 * so the bytes of one do not show up in the other.
 */
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { SCHEMA_VERSION } from './schema';
import { LocalDatabase } from './LocalDatabase';

afterAll(() => LocalDatabase.resetForTests());

describe('the browser file in IndexedDB', () => {
  it('keeps bytes under the file name', async () => {
    const store = new IndexedDbFileStore('other.db');
    // A name that was never saved gives null, which is distinct from an empty file.
    expect(await store.load()).toBeNull();
    await store.save(new Uint8Array([1, 2, 3]));
    expect(Array.from((await store.load()) ?? [])).toEqual([1, 2, 3]);
  });

  it('brings the store back with its rows after the app starts again', async () => {
    await LocalDatabase.useDefaultConnection();
    await LocalDatabase.addPendingSyncItem({
      tenantId: null,
      entity: 'zone',
      entityId: '4',
      operation: 'create',
      data: '{"name":"Casa"}',
    });
    await LocalDatabase.setLastSyncTime(new Date(2025, 4, 1, 8, 0, 0, 0));
    // Without this wait the second opening could read a copy that lacks the sync time.
    await LocalDatabase.whenPersisted();

    // A new run: the shared connection is gone and the file is read from IndexedDB again.
    await LocalDatabase.useDefaultConnection();
    const db = await LocalDatabase.database();
    expect(await db.getVersion()).toBe(SCHEMA_VERSION);
    expect((await LocalDatabase.getPendingSyncItems()).map((row) => row.entity_id)).toEqual(['4']);
    expect(await LocalDatabase.getLastSyncTime()).toEqual(new Date(2025, 4, 1, 8, 0, 0, 0));
  });
});
