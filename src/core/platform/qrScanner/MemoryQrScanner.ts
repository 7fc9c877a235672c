import type { LiveQrOptions, LiveQrScan, QrScanner } from './QrScanner';

/** Double: each scan takes the next scripted outcome (a text, null for "left", or an error); unscripted, the user leaves. */
export class MemoryQrScanner implements QrScanner {
  private readonly script: (string | null | Error)[] = [];
  scans = 0;

  /** Queues what the next scans answer, in order. */
  willAnswer(...outcomes: (string | null | Error)[]): void {
    this.script.push(...outcomes);
  }

  async scan(): Promise<string | null> {
    this.scans += 1;
    const next = this.script.length > 0 ? this.script.shift()! : null;
    if (next instanceof Error) throw next;
    return next;
  }

  /** The live read running now; `show(…)` hands it codes. */
  live: LiveQrOptions | null = null;
  /** What the next live start does: open, or fail with this error. */
  liveFailure: Error | null = null;

  async startLive(options: LiveQrOptions): Promise<LiveQrScan> {
    if (this.liveFailure) throw this.liveFailure;
    this.live = options;
    return {
      toggleTorch: async () => {},
      switchCamera: async () => {},
      stop: async () => {
        if (this.live === options) this.live = null;
      },
    };
  }

  /** The camera sees these codes in one look. */
  show(...codes: string[]): void {
    this.live?.onCodes(codes);
  }
}
