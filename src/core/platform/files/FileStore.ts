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
  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile>;
  writeText(directory: FileDirectory, name: string, text: string): Promise<StoredFile>;
  /** Null when there is no such file. */
  readBytes(directory: FileDirectory, name: string): Promise<Uint8Array | null>;
  readText(directory: FileDirectory, name: string): Promise<string | null>;
  /** Deleting a missing file is not an error. */
  delete(directory: FileDirectory, name: string): Promise<void>;
  list(directory: FileDirectory): Promise<string[]>;
  /** Gives the user a copy: a download in the browser, the documents directory on the phone. */
  downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void>;
}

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
  const cleaned = name.replace(UNSAFE_CHARACTERS, '');
  const segments = cleaned
    .split(/[\\/]/)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  const base = (segments.at(-1) ?? '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (base === '') return 'file';
  const chars = Array.from(base);
  if (chars.length <= MAX_NAME_LENGTH) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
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
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
