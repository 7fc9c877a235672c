const two = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's calendar day of `day` as "yyyy-MM-dd", the way the platform takes a date filter or
 * a day. No library: the first screens use it too.
 */
export function calendarDayText(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  return `${year}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
