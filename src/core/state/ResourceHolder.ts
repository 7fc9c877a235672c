import { ChangeNotifier } from './ChangeNotifier';
import type { SessionBound } from './SessionBound';
import { LateAnswerGuard } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';
import { runLoad } from './runLoad';
import { runChange } from './runChange';
import type { HolderStatus } from './HolderStatus';

export type { HolderStatus } from './HolderStatus';

export interface HolderLoad<T> {
  work: () => Promise<T>;
  /** The failure's log line (then ": " and its text). */
  failureLog: string;
  /** The text the screen shows for a failure. */
  failureText: (error: unknown) => string;
  /** Loads of one kind overlap (a search typed on): only the newest one's answer applies. */
  kind?: string;
  /** False for a reload behind rows already shown: no 'loading' status, one notification at the end. */
  announce?: boolean;
}

export interface HolderChange<R> {
  work: () => Promise<R>;
  /** The failure's log line (then ": " and its text); the holder's class name by default. */
  failureLog?: string;
  /** Applies the platform's answer; listeners are told after. */
  apply: (answer: R) => void;
  /** The text left in `error` when the platform refused or could not be reached. */
  failureText: (error: unknown) => string;
  /** An accepted change also clears the last error text. */
  clearsError?: boolean;
}

export interface OptimisticChange<R = unknown> {
  work: () => Promise<R>;
  /** Shows the change at once. */
  show: () => void;
  /** Takes it back when the platform refuses (never after sign-out). */
  undo: () => void;
  /** Brings in what the platform answered (never after sign-out); listeners are told after. */
  apply?: (answer: R) => void;
  failureLog: string;
  /** When given, the refusal's text is left in `error` with the undo. */
  failureText?: (error: unknown) => string;
}

/**
 * The state every session-bound resource holder keeps: load status, data, error text and the
 * late-answer guard, with `clear()` for sign-out and tenant switch. Loads go through `runLoad`;
 * every answer is written only while its ticket is current, so nothing of the previous account
 * lands after `clear()`. Subclasses name the data (`get subscriptions() { return this.data; }`)
 * and add what else they keep, emptied in `onClear`.
 */
export abstract class ResourceHolder<T> extends ChangeNotifier implements SessionBound {
  protected readonly guard = new LateAnswerGuard();
  private _status: HolderStatus = 'initial';
  private _error: string | null = null;
  private _data: T;

  protected constructor(private readonly empty: T) {
    super();
    this._data = empty;
  }

  get status(): HolderStatus {
    return this._status;
  }

  get error(): string | null {
    return this._error;
  }

  protected get data(): T {
    return this._data;
  }

  protected set data(value: T) {
    this._data = value;
  }

  /** Reads the data: status 'loading', then the data or the error text; true when it was read. */
  protected load(load: HolderLoad<T>): Promise<boolean> {
    return runLoad(this, {
      ticket: load.kind === undefined ? this.guard.ticket() : this.guard.latest(load.kind),
      work: load.work,
      apply: (value) => {
        this._data = value;
      },
      failureLog: load.failureLog,
      failureText: load.failureText,
      announce: load.announce,
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  /** A change the platform answers: applied when accepted, else its text in `error`. True when accepted. */
  protected change<R>(change: HolderChange<R>): Promise<boolean> {
    return runChange(this, {
      ticket: this.guard.ticket(),
      work: change.work,
      apply: change.apply,
      failureLog: change.failureLog ?? `[${this.constructor.name}] change error`,
      failureText: change.failureText,
      clearsError: change.clearsError,
      error: (text) => {
        this._error = text;
      },
    });
  }

  /** A change shown at once and taken back when refused; the failure is logged (and kept with `failureText`). */
  protected async optimistic<R>(change: OptimisticChange<R>): Promise<boolean> {
    const ticket = this.guard.ticket();
    change.show();
    try {
      const answer = await change.work();
      if (ticket.current && change.apply) {
        change.apply(answer);
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      debugLog(`${change.failureLog}: ${describeError(error)}`);
      if (!ticket.current) return false;
      change.undo();
      if (change.failureText) this.setError(change.failureText(error));
      return false;
    }
  }

  protected setError(text: string | null): void {
    this._error = text;
    this.notifyListeners();
  }

  /** What a subclass keeps beside the data, emptied at `clear()`. */
  protected onClear(): void {}

  /** Sign-out and tenant switch: the next account sees nothing of this, and late answers land nowhere. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._data = this.empty;
    this._error = null;
    this.onClear();
    this.notifyListeners();
  }
}
