import type { TrackedDevice } from '../devices/model.ts';
import type { Membership } from '../tenants/model.ts';
import type { DeviceAssignment } from './model.ts';
import { TENANT_OVER_DEVICE_LIMIT } from './organisations.ts';

/** The device the seeds place in Quito's centre, with sensors and maintenance services. */
export const PLACED_DEVICE_IMEI = '862010030000001';
/** A device that never reported a position and is assigned to no one. */
export const UNPLACED_DEVICE_IMEI = '862010030000002';

const now = '2026-12-26T15:30:00Z';

/**
 * Devices of the organisation over its device limit (twelve where ten are allowed): one placed in
 * Quito with sensors and services, one that never reported, the rest parked around it.
 */
export function platformDevices(): TrackedDevice[] {
  const rows: TrackedDevice[] = [
    {
      id: 9001,
      tenant_id: TENANT_OVER_DEVICE_LIMIT,
      imei: PLACED_DEVICE_IMEI,
      name: 'Furgón Cotopaxi',
      plate_number: 'XBA-2040',
      vin: '9BWZZZ377VT004251',
      model: 'Chevrolet N300',
      device: 'Concox GT06N',
      protocol: 'gt06',
      device_type: 'truck',
      sim_number: '0987654321',
      status: 'moving',
      position: {
        lat: -0.1807,
        lng: -78.4678,
        altitude: 2850,
        angle: 181.6,
        speed: 42.26,
        address: 'Av. 10 de Agosto, Quito',
      },
      speed: 42.26,
      odometer: 48250.75,
      engine_hours: 1210,
      dt_tracker: now,
      dt_server: now,
      is_online: true,
      is_moving: true,
      tail_color: '#FF5733',
      tail_points: 150,
      sensors: [
        { id: 1, name: 'Combustible', type: 'fuel', param: 'io_9', unit: 'L', visible: true },
        { id: 2, name: 'Puerta trasera', type: 'door', param: 'di_2', unit: null, visible: false },
      ],
      services: [
        {
          id: 1,
          name: 'Cambio de aceite',
          interval: 5000,
          interval_type: 'km',
          last_service_dt: '2026-11-02',
        },
        { id: 2, name: 'Revisión técnica', interval: 12, interval_type: 'meses', last_service_dt: null },
      ],
    },
    {
      id: 9002,
      tenant_id: TENANT_OVER_DEVICE_LIMIT,
      imei: UNPLACED_DEVICE_IMEI,
      name: 'Rastreador en bodega',
      protocol: 'h02',
      device_type: 'other',
      status: 'offline',
      is_online: false,
      active: false,
    },
  ];
  for (let i = 3; i <= 12; i++)
    rows.push({
      id: 9000 + i,
      tenant_id: TENANT_OVER_DEVICE_LIMIT,
      imei: `86201003000${String(i).padStart(4, '0')}`,
      name: `Camioneta Manabí ${String(i - 2).padStart(2, '0')}`,
      plate_number: `MBA-${1000 + i}`,
      protocol: i % 3 === 0 ? 'teltonika' : 'gt06',
      device_type: i % 4 === 0 ? 'motorcycle' : 'car',
      status: 'parked',
      position: { lat: -1.05 + i / 1000, lng: -80.45, altitude: 20, angle: 0, speed: 0 },
      is_online: i % 2 === 0,
      is_moving: false,
      odometer: 1000 * i,
      engine_hours: 10 * i,
      dt_tracker: now,
      dt_server: now,
    });
  return rows;
}

/** Every device is its organisation's owners' to begin with; the placed one also its first member's. */
export function seededAssignments(
  devices: readonly TrackedDevice[],
  memberships: readonly Membership[],
): DeviceAssignment[] {
  const owners = new Map<number, number[]>();
  for (const m of memberships)
    if (m.is_owner) owners.set(m.tenant_id, [...(owners.get(m.tenant_id) ?? []), m.user_id]);
  const rows: DeviceAssignment[] = [];
  for (const d of devices)
    for (const user of owners.get(d.tenant_id) ?? []) rows.push({ imei: d.imei, user_id: user });
  rows.push({ imei: PLACED_DEVICE_IMEI, user_id: 101 });
  return rows;
}
