/*
 * Stores a file's bytes as one value in an IndexedDB object store, keyed by the file name. Loading
 * and saving both go through one lazily opened connection that they share.
 */
import type { FilePersister } from '../sql/SqlJsConnection';

const DB_NAME = 'belmora-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps one file's bytes in IndexedDB under its name, so the browser's database survives a reload. */
export class IndexedDbFileStore implements FilePersister {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly fileName: string) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the opened database, so calls made while it is still opening share
    // one request.
    if (!this.connection) {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Created without a key path, which is why `put` passes the file name as an explicit key.
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      this.connection = request(req);
      // A failed opening is forgotten so that the next call tries again; the current caller still
      // gets the rejection through the returned promise.
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  async load(): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(this.fileName),
    );
    // Checked by internal slot, not instanceof: the stored copy may come from another realm.
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
      return new Uint8Array(value as ArrayBuffer);
    return null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, this.fileName);
    // Waits for the transaction, not for the `put` request: a transaction can still abort after
    // its request has succeeded, and the bytes would then not be stored.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
