import type { TimerHandle, Timers } from '../core/utils/Timers';

interface Pending {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/**
 * Timers that move only when the test says so. `advance` fires what falls due in time order and,
 * after each, awaits `settle` (say, the service's in-flight work over a real connection).
 */
export class ManualTimers implements Timers {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(start: number = Date.UTC(2026, 2, 4, 15, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { id, at: this.time + Math.max(0, ms), every: null, callback });
    return id;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.pending.set(id, { id, at: this.time + every, every, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  /** Intervals and time-outs still set. */
  get count(): number {
    return this.pending.size;
  }

  /** The periods of the intervals set. */
  get intervals(): number[] {
    return [...this.pending.values()].flatMap((p) => (p.every === null ? [] : [p.every]));
  }

  async advance(ms: number, settle: () => Promise<unknown> = async () => undefined): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const due = [...this.pending.values()]
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.pending.delete(due.id);
      else due.at += due.every;
      due.callback();
      await settle();
    }
    this.time = end;
  }
}
