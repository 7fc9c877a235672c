import { format } from 'date-fns';
import { platformTimeText } from '../../../../core/utils/platformTime';
import { jsonText } from '../../../../models/JsonReader';
import { calendarDayText } from '../../../../core/utils/calendarDay';

/** A report value as text; an absent one reads "null", as the platform's own screens show it. */
export function valueText(value: unknown): string {
  return jsonText(value) ?? 'null';
}

/** A number of the report (a decimal column may come as text), or `fallback` when there is none. */
export function numberOr(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A number with exactly `digits` decimals, a point and no grouping (0 when absent). */
export function fixed(value: unknown, digits: number): string {
  return numberOr(value).toFixed(digits);
}

/** A report's list under `key`: its objects, in the order sent (absent or null is none). */
export function entries(report: Record<string, unknown> | null, key: string): Record<string, unknown>[] {
  const list = report?.[key];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/**
 * The time of day of a pass ("HH:mm", characters 12 to 16 of the ISO text); a zoned time is first
 * put in the phone's zone. A text too short to hold one is shown whole.
 */
export function horaDelDia(horaReal: string): string {
  const text = platformTimeText(horaReal);
  return text.length >= 16 ? text.slice(11, 16) : text;
}

/** A field's date: "dd/MM/yyyy". */
export const fechaCampo = (date: Date) => format(date, 'dd/MM/yyyy');

/** A date as the reports are asked for: "yyyy-MM-dd" of the phone's calendar day. */
export const fechaConsulta = calendarDayText;

/** A point's difference in a report: "+5m", "0m", "-2m"; "—" when the platform gave none. */
export function diferenciaTexto(value: unknown): string {
  if (typeof value !== 'number') return '—';
  return `${value > 0 ? '+' : ''}${value}m`;
}
