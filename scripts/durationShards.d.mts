/**
 * Types for the shard splitter, which looks durations up by `key`.
 */
export function durationKey(file: string, titles: string[]): string;
export function splitByDuration(
  tests: { key: string; location: string }[],
  durations: Record<string, number>,
  shards: number,
): string[][];
