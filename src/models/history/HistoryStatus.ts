/**
 * The four states a history load can be in, as strings.
 */
export type HistoryStatus = 'initial' | 'loading' | 'loaded' | 'error';
