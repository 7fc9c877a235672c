/** A report's `from` and `to`: local time without a zone, milliseconds always written. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The end of a picked "Hasta" day: its last millisecond, or now when that day is today, so the
 * chosen day is covered whole and nothing later than now is asked for.
 */
export function endOfPickedDay(day: Date, now: Date = new Date()): Date {
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  end.setMilliseconds(-1);
  return end.getTime() > now.getTime() ? now : end;
}

/** Local midnight of `date`'s day. */
export function startOfPickedDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
