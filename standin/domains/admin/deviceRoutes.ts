/*
 * Serves the platform administrators' device API: the list, create, update and delete routes go
 * through `crudRoutes`, with separate routes for the counters and for assigning a user. Everything
 * works on the live `devices`, `device_assignments` and `users` tables, joined by IMEI and user
 * id. For a write, `validate` decides which field problems exist, `write` copies the fields that
 * were sent, and `json` joins the row with its users for the reply. Assignments live outside the
 * device row, so a deletion has to clear them separately.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { crudRoutes } from '../../crud.ts';
import type { StandinState } from '../../state.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { NO_INPUT, nullableText, pageQuery, stored, text } from '../../validation.ts';
import type { TrackedDevice } from '../devices/model.ts';
import { platformAdminsOnly } from './model.ts';

const NOT_FOUND = 'Dispositivo no encontrado.';
/** Devices the administration creates belong to the platform's own organisation until moved. */
const PLATFORM_TENANT = 6;
/**
 * Stricter than the path pattern, which also takes letters and 1 to 20 characters: this one
 * governs new devices only, so rows with other identifiers stay reachable.
 */
const IMEI = /^\d{10,15}$/;

/**
 * Text fields that `write` copies in a loop and from which `DeviceBody` takes its keys. A new
 * field also needs an entry in `deviceProperties`, since the schemas allow no additional
 * properties.
 */
const WRITABLE = [
  'name',
  'plate_number',
  'sim_number',
  'model',
  'vin',
  'tail_color',
  'protocol',
  'device_type',
] as const;

/**
 * Shared by the create and update schemas; only creation makes `imei` and `name` required. Updates
 * may carry `imei` too, and `validate` then refuses a different one.
 */
const deviceProperties = {
  imei: text(20, 'IMEI'),
  name: text(120, 'nombre'),
  protocol: text(30, 'protocolo'),
  device_type: text(30, 'tipo'),
  active: { type: 'boolean', title: 'activo' },
  plate_number: nullableText(20, 'placa'),
  sim_number: nullableText(20, 'SIM'),
  model: nullableText(120, 'modelo'),
  vin: nullableText(30, 'VIN'),
  tail_color: nullableText(20, 'color de cola'),
  tail_points: { type: 'integer', minimum: 0, title: 'puntos de cola' },
  odometer: { type: 'number', minimum: 0, title: 'odómetro' },
  engine_hours: { type: 'integer', minimum: 0, title: 'horas de motor' },
};

const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    search: text(100, 'búsqueda'),
    status: { type: 'string', enum: ['online', 'offline'], title: 'estado' },
    protocol: text(30, 'protocolo'),
    sort_by: { type: 'string', enum: ['name', 'imei'], title: 'orden' },
    sort_dir: { type: 'string', enum: ['asc', 'desc'], title: 'sentido' },
  },
  additionalProperties: false,
};

const imeiParams = {
  type: 'object',
  required: ['imei'],
  properties: { imei: { type: 'string', pattern: '^[A-Za-z0-9]{1,20}$' } },
};

/**
 * An absent field means "leave as it is", while null is a value that `write` passes on, so the two
 * must not be merged.
 */
type DeviceBody = Partial<Record<(typeof WRITABLE)[number], string | null>> & {
  imei?: string;
  active?: boolean;
  tail_points?: number;
  odometer?: number;
  engine_hours?: number;
};

/** `/v1/admin/devices`: every GPS device of the platform by IMEI, its counters and its users. */
export function adminDeviceRoutes(app: FastifyInstance, state: StandinState): void {
  // Fastify runs this hook before schema validation, so a caller without the role gets the refusal
  // rather than a list of field problems.
  const preValidation = platformAdminsOnly(state);
  const config = { tenant: 'ignore' as const };
  // A function, so the table is looked up on each call and no array from registration time is
  // kept.
  const devices = () => state.table('devices');
  const find = (request: FastifyRequest) => {
    const { imei } = request.params as { imei: string };
    return devices().find((d) => d.imei === imei);
  };
  // Assignments whose account is not in `users` are dropped, so the count and the list in `json`
  // cover existing accounts only.
  const usersOf = (imei: string) =>
    state
      .table('device_assignments')
      .filter((a) => a.imei === imei)
      .map((a) => state.table('users').find((u) => u.id === a.user_id))
      .filter((u) => u !== undefined);

  // Tests the type, not truthiness: a latitude or longitude of 0 is a real position, while a
  // missing position or coordinate gives false.
  const hasPosition = (d: TrackedDevice) => {
    const p = d.position as { lat?: unknown; lng?: unknown } | undefined;
    return typeof p?.lat === 'number' && typeof p?.lng === 'number';
  };

  // Missing optional values become null or a default, so the reply has the same keys for every
  // device. A row without `active` counts as active, the same reading `stats` uses. Engine hours
  // lose their fraction (12.9 is sent as 12), and the stored `angle` goes out as `course`.
  const json = (d: TrackedDevice): Record<string, unknown> => {
    const p = d.position as Record<string, unknown> | undefined;
    const users = usersOf(d.imei);
    return {
      imei: d.imei,
      name: d.name ?? '',
      plate_number: d.plate_number ?? null,
      vin: d.vin ?? null,
      model: d.model ?? null,
      device: d.device ?? null,
      device_type: d.device_type ?? 'car',
      sim_number: d.sim_number ?? null,
      protocol: d.protocol ?? null,
      active: d.active ?? true,
      icon: d.icon ?? null,
      map_icon: d.map_icon ?? null,
      tail_color: d.tail_color ?? null,
      tail_points: d.tail_points ?? null,
      odometer: typeof d.odometer === 'number' ? d.odometer : 0,
      odometer_type: d.odometer_type ?? 'gps',
      engine_hours: typeof d.engine_hours === 'number' ? Math.trunc(d.engine_hours) : 0,
      engine_hours_type: d.engine_hours_type ?? 'acc',
      group_id: d.group_id ?? null,
      driver_id: d.driver_id ?? null,
      position: hasPosition(d)
        ? {
            lat: p?.lat,
            lng: p?.lng,
            speed: p?.speed ?? 0,
            course: p?.angle ?? 0,
            altitude: p?.altitude ?? null,
            address: p?.address ?? null,
            timestamp: d.dt_tracker ?? null,
          }
        : null,
      status: d.status ?? null,
      is_online: d.is_online === true,
      is_moving: d.is_moving ?? null,
      dt_tracker: d.dt_tracker ?? null,
      dt_server: d.dt_server ?? null,
      assigned_users_count: users.length,
      users: users.map((u) => ({ id: u.id, username: u.username, email: u.email || null })),
      sensors: d.sensors ?? [],
      services: d.services ?? [],
    };
  };

  // Counts the whole table. Each opposite is the total minus its partner, so the pairs add up even
  // when a flag is missing. For the twelve rows of `platformDevices` alone: 11 active and 1
  // inactive, 6 online and 6 offline, 1 moving and 11 stopped, 1 without position.
  const stats = () => {
    const rows = devices();
    // Devices without a text protocol are in the total but in no bucket. The result is ordered by
    // count, largest first; the twelve `platformDevices` rows give gt06 7, teltonika 4, h02 1.
    const byProtocol = new Map<string, number>();
    for (const d of rows)
      if (typeof d.protocol === 'string') byProtocol.set(d.protocol, (byProtocol.get(d.protocol) ?? 0) + 1);
    const assigned = new Set(state.table('device_assignments').map((a) => a.imei));
    const online = rows.filter((d) => d.is_online === true).length;
    const moving = rows.filter((d) => d.is_moving === true).length;
    const active = rows.filter((d) => d.active !== false).length;
    return {
      total: rows.length,
      active,
      inactive: rows.length - active,
      online,
      offline: rows.length - online,
      moving,
      stopped: rows.length - moving,
      without_position: rows.filter((d) => !hasPosition(d)).length,
      unassigned: rows.filter((d) => !assigned.has(d.imei)).length,
      by_protocol: Object.fromEntries([...byProtocol].sort((a, b) => b[1] - a[1])),
    };
  };

  // `self` is null for a creation. An update is checked only for what it sends: an empty body has
  // no problems, but a null or blank name is refused.
  const problems = (body: DeviceBody, self: TrackedDevice | null) => {
    const errors: Record<string, string[]> = {};
    if (self === null) {
      // Trimmed just as `create` trims it, so a registered IMEI with spaces around it is still
      // found as a duplicate.
      const imei = body.imei?.trim() ?? '';
      if (!IMEI.test(imei)) errors.imei = ['El IMEI debe tener entre 10 y 15 dígitos.'];
      else if (devices().some((d) => d.imei === imei)) errors.imei = ['El IMEI ya está registrado.'];
    }
    if ((self === null || body.name !== undefined) && (body.name ?? '').trim() === '')
      errors.name = ['El nombre es obligatorio.'];
    return errors;
  };

  // Serves both creation and update. The IMEI is left out on purpose of the copied fields:
  // assignments refer to it, so changing it would cut the device off from its users.
  const write = (device: TrackedDevice, body: DeviceBody) => {
    for (const field of WRITABLE)
      if (body[field] !== undefined) (device as Record<string, unknown>)[field] = stored(body[field]);
    // Keeps the name a string when `stored` yields null for it.
    if (device.name === null) device.name = '';
    // Compared with undefined rather than tested for truthiness, so that false and 0 are written
    // too.
    if (body.active !== undefined) device.active = body.active;
    if (body.tail_points !== undefined) device.tail_points = body.tail_points;
    if (body.odometer !== undefined) device.odometer = body.odometer;
    if (body.engine_hours !== undefined) device.engine_hours = body.engine_hours;
  };

  crudRoutes(app, state, {
    path: '/api/v1/admin/devices',
    table: 'devices',
    scope: 'all',
    key: { param: 'imei', pattern: '^[A-Za-z0-9]{1,20}$', field: 'imei' },
    access: preValidation,
    config,
    createSchema: {
      type: 'object',
      required: ['imei', 'name'],
      properties: deviceProperties,
      additionalProperties: false,
    },
    updateSchema: { type: 'object', properties: deviceProperties, additionalProperties: false },
    query: listQuery,
    search: (d) => [d.imei, d.name, d.plate_number],
    // An omitted parameter lets every device through. With `status=offline`, a row lacking
    // `is_online` gives false === false and matches, which agrees with the `offline` counter.
    filter: (d, query) =>
      (query.status === undefined || (d.is_online === true) === (query.status === 'online')) &&
      (query.protocol === undefined || d.protocol === query.protocol),
    // Ascending by name unless `imei` is asked for; a device without a name sorts as an empty
    // string.
    order: (a, b, query) =>
      query.sort_by === 'imei'
        ? a.imei.localeCompare(b.imei)
        : String(a.name ?? '').localeCompare(String(b.name ?? '')),
    reversed: (query) => query.sort_dir === 'desc',
    defaultPerPage: 20,
    // Computed over all devices, so search and filters narrow the rows but not these counters.
    listExtra: () => ({ stats: stats() }),
    toJson: json,
    notFound: NOT_FOUND,
    messages: {
      create: 'Dispositivo creado.',
      update: 'Dispositivo actualizado.',
      delete: 'Dispositivo eliminado.',
    },
    // A changed IMEI is reported alone, without the other checks; sending the current one back,
    // even with spaces around it, is accepted.
    validate: (_request, body: DeviceBody, device) =>
      device !== null && body.imei !== undefined && body.imei.trim() !== device.imei
        ? { imei: ['El IMEI no se puede cambiar.'] }
        : problems(body, device),
    // The non-null assertion on `imei` rests on the create schema requiring it. A new device
    // starts offline, still and without a position.
    create: (_request, body) => {
      const device: TrackedDevice = {
        id: state.nextId('devices'),
        tenant_id: PLATFORM_TENANT,
        imei: body.imei!.trim(),
        name: '',
        status: 'offline',
        is_online: false,
        is_moving: false,
      };
      // Must follow the literal, whose empty name is a placeholder that the body's name replaces.
      write(device, body);
      return device;
    },
    update: write,
    // Without this, a device registered later under the same IMEI would inherit the deleted one's
    // users.
    changed: (_request, device, operation) => {
      if (operation !== 'delete') return;
      const assignments = state.table('device_assignments');
      // Runs backwards because `splice` shifts later rows down: going forwards, removing index 0
      // would move row 1 to 0 and the loop would step over it.
      for (let i = assignments.length - 1; i >= 0; i--)
        if (assignments[i].imei === device.imei) assignments.splice(i, 1);
    },
  });

  // "stats" also fits the IMEI path pattern, but Fastify's router prefers a static segment to a
  // parameter, whatever the registration order.
  app.get('/api/v1/admin/devices/stats', { schema: NO_INPUT, preValidation, config }, async () =>
    ok(stats()),
  );

  app.post<{ Body: { user_id: number } }>(
    '/api/v1/admin/devices/:imei/assign',
    {
      schema: {
        params: imeiParams,
        body: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: { type: 'integer', title: 'usuario' } },
          additionalProperties: false,
        },
      },
      preValidation,
      config,
    },
    async (request, reply) => {
      // The device is checked before the user: an unknown IMEI gives 404, an unknown `user_id` in
      // the body gives 422 on that field.
      const device = find(request);
      if (!device) return reply.code(404).send(fail(NOT_FOUND));
      const user = state.table('users').find((u) => u.id === request.body.user_id);
      if (!user) return reply.code(422).send(invalid({ user_id: ['El usuario no existe.'] }));
      const assignments = state.table('device_assignments');
      // Assigning the same user twice adds no second row and still answers with success.
      if (!assignments.some((a) => a.imei === device.imei && a.user_id === user.id))
        assignments.push({ imei: device.imei, user_id: user.id });
      // Built after the push, so the reply already lists the new user.
      return ok(json(device), 'Usuario asignado.');
    },
  );
}
