import type { ChangeNotifier } from './ChangeNotifier';
import type { AnswerTicket } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';

export interface Change<R> {
  work: () => Promise<R>;
  /** Takes the platform's answer in; listeners are told after. */
  apply?: (answer: R) => void;
  /** A failure is logged as this text, ": " and the failure's own text. */
  failureLog: string;
  /** The text a failure leaves for the screen (handed to `error`). */
  failureText: (error: unknown) => string;
  /** Where the holder keeps its error text: the failure's text, or null when an accepted change clears it. */
  error: (text: string | null) => void;
  /** An accepted change also clears the last error text. */
  clearsError?: boolean;
  /** From the holder's `LateAnswerGuard`: once stale, the outcome is dropped (no apply, error or notification). */
  ticket: AnswerTicket;
}

/**
 * The one way a holder runs a change the platform answers: the work, then the answer applied, or
 * the failure logged and its text left for the screen; listeners are told either way. A refusal
 * inside a 200 must reach here as a thrown failure (the repositories' `send` does that). Never
 * throws; true only when the platform accepted and the ticket is still current.
 */
export async function runChange<R>(holder: ChangeNotifier, change: Change<R>): Promise<boolean> {
  try {
    const answer = await change.work();
    if (!change.ticket.current) return false;
    change.apply?.(answer);
    if (change.clearsError) change.error(null);
    holder.notifyListeners();
    return true;
  } catch (error) {
    debugLog(`${change.failureLog}: ${describeError(error)}`);
    if (!change.ticket.current) return false;
    change.error(change.failureText(error));
    holder.notifyListeners();
    return false;
  }
}
