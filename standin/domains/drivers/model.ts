import type { StandinState } from '../../state.ts';

/** A driver of a tenant's registry; `device_imei` is the vehicle assigned now. */
export interface Driver {
  id: number;
  tenant_id: number;
  user_id: number | null;
  name: string;
  phone: string | null;
  email: string | null;
  description: string | null;
  ibutton: string | null;
  rfid: string | null;
  device_imei: string | null;
  created_at: string;
  updated_at: string | null;
}

/** One stretch of a driver at a vehicle; the open one (no end) is the current assignment. */
export interface DriverAssignmentRecord {
  id: number;
  tenant_id: number;
  driver_id: number;
  device_imei: string;
  device_name: string;
  assignment_start: string;
  assignment_end: string | null;
  status: 'active' | 'ended';
}

declare module '../../tables.ts' {
  interface Tables {
    drivers: Driver;
    driver_assignments: DriverAssignmentRecord;
  }
}

/** The device's name in the driver's tenant, else the name its last assignment recorded. */
function vehicleName(state: StandinState, driver: Driver): string | null {
  if (driver.device_imei === null) return null;
  const device = state
    .table('devices')
    .find((d) => d.imei === driver.device_imei && d.tenant_id === driver.tenant_id);
  if (device?.name) return device.name;
  const open = openAssignment(state, driver);
  return open?.device_name ?? driver.device_imei;
}

export function openAssignment(state: StandinState, driver: Driver): DriverAssignmentRecord | undefined {
  return state
    .table('driver_assignments')
    .find((a) => a.driver_id === driver.id && a.tenant_id === driver.tenant_id && a.status === 'active');
}

/** The driver as the platform sends it: its vehicle's name and the current assignment. */
export function driverJson(state: StandinState, driver: Driver) {
  const user =
    driver.user_id === null ? undefined : state.table('users').find((u) => u.id === driver.user_id);
  const vehicle = vehicleName(state, driver);
  const open = openAssignment(state, driver);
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
    current_vehicle: vehicle,
    assignments:
      driver.device_imei === null
        ? []
        : [
            {
              imei: driver.device_imei,
              device_name: vehicle,
              assigned_at: open?.assignment_start ?? null,
            },
          ],
    created_at: driver.created_at,
    updated_at: driver.updated_at,
  };
}
