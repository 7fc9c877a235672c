import { platformMs } from './timeCache';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import type { TripModel } from '../../data/models/TripModel';
import type { TripStats } from '../../data/models/TripStats';

/** Halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * Minutes as the fleet screens write a duration: "0 min", "45 min", "1h 30m", "2h". A remainder
 * that rounds to 60 is a further hour (119.6 → "2h"); below an hour 59.6 stays "60 min".
 */
export function formatDuration(minutes: number): string {
  if (!(minutes > 0)) return '0 min';
  if (minutes < 60) return `${roundHalfAway(minutes)} min`;
  let hours = Math.floor(minutes / 60);
  let rest = roundHalfAway(minutes % 60);
  if (rest === 60) {
    hours += 1;
    rest = 0;
  }
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Completed trips that ended on the phone's calendar day of `now` (a zoned end in local time). */
export function completedToday(trips: readonly TripModel[], now: Date): number {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let count = 0;
  for (const trip of trips) {
    if (trip.status !== 'completed' || trip.actualEnd === null) continue;
    const end = platformMs(trip.actualEnd);
    if (end !== null && end >= dayStart && end < nextDay) count++;
  }
  return count;
}

/** Completed this month over all trips, "25.0%"; "0.0%" without a total. */
export function completionRateText(stats: TripStats | null): string {
  if (!stats || stats.total < 1) return '0.0%';
  return `${((stats.completedThisMonth / stats.total) * 100).toFixed(1)}%`;
}

/** The mean fuel of trips that used some, "12.3 L"; "N/A" when none did. */
export function averageFuelText(trips: readonly TripModel[]): string {
  let sum = 0;
  let count = 0;
  for (const trip of trips) {
    const fuel = trip.fuelConsumedLiters;
    if (fuel !== null && fuel > 0) {
      sum += fuel;
      count++;
    }
  }
  return count === 0 ? 'N/A' : `${(sum / count).toFixed(1)} L`;
}

export interface TopDriver {
  name: string;
  trips: number;
  km: number;
  /** Of the first driver's count, 0 to 1. */
  share: number;
}

export const TOP_DRIVERS = 5;

/** Drivers by completed trips (exact names), most first; equal counts keep their first trip's order. */
export function topDrivers(trips: readonly TripModel[]): TopDriver[] {
  const byName = new Map<string, { trips: number; km: number }>();
  for (const trip of trips) {
    if (!trip.driverName || trip.status !== 'completed') continue;
    const held = byName.get(trip.driverName) ?? { trips: 0, km: 0 };
    held.trips += 1;
    held.km += trip.actualDistanceKm ?? 0;
    byName.set(trip.driverName, held);
  }
  const sorted = [...byName].sort((a, b) => b[1].trips - a[1].trips).slice(0, TOP_DRIVERS);
  const first = sorted[0]?.[1].trips ?? 1;
  return sorted.map(([name, held]) => ({ name, trips: held.trips, km: held.km, share: held.trips / first }));
}

export interface DashboardFigures {
  active: number;
  completedToday: number;
  cancelled: number;
  activeRoutes: number;
  totalTrips: number;
  distance: string;
  averageTime: string;
  completionRate: string;
  averageFuel: string;
  recent: readonly TripModel[];
  topDrivers: readonly TopDriver[];
}

export const RECENT_TRIPS = 5;

/** Everything the fleet dashboard shows, from what the holder has loaded. */
export function dashboardFigures(
  trips: readonly TripModel[],
  stats: TripStats | null,
  routes: readonly FleetRouteModel[],
  now: Date,
): DashboardFigures {
  return {
    active: trips.filter((trip) => trip.status === 'in_progress').length,
    completedToday: completedToday(trips, now),
    cancelled: trips.filter((trip) => trip.status === 'cancelled').length,
    activeRoutes: routes.filter((route) => route.isActive).length,
    totalTrips: stats?.total ?? 0,
    distance: stats ? `${stats.totalDistanceThisMonth.toFixed(1)} km` : '0 km',
    averageTime: formatDuration(stats?.avgDurationMinutes ?? 0),
    completionRate: completionRateText(stats),
    averageFuel: averageFuelText(trips),
    recent: trips.slice(0, RECENT_TRIPS),
    topDrivers: topDrivers(trips),
  };
}
