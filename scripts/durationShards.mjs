// Splits browser tests into shards of about equal measured time: the longest test goes first, each
// to the shard with the least time so far. A test the table does not know counts as the table's mean.

/** The duration table's key of a test: its file and title path. */
export function durationKey(file, titles) {
  return [file, ...titles].join(' › ');
}

/** `tests` are `{ key, location }`; returns one list of locations per shard. */
export function splitByDuration(tests, durations, shards) {
  const known = Object.values(durations);
  const mean = known.length > 0 ? known.reduce((sum, ms) => sum + ms, 0) / known.length : 1;
  const timed = tests.map((test) => ({ ...test, ms: durations[test.key] ?? mean }));
  timed.sort((a, b) => b.ms - a.ms || a.key.localeCompare(b.key));
  const loads = Array.from({ length: shards }, () => ({ ms: 0, locations: [] }));
  for (const test of timed) {
    const lightest = loads.reduce((min, load) => (load.ms < min.ms ? load : min));
    lightest.ms += test.ms;
    lightest.locations.push(test.location);
  }
  return loads.map((load) => load.locations);
}
