/**
 * The stand-in's clock, for tests: in test mode it can start at a chosen instant (`STANDIN_CLOCK`, an
 * ISO-8601 instant) and be set while running (`/__test/clock`), so browser tests can run at any hour
 * of any day. It runs on from the instant set. Every `Date` of the process follows it (seeds, stamps,
 * token ages), so no route needs to know. `/__test/reset` puts back the starting instant.
 */

const RealDate = Date;
let shiftMs = 0;
let startAt: number | null = null;

const now = () => RealDate.now() + shiftMs;

// Called without `new` a Date gives its text; with no arguments it is the shifted now.
function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
  if (!new.target) return new RealDate(now()).toString();
  return args.length === 0
    ? new RealDate(now())
    : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
}
ShiftedDate.prototype = RealDate.prototype;
ShiftedDate.now = now;
ShiftedDate.parse = RealDate.parse;
ShiftedDate.UTC = RealDate.UTC;

/** Sets the clock to `instant` (milliseconds since 1970), or back to the real time for null. */
export function setStandinClock(instant: number | null): void {
  shiftMs = instant === null ? 0 : instant - RealDate.now();
  globalThis.Date = (shiftMs === 0 ? RealDate : ShiftedDate) as unknown as DateConstructor;
}

/** Back to the starting instant (or the real time when none was given). */
export function resetStandinClock(): void {
  setStandinClock(startAt);
}

/** The instant of an ISO-8601 text with a zone, or null. */
export function readClockInstant(text: string): number | null {
  const instant = /(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim()) ? RealDate.parse(text) : Number.NaN;
  return Number.isNaN(instant) ? null : instant;
}

// Set before any domain makes its seed rows, so they are written at the chosen time.
if (process.env.STANDIN_TEST_MODE === 'true' && process.env.STANDIN_CLOCK) {
  startAt = readClockInstant(process.env.STANDIN_CLOCK);
  if (startAt === null) throw new Error(`STANDIN_CLOCK is not an instant: ${process.env.STANDIN_CLOCK}`);
  resetStandinClock();
}
