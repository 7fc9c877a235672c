import { debugLog } from '../../utils/log';
import { clockText } from './trackerSchedule';

export const STATUS_LOG_LIMIT = 50;

/** The tracker's status log: its last lines, each with the time, shown on the tracker's status screen. */
export class TrackerStatusLog {
  readonly lines: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number) {}

  /** Called after every line (screens that show the log follow it). */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.lines.length = 0;
    this.notify();
  }

  add(message: string): void {
    const entry = `${clockText(new Date(this.now()))} - ${message}`;
    this.lines.push(entry);
    if (this.lines.length > STATUS_LOG_LIMIT) this.lines.shift();
    debugLog(`[Harbel] ${entry}`);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
