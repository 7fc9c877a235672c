import { LateAnswerGuard, type AnswerTicket } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';

/**
 * One tenant's time with a repository's offline copies. `forget()` (sign-out, tenant switch) ends
 * it: tickets taken before write nothing, and the copies are emptied after any earlier emptying;
 * reads and writes of the next tenant wait for that, so they neither see the old rows nor have
 * theirs deleted by a late clear. Lists that are forgotten together share one.
 */
export class CacheEpoch {
  private readonly guard = new LateAnswerGuard();
  private emptying: Promise<void> = Promise.resolve();

  /** Current until the next `forget()`. */
  ticket(): AnswerTicket {
    return this.guard.ticket();
  }

  /** Never fails: a clear that fails is logged under `log`. */
  forget(clear: () => Promise<void>, log: string): Promise<void> {
    this.guard.reset();
    this.emptying = this.emptying
      .then(clear)
      .catch((error: unknown) => debugLog(`${log}: cache clear failed: ${describeError(error)}`));
    return this.emptying;
  }

  /** Settles once the latest `forget()` has emptied the copies. */
  settled(): Promise<void> {
    return this.emptying;
  }
}
