import { FLEET_TENANT_ID } from '../fleet/seed.ts';
import type { DeviceGroup } from './model.ts';

/**
 * Transportes Andinos' groups: 1–3 are the ones its devices name (`group_id`), 4 has no devices.
 * One description is in capitals, as operators type them.
 */
export function seededGroups(): DeviceGroup[] {
  const rows: [number, string, string | null][] = [
    [1, 'Reparto Quito', 'Unidades de reparto urbano'],
    [2, 'Carga pesada', 'CAMIONES INTERPROVINCIALES'],
    [3, 'Supervisión', null],
    [4, 'Reserva', 'Unidades sin ruta asignada'],
  ];
  return rows.map(([id, name, description]) => ({
    id,
    tenant_id: FLEET_TENANT_ID,
    name,
    description,
    created_at: `2026-0${id}-10T14:00:00Z`,
  }));
}
