/**
 * Describes the rows of the fleet's three tables and adds them to the shared `Tables` type.
 * Waypoints are kept inside their route and also name it by `route_id`, while trips and
 * assignments are rows of their own.
 */
export interface FleetWaypoint {
  id: number;
  route_id: number;
  name: string;
  lat: number;
  lng: number;
  sequence_order: number;
  estimated_stay_minutes: number | null;
  is_required: boolean;
  instructions: string | null;
}

export interface FleetRoute {
  id: number;
  tenant_id: number;
  user_id: number;
  name: string;
  description: string | null;
  color: string | null;
  origin_name: string;
  origin_lat: number;
  origin_lng: number;
  destination_name: string;
  destination_lat: number;
  destination_lng: number;
  estimated_distance_km: number | null;
  estimated_duration_minutes: number | null;
  estimated_fuel_liters: number | null;
  polyline: string | null;
  is_active: boolean;
  is_optimized: boolean;
  waypoints: FleetWaypoint[];
  created_at: string;
  updated_at?: string;
}

export interface FleetTripEvent {
  id: number;
  trip_id: number;
  event_type: string;
  lat: number | null;
  lng: number | null;
  location_name: string | null;
  description: string | null;
  event_time: string;
  odometer: number | null;
  speed: number | null;
}

/** A trip as the platform keeps it (its fields as it sends them; `events` holds its events). */
export interface FleetTrip {
  id: number;
  tenant_id: number;
  status: string;
  /**
   * Any further field is read as unknown, so code has to check or convert it before use, as the
   * exports do with the distance.
   */
  [key: string]: unknown;
}

/**
 * Starts with status 'active' and `unassigned_at` null; the two names are copies taken at
 * creation.
 */
export interface FleetAssignment {
  id: number;
  tenant_id: number;
  driver_id: number;
  device_id: number;
  assigned_by: number;
  assigned_at: string;
  unassigned_at: string | null;
  status: string;
  notes: string | null;
  driver_name: string | null;
  device_name: string | null;
}

declare module '../../tables.ts' {
  interface Tables {
    fleet_routes: FleetRoute;
    fleet_trips: FleetTrip;
    fleet_assignments: FleetAssignment;
  }
}
