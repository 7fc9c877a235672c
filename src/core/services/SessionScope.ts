import { debugLog, describeError } from '../utils/log';

export type SessionReset = () => void;

/**
 * The holders that keep data of the signed-in account or the current tenant. Sign-out and a
 * tenant switch run every reset, so the next account or tenant sees nothing of the previous one.
 * Holders register themselves when they are made.
 */
export class SessionScope {
  private readonly resets: SessionReset[] = [];

  /** Adds a reset; the returned function removes it again. */
  register(reset: SessionReset): () => void {
    this.resets.push(reset);
    return () => {
      const index = this.resets.indexOf(reset);
      if (index >= 0) this.resets.splice(index, 1);
    };
  }

  /** Runs every reset; one that fails is logged and the others still run. */
  resetAll(reason: string): void {
    debugLog(`[SessionScope] reset (${reason}): ${this.resets.length} holders`);
    for (const reset of [...this.resets]) {
      try {
        reset();
      } catch (error) {
        debugLog(`[SessionScope] reset failed: ${describeError(error)}`);
      }
    }
  }
}

/** The app-wide scope. */
export const sessionScope = new SessionScope();
