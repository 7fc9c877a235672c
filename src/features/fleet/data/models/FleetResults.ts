import type { DriverAssignmentModel } from './DriverAssignmentModel';
import type { FleetRouteModel } from './FleetRouteModel';
import type { TripModel } from './TripModel';

/** One page of a fleet list as the repository answers it. */
export interface FleetPage<T> {
  readonly data: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  /** Answered from the phone's copy: the platform could not be reached. */
  readonly fromCache?: boolean;
}

export type RoutesResult = FleetPage<FleetRouteModel>;
export type TripsResult = FleetPage<TripModel>;

export interface AssignmentsResult {
  readonly data: readonly DriverAssignmentModel[];
  readonly fromCache?: boolean;
}

/** An empty list at page 1 of 1. */
export function emptyPage<T>(): FleetPage<T> {
  return { data: [], currentPage: 1, lastPage: 1, total: 0 };
}
