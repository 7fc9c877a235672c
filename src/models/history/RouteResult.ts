import type { RoutePoint } from './RoutePoint';
import type { RouteStop } from './RouteStop';

/** One device's route over a period, with the IMEI it was asked for. */
export interface RouteResult {
  readonly imei: string;
  readonly points: readonly RoutePoint[];
  readonly stops: readonly RouteStop[];
}
