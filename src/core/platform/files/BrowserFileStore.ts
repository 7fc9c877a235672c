import { downloadBlob } from '../common/downloadBlob';
import { mimeTypeFor, safeFileName, type FileDirectory, type FileStore, type StoredFile } from './FileStore';
import { defaultIndexedDb, openDatabase, requestResult, transactionDone } from '../common/idb';

interface FileRecord {
  directory: FileDirectory;
  name: string;
  bytes: Uint8Array;
}

const FILE_STORE = 'files';

const BROWSER_URI_PREFIX = 'indexeddb-file:';

export interface BrowserFileStoreOptions {
  databaseName?: string;
  indexedDb?: IDBFactory;
}

/** Browser files live in IndexedDB; a copy for the user is a download through an object URL. */
export class BrowserFileStore implements FileStore {
  private readonly databaseName: string;
  private readonly factory: () => IDBFactory;
  private db: Promise<IDBDatabase> | null = null;

  constructor(options: BrowserFileStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'belmora-files';
    this.factory = () => options.indexedDb ?? defaultIndexedDb();
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.factory(), this.databaseName, [FILE_STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private static key(directory: FileDirectory, name: string): string {
    return `${directory}/${name}`;
  }

  async writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile> {
    const safe = safeFileName(name);
    const db = await this.database();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    // A copy: the caller may reuse its buffer.
    const record: FileRecord = { directory, name: safe, bytes: bytes.slice() };
    tx.objectStore(FILE_STORE).put(record, BrowserFileStore.key(directory, safe));
    await transactionDone(tx);
    return { directory, name: safe, uri: `${BROWSER_URI_PREFIX}${BrowserFileStore.key(directory, safe)}` };
  }

  writeText(directory: FileDirectory, name: string, text: string): Promise<StoredFile> {
    return this.writeBytes(directory, name, new TextEncoder().encode(text));
  }

  async readBytes(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const record = await requestResult<FileRecord | undefined>(
      db
        .transaction(FILE_STORE)
        .objectStore(FILE_STORE)
        .get(BrowserFileStore.key(directory, safeFileName(name))),
    );
    return record ? record.bytes : null;
  }

  async readText(directory: FileDirectory, name: string): Promise<string | null> {
    const bytes = await this.readBytes(directory, name);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    tx.objectStore(FILE_STORE).delete(BrowserFileStore.key(directory, safeFileName(name)));
    await transactionDone(tx);
  }

  async list(directory: FileDirectory): Promise<string[]> {
    const db = await this.database();
    const records = await requestResult<FileRecord[]>(
      db.transaction(FILE_STORE).objectStore(FILE_STORE).getAll(),
    );
    return records.filter((record) => record.directory === directory).map((record) => record.name);
  }

  /** The stored file behind a uri this store handed out, for the share sheet. */
  async fileForUri(uri: string): Promise<File | null> {
    if (!uri.startsWith(BROWSER_URI_PREFIX)) return null;
    const [directory, ...rest] = uri.slice(BROWSER_URI_PREFIX.length).split('/');
    if (directory !== 'temporary' && directory !== 'documents') return null;
    const name = rest.join('/');
    const bytes = await this.readBytes(directory, name);
    return bytes ? new File([bytes.slice()], name, { type: mimeTypeFor(name) }) : null;
  }

  async downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void> {
    downloadBlob(safeFileName(name), new Blob([bytes.slice()], { type: mime }));
  }
}
