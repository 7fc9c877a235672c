/**
 * Where the records' own log lines go. Records import nothing of the app, so the app's logger
 * connects itself here when it loads.
 */
export type ModelLogSink = (line: string) => void;

let sink: ModelLogSink = (line) => console.debug(line);

export function modelLog(line: string): void {
  sink(line);
}

export function setModelLogSink(next: ModelLogSink): void {
  sink = next;
}
