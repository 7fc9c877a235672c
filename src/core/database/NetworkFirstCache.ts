import { isDioException, type DioExceptionType } from '../network/DioException';
import type { AnswerTicket } from '../utils/LateAnswerGuard';
import { debugLog, describeError } from '../utils/log';
import { CacheEpoch } from './CacheEpoch';

/** A failure of the HTTP client of one of `kinds`: a repository's "cannot be reached". */
export function failureOfKind(...kinds: DioExceptionType[]): (error: unknown) => boolean {
  const set: ReadonlySet<DioExceptionType> = new Set(kinds);
  return (error) => isDioException(error) && set.has(error.type);
}

/** A list read: the platform's answer, or the phone's copy when the platform could not be reached. */
export type CacheAnswer<A, T> =
  { readonly fromCache: false; readonly answer: A } | { readonly fromCache: true; readonly rows: T[] };

type Read<S, T> = (store: S) => Promise<readonly T[]>;
type Write<S, T> = (store: S, rows: readonly T[]) => Promise<void>;

/** Which stored rows answer, and how they are read. */
export interface CopyRead<S, T> {
  /** The stored rows that answer (a status filter). */
  readonly filter?: (row: T) => boolean;
  /** This read's own way to the copy, in place of the list's. */
  readonly read?: Read<S, T>;
}

export interface NetworkFirstCacheOptions<S, T> {
  /** Names the list in the log: "[FleetRepo] getRoutes". */
  readonly log: string;
  /** What the rows are called in the line of an offline answer ("rutas"). */
  readonly noun: string;
  /** The local store, loaded on first use (sql.js must not load with the first screen). */
  readonly store: () => Promise<S>;
  /** The failures the copy answers for; each feature words "cannot be reached" itself. */
  readonly unreachable: (error: unknown) => boolean;
  readonly read: Read<S, T>;
  /** Puts `rows` in place of the copy. */
  readonly write: Write<S, T>;
  /** Empties the copy at `forget()`; by default it is written with no rows. */
  readonly clear?: (store: S) => Promise<void>;
  /** How a failure the copy does not answer reaches the caller; by default as it came. */
  readonly failure?: (error: unknown) => unknown;
  /** An empty copy answers too, instead of the failure. */
  readonly emptyAnswers?: boolean;
  /** Shared by lists that are forgotten together; by default the list's own. */
  readonly epoch?: CacheEpoch;
}

export interface ListLoad<R, A, S, T> extends CopyRead<S, T> {
  /** The platform's request. Only its failures can be answered from the copy. */
  readonly request: () => Promise<R>;
  /** The reply read into the caller's answer; a failure here is the caller's, never the copy's. */
  readonly answer: (reply: R) => A;
  /** The rows of the answer to keep; null keeps nothing (a refusal leaves the copy as it was). */
  readonly keep: (answer: A) => readonly T[] | null;
  /** This read's own way to write the copy, in place of the list's. */
  readonly write?: Write<S, T>;
  /** The ticket of a load that began before this call (a cache-first read); else one taken now. */
  readonly ticket?: AnswerTicket;
  /** False: answer without waiting for the copy to be written. */
  readonly waitForWrite?: boolean;
}

/**
 * The network-first list cache a repository holds, one per list: the platform first; when it
 * cannot be reached, the stored rows (filtered as the read asks) when there are any, else the
 * failure. A copy that cannot be read is an empty one; one that cannot be written only costs the
 * offline fallback (logged, the list still answers). Every write checks its ticket before and
 * after awaiting the store, so a read still under way at `forget()` writes nothing.
 */
export class NetworkFirstCache<S, T> {
  private readonly epoch: CacheEpoch;

  constructor(private readonly options: NetworkFirstCacheOptions<S, T>) {
    this.epoch = options.epoch ?? new CacheEpoch();
  }

  /** Current until the next `forget()`: take it where a load begins. */
  ticket(): AnswerTicket {
    return this.epoch.ticket();
  }

  async load<R, A>(spec: ListLoad<R, A, S, T>): Promise<CacheAnswer<A, T>> {
    const ticket = spec.ticket ?? this.ticket();
    let reply: R;
    try {
      reply = await spec.request();
    } catch (error) {
      return { fromCache: true, rows: await this.fallback(error, spec) };
    }
    const answer = spec.answer(reply);
    const rows = spec.keep(answer);
    if (rows !== null) {
      const writing = this.keep(ticket, rows, spec.write);
      if (spec.waitForWrite !== false) await writing;
    }
    return { fromCache: false, answer };
  }

  /** The stored rows (those `filter` passes); an unreadable copy is an empty one. */
  async cached(spec: CopyRead<S, T> = {}): Promise<T[]> {
    try {
      const rows = await this.readAll(spec.read ?? this.options.read);
      return spec.filter ? rows.filter(spec.filter) : rows;
    } catch (error) {
      debugLog(`${this.options.log}: cache read failed: ${describeError(error)}`);
      return [];
    }
  }

  /** Puts `rows` in place of the copy while `ticket` is current. Never fails: a failure is logged. */
  async keep(
    ticket: AnswerTicket,
    rows: readonly T[],
    write: Write<S, T> = this.options.write,
  ): Promise<void> {
    if (!ticket.current) return;
    try {
      await this.epoch.settled();
      const store = await this.options.store();
      if (!ticket.current) return;
      await write(store, rows);
    } catch (error) {
      debugLog(`${this.options.log}: cache write failed: ${describeError(error)}`);
    }
  }

  /** Changes the stored rows (a record saved or deleted); a copy that cannot be read is left alone. */
  async edit(ticket: AnswerTicket, change: (rows: T[]) => readonly T[]): Promise<void> {
    if (!ticket.current) return;
    let rows: T[];
    try {
      rows = await this.readAll(this.options.read);
    } catch (error) {
      debugLog(`${this.options.log}: cache read failed: ${describeError(error)}`);
      return;
    }
    await this.keep(ticket, change(rows));
  }

  /** Empties the copy (another tenant or account comes next); writes under way are dropped. */
  forget(): Promise<void> {
    return this.epoch.forget(async () => {
      const store = await this.options.store();
      await (this.options.clear ? this.options.clear(store) : this.options.write(store, []));
    }, this.options.log);
  }

  private async readAll(read: Read<S, T>): Promise<T[]> {
    await this.epoch.settled();
    return [...(await read(await this.options.store()))];
  }

  private async fallback(error: unknown, spec: CopyRead<S, T>): Promise<T[]> {
    if (this.options.unreachable(error)) {
      const rows = await this.cached(spec);
      if (rows.length > 0)
        debugLog(`${this.options.log}: usando ${rows.length} ${this.options.noun} desde cache`);
      if (rows.length > 0 || this.options.emptyAnswers) return rows;
    }
    throw this.options.failure ? this.options.failure(error) : error;
  }
}
