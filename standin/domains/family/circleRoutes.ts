import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import { NO_INPUT } from '../../validation.ts';

export interface FamilyGroupRow {
  id: number;
  tenant_id: number | null;
  name: string;
  description: string | null;
  code: string;
  owner_id: number;
  settings: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
}

export interface FamilyMemberRow {
  id: number;
  group_id: number;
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
  last_seen?: string | null;
  joined_at: string;
  device_id?: string | null;
}

export interface FamilyLocationRow {
  member_id: number;
  latitude: number;
  longitude: number;
  battery_level: number | null;
  address: string | null;
  accuracy?: number | null;
  speed_kmh?: number | null;
  is_charging?: boolean | null;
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
  member_id: number | null;
  type: string;
  title: string;
  message: string;
  severity: string;
  status: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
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
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ROLE_LABELS: Record<string, string> = {
  admin: 'Administrador',
  guardian: 'Tutor',
  member: 'Miembro',
  child: 'Menor',
};

const iso = (ms: number) => new Date(ms).toISOString();
const ago = (minutes: number) => iso(Date.now() - minutes * MINUTE_MS);

function newCode(state: StandinState): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)];
    if (!state.table('family_groups').some((g) => g.code === code)) return code;
  }
}

/** Seed times are relative ("minutes ago"); they are fixed the first time a row is read. */
function settleTimes(state: StandinState): void {
  for (const m of state.table('family_members')) {
    if (m.last_seen_minutes_ago === undefined) continue;
    m.last_seen = m.last_seen_minutes_ago === null ? null : ago(m.last_seen_minutes_ago);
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

function memberJson(m: FamilyMemberRow) {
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

function membersOf(state: StandinState, groupId: number): FamilyMemberRow[] {
  return state.table('family_members').filter((m) => m.group_id === groupId);
}

function unreadOf(state: StandinState, groupId: number): FamilyAlertRow[] {
  return state.table('family_alerts').filter((a) => a.group_id === groupId && a.status === 'pending');
}

function groupJson(state: StandinState, g: FamilyGroupRow, withMembers = false) {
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
function circlesOf(state: StandinState, userId: number): FamilyGroupRow[] {
  const ids = new Set(
    state
      .table('family_members')
      .filter((m) => m.user_id === userId)
      .map((m) => m.group_id),
  );
  return state.table('family_groups').filter((g) => ids.has(g.id));
}

type Params = { groupId: string; alertId?: string; geofenceId?: string };

/** The circle of the path when the user is one of its members; else the refusal is sent. */
function circleOf(state: StandinState, request: FastifyRequest, reply: FastifyReply): FamilyGroupRow | null {
  settleTimes(state);
  const id = Number((request.params as Params).groupId);
  const circle = circlesOf(state, requireUserId(request)).find((g) => g.id === id);
  if (!circle) {
    void reply.code(404).send(fail('Grupo no encontrado'));
    return null;
  }
  return circle;
}

function addMember(state: StandinState, groupId: number, userId: number, role: string): FamilyMemberRow {
  const user = state.table('users').find((u) => u.id === userId);
  const name = typeof user?.name === 'string' ? user.name : `Usuario ${userId}`;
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

const digits = { type: 'string', pattern: '^[0-9]{1,9}$' };
/** The path's ids. */
const ids = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((n) => [n, digits])),
});
const IN_GROUP = { params: ids('groupId') };
const IN_ALERT = { params: ids('groupId', 'alertId') };
const IN_PLACE = { params: ids('groupId', 'geofenceId') };

const NAME_BODY = {
  body: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' } },
  },
};

/** The circles of the signed-in user, their members' positions, places and alerts, and phone registration. */
export function circleRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;

  app.get('/api/v1/family/groups', { schema: NO_INPUT }, async (request) => {
    settleTimes(state);
    return ok(circlesOf(state, requireUserId(request)).map((g) => groupJson(state, g)));
  });

  app.post<{ Body: { name: string } }>(
    '/api/v1/family/groups',
    { schema: NAME_BODY },
    async (request, reply) => {
      const userId = requireUserId(request);
      const name = request.body.name.trim();
      if (name === '') return reply.code(422).send(invalid({ name: ['El nombre es obligatorio.'] }));
      const now = iso(Date.now());
      const group: FamilyGroupRow = {
        id: state.nextId('family_groups'),
        tenant_id: request.tenantId,
        name,
        description: null,
        code: newCode(state),
        owner_id: userId,
        settings: null,
        created_at: now,
        updated_at: now,
      };
      state.table('family_groups').push(group);
      addMember(state, group.id, userId, 'admin');
      return reply.code(201).send(ok(groupJson(state, group), 'Grupo creado'));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/api/v1/family/groups/join',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 32, title: 'código' } },
        },
      },
    },
    async (request, reply) => {
      settleTimes(state);
      const userId = requireUserId(request);
      const code = request.body.code.trim().toUpperCase();
      const group = state.table('family_groups').find((g) => g.code === code);
      if (!group) return reply.code(404).send(fail('Código no válido o ya usado'));
      if (!membersOf(state, group.id).some((m) => m.user_id === userId))
        addMember(state, group.id, userId, 'member');
      return ok(groupJson(state, group), `Te uniste a ${group.name}`);
    },
  );

  app.get('/api/v1/family/groups/:groupId', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    return group && ok(groupJson(state, group, true));
  });

  app.put<{ Body: { name: string } }>(
    '/api/v1/family/groups/:groupId',
    { schema: { ...IN_GROUP, ...NAME_BODY } },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      group.name = request.body.name.trim();
      group.updated_at = iso(Date.now());
      return ok(groupJson(state, group), 'Grupo actualizado');
    },
  );

  app.post('/api/v1/family/groups/:groupId/regenerate-code', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    if (!group) return reply;
    const old = group.code;
    group.code = newCode(state);
    group.updated_at = iso(Date.now());
    // The phone-join codes follow, so the old code joins nothing any more.
    for (const c of state.table('device_join_codes')) if (c.code === old) c.code = group.code;
    return ok({ code: group.code }, 'Código regenerado');
  });

  app.get('/api/v1/family/groups/:groupId/locations', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    if (!group) return reply;
    const locations = state.table('family_locations');
    return ok(
      membersOf(state, group.id).map((m) => {
        const l = locations.find((row) => row.member_id === m.id);
        return {
          member: memberJson(m),
          location: l
            ? {
                latitude: l.latitude,
                longitude: l.longitude,
                battery_level: l.battery_level,
                address: l.address,
                accuracy: l.accuracy ?? null,
                speed_kmh: l.speed_kmh ?? null,
                is_charging: l.is_charging ?? null,
                recorded_at: l.recorded_at,
              }
            : null,
        };
      }),
    );
  });

  app.get<{ Querystring: { limit?: string } }>(
    '/api/v1/family/groups/:groupId/alerts',
    { schema: { ...IN_GROUP, querystring: { type: 'object', properties: { limit: digits } } } },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const limit = Math.max(1, Math.min(200, Number(request.query.limit) || 50));
      const members = membersOf(state, group.id);
      const alerts = state
        .table('family_alerts')
        .filter((a) => a.group_id === group.id)
        .sort((a, b) => (b.triggered_at ?? '').localeCompare(a.triggered_at ?? '') || b.id - a.id)
        .slice(0, limit)
        .map(({ minutes_ago: _, ...a }) => {
          const member = members.find((m) => m.id === a.member_id);
          return { ...a, member: member ? memberJson(member) : null };
        });
      return ok(alerts);
    },
  );

  app.get(
    '/api/v1/family/groups/:groupId/alerts/unread-count',
    { schema: IN_GROUP },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const unread = unreadOf(state, group.id);
      const byType: Record<string, number> = {};
      for (const a of unread) byType[a.type] = (byType[a.type] ?? 0) + 1;
      return ok({
        total: unread.length,
        critical: unread.filter((a) => a.severity === 'critical').length,
        by_type: byType,
      });
    },
  );

  app.post(
    '/api/v1/family/groups/:groupId/alerts/:alertId/acknowledge',
    { schema: IN_ALERT },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const id = Number((request.params as Params).alertId);
      const alert = state.table('family_alerts').find((a) => a.group_id === group.id && a.id === id);
      if (!alert) return reply.code(404).send(fail('Alerta no encontrada'));
      alert.status = 'acknowledged';
      return ok(null, 'Alerta reconocida');
    },
  );

  app.get('/api/v1/family/groups/:groupId/geofences', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    if (!group) return reply;
    return ok(state.table('family_geofences').filter((p) => p.group_id === group.id));
  });

  app.post<{ Body: Omit<FamilyGeofenceRow, 'id' | 'group_id' | 'is_active' | 'address'> }>(
    '/api/v1/family/groups/:groupId/geofences',
    {
      schema: {
        ...IN_GROUP,
        body: {
          type: 'object',
          required: ['name', 'type', 'center_lat', 'center_lng', 'radius'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' },
            description: { type: ['string', 'null'], maxLength: 500 },
            type: { enum: ['home', 'work', 'school', 'safe_zone', 'danger_zone', 'custom'], title: 'tipo' },
            shape: { type: 'string' },
            center_lat: { type: 'number', minimum: -90, maximum: 90 },
            center_lng: { type: 'number', minimum: -180, maximum: 180 },
            radius: { type: 'integer', minimum: 10, maximum: 10000, title: 'radio' },
            color: { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' },
            notify_on_enter: { type: 'boolean' },
            notify_on_exit: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const b = request.body;
      const place: FamilyGeofenceRow = {
        id: state.nextId('family_geofences'),
        group_id: group.id,
        name: b.name.trim(),
        description: b.description ?? null,
        type: b.type,
        shape: b.shape ?? 'circle',
        center_lat: b.center_lat,
        center_lng: b.center_lng,
        radius: b.radius,
        address: null,
        color: b.color ?? '#FF9500',
        notify_on_enter: b.notify_on_enter ?? true,
        notify_on_exit: b.notify_on_exit ?? true,
        is_active: true,
      };
      state.table('family_geofences').push(place);
      return reply.code(201).send(ok(place, 'Lugar creado'));
    },
  );

  app.put<{ Body: { name?: string; description?: string | null; is_active?: boolean } }>(
    '/api/v1/family/groups/:groupId/geofences/:geofenceId',
    {
      schema: {
        ...IN_PLACE,
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' },
            description: { type: ['string', 'null'], maxLength: 500 },
            is_active: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const id = Number((request.params as Params).geofenceId);
      const place = state.table('family_geofences').find((p) => p.group_id === group.id && p.id === id);
      if (!place) return reply.code(404).send(fail('Lugar no encontrado'));
      const b = request.body ?? {};
      if (b.name !== undefined) place.name = b.name.trim();
      if (b.description !== undefined) place.description = b.description === '' ? null : b.description;
      if (b.is_active !== undefined) place.is_active = b.is_active;
      return ok(place, 'Lugar actualizado');
    },
  );

  app.delete(
    '/api/v1/family/groups/:groupId/geofences/:geofenceId',
    { schema: IN_PLACE },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const id = Number((request.params as Params).geofenceId);
      const places = state.table('family_geofences');
      const index = places.findIndex((p) => p.group_id === group.id && p.id === id);
      if (index < 0) return reply.code(404).send(fail('Lugar no encontrado'));
      places.splice(index, 1);
      return ok(null, 'Lugar eliminado');
    },
  );

  app.post<{
    Body: {
      confirm?: boolean;
      group_id: number;
      device_id: string;
      device_name?: string | null;
      device_model?: string | null;
      os_version?: string | null;
    };
  }>(
    '/api/v1/family/device/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['group_id', 'device_id'],
          properties: {
            confirm: { type: 'boolean' },
            group_id: { type: 'integer', title: 'grupo' },
            device_id: { type: 'string', minLength: 1, maxLength: 64, title: 'dispositivo' },
            device_name: { type: ['string', 'null'], maxLength: 120 },
            device_model: { type: ['string', 'null'], maxLength: 160 },
            os_version: { type: ['string', 'null'], maxLength: 60 },
          },
        },
      },
    },
    async (request, reply) => {
      settleTimes(state);
      const userId = requireUserId(request);
      const b = request.body;
      const member = circlesOf(state, userId).some((g) => g.id === b.group_id)
        ? membersOf(state, b.group_id).find((m) => m.user_id === userId)
        : undefined;
      if (!member) return reply.code(404).send(fail('Grupo no encontrado'));
      const devices = state.table('family_devices');
      const existing = devices.findIndex((d) => d.device_id === b.device_id && d.group_id === b.group_id);
      const row: FamilyDeviceRow = {
        device_id: b.device_id,
        group_id: b.group_id,
        member_id: member.id,
        user_id: userId,
        device_name: b.device_name ?? null,
        device_model: b.device_model ?? null,
        os_version: b.os_version ?? null,
        registered_at: iso(Date.now()),
      };
      if (existing >= 0) devices[existing] = row;
      else devices.push(row);
      member.device_id = b.device_id;
      return ok(
        {
          device_id: b.device_id,
          group_id: b.group_id,
          member_id: member.id,
          tracking_config: { server_url: `${ctx.origin}/tracker`, frequency_seconds: 60 },
        },
        'Dispositivo registrado',
      );
    },
  );
}

/**
 * A report of a registered phone moves its member: the tracking server calls this with each
 * position it accepts, so the circle's map follows the phone.
 */
export function moveMemberOfDevice(
  state: StandinState,
  deviceId: string,
  position: { latitude: number; longitude: number; batteryLevel?: number | null },
): boolean {
  const devices = state.table('family_devices').filter((d) => d.device_id === deviceId);
  const locations = state.table('family_locations');
  for (const d of devices) {
    const row = locations.find((l) => l.member_id === d.member_id);
    const next: FamilyLocationRow = {
      member_id: d.member_id,
      latitude: position.latitude,
      longitude: position.longitude,
      battery_level: position.batteryLevel ?? row?.battery_level ?? null,
      address: null,
      recorded_at: iso(Date.now()),
    };
    if (row) Object.assign(row, next);
    else locations.push(next);
  }
  return devices.length > 0;
}

/**
 * An SOS of a circle member: a "sos_panic" alert in each of the sender's circles, and the SOS
 * event on every member's alerts channel. Answers how many circles got one.
 */
export function recordCircleSos(
  ctx: Pick<StandinContext, 'state' | 'hub'>,
  userId: number,
  sos: { latitude: number; longitude: number; message?: string | null; address?: string | null },
): number {
  const { state, hub } = ctx;
  settleTimes(state);
  const circles = circlesOf(state, userId);
  for (const group of circles) {
    const members = membersOf(state, group.id);
    const sender = members.find((m) => m.user_id === userId);
    const name = sender?.display_name || sender?.name || 'Un miembro';
    const alert: FamilyAlertRow = {
      id: state.nextId('family_alerts'),
      group_id: group.id,
      member_id: sender?.id ?? null,
      type: 'sos_panic',
      title: `SOS de ${name}`,
      message: sos.message ?? `${name} activó una alerta SOS`,
      severity: 'critical',
      status: 'pending',
      latitude: sos.latitude,
      longitude: sos.longitude,
      address: sos.address ?? null,
      triggered_at: iso(Date.now()),
    };
    state.table('family_alerts').push(alert);
    for (const member of members) {
      if (member.user_id === null) continue;
      hub.publish(`private-user.${member.user_id}.alerts`, 'alert.triggered', {
        type: 'sos',
        device_name: name,
        message: alert.message,
        timestamp: alert.triggered_at,
        data: { alert_id: alert.id, group_id: group.id, is_sos: true, sender_name: name },
      });
    }
  }
  return circles.length;
}
