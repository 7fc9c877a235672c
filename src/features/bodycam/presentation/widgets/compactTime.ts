/**
 * A recording time in little room: "2025-05-01T08:30:00Z" shows as "05-01 08:30" (month, day,
 * hours and minutes, as the platform wrote them); shorter texts are shown whole.
 */
export function compactTime(time: string | null): string {
  if (time === null) return '—';
  const text = time.replace('T', ' ');
  return text.length < 16 ? text : text.slice(5, 16);
}
