/*
 * Keeps values in a map, and passes each read, write and removal through one shared step that can
 * delay or fail it first.
 */
import type { SecureStorage } from './SecureStorage';

/** In-memory double for tests; `failWith` / `delayMs` simulate a misbehaving keystore. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async settle(): Promise<void> {
    // The wait comes before the failure check, so with both set a call rejects late, and a
    // rejected write or removal leaves the map unchanged.
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    await this.settle();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.settle();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.settle();
    this.values.delete(key);
  }
}
