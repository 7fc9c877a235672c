import { platformMs } from './timeCache';
import type { TripModel } from '../../data/models/TripModel';
import { AppColors } from '../../../../core/constants/AppColors';

export const PERIODS: readonly [string, number][] = [
  ['7 dias', 7],
  ['30 dias', 30],
  ['90 dias', 90],
  ['Todo', 9999],
];
export const ALL_PERIOD = 9999;
export const NO_DRIVER = 'Sin Conductor';
export const CHART_DRIVERS = 10;

const DAY_MS = 86_400_000;

/** Trips that start strictly after `now` minus `days`; "Todo" keeps every trip. */
export function filterByPeriod(trips: readonly TripModel[], days: number, now: Date): readonly TripModel[] {
  if (days > ALL_PERIOD - 1) return trips;
  const cutOff = now.getTime() - days * DAY_MS;
  return trips.filter((trip) => {
    if (trip.scheduledStart === '') return false;
    const start = platformMs(trip.scheduledStart);
    return start !== null && start > cutOff;
  });
}

export interface DriverMetrics {
  name: string;
  total: number;
  completed: number;
  cancelled: number;
  km: number;
  /** Over the completed trips that carry a duration; 0 without one. */
  averageMinutes: number;
}

/** One row per driver (trips without one are "Sin Conductor"), most completed trips first. */
export function driverMetrics(trips: readonly TripModel[]): DriverMetrics[] {
  const groups = new Map<string, DriverMetrics & { minutes: number; durations: number }>();
  for (const trip of trips) {
    const name = trip.driverName ?? NO_DRIVER;
    let group = groups.get(name);
    if (!group) {
      group = {
        name,
        total: 0,
        completed: 0,
        cancelled: 0,
        km: 0,
        averageMinutes: 0,
        minutes: 0,
        durations: 0,
      };
      groups.set(name, group);
    }
    group.total += 1;
    if (trip.status === 'completed') {
      group.completed += 1;
      group.km += trip.actualDistanceKm ?? 0;
      if (trip.actualDurationMinutes !== null) {
        group.minutes += trip.actualDurationMinutes;
        group.durations += 1;
      }
    } else if (trip.status === 'cancelled') group.cancelled += 1;
  }
  return [...groups.values()]
    .map(({ minutes, durations, ...row }) => ({
      ...row,
      averageMinutes: durations === 0 ? 0 : minutes / durations,
    }))
    .sort((a, b) => b.completed - a.completed);
}

/** The value axis' top: a fifth above the largest value, whole; 10 when there is nothing to show. */
export function tripsChartTop(metrics: readonly DriverMetrics[]): number {
  const max = Math.max(0, ...metrics.map((m) => m.completed + m.cancelled));
  return max === 0 ? 10 : Math.ceil(1.2 * max);
}

/** The kilometre axis' end: a tenth past the largest total; 10 when every total is 0. */
export function kmChartTop(metrics: readonly DriverMetrics[]): number {
  const max = Math.max(0, ...metrics.map((m) => m.km));
  return max === 0 ? 10 : 1.1 * max;
}

/** Names longer than eight characters are cut to eight and "...". */
export function shortDriverName(name: string): string {
  return name.length > 8 ? `${name.slice(0, 8)}...` : name;
}

/** The kilometre chart's height: 40 pixels per driver and 50. */
export function kmChartHeight(drivers: number): number {
  return 40 * drivers + 50;
}

export interface StatusSection {
  label: string;
  count: number;
  color: string;
  /** Whole percentage of every trip of the period. */
  percent: number;
}

const SECTIONS: readonly [string, string, (trip: TripModel) => boolean][] = [
  ['Programado', AppColors.textHint, (trip) => trip.isScheduled],
  ['En Progreso', AppColors.info, (trip) => trip.isInProgress],
  ['Completado', AppColors.success, (trip) => trip.isCompleted],
  ['Cancelado', AppColors.error, (trip) => trip.isCancelled],
];

/** The four states with trips; other states count in the whole but get no section. */
export function statusSections(trips: readonly TripModel[]): StatusSection[] {
  const total = trips.length;
  return SECTIONS.map(([label, color, test]) => {
    const count = trips.filter(test).length;
    return { label, color, count, percent: total === 0 ? 0 : Math.round((count / total) * 100) };
  }).filter((section) => section.count > 0);
}

/** The tooltip line of a trips bar: "Completados: 3". */
export function tripsBarLabel(series: 'completed' | 'cancelled', value: number): string {
  return `${series === 'completed' ? 'Completados' : 'Cancelados'}: ${Math.round(value)}`;
}
