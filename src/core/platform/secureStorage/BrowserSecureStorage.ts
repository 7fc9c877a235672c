import { debugLog, describeError } from '../../utils/log';
import { defaultIndexedDb, openDatabase, requestResult, transactionDone } from '../common/idb';
import type { SecureStorage } from './SecureStorage';

const KEY_STORE = 'keys';

const VALUE_STORE = 'values';

const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

declare global {
  /** The database listing index.html asks for as the page starts loading. */
  var __earlyDatabaseListing: Promise<IDBDatabaseInfo[]> | undefined;
}

/** The listing index.html asked for, once: the start's first read answers from it. */
export function takeEarlyDatabaseListing(): Promise<IDBDatabaseInfo[]> | undefined {
  const early = globalThis.__earlyDatabaseListing;
  globalThis.__earlyDatabaseListing = undefined;
  return early;
}

export interface BrowserSecureStorageOptions {
  databaseName?: string;
  indexedDb?: IDBFactory;
  subtle?: SubtleCrypto;
  /**
   * A listing already asked for (the page's own, by default with the page's IndexedDB). Asked for
   * before the bundle ran, it is answered by the time the session is read, where a listing asked
   * for then waits for the first screen's paint.
   */
  earlyListing?: () => Promise<IDBDatabaseInfo[]> | undefined;
}

/**
 * Browser stand-in for the keystore: each value is sealed with AES-GCM under a key that WebCrypto
 * will never export, and both the key and the sealed values live in IndexedDB. Script on the page
 * can still use the key, but a copy of the stored data alone reveals nothing.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly databaseName: string;
  private readonly factory: () => IDBFactory;
  private readonly subtle: () => SubtleCrypto;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private listing: Promise<boolean> | null = null;
  private absentThisTask = false;
  private readonly earlyListing: () => Promise<IDBDatabaseInfo[]> | undefined;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this.databaseName = options.databaseName ?? 'belmora-secure';
    this.factory = () => options.indexedDb ?? defaultIndexedDb();
    this.subtle = () => options.subtle ?? globalThis.crypto.subtle;
    this.earlyListing =
      options.earlyListing ?? (options.indexedDb ? () => undefined : takeEarlyDatabaseListing);
  }

  async get(key: string): Promise<string | null> {
    // A first start has no database yet; creating one only to find it empty costs a slow phone
    // most of a second before the login can show.
    if (!(await this.mayHoldValues())) return null;
    const db = await this.database();
    const sealed = await requestResult<SealedValue | undefined>(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
    );
    if (!sealed) return null;
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.label(key) },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value sealed under a lost key (site data partly cleared) can never be read again.
      debugLog(`[SecureStorage] unreadable value for ${key}: ${describeError(error)}`);
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound into the tag, so a sealed value cannot be moved to another key.
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  /**
   * False only when the browser lists its databases and this one has never been made. Reads made
   * together (the token and the tenant id at start) share one listing: an absent answer also
   * serves the reads made before the next task, which a new listing could not answer sooner.
   */
  private async mayHoldValues(): Promise<boolean> {
    if (this.db) return true;
    if (this.absentThisTask) return false;
    this.listing ??= this.listDatabases().finally(() => (this.listing = null));
    return (await this.listing) || this.db !== null;
  }

  private async listDatabases(): Promise<boolean> {
    const factory = this.factory();
    if (typeof factory.databases !== 'function') return true;
    try {
      const existing = await (this.earlyListing() ?? factory.databases());
      const held = existing.some((database) => database.name === this.databaseName);
      if (!held) {
        this.absentThisTask = true;
        setTimeout(() => (this.absentThisTask = false), 0);
      }
      return held;
    } catch {
      return true;
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.factory(), this.databaseName, [KEY_STORE, VALUE_STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await requestResult<CryptoKey | undefined>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
    );
    if (stored) return stored;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: check and write in one transaction, keep the first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let winner: CryptoKey = created;
    const existing = store.get(MASTER_KEY);
    existing.onsuccess = () => {
      if (existing.result) winner = existing.result as CryptoKey;
      else store.put(created, MASTER_KEY);
    };
    await transactionDone(tx);
    return winner;
  }
}
