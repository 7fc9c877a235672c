import { format, isValid, parse } from 'date-fns';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { calendarDayText } from '../../../../core/utils/calendarDay';
import { AppColors } from '../../../../core/constants/AppColors';

const LIST_COLORS: Record<string, string> = {
  scheduled: AppColors.info,
  in_progress: AppColors.warning,
  completed: AppColors.success,
  cancelled: AppColors.error,
  delayed: AppColors.warning,
};

export const UNKNOWN_STATUS_COLOR = AppColors.textHint;

/** The states a trip card draws in a colour of their own; any other is `UNKNOWN_STATUS_COLOR`. */
export const LIST_COLORED_STATUSES = Object.keys(LIST_COLORS);

/** The status colour of a trip card; a late trip is orange there. */
export function tripListStatusColor(status: string): string {
  return Object.hasOwn(LIST_COLORS, status) ? LIST_COLORS[status] : UNKNOWN_STATUS_COLOR;
}

/** The status colour of the trip detail, where a late trip is grey like any unnamed status. */
export function tripDetailStatusColor(status: string): string {
  return status === 'delayed' ? UNKNOWN_STATUS_COLOR : tripListStatusColor(status);
}

/** The calendar day of a platform time (a zoned one in the phone's zone); else the text before "T". */
export function platformDayText(text: string): string {
  return formatPlatformTime(text, 'yyyy-MM-dd') ?? text.split('T')[0];
}

/** A local day as the platform's date filter takes it. */
export function ymd(day: Date): string {
  return calendarDayText(day);
}

/** The local day a year-month-day text names; null for any other text. */
export function dayOfYmd(text: string): Date | null {
  const day = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) && ymd(day) === text ? day : null;
}

/** A local time as the platform reads one without a zone. */
export function localIsoText(time: Date): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** "7/3/2025 9:05": day, month and hour without leading zeros. */
export function shortDateTime(time: Date): string {
  return format(time, 'd/M/yyyy H:mm');
}

const DAY_MS = 86_400_000;

/** The last day a trip's date pickers offer: a year from now. */
export function yearAhead(): Date {
  return new Date(Date.now() + 365 * DAY_MS);
}
