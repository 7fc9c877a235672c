import { safeFileName, type FileDirectory, type FileStore, type StoredFile } from './FileStore';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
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

function isMissingFileError(error: unknown): boolean {
  return /does not exist|not exist|no such file|not found/i.test(String(error));
}

export class CapacitorFileStore implements FileStore {
  private readonly module = import('@capacitor/filesystem');

  private async target(directory: FileDirectory) {
    const { Directory } = await this.module;
    return directory === 'temporary' ? Directory.Cache : Directory.Documents;
  }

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
      return result.files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isMissingFileError(error)) return [];
      throw error;
    }
  }

  async downloadToUser(name: string, bytes: Uint8Array): Promise<void> {
    await this.writeBytes('documents', name, bytes);
  }
}
