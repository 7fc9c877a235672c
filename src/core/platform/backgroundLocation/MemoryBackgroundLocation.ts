/*
 * Keeps the last started options and error callback in memory, so a test can play a platform error
 * to the caller through `fail`.
 */
import type { BackgroundLocation, BackgroundLocationOptions } from './BackgroundLocation';

/** Double: the running stream's options, every start, and a start that fails on demand. */
export class MemoryBackgroundLocation implements BackgroundLocation {
  current: BackgroundLocationOptions | null = null;
  readonly starts: BackgroundLocationOptions[] = [];
  failWith: Error | null = null;
  private onError: ((error: unknown) => void) | null = null;

  async start(options: BackgroundLocationOptions, onError: (error: unknown) => void): Promise<void> {
    // Recorded before the failure check, so refused starts are listed too.
    this.starts.push(options);
    if (this.failWith) throw this.failWith;
    this.current = options;
    this.onError = onError;
  }

  async stop(): Promise<void> {
    this.current = null;
    this.onError = null;
  }

  fail(error: unknown): void {
    // Does nothing once the stream is stopped.
    this.onError?.(error);
  }
}
