// How a bench runs: in full, with its own counts and rounds, or quick (BENCH_QUICK=1 or --quick):
// one small round in seconds, to show it still builds, loads and measures; `npm test` runs every
// bench so (scripts/benchQuick.mjs). Results are lines holding "ratio" and a number; a quick run
// is checked for them, never for a time.
export const QUICK = process.env.BENCH_QUICK === '1' || process.argv.includes('--quick');

/** The environment's `name` when set, else `full`, or `quick` in a quick run. */
export function sized(name, full, quick) {
  const given = process.env[name];
  if (given !== undefined && given !== '') return Number(given);
  return QUICK ? quick : full;
}

/** Prints "<label>: ratio 1.23 <against>", the line every bench's result is read from. */
export function printRatio(label, value, against = '', digits = 2) {
  const shown = Number.isFinite(value) ? value.toFixed(digits) : String(value);
  console.log(`${label}: ratio ${shown}${against ? ` ${against}` : ''}`);
}

/** The ratio lines of a bench's output ("ratio" then its figure): those with a number, and those with none. */
export function ratioLines(output) {
  const lines = output.split('\n');
  return {
    good: lines.filter((line) => /\bratio (\d+(\.\d+)?)\b/.test(line)),
    bad: lines.filter((line) => /\bratio (NaN|-?Infinity)\b/.test(line)),
  };
}
