import { safeFileName, type FileDirectory, type FileStore, type StoredFile } from './FileStore';

/** Double: files in a map; `failWith` makes every call reject; `downloads` records user copies. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: { name: string; bytes: Uint8Array; mime: string }[] = [];
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<StoredFile> {
    this.check();
    const safe = safeFileName(name);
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
    return [...this.files.keys()]
      .filter((key) => key.startsWith(`${directory}/`))
      .map((key) => key.slice(directory.length + 1));
  }

  async downloadToUser(name: string, bytes: Uint8Array, mime: string): Promise<void> {
    this.check();
    this.downloads.push({ name: safeFileName(name), bytes: bytes.slice(), mime });
  }
}
