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

/** The ratio lines of a bench's output: those with a finite number, and those without one. */
export function ratioLines(output) {
  const lines = output.split('\n').filter((line) => /\bratio\b/i.test(line));
  const read = (line) => /\bratio\b[^0-9\n]*?(\d+(?:\.\d+)?)/i.exec(line);
  return {
    good: lines.filter((line) => read(line) && !/NaN|Infinity/.test(line)),
    bad: lines.filter((line) => /NaN|Infinity/.test(line)),
  };
}
