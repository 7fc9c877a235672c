/*
 * Defines the driver tables and derives from them what a driver's vehicle is and was. The driver
 * row holds no vehicle: it is found through the active record in the fleet assignments, and that
 * record leads to the device. The JSON form builds on this lookup, while the history merges fleet
 * records with the older stretches kept in a table of their own. The functions only read the
 * shared state.
 */
import type { StandinState } from '../../state.ts';
import type { FleetAssignment } from '../fleet/model.ts';

/** A driver of a tenant's registry. Its vehicle is its active fleet assignment (fleet domain). */
export interface Driver {
  id: number;
  tenant_id: number;
  /**
   * Null for a driver without a platform user; driverJson then sends a null user_name.
   */
  user_id: number | null;
  name: string;
  phone: string | null;
  email: string | null;
  description: string | null;
  ibutton: string | null;
  rfid: string | null;
  created_at: string;
  updated_at: string | null;
}

/** A stretch at a vehicle from before the fleet's assignment records. */
export interface DriverPastAssignment {
  id: number;
  tenant_id: number;
  driver_id: number;
  /**
   * IMEI and name are stored on the stretch itself, so showing it needs no device row.
   */
  device_imei: string;
  device_name: string;
  assignment_start: string;
  assignment_end: string;
}

declare module '../../tables.ts' {
  interface Tables {
    drivers: Driver;
    driver_past_assignments: DriverPastAssignment;
  }
}

/**
 * Returns the first match, so it relies on a driver having at most one active assignment; the
 * assign route ends the earlier ones before it adds another.
 */
export function activeAssignment(state: StandinState, driver: Driver): FleetAssignment | undefined {
  return state
    .table('fleet_assignments')
    .find((a) => a.tenant_id === driver.tenant_id && a.driver_id === driver.id && a.status === 'active');
}

/**
 * Matches the tenant as well as the id, so a device of another tenant counts as not found.
 */
function deviceOf(state: StandinState, tenantId: number, deviceId: number) {
  return state.table('devices').find((d) => d.id === deviceId && d.tenant_id === tenantId);
}

/** The driver's vehicle now: its IMEI and name. */
export function currentVehicle(state: StandinState, driver: Driver) {
  const active = activeAssignment(state, driver);
  if (!active) return null;
  // If no device row is found, the vehicle is still reported, with an empty IMEI and the name
  // saved on the assignment.
  const device = deviceOf(state, driver.tenant_id, active.device_id);
  return {
    imei: device?.imei ?? '',
    name: device?.name ?? active.device_name ?? '',
    assignedAt: active.assigned_at,
  };
}

/** The driver as the platform sends it, with its vehicle and current assignment. */
export function driverJson(state: StandinState, driver: Driver) {
  // A null user_id and an id without a user row both end as a null user_name.
  const user =
    driver.user_id === null ? undefined : state.table('users').find((u) => u.id === driver.user_id);
  const vehicle = currentVehicle(state, driver);
  return {
    id: driver.id,
    user_id: driver.user_id,
    user_name: user?.name ?? null,
    name: driver.name,
    phone: driver.phone,
    email: driver.email,
    description: driver.description,
    ibutton: driver.ibutton,
    rfid: driver.rfid,
    current_vehicle: vehicle?.name ?? null,
    assignments:
      vehicle === null
        ? []
        : [{ imei: vehicle.imei, device_name: vehicle.name, assigned_at: vehicle.assignedAt }],
    created_at: driver.created_at,
    updated_at: driver.updated_at,
  };
}

/** The driver's stretches at vehicles, newest first: the fleet's active and ended ones, then the older ones. */
export function assignmentHistory(state: StandinState, driver: Driver) {
  // Completed records are reported as "ended", the word the older stretches use, and records in
  // other states are left out. The name is the one saved at assignment, while the IMEI is looked
  // up now and is null if the device isn't found.
  const fleet = state
    .table('fleet_assignments')
    .filter(
      (a) =>
        a.tenant_id === driver.tenant_id &&
        a.driver_id === driver.id &&
        (a.status === 'active' || a.status === 'completed'),
    )
    .map((a) => ({
      device_imei: deviceOf(state, driver.tenant_id, a.device_id)?.imei ?? null,
      device_name: a.device_name,
      assignment_start: a.assigned_at,
      assignment_end: a.unassigned_at,
      status: a.status === 'active' ? 'active' : 'ended',
    }));
  const past = state
    .table('driver_past_assignments')
    .filter((a) => a.tenant_id === driver.tenant_id && a.driver_id === driver.id)
    .map((a) => ({
      device_imei: a.device_imei,
      device_name: a.device_name,
      assignment_start: a.assignment_start,
      assignment_end: a.assignment_end,
      status: 'ended',
    }));
  // Both sources are sorted together by start, so an older stretch may land between fleet records.
  // The order of the spread decides only between equal starts.
  return [...fleet, ...past].sort((a, b) => b.assignment_start.localeCompare(a.assignment_start));
}
