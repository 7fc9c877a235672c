import type { DriverModel } from './DriverModel';

/** One page of the driver list. */
export interface DriversResult {
  data: readonly DriverModel[];
  currentPage: number;
  lastPage: number;
  total: number;
}
