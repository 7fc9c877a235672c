// The family circle and its 40 places the bench server answers with, every one switched on (so
// each card has its preview), spread over the types and around Quito, the same every run.
import { readFileSync } from 'node:fs';

const groups = JSON.parse(
  readFileSync(new URL('../../standin/domains/family/seed/family_groups.json', import.meta.url), 'utf8'),
);
const TYPES = ['home', 'work', 'school', 'safe_zone', 'danger_zone', 'custom'];

export function placeRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    group_id: 1,
    name: `Lugar ${i + 1} — ${['Casa', 'Oficina', 'Colegio', 'Parque', 'Mercado', 'Club'][i % 6]}`,
    description: i % 2 === 0 ? `Descripción del lugar ${i + 1}` : null,
    type: TYPES[i % TYPES.length],
    shape: 'circle',
    center_lat: -0.18 - (i % 8) * 0.01,
    center_lng: -78.47 - Math.floor(i / 8) * 0.01,
    radius: 50 + (i % 10) * 50,
    address: `Av. Amazonas N${i}-17, Quito`,
    color: '#22C55E',
    notify_on_enter: true,
    notify_on_exit: i % 3 !== 0,
    is_active: true,
  }));
}

/** The circle (id 1) and its `count` places. */
export function familyPlacesApi(count) {
  const rows = placeRows(count);
  return ({ method, path }) => {
    if (method !== 'GET') return undefined;
    if (path === '/v1/family/groups/1/geofences') return { success: true, data: rows };
    if (path === '/v1/family/groups/1') return { success: true, data: groups[0] };
    return undefined;
  };
}
