import type { QrScanner } from './QrScanner';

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
}
