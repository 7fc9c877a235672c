import { debugLog, describeError } from '../../utils/log';

/** A set of callbacks for one kind of event; a failing callback is logged and does not stop the rest. */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  constructor(private readonly tag: string) {}

  get size(): number {
    return this.callbacks.size;
  }

  add(callback: (value: T) => void): () => void {
    // Wrapped so the same function can be registered twice and removed independently.
    const entry = (value: T) => callback(value);
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  emit(value: T): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(value);
      } catch (error) {
        debugLog(`[${this.tag}] listener failed: ${describeError(error)}`);
      }
    }
  }
}
