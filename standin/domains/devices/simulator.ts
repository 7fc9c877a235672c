import type { BroadcastHub } from '../../context.ts';
import type { StandinState } from '../../state.ts';
import type { TrackedDevice } from './model.ts';

/** How often the demo moves its devices. */
export const SIMULATION_STEP_MS = 3000;
/** At most this many devices move per step and tenant. */
const MOVERS_PER_TENANT = 6;

type Position = { lat: number; lng: number; altitude?: number; angle?: number; speed?: number };

/** One step along the device's heading, turning a little; the new position and speed. */
export function nextPosition(device: TrackedDevice, step: number): Position {
  const position = (device.position ?? { lat: -0.18, lng: -78.47 }) as Position;
  const heading = ((position.angle ?? 0) + (((step * 37 + device.id * 11) % 41) - 20) + 360) % 360;
  const speed = 20 + ((step * 13 + device.id * 7) % 50);
  // Metres covered in one step at that speed, turned into degrees.
  const metres = (speed / 3.6) * (SIMULATION_STEP_MS / 1000);
  const radians = (heading * Math.PI) / 180;
  return {
    lat: position.lat + (metres * Math.cos(radians)) / 111_320,
    lng: position.lng + (metres * Math.sin(radians)) / (111_320 * Math.cos((position.lat * Math.PI) / 180)),
    altitude: position.altitude ?? 0,
    angle: heading,
    speed,
  };
}

/**
 * Keeps the demo alive while `npm start` runs: the moving devices of every tenant drive on and each
 * move goes out as "position.updated" on the devices channel of the tenant's members.
 */
export function startSimulation(state: StandinState, hub: BroadcastHub): () => void {
  let step = 0;
  const timer = setInterval(() => {
    step++;
    const byTenant = new Map<number, TrackedDevice[]>();
    for (const device of state.table('devices')) {
      if (device.is_moving !== true) continue;
      const list = byTenant.get(device.tenant_id) ?? [];
      if (list.length < MOVERS_PER_TENANT) byTenant.set(device.tenant_id, [...list, device]);
    }
    const now = new Date().toISOString();
    for (const [tenantId, movers] of byTenant) {
      const members = state
        .table('memberships')
        .filter((m) => m.tenant_id === tenantId && (m.status ?? 'active') === 'active')
        .map((m) => m.user_id);
      for (const device of movers) {
        const position = nextPosition(device, step);
        Object.assign(device, {
          position,
          speed: position.speed,
          is_online: true,
          is_parked: false,
          dt_tracker: now,
          dt_server: now,
        });
        const payload = {
          imei: device.imei,
          position: {
            lat: position.lat,
            lng: position.lng,
            speed: position.speed,
            course: position.angle,
            altitude: position.altitude,
          },
          timestamp: now,
        };
        for (const userId of members)
          hub.publish(`private-user.${userId}.devices`, 'position.updated', payload);
      }
    }
  }, SIMULATION_STEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
