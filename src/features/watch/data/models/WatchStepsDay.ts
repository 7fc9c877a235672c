import { readerOf, truncatedInt } from './watchJson';

/** The steps of one calendar day ("yyyy-MM-dd"). */
export interface WatchStepsDay {
  date: string;
  steps: number;
}

export function readWatchStepsDay(value: unknown): WatchStepsDay {
  const { r } = readerOf(value, 'WatchStepsDay');
  return { date: r.text('date') ?? '', steps: truncatedInt(r, 'steps') ?? 0 };
}
