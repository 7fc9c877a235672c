/*
 * Stores, reads, lists and deletes the app's files by directory and name. The phone version uses
 * the Capacitor filesystem plugin, the browser version IndexedDB, and the memory version a map.
 * All of them run a given name through `safeFileName` both when writing and when looking up, so
 * the name a caller wrote with also finds the file. On the phone bytes travel as base64; in the
 * other two, text is stored as its UTF-8 bytes.
 */
import { defaultIndexedDb, openDatabase, requestResult, transactionDone } from './idb';

export type FileDirectory = 'temporary' | 'documents';

export interface StoredFile {
  directory: FileDirectory;
  /** The name actually used, after `safeFileName`. */
  name: string;
  /** What the share sheet takes to attach this file. */
  uri: string;
}

/** Files of the app in its temporary and documents directories; names are always base names. */
export interface FileStore {
  /**
   * Replaces a file of the same safe name. Different names can meet there: "x/a.txt" and "a.txt"
   * are both "a.txt".
   */
  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile>;
  writeText(directory: FileDirectory, name: string, text: string): Promise<StoredFile>;
  /** Null when there is no such file. */
  readBytes(directory: FileDirectory, name: string): Promise<Uint8Array | null>;
  readText(directory: FileDirectory, name: string): Promise<string | null>;
  /** Deleting a missing file is not an error. */
  delete(directory: FileDirectory, name: string): Promise<void>;
  /**
   * Base names without the directory; an empty list when there are no files.
   */
  list(directory: FileDirectory): Promise<string[]>;
  /** Gives the user a copy: a download in the browser, the documents directory on the phone. */
  downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void>;
}

/**
 * Counts the extension too.
 */
const MAX_NAME_LENGTH = 120;
// Control characters and the invisible marks that can make "fdp.exe" read as "exe.pdf".
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * Reduces any given name to a plain base name that cannot leave its directory: no path separators,
 * no "..", no control or direction-changing characters, none of the characters Android's shared
 * storage refuses. An empty result becomes "file".
 */
export function safeFileName(name: string): string {
  // Goes first, because an invisible character could hide a ".." from the steps below: two dots
  // with a zero-width space between them become ".." here and are then dropped as a segment.
  const cleaned = name.replace(UNSAFE_CHARACTERS, '');
  // The path is not resolved, only cut up: "docs/../informe.pdf" leaves "docs" and "informe.pdf",
  // and the last one is used. Both kinds of slash separate, whatever the platform.
  const segments = cleaned
    .split(/[\\/]/)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  // Dot runs shrink before the ends are trimmed: "..informe: mayo..pdf" becomes "..informe_
  // mayo..pdf", then ".informe_ mayo.pdf", then "informe_ mayo.pdf". `at(-1)` is undefined when no
  // segment is left, hence the empty string.
  const base = (segments.at(-1) ?? '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (base === '') return 'file';
  // Split by code point, so that the cut below cannot halve an emoji.
  const chars = Array.from(base);
  if (chars.length <= MAX_NAME_LENGTH) return base;
  const dot = base.lastIndexOf('.');
  // Kept only if it has at most 10 characters with its dot; a longer tail is treated as part of
  // the name and may be cut.
  const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
  // 200 letters and ".pdf" make 204 characters; the first 116 are kept and the 4 of ".pdf" added,
  // 120 in all.
  return chars.slice(0, MAX_NAME_LENGTH - extension.length).join('') + extension;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  m4a: 'audio/mp4',
  xml: 'application/xml',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function mimeTypeFor(name: string): string {
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is looked
  // up: "LEEME" finds nothing and gets the general binary type.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Taken in pieces of 32768 bytes, because spreading a large array into one call can exceed the
  // engine's argument limit; 70000 bytes take three rounds. The pieces are joined before `btoa`,
  // so padding appears only at the end.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Recognises a missing file by the error's wording. An error that does not match, such as a
 * refused permission, is passed on by the callers, so a new wording for a missing file has to be
 * added here.
 */
function isMissingFileError(error: unknown): boolean {
  return /does not exist|not exist|no such file|not found/i.test(String(error));
}

export class CapacitorFileStore implements FileStore {
  /**
   * Holds the module and not `Filesystem` itself: a promise resolved with a plugin object would
   * have its `then` called.
   */
  private readonly module = import('@capacitor/filesystem');

  private async target(directory: FileDirectory) {
    const { Directory } = await this.module;
    // The system may clear the cache directory, so 'temporary' files can vanish between runs.
    return directory === 'temporary' ? Directory.Cache : Directory.Documents;
  }

  /**
   * `utf8` decides how the plugin takes `data`: with an encoding it is text, without one it is
   * base64 for raw bytes. The flag must match what the caller passes.
   */
  private async write(directory: FileDirectory, name: string, data: string, utf8: boolean) {
    const { Filesystem, Encoding } = await this.module;
    const safe = safeFileName(name);
    const result = await Filesystem.writeFile({
      path: safe,
      data,
      directory: await this.target(directory),
      encoding: utf8 ? Encoding.UTF8 : undefined,
      recursive: true,
    });
    return { directory, name: safe, uri: result.uri };
  }

  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile> {
    return this.write(directory, name, toBase64(bytes), false);
  }

  writeText(directory: FileDirectory, name: string, text: string): Promise<StoredFile> {
    return this.write(directory, name, text, true);
  }

  /**
   * Null stands only for a missing file; other errors are thrown. Without an encoding the plugin
   * gives a base64 string on the phone and a Blob on the web.
   */
  private async read(directory: FileDirectory, name: string, utf8: boolean): Promise<string | Blob | null> {
    const { Filesystem, Encoding } = await this.module;
    try {
      const result = await Filesystem.readFile({
        path: safeFileName(name),
        directory: await this.target(directory),
        encoding: utf8 ? Encoding.UTF8 : undefined,
      });
      return result.data;
    } catch (error) {
      if (isMissingFileError(error)) return null;
      throw error;
    }
  }

  async readBytes(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    const data = await this.read(directory, name, false);
    // Compared with null, not tested for truth: an empty file can arrive as '' and must give an
    // empty array.
    if (data === null) return null;
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(directory: FileDirectory, name: string): Promise<string | null> {
    const data = await this.read(directory, name, true);
    if (data === null) return null;
    return typeof data === 'string' ? data : data.text();
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    const { Filesystem } = await this.module;
    try {
      await Filesystem.deleteFile({ path: safeFileName(name), directory: await this.target(directory) });
    } catch (error) {
      if (!isMissingFileError(error)) throw error;
    }
  }

  async list(directory: FileDirectory): Promise<string[]> {
    const { Filesystem } = await this.module;
    try {
      const result = await Filesystem.readdir({ path: '', directory: await this.target(directory) });
      // Subdirectories are left out.
      return result.files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isMissingFileError(error)) return [];
      throw error;
    }
  }

  async downloadToUser(name: string, bytes: Uint8Array): Promise<void> {
    // Lands among the files that `writeBytes('documents', …)` makes, so it replaces one of the
    // same safe name.
    await this.writeBytes('documents', name, bytes);
  }
}

/** Starts a browser download of the blob under the given name. */
export function downloadBlob(name: string, blob: Blob): void {
  // The URL keeps the blob in memory until it is revoked, so that is done in `finally`, even if
  // the click throws.
  const url = URL.createObjectURL(blob);
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click has started the download; the browser keeps its own reference.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * Carries its directory and name besides the key, so `list` can filter records without taking keys
 * apart.
 */
interface FileRecord {
  directory: FileDirectory;
  name: string;
  bytes: Uint8Array;
}

const FILE_STORE = 'files';
/**
 * Not an address the browser can open; `fileForUri` turns it back into a file.
 */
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
    // A function, so the default factory is looked up when the database is opened and not when the
    // store is built.
    this.factory = () => options.indexedDb ?? defaultIndexedDb();
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      // Concurrent first calls share this one promise and so one connection.
      this.db = openDatabase(this.factory(), this.databaseName, [FILE_STORE]);
      // A failed opening is forgotten so the next call can try again; the current caller still
      // gets the error.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  /**
   * Gives "documents/informe.pdf". Safe names hold no slash, so the first slash always ends the
   * directory.
   */
  private static key(directory: FileDirectory, name: string): string {
    return `${directory}/${name}`;
  }

  async writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile> {
    const safe = safeFileName(name);
    // Awaited before the transaction is made: an IndexedDB transaction finishes by itself when
    // idle, so nothing may be awaited between opening it and the `put`.
    const db = await this.database();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    // A copy: the caller may reuse its buffer.
    const record: FileRecord = { directory, name: safe, bytes: bytes.slice() };
    tx.objectStore(FILE_STORE).put(record, BrowserFileStore.key(directory, safe));
    // The result is handed out only after this, so a failure it reports reaches the caller.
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
    // An empty file still has a record, so it gives an empty array and not null.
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
    // Loads the records of both directories, bytes included, and then filters them.
    const records = await requestResult<FileRecord[]>(
      db.transaction(FILE_STORE).objectStore(FILE_STORE).getAll(),
    );
    return records.filter((record) => record.directory === directory).map((record) => record.name);
  }

  /** The stored file behind a uri this store handed out, for the share sheet. */
  async fileForUri(uri: string): Promise<File | null> {
    if (!uri.startsWith(BROWSER_URI_PREFIX)) return null;
    // "indexeddb-file:documents/informe.pdf" gives the directory "documents" and the name
    // "informe.pdf".
    const [directory, ...rest] = uri.slice(BROWSER_URI_PREFIX.length).split('/');
    // Also narrows the string to `FileDirectory` for the read below.
    if (directory !== 'temporary' && directory !== 'documents') return null;
    const name = rest.join('/');
    const bytes = await this.readBytes(directory, name);
    // Null when the file has since been deleted; an empty file still gives a File, as an empty
    // array is truthy.
    return bytes ? new File([bytes.slice()], name, { type: mimeTypeFor(name) }) : null;
  }

  async downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void> {
    // Goes straight to the browser's download; nothing is written to IndexedDB.
    downloadBlob(safeFileName(name), new Blob([bytes.slice()], { type: mime }));
  }
}

/** Double: files in a map; `failWith` makes every call reject; `downloads` records user copies. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: { name: string; bytes: Uint8Array; mime: string }[] = [];
  failWith: Error | null = null;

  /**
   * Called inside async methods, so its throw becomes a rejected promise. The two text methods get
   * it through the byte methods.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile> {
    this.check();
    const safe = safeFileName(name);
    // A copy, as in the browser store: later changes to the caller's buffer do not reach the file.
    this.files.set(`${directory}/${safe}`, bytes.slice());
    return { directory, name: safe, uri: `memory:${directory}/${safe}` };
  }

  writeText(directory: FileDirectory, name: string, text: string): Promise<StoredFile> {
    return this.writeBytes(directory, name, new TextEncoder().encode(text));
  }

  async readBytes(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    this.check();
    return this.files.get(`${directory}/${safeFileName(name)}`) ?? null;
  }

  async readText(directory: FileDirectory, name: string): Promise<string | null> {
    const bytes = await this.readBytes(directory, name);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    this.check();
    this.files.delete(`${directory}/${safeFileName(name)}`);
  }

  async list(directory: FileDirectory): Promise<string[]> {
    this.check();
    // Keys look like "documents/a.txt"; cutting 9 + 1 characters leaves "a.txt".
    return [...this.files.keys()]
      .filter((key) => key.startsWith(`${directory}/`))
      .map((key) => key.slice(directory.length + 1));
  }

  async downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void> {
    this.check();
    // Recorded apart from `files`, so `list` and the read methods do not see it.
    this.downloads.push({ name: safeFileName(name), bytes: bytes.slice(), mime });
  }
}
