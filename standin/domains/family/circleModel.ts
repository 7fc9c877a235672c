// The family circles' rows, their JSON and the look-ups every circle route shares.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUserId } from '../../access.ts';
import { fail } from '../../envelope.ts';
import type { StandinState } from '../../state.ts';

/**
 * A circle. Its members, places and alerts live in tables of their own and point back through
 * group_id.
 */
export interface FamilyGroupRow {
  id: number;
  tenant_id: number | null;
  name: string;
  description: string | null;
  /**
   * Newly drawn codes come from newCode, which avoids those already stored.
   */
  code: string;
  owner_id: number;
  settings: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
}

/**
 * One person's place in one circle; a user who belongs to two circles has two rows with different
 * ids.
 */
export interface FamilyMemberRow {
  id: number;
  group_id: number;
  /**
   * Null for a member without an account. Such a row never matches in circlesOf and gets no SOS
   * events.
   */
  user_id: number | null;
  name: string;
  display_name: string;
  email: string | null;
  phone: string | null;
  avatar: string | null;
  role: string;
  role_label: string;
  location_sharing: boolean;
  is_online: boolean;
  is_admin: boolean;
  /** Relative to the request, so the seed reads the same at any hour. */
  last_seen_minutes_ago?: number | null;
  /**
   * Filled by settleTimes from the relative value above, or directly by addMember.
   */
  last_seen?: string | null;
  joined_at: string;
  device_id?: string | null;
}

/**
 * A member's position. It has no group_id, so its circle is found through the member.
 */
export interface FamilyLocationRow {
  member_id: number;
  latitude: number;
  longitude: number;
  battery_level: number | null;
  address: string | null;
  accuracy?: number | null;
  speed_kmh?: number | null;
  is_charging?: boolean | null;
  /**
   * Present only until settleTimes turns it into recorded_at.
   */
  minutes_ago?: number;
  recorded_at?: string;
}

export interface FamilyGeofenceRow {
  id: number;
  group_id: number;
  name: string;
  description: string | null;
  type: string;
  shape: string;
  center_lat: number;
  center_lng: number;
  radius: number;
  address: string | null;
  color: string;
  notify_on_enter: boolean;
  notify_on_exit: boolean;
  is_active: boolean;
}

/** An alert raised in a family circle (an SOS, a place entered or left …). */
export interface FamilyAlertRow {
  id: number;
  group_id: number;
  /**
   * Null when the sender has no member row to point to.
   */
  member_id: number | null;
  type: string;
  title: string;
  message: string;
  severity: string;
  /**
   * "pending" means unread; acknowledging sets "acknowledged".
   */
  status: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  /**
   * Present only until settleTimes replaces it with triggered_at, which is why both are optional.
   */
  minutes_ago?: number;
  triggered_at?: string;
}

export interface FamilyDeviceRow {
  device_id: string;
  group_id: number;
  member_id: number;
  user_id: number;
  device_name: string | null;
  device_model: string | null;
  os_version: string | null;
  registered_at: string;
}

/**
 * Adds these tables to the shared Tables type, so that state.table returns rows of the right type
 * for each name.
 */
declare module '../../tables.ts' {
  interface Tables {
    family_groups: FamilyGroupRow;
    family_members: FamilyMemberRow;
    family_locations: FamilyLocationRow;
    family_geofences: FamilyGeofenceRow;
    family_alerts: FamilyAlertRow;
    family_devices: FamilyDeviceRow;
  }
}

const MINUTE_MS = 60_000;
/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another; 32 characters remain.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ROLE_LABELS: Record<string, string> = {
  admin: 'Administrador',
  guardian: 'Tutor',
  member: 'Miembro',
  child: 'Menor',
};

export const iso = (ms: number) => new Date(ms).toISOString();
const ago = (minutes: number) => iso(Date.now() - minutes * MINUTE_MS);

/**
 * Draws eight characters until no stored group has the same code. It does not reserve the code, so
 * the caller has to store the group for it to count as taken.
 */
export function newCode(state: StandinState): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)];
    if (!state.table('family_groups').some((g) => g.code === code)) return code;
  }
}

/** Seed times are relative ("minutes ago"); they are fixed the first time a row is read. */
export function settleTimes(state: StandinState): void {
  for (const m of state.table('family_members')) {
    // Undefined means there is nothing to convert, while null is a real value meaning no last
    // sighting, and becomes a null last_seen.
    if (m.last_seen_minutes_ago === undefined) continue;
    m.last_seen = m.last_seen_minutes_ago === null ? null : ago(m.last_seen_minutes_ago);
    // Removing the relative value makes later calls skip the row. Five minutes ago, first read at
    // 10:00, becomes 09:55 and is still 09:55 when read at 10:30.
    delete m.last_seen_minutes_ago;
  }
  for (const l of state.table('family_locations')) {
    if (l.minutes_ago === undefined) continue;
    l.recorded_at = ago(l.minutes_ago);
    delete l.minutes_ago;
  }
  for (const a of state.table('family_alerts')) {
    if (a.minutes_ago === undefined) continue;
    a.triggered_at = ago(a.minutes_ago);
    delete a.minutes_ago;
  }
}

/**
 * Names each field instead of spreading the row, so device_id and the relative seed time stay
 * inside. Call settleTimes first, or a seeded member shows a null last_seen.
 */
export function memberJson(m: FamilyMemberRow) {
  return {
    id: m.id,
    group_id: m.group_id,
    user_id: m.user_id,
    name: m.name,
    display_name: m.display_name,
    email: m.email,
    phone: m.phone,
    avatar: m.avatar,
    role: m.role,
    role_label: m.role_label,
    location_sharing: m.location_sharing,
    is_online: m.is_online,
    is_admin: m.is_admin,
    last_seen: m.last_seen ?? null,
    joined_at: m.joined_at,
  };
}

/**
 * Gives the stored rows themselves in a new array, so changing a row changes the state; a circle
 * without members gives an empty array.
 */
export function membersOf(state: StandinState, groupId: number): FamilyMemberRow[] {
  return state.table('family_members').filter((m) => m.group_id === groupId);
}

export function unreadOf(state: StandinState, groupId: number): FamilyAlertRow[] {
  return state.table('family_alerts').filter((a) => a.group_id === groupId && a.status === 'pending');
}

/**
 * The counts are worked out from the tables on each call, so they need no upkeep when rows change.
 * They include each member and place of the circle, places with is_active false among them. The
 * lists themselves are added only when withMembers is set.
 */
export function groupJson(state: StandinState, g: FamilyGroupRow, withMembers = false) {
  const members = membersOf(state, g.id);
  const places = state.table('family_geofences').filter((p) => p.group_id === g.id);
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    code: g.code,
    owner_id: g.owner_id,
    active_members_count: members.length,
    geofences_count: places.length,
    unread_alerts_count: unreadOf(state, g.id).length,
    settings: g.settings,
    created_at: g.created_at,
    updated_at: g.updated_at,
    ...(withMembers ? { activeMembers: members.map(memberJson), geofences: places } : {}),
  };
}

/** The circles whose members include the signed-in user. */
export function circlesOf(state: StandinState, userId: number): FamilyGroupRow[] {
  // Goes from the user's member rows to group ids, then to groups. The set makes a group appear
  // once even if the user had two rows in it.
  const ids = new Set(
    state
      .table('family_members')
      .filter((m) => m.user_id === userId)
      .map((m) => m.group_id),
  );
  return state.table('family_groups').filter((g) => ids.has(g.id));
}

/**
 * Path values arrive as text and are turned into numbers where they are used. Which optional ids
 * are present depends on the route.
 */
export type Params = { groupId: string; alertId?: string; geofenceId?: string };

/** The circle of the path when the user is one of its members; else the refusal is sent. */
export function circleOf(
  state: StandinState,
  request: FastifyRequest,
  reply: FastifyReply,
): FamilyGroupRow | null {
  // Must come before the handlers read any row, since they sort and show absolute times.
  settleTimes(state);
  const id = Number((request.params as Params).groupId);
  // Searches only the user's own circles, so a circle that exists but is not theirs gets the same
  // 404 as an unknown id.
  const circle = circlesOf(state, requireUserId(request)).find((g) => g.id === id);
  if (!circle) {
    // The answer is sent here, so a caller that receives null must return reply and send nothing
    // more.
    void reply.code(404).send(fail('Grupo no encontrado'));
    return null;
  }
  return circle;
}

/**
 * Adds a row on each call, even if the user is already in the group, and returns the stored row.
 */
export function addMember(
  state: StandinState,
  groupId: number,
  userId: number,
  role: string,
): FamilyMemberRow {
  const user = state.table('users').find((u) => u.id === userId);
  // Covers an unknown user or one without a text name: user 12 becomes "Usuario 12".
  const name = typeof user?.name === 'string' ? user.name : `Usuario ${userId}`;
  // The display name is the first two words of the name, so "Uno Dos Tres" gives "Uno Dos". A role
  // without a label is shown as "Miembro" but stored as given, and only "admin" sets is_admin.
  const member: FamilyMemberRow = {
    id: state.nextId('family_members'),
    group_id: groupId,
    user_id: userId,
    name,
    display_name: name.split(' ').slice(0, 2).join(' '),
    email: typeof user?.email === 'string' ? user.email : null,
    phone: typeof user?.phone === 'string' ? user.phone : null,
    avatar: null,
    role,
    role_label: ROLE_LABELS[role] ?? 'Miembro',
    location_sharing: true,
    is_online: true,
    is_admin: role === 'admin',
    last_seen: iso(Date.now()),
    joined_at: iso(Date.now()),
  };
  state.table('family_members').push(member);
  return member;
}

/**
 * One to nine digits, so Number always gives an exact whole number and signs, decimals and empty
 * text are refused.
 */
export const digits = { type: 'string', pattern: '^[0-9]{1,9}$' };
/** The path's ids. */
const ids = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((n) => [n, digits])),
});
/**
 * These hold only the params key, so a route can spread one and add its own query or body schema
 * beside it.
 */
export const IN_GROUP = { params: ids('groupId') };
export const IN_ALERT = { params: ids('groupId', 'alertId') };
export const IN_PLACE = { params: ids('groupId', 'geofenceId') };

export const NAME_BODY = {
  body: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' } },
  },
};
