/*
 * Keeps the open streams in a set and hands them each emitted sample or error synchronously and
 * unthrottled; the asked period is only recorded.
 */
import type { AccelerationSample, Accelerometer } from './Accelerometer';

interface Watcher {
  periodMs: number;
  onSample: (sample: AccelerationSample) => void;
  onError?: (error: unknown) => void;
}

/** Double: `emit` feeds every open stream (tests pace the samples themselves). */
export class MemoryAccelerometer implements Accelerometer {
  private readonly watchers = new Set<Watcher>();

  get watcherCount(): number {
    return this.watchers.size;
  }

  get periods(): number[] {
    return [...this.watchers].map((w) => w.periodMs);
  }

  watch(
    periodMs: number,
    onSample: (sample: AccelerationSample) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const watcher = { periodMs, onSample, onError };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  emit(sample: AccelerationSample | Error): void {
    // Loops over a copy, so a callback may stop or open streams during the round: one opened
    // meanwhile waits for the next emit.
    for (const watcher of [...this.watchers]) {
      if (sample instanceof Error) watcher.onError?.(sample);
      else watcher.onSample(sample);
    }
  }
}
