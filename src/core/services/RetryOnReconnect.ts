import type { Connectivity } from '../platform/connectivity/Connectivity';
import { debugLog, describeError } from '../utils/log';

export type RetryReason = 'timer' | 'reconnect';

export interface RetryOnReconnectOptions {
  connectivity: Connectivity;
  /** The wait before the first timed try; it doubles after each failed try. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** One try; true when there is nothing left to retry. */
  attempt: (reason: RetryReason) => Promise<boolean>;
  /** Log tag of a try that throws. */
  tag: string;
}

/**
 * Retries some work until it succeeds: at once when the connection comes back, and while the
 * phone is online but the other end does not answer, after a wait that doubles up to a maximum.
 * Offline, nothing runs until the connection returns. One try at a time.
 */
export class RetryOnReconnect {
  private active = false;
  private running = false;
  private online = true;
  private delay: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly options: RetryOnReconnectOptions) {
    this.delay = options.firstDelayMs;
  }

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.delay = this.options.firstDelayMs;
    this.unsubscribe = this.options.connectivity.addListener((status) => this.onConnectivity(status.online));
    this.options.connectivity
      .status()
      .then((status) => {
        if (this.active && !this.running) {
          this.online = status.online;
          this.schedule();
        }
      })
      .catch(() => {
        if (this.active && !this.running) this.schedule();
      });
  }

  /** A try that is running finishes, but nothing follows it. */
  stop(): void {
    this.active = false;
    this.clearTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onConnectivity(online: boolean): void {
    this.online = online;
    if (!this.active) return;
    if (!online) {
      this.clearTimer();
      return;
    }
    // A new connection is the best moment to try, and starts the waits over.
    this.delay = this.options.firstDelayMs;
    void this.run('reconnect');
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.active || !this.online) return;
    this.timer = setTimeout(() => void this.run('timer'), this.delay);
  }

  private async run(reason: RetryReason): Promise<void> {
    if (!this.active || this.running) return;
    this.running = true;
    this.clearTimer();
    let done = false;
    try {
      done = await this.options.attempt(reason);
    } catch (error) {
      debugLog(`${this.options.tag} retry failed: ${describeError(error)}`);
    }
    this.running = false;
    if (!this.active) return;
    if (done) {
      this.stop();
      return;
    }
    if (reason === 'timer') this.delay = Math.min(this.delay * 2, this.options.maxDelayMs);
    this.schedule();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
