import { parseIsoTime } from '../../../../models/isoTime';

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO-8601 time as local "dd/MM/yy HH:mm"; a text that is not one is shown as it came. */
export function formatLogTime(text: string): string {
  const time = parseIsoTime(text);
  if (!time) return text;
  return (
    `${two(time.getDate())}/${two(time.getMonth() + 1)}/${two(time.getFullYear() % 100)} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}
