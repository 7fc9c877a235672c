/** Whether the answer to one piece of async work may still change the holder that started it. */
export interface AnswerTicket {
  readonly current: boolean;
}

function ticketOf(isCurrent: () => boolean): AnswerTicket {
  return {
    get current() {
      return isCurrent();
    },
  };
}

/**
 * The one guard against late answers. A holder takes a ticket when it starts async work and writes
 * the answer only while the ticket is current: `reset()` (the holder's `clear()`, at sign-out and
 * tenant switch) makes every ticket stale, so the previous account's answers land nowhere; a
 * `latest(kind)` ticket also goes stale when a newer one of the same kind is taken (overlapping
 * loads: only the newest applies). Kinds name what the work is for, e.g. `latest('status:' + imei)`.
 */
export class LateAnswerGuard {
  private session = 0;
  private readonly newest = new Map<string, number>();
  private counter = 0;

  /** Current until the session ends. */
  ticket(): AnswerTicket {
    const session = this.session;
    return ticketOf(() => this.session === session);
  }

  /** Current until the session ends or a newer ticket of `kind` is taken. */
  latest(kind: string): AnswerTicket {
    const session = this.session;
    const mine = ++this.counter;
    this.newest.set(kind, mine);
    return ticketOf(() => this.session === session && this.newest.get(kind) === mine);
  }

  /** Ends the session: every ticket taken so far is stale. */
  reset(): void {
    this.session += 1;
    this.newest.clear();
  }
}
