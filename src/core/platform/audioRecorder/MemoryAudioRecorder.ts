import type { AudioRecorder } from './AudioRecorder';

/** Double: `bytes` is what a stop answers; `failStart` makes the next starts fail. */
export class MemoryAudioRecorder implements AudioRecorder {
  recording = false;
  starts = 0;
  bytes: Uint8Array = new Uint8Array(4096).fill(7);
  failStart: Error | null = null;

  async start(): Promise<void> {
    this.starts += 1;
    if (this.failStart) throw this.failStart;
    this.recording = true;
  }

  async stop(): Promise<Uint8Array> {
    if (!this.recording) throw new Error('not recording');
    this.recording = false;
    return this.bytes;
  }
}
