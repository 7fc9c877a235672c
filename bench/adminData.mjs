// The administration lists the bench server answers with, paged as the platform pages them: a
// slice of `rows` by `page` and `per_page`, under `meta`, after `filter` (the search).
export function pageOf(rows, query, extra = {}) {
  // Query values arrive as strings, so they are converted before the arithmetic. With 45 rows and
  // the defaults, page 3 slices from 40 to 60 and returns the last 5; a page past the end returns
  // an empty list.
  const perPage = Number(query.get('per_page') ?? 20);
  const page = Number(query.get('page') ?? 1);
  // An empty list still reports last_page 1. The extra keys are spread last, so one named data or
  // meta would replace the value built here.
  return {
    success: true,
    data: rows.slice((page - 1) * perPage, page * perPage),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(rows.length / perPage)),
      per_page: perPage,
      total: rows.length,
    },
    ...extra,
  };
}

const PROTOCOLS = ['gt06', 'teltonika', 'h02', 'concox'];
const TYPES = ['car', 'truck', 'motorcycle', 'bus'];

/** The platform's devices, sorted by name as it pages them. */
export function deviceRows(count) {
  // Each field derives from the index alone, so equal counts give equal rows. Index 0 is "Unidad
  // 00001", without a plate, gt06, online and inactive. The zero padding keeps index order and
  // name order the same up to 99999 devices.
  return Array.from({ length: count }, (_, i) => ({
    imei: String(860000000000000 + i),
    name: `Unidad ${String(i + 1).padStart(5, '0')}`,
    plate_number: i % 3 === 0 ? null : `PBA-${String(i % 10000).padStart(4, '0')}`,
    protocol: PROTOCOLS[i % 4],
    device_type: TYPES[i % 4],
    is_online: i % 2 === 0,
    active: i % 7 !== 0,
    assigned_users_count: i % 3,
  }));
}

/**
 * These totals are computed without reading the rows, so they must follow the rules in deviceRows:
 * even indexes are online, hence the rounding up. Five devices give 3 online and 2 offline.
 */
export function deviceStats(count) {
  return {
    total: count,
    online: Math.ceil(count / 2),
    offline: Math.floor(count / 2),
    moving: 0,
    by_protocol: Object.fromEntries(PROTOCOLS.map((p) => [p, count / 4])),
  };
}

/** The device list and its counts for `count` devices. */
export function adminDevicesApi(count) {
  // The rows are built once and reused by every request to this handler.
  const rows = deviceRows(count);
  return ({ method, path, query }) => {
    // undefined means this handler has no answer for the request.
    if (method !== 'GET') return undefined;
    if (path === '/v1/admin/devices/stats') return { success: true, data: deviceStats(count) };
    if (path === '/v1/admin/devices') return pageOf(rows, query, { stats: deviceStats(count) });
    return undefined;
  };
}

const FIRST = ['Ana', 'Luis', 'María', 'Carlos', 'Sofía', 'Diego', 'Lucía', 'Pablo', 'Elena', 'Jorge'];
const LAST = ['Paredes', 'Vega', 'Montalvo', 'Salazar', 'Quishpe', 'Herrera', 'Ortiz'];
/**
 * ROLES and STATUSES are both indexed by id % 5, so their positions pair up: remainders 0 to 2 are
 * active users, 3 is an inactive manager and 4 a suspended admin. Reordering one list changes
 * those pairs.
 */
const ROLES = ['user', 'user', 'user', 'manager', 'admin'];
const STATUSES = ['active', 'active', 'active', 'inactive', 'suspended'];

/** The platform's accounts, newest first (the app asks for id, descending). */
export function userRows(count) {
  return Array.from({ length: count }, (_, i) => {
    // Ids count down from count to 1, which gives the newest-first order without a sort.
    const id = count - i;
    // The id suffix keeps usernames unique once the name pairs repeat. Id 2 becomes
    // "maría.montalvo2", accent kept.
    const username = `${FIRST[id % FIRST.length].toLowerCase()}.${LAST[id % LAST.length].toLowerCase()}${id}`;
    return {
      id,
      username,
      email: id % 11 === 0 ? null : `${username}@correo.ec`,
      active: STATUSES[id % 5] === 'active',
      status: STATUSES[id % 5],
      role: ROLES[id % 5],
      avatar: null,
      timezone: 'America/Guayaquil',
      language: 'es',
      currency: 'USD',
      comment: null,
      permissions: {
        isSuperAdmin: false,
        isAdmin: ROLES[id % 5] === 'admin',
        isManager: ROLES[id % 5] === 'manager',
        hasCpanelAccess: false,
      },
      stats: { objectsCount: id % 13, zonesCount: id % 5, eventsCount: id % 40 },
      tenants: [
        {
          id: 1 + (id % 30),
          name: `Empresa ${1 + (id % 30)}`,
          slug: `empresa-${1 + (id % 30)}`,
          roleName: 'Usuario',
          roleCode: 'user',
          isDefault: true,
          isOwner: false,
          status: 'active',
        },
      ],
      subscription: null,
      dtLogin: '2026-12-01T14:00:00Z',
      dtReg: '2025-03-10T15:00:00Z',
      ipAddress: null,
      managerId: null,
    };
  });
}

/** The account list of `count` accounts, searched by name or e-mail as the platform does. */
export function adminUsersApi(count) {
  const rows = userRows(count);
  return ({ method, path, query }) => {
    if (method !== 'GET' || path !== '/v1/admin/users') return undefined;
    // Usernames and e-mails are generated in lower case, so lowering the search term alone makes
    // the match ignore case.
    const search = (query.get('search') ?? '').toLowerCase();
    const found =
      search === ''
        ? rows
        : rows.filter((r) => r.username.includes(search) || (r.email ?? '').includes(search));
    // Filtering comes before paging, so total and last_page count the matches only.
    return pageOf(found, query);
  };
}
