// The family circle the bench server answers with: 20 members around Quito, each reading of their
// positions one step further along a small circle of its own (so every poll moves them all), no
// alerts, and the phone's registration accepted.
const FIRST = ['María', 'José', 'Ana', 'Luis', 'Sofía', 'Diego', 'Lucía', 'Pablo', 'Elena', 'Jorge'];

/**
 * Names repeat after ten members, so the number keeps them apart: index 10 is `María 11`. Index 0
 * is the admin, and its user_id of 100 matches the group's owner_id.
 */
export function members(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    group_id: 1,
    user_id: 100 + i,
    name: `${FIRST[i % FIRST.length]} Andrade ${i + 1}`,
    display_name: `${FIRST[i % FIRST.length]} ${i + 1}`,
    email: `miembro${i + 1}@correo.ec`,
    phone: null,
    avatar: null,
    role: i === 0 ? 'admin' : 'member',
    role_label: i === 0 ? 'Administrador' : 'Miembro',
    location_sharing: true,
    is_online: true,
    is_admin: i === 0,
    last_seen: '2026-12-20T15:00:00Z',
    joined_at: '2026-01-15T14:30:00Z',
  }));
}

/** Where member `i` is at reading `step`. */
export function positionOf(i, step) {
  // In radians: a full turn takes about 38 readings (2π × 6), and adding `i` starts each member at
  // a different point of its circle.
  const angle = step / 6 + i;
  // The circles' centres form a grid, five members to a column. Member 7 sits 2 × 0.004° north and
  // 1 × 0.004° east of the first.
  return {
    latitude: -0.1807 + (i % 5) * 0.004 + 0.0015 * Math.sin(angle),
    longitude: -78.4678 + Math.floor(i / 5) * 0.004 + 0.0015 * Math.cos(angle),
  };
}

/** The circle (id 1) with `count` moving members. */
export function familyMapApi(count) {
  const people = members(count);
  // Kept per handler and advanced only by a locations request, so the first answer is reading 1
  // and the other routes do not move anybody.
  let step = 0;
  // The group list leaves out members and geofences; only the request for the single group carries
  // them.
  const group = (withMembers) => ({
    id: 1,
    name: 'Familia Andrade',
    description: 'La familia de María José',
    code: 'FAM12345',
    owner_id: 100,
    active_members_count: count,
    geofences_count: 0,
    unread_alerts_count: 0,
    settings: { share_battery: true },
    created_at: '2026-01-15T14:30:00Z',
    updated_at: '2026-01-15T14:30:00Z',
    ...(withMembers ? { activeMembers: people, geofences: [] } : {}),
  });
  return ({ method, path }) => {
    if (method === 'POST' && path === '/v1/family/device/register')
      return { success: true, data: { registered: true } };
    // The registration POST has to be matched above this line, since everything that is not a GET
    // stops here with undefined, as unknown paths do at the end.
    if (method !== 'GET') return undefined;
    if (path === '/v1/banners') return { success: true, data: [] };
    if (path === '/v1/family/groups') return { success: true, data: [group(false)] };
    if (path === '/v1/family/groups/1') return { success: true, data: group(true) };
    if (path === '/v1/family/groups/1/geofences') return { success: true, data: [] };
    if (path === '/v1/family/groups/1/alerts') return { success: true, data: [] };
    if (path === '/v1/family/groups/1/alerts/unread-count') return { success: true, data: { count: 0 } };
    if (path === '/v1/family/groups/1/locations') {
      // Counts requests, not time: two clients polling the same handler would each see the members
      // advance by two steps between their own readings.
      step += 1;
      return {
        success: true,
        data: people.map((member, i) => ({
          member,
          location: {
            ...positionOf(i, step),
            battery_level: 40 + (i % 60),
            address: `Calle ${i + 1}, Quito`,
            accuracy: 8,
            speed_kmh: 4,
            is_charging: false,
            recorded_at: '2026-12-20T15:00:00Z',
          },
        })),
      };
    }
    return undefined;
  };
}
