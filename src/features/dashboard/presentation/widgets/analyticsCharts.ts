import type { ActivityByDay } from '../../data/models/FleetAnalytics';
import { AppColors } from '../../../../core/constants/AppColors';
import { calendarDayText } from '../../../../core/utils/calendarDay';

export type AnalyticsPeriod = 'today' | 'week' | 'month';

export const ANALYTICS_PERIODS: readonly { key: AnalyticsPeriod; label: string }[] = [
  { key: 'today', label: 'Hoy' },
  { key: 'week', label: 'Semana' },
  { key: 'month', label: 'Mes' },
];

const PERIOD_MS: Record<AnalyticsPeriod, number> = {
  today: 0,
  week: 604_800_000,
  month: 2_592_000_000,
};

/** The day chart's sizes, in CSS pixels. */
export const DAY_CHART_AREA_PX = 150;
export const DAY_BAR_MAX_PX = 130;
export const DAY_BAR_MIN_PX = 4;
/** The hour chart shows at most this many hours; a bar never goes below this share of its track. */
export const HOUR_ROWS_MAX = 24;
export const HOUR_BAR_MIN_FRACTION = 0.02;

export const ALERT_PALETTE = [
  AppColors.error,
  AppColors.warning,
  AppColors.info,
  AppColors.primary,
  '#455A64',
] as const;

/** The local calendar date of `date` as year-month-day. */
function dateText(date: Date): string {
  return calendarDayText(date);
}

/** `from` and `to` of a period ending today, as local dates. */
export function analyticsRange(
  period: AnalyticsPeriod,
  now: Date = new Date(),
): { from: string; to: string } {
  return { from: dateText(new Date(now.getTime() - PERIOD_MS[period])), to: dateText(now) };
}

/** One bar height per day, in the order received. */
export function dayBarHeights(days: readonly ActivityByDay[]): number[] {
  const max = days.reduce((top, day) => (day.distance > top ? day.distance : top), 0);
  return days.map((day) => Math.max(max > 0 ? (day.distance / max) * DAY_BAR_MAX_PX : 0, DAY_BAR_MIN_PX));
}

/** A year-month-day date shows its month and day; a short text shows whole. */
export function dayLabel(date: string): string {
  return date.length > 9 ? date.substring(5, 10) : date;
}

export interface HourRow {
  hour: string;
  count: number;
  /** Of the bar's track, 0.02 to 1. */
  fraction: number;
}

const hourNumber = (hour: string) => (/^\s*\d+\s*$/.test(hour) ? Number(hour) : Number.POSITIVE_INFINITY);

/** Hours in the clock's order (0h, 1h, … 23h; a key that is no number last), at most 24. */
export function hourRows(usage: ReadonlyMap<string, number>): HourRow[] {
  const max = Math.max(0, ...usage.values());
  return [...usage.keys()]
    .sort((a, b) => hourNumber(a) - hourNumber(b) || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, HOUR_ROWS_MAX)
    .map((hour) => {
      const count = usage.get(hour) ?? 0;
      const fraction = max < 1 ? 0 : count / max;
      return { hour, count, fraction: Math.max(fraction, HOUR_BAR_MIN_FRACTION) };
    });
}

export interface AlertShare {
  kind: string;
  count: number;
  percent: number;
  color: string;
}

export function alertShares(alerts: ReadonlyMap<string, number>): AlertShare[] {
  const total = [...alerts.values()].reduce((sum, n) => sum + n, 0);
  return [...alerts.entries()].map(([kind, count], i) => ({
    kind,
    count,
    percent: total < 1 ? 0 : Math.round((count / total) * 100),
    color: ALERT_PALETTE[i % ALERT_PALETTE.length],
  }));
}
