import { formatPlatformTime } from '../../../../core/utils/platformTime';
import type { RoutePoint } from '../../../../models/history/RoutePoint';

/** "5/3": day and month without leading zeros. */
export function formatDateCompact(time: Date): string {
  return formatPlatformTime(time, 'd/M') ?? '';
}

/** "05/03/2025 07:09:03" in the phone's time; "—" without a time. */
export function formatStopTime(time: Date | null): string {
  return formatPlatformTime(time, 'dd/MM/yyyy HH:mm:ss') ?? '—';
}

/** "5/3 07:09" in the phone's time, like the stop dialog's times. */
export function formatPointTime(point: RoutePoint): string | null {
  return formatPlatformTime(point.time, 'd/M HH:mm');
}
