export type TransferExpiry = 'connectionTimeout' | 'receiveTimeout';

export interface TransferLimits {
  /** Until the connection shows life: the first bytes of the body leave, or the answer's headers arrive. */
  connectTimeoutMs: number;
  /** The longest silence once the body is sent: before the headers and between chunks of the answer. */
  receiveTimeoutMs: number;
}

/**
 * The two time limits of one exchange, driven by what the transport reports. Sending a body has
 * no limit of its own, so a slow uplink is not taken for a dead connection; the receive limit is
 * restarted by every sign of the answer, so a long but steady download is not cut off.
 */
export class TransferClock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: 'idle' | 'connecting' | 'sending' | 'receiving' | 'over' = 'idle';

  constructor(
    private readonly limits: TransferLimits,
    private readonly onExpiry: (kind: TransferExpiry) => void,
  ) {}

  start(): void {
    this.phase = 'connecting';
    this.arm('connectionTimeout', this.limits.connectTimeoutMs);
  }

  /** Bytes of the body are leaving: the connection is up. */
  uploadProgress(): void {
    if (this.phase !== 'connecting') return;
    this.phase = 'sending';
    this.disarm();
  }

  /** The whole body is sent; from here the server's silence counts. */
  uploadDone(): void {
    if (this.phase !== 'connecting' && this.phase !== 'sending') return;
    this.receiving();
  }

  headers(): void {
    this.receiving();
  }

  chunk(): void {
    this.receiving();
  }

  stop(): void {
    this.phase = 'over';
    this.disarm();
  }

  private receiving(): void {
    if (this.phase === 'over' || this.phase === 'idle') return;
    this.phase = 'receiving';
    this.arm('receiveTimeout', this.limits.receiveTimeoutMs);
  }

  private arm(kind: TransferExpiry, ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.phase = 'over';
      this.onExpiry(kind);
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
