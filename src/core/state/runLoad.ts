import type { ChangeNotifier } from './ChangeNotifier';
import type { AnswerTicket } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';

export type LoadPhase = 'loading' | 'loaded' | 'error';

export interface Load<T> {
  work: () => Promise<T>;
  /** Keeps the result; runs before the 'loaded' phase. */
  apply?: (value: T) => void;
  /** A failure is logged as this text, ": " and the failure's own text. */
  failureLog: string;
  /** The text a failure leaves for the screen (handed to `phase` with 'error'); none by default. */
  failureText?: (error: unknown) => string;
  /**
   * For holders with a load status: told 'loading' before the work (listeners are then told), then
   * 'loaded' or 'error' with the failure's text (null when loaded).
   */
  phase?: (phase: LoadPhase, errorText: string | null) => void;
  /**
   * False for a load behind rows already shown (a quiet reload): the 'loading' phase is neither
   * told nor notified; the outcome is.
   */
  announce?: boolean;
  /** From the holder's `LateAnswerGuard`: once stale, the outcome is dropped (no apply, phase or notification). */
  ticket?: AnswerTicket;
}

/**
 * The one way a holder runs a load: status, work, log line, error text and a notification at the
 * end whatever happened. Never throws; true when the work succeeded.
 */
export async function runLoad<T>(holder: ChangeNotifier, load: Load<T>): Promise<boolean> {
  if (load.phase && load.announce !== false) {
    load.phase('loading', null);
    holder.notifyListeners();
  }
  const stale = () => load.ticket !== undefined && !load.ticket.current;
  let ok: boolean;
  try {
    const value = await load.work();
    if (stale()) return false;
    load.apply?.(value);
    load.phase?.('loaded', null);
    ok = true;
  } catch (error) {
    debugLog(`${load.failureLog}: ${describeError(error)}`);
    if (stale()) return false;
    load.phase?.('error', load.failureText?.(error) ?? null);
    ok = false;
  }
  holder.notifyListeners();
  return ok;
}
