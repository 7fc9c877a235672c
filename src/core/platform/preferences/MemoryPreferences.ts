/*
 * Holds settings in a public `Map` that a test can fill through the constructor, inspect directly
 * or make fail.
 */
import type { Preferences } from './Preferences';

/** In-memory double; `failWith` makes every call reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * Called first in each async method, so the throw reaches the caller as a rejected promise and a
   * failed `set` or `remove` leaves `values` unchanged.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }
}
