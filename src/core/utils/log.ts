/**
 * Debug logging. Lines carry their component tag in the text ("[DioClient] …") and go to the
 * console only; nothing is written to a file. Tests swap the sink to read what was logged.
 */
import { setModelLogSink } from '../../models/modelLog';

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

setModelLogSink(debugLog);

/** Replaces the sink; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every line logged until `stop` is called; for tests. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}

/**
 * Text of an error for a log line. Only the error's own text form is used: never request
 * headers, bodies or configuration objects, which can carry tokens and passwords.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const text = String(error);
    return text === '' ? error.name : text;
  }
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return Object.prototype.toString.call(error);
}
