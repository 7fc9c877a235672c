import { formatPlatformTime } from '../../../../core/utils/platformTime';

const ISO =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy HH:mm" of an account's date: a time with a zone or an offset in the phone's zone (as
 * every platform time of the app), one without as written; "N/A" without a text, and a text that
 * is not a date unchanged.
 */
export function formatAdminDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'N/A';
  const m = ISO.exec(text.trim());
  if (!m) return text;
  const [year, month, day, hour = 0, minute = 0] = m
    .slice(1, 6)
    .map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return text;
  if (m[7]) return formatPlatformTime(text.trim(), 'dd/MM/yyyy HH:mm') ?? text;
  return `${two(day)}/${two(month)}/${year} ${two(hour)}:${two(minute)}`;
}
