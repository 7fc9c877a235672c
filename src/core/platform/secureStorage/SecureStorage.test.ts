/*
 * Exercises the browser storage against a fake IndexedDB, with a new factory for each test that
 * stores anything, so no data leaks between tests. The first group covers sealing: round trips,
 * what lies on disk, moved records and the shared key. The second covers the start, where a
 * database listing decides whether a read opens the database at all. Several tests go round the
 * storage class and read or write the records directly, to see what a second tab or a copy of the
 * data would see.
 */
import { IDBFactory } from 'fake-indexeddb';
import { captureLogs } from '../../utils/log';
import { BrowserSecureStorage, takeEarlyDatabaseListing } from './BrowserSecureStorage';

/**
 * Reads a store's raw records, still sealed. It opens without a version, so it takes the database
 * as it stands, and therefore must run after something has been stored.
 */
async function storedRecords(factory: IDBFactory, dbName: string, store: string): Promise<unknown[]> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const request = factory.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all: unknown[] = await new Promise((resolve) => {
    const request = db.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
  });
  // An open connection would hold up a later version change or deletion of the database.
  db.close();
  return all;
}

describe('BrowserSecureStorage', () => {
  let factory: IDBFactory;
  // Each call gives a new instance over the same factory, so the cached connection and key are
  // gone but the data stays, as after a restart.
  const open = () => new BrowserSecureStorage({ indexedDb: factory, databaseName: 'secure-test' });

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it stored, also through a new instance (app restart)', async () => {
    // Accented letters and an emoji take several bytes each in UTF-8, so the round trip covers the
    // encoding too.
    const secret = 'eyJhbGciOi.tóken-ñ 🔑';
    await open().set('auth_token', secret);
    await open().set('tenant_id', '42');

    const later = open();
    expect(await later.get('auth_token')).toBe(secret);
    expect(await later.get('tenant_id')).toBe('42');
  });

  it('never keeps the plain text, and the key cannot be exported', async () => {
    const secret = 'very-secret-password-123';
    await open().set('password', secret);

    const values = await storedRecords(factory, 'secure-test', 'values');
    expect(values).toHaveLength(1);
    const record = values[0] as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new TextDecoder().decode(new Uint8Array(record.data));
    expect(stored).not.toContain(secret);
    expect(JSON.stringify(values)).not.toContain(secret);

    const [key] = (await storedRecords(factory, 'secure-test', 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives null for a missing key and after remove; overwriting keeps only the newest value', async () => {
    const storage = open();
    expect(await storage.get('nothing')).toBeNull();

    await storage.set('auth_token', 'first');
    await storage.set('auth_token', 'second');
    expect(await storage.get('auth_token')).toBe('second');

    await storage.remove('auth_token');
    expect(await storage.get('auth_token')).toBeNull();
    // Removing a key that is already gone must resolve, not reject.
    await storage.remove('auth_token');
  });

  it('does not hand out a value moved under another key name', async () => {
    const storage = open();
    await storage.set('auth_token', 'token-a');
    const [sealed] = await storedRecords(factory, 'secure-test', 'values');

    const db: IDBDatabase = await new Promise((resolve) => {
      const request = factory.open('secure-test');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The record is copied unchanged, but its tag was made with `auth_token` as additional data.
      // Reading it as `refresh_token` supplies another label, so decryption fails and `get` logs,
      // deletes the copy and answers null.
      tx.objectStore('values').put(sealed, 'refresh_token');
      tx.oncomplete = () => resolve();
    });
    db.close();

    const logs = captureLogs();
    try {
      expect(await storage.get('refresh_token')).toBeNull();
    } finally {
      logs.stop();
    }
    expect(logs.lines.join('\n')).toContain('[SecureStorage] unreadable value for refresh_token');
    expect(logs.lines.join('\n')).not.toContain('token-a');
    // Only the copied entry was dropped; the original still opens under its own name.
    expect(await storage.get('auth_token')).toBe('token-a');
  });

  it('two instances starting at once agree on one key', async () => {
    const a = open();
    const b = open();
    // Both may find no key and generate one. The second to write finds the first one's key in its
    // transaction and adopts it; had it sealed with its own, one of the reads below would give
    // null.
    await Promise.all([a.set('one', '1'), b.set('two', '2')]);

    const fresh = open();
    expect(await fresh.get('one')).toBe('1');
    expect(await fresh.get('two')).toBe('2');
    expect(await storedRecords(factory, 'secure-test', 'keys')).toHaveLength(1);
  });
});

describe('BrowserSecureStorage on a first start', () => {
  it('reads a never-made store as empty without making its database', async () => {
    const factory = new IDBFactory();
    const opens = vi.spyOn(factory, 'open');
    const storage = new BrowserSecureStorage({ indexedDb: factory, databaseName: 'first-start' });
    expect(await storage.get('auth_token')).toBeNull();
    // Opening a missing database creates it, so the answer has to come from the listing.
    expect(opens).not.toHaveBeenCalled();
    expect((await factory.databases()).map((database) => database.name)).toEqual([]);

    // Once written, the same instance and a new one (the next start) read it back.
    await storage.set('auth_token', 'first-token');
    expect(await storage.get('auth_token')).toBe('first-token');
    expect(
      await new BrowserSecureStorage({ indexedDb: factory, databaseName: 'first-start' }).get('auth_token'),
    ).toBe('first-token');
  });

  it('lists the databases once for reads made together, and again for a read in a later task', async () => {
    const factory = new IDBFactory();
    const listings = vi.spyOn(factory, 'databases');
    const storage = new BrowserSecureStorage({ indexedDb: factory, databaseName: 'together' });
    // At once, and one right after the other (the token, then the tenant id).
    expect(await Promise.all([storage.get('a'), storage.get('b')])).toEqual([null, null]);
    // The shared listing has settled by now; this read is answered by the absent mark, which lasts
    // until a timer clears it.
    expect(await storage.get('c')).toBeNull();
    expect(listings).toHaveBeenCalledTimes(1);

    // Another tab makes the database: a read in a later task lists again and finds its value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A separate instance plays the other tab, so the first one still has no connection and must
    // list again.
    await new BrowserSecureStorage({ indexedDb: factory, databaseName: 'together' }).set('c', 'from-tab');
    expect(await storage.get('c')).toBe('from-tab');
    expect(listings).toHaveBeenCalledTimes(2);
  });

  it('reads what it wrote itself right after an absent listing', async () => {
    const factory = new IDBFactory();
    const storage = new BrowserSecureStorage({ indexedDb: factory, databaseName: 'own-write' });
    expect(await storage.get('auth_token')).toBeNull();
    await storage.set('auth_token', 'now-here');
    // The absent mark may still be set here, but the connection opened by the write is checked
    // first.
    expect(await storage.get('auth_token')).toBe('now-here');
  });

  it.each([
    ['says it was never made', [], null],
    ['names it', [{ name: 'early', version: 1 }], 'stored-before'],
  ])('answers the first read from the listing asked for early when it %s', async (_case, early, value) => {
    const factory = new IDBFactory();
    // Written before the spy is set, and through another instance, so the one under test starts
    // without a connection.
    if (value) await new BrowserSecureStorage({ indexedDb: factory, databaseName: 'early' }).set('k', value);
    const listings = vi.spyOn(factory, 'databases');
    const taken = vi.fn(() => Promise.resolve(early));
    const storage = new BrowserSecureStorage({
      indexedDb: factory,
      databaseName: 'early',
      // Gives the listing on the first call only, as the page's own does; after that the storage
      // falls back to `factory.databases()`.
      earlyListing: () => (taken.mock.calls.length === 0 ? taken() : undefined),
    });
    expect(await storage.get('k')).toBe(value);
    expect(taken).toHaveBeenCalledTimes(1);
    expect(listings).not.toHaveBeenCalled();

    // Used once: a read in a later task asks the browser.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storage.get('other')).toBeNull();
    // With a stored value the first read opened the database, so no listing is needed: 0. Without
    // one there is still no connection, so the browser is asked: 1.
    expect(listings).toHaveBeenCalledTimes(value ? 0 : 1);
  });

  it('hands out the early listing of the page once', async () => {
    const early = Promise.resolve([]);
    globalThis.__earlyDatabaseListing = early;
    expect(takeEarlyDatabaseListing()).toBe(early);
    // The first take cleared the global, so a stale listing cannot answer later reads.
    expect(takeEarlyDatabaseListing()).toBeUndefined();
  });

  it('opens the database where the browser cannot list its databases', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStorage({ indexedDb: factory, databaseName: 'no-list' }).set('tenant_id', '7');
    // Hides the method on this factory only. Without a listing the storage cannot rule out stored
    // values, so it opens the database and finds '7'.
    Object.defineProperty(factory, 'databases', { value: undefined });
    expect(
      await new BrowserSecureStorage({ indexedDb: factory, databaseName: 'no-list' }).get('tenant_id'),
    ).toBe('7');
  });
});
