import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, isStaff, offeredTo, type Asker } from '../../access.ts';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { PLATFORM_OFFSET_MS } from '../../platformTime.ts';
import { BAD_LINK, SIGNED_LINK_QUERY, signedLinks } from '../../signedLink.ts';
import type { StandinState } from '../../state.ts';
import { idParam, NO_INPUT, nullableText, pageQuery, text } from '../../validation.ts';
import { reportFile } from '../reports/reportFiles.ts';
import { seededDevices } from '../devices/model.ts';
import type { FleetRoute, FleetTrip, FleetTripEvent } from './model.ts';
import { seededAssignments, seededRoutes, seededTrips } from './seed.ts';

export type { FleetAssignment, FleetRoute, FleetTrip } from './model.ts';

/** Export links stay valid this long. */
const EXPORT_LINK_MS = 10 * 60_000;
const PER_PAGE = 20;

const deviceNames = new Map(seededDevices().map((device) => [device.id, device.name ?? device.imei]));
const routesSeed = seededRoutes();

const number = (title: string) => ({ type: 'number', title });
const nullableNumber = (title: string) => ({ type: ['number', 'null'], title });
const nullableInteger = (title: string, minimum = 0) => ({ type: ['integer', 'null'], minimum, title });
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const TIME = { type: 'string', minLength: 10, maxLength: 40, title: 'fecha' };

/** Where a route or trip starts and ends. */
const PLACES = {
  origin_name: text(200, 'origen'),
  origin_lat: number('latitud de origen'),
  origin_lng: number('longitud de origen'),
  destination_name: text(200, 'destino'),
  destination_lat: number('latitud de destino'),
  destination_lng: number('longitud de destino'),
};

const waypointSchema = {
  type: 'object',
  required: ['name', 'lat', 'lng', 'sequence_order'],
  additionalProperties: false,
  properties: {
    name: text(120, 'nombre de la parada'),
    lat: number('latitud'),
    lng: number('longitud'),
    sequence_order: { type: 'integer', minimum: 1, title: 'orden' },
    estimated_stay_minutes: nullableInteger('estadía'),
    is_required: { type: 'boolean' },
    instructions: nullableText(500, 'instrucciones'),
  },
};

const routeSchema = {
  type: 'object',
  required: ['name', 'origin_name', 'destination_name'],
  additionalProperties: false,
  properties: {
    name: { ...text(120, 'nombre'), minLength: 1 },
    description: nullableText(500, 'descripción'),
    color: { type: ['string', 'null'], pattern: '^#[0-9A-Fa-f]{6}$', title: 'color' },
    ...PLACES,
    estimated_distance_km: nullableInteger('distancia estimada'),
    estimated_duration_minutes: nullableInteger('duración estimada'),
    estimated_fuel_liters: nullableNumber('combustible estimado'),
    polyline: nullableText(100_000, 'trazado'),
    is_active: { type: 'boolean' },
    is_optimized: { type: 'boolean' },
    waypoints: { type: 'array', maxItems: 50, items: waypointSchema, title: 'paradas' },
  },
};

const tripSchema = {
  type: 'object',
  required: ['title', 'scheduled_start'],
  additionalProperties: false,
  properties: {
    route_id: nullableInteger('ruta', 1),
    device_id: { type: 'integer', minimum: 1, title: 'dispositivo' },
    device_imei: { ...text(40, 'dispositivo'), minLength: 1 },
    driver_id: nullableInteger('conductor', 1),
    title: { ...text(200, 'título'), minLength: 1 },
    description: nullableText(500, 'descripción'),
    ...PLACES,
    scheduled_start: { ...TIME, title: 'inicio programado' },
    scheduled_end: { type: ['string', 'null'], maxLength: 40, title: 'fin programado' },
    notes: nullableText(1000, 'notas'),
  },
};

const eventSchema = {
  type: 'object',
  required: ['event_type'],
  additionalProperties: false,
  properties: {
    event_type: {
      type: 'string',
      enum: ['start', 'waypoint_arrival', 'waypoint_departure', 'stop', 'resume', 'incident', 'note'],
      title: 'tipo de evento',
    },
    lat: nullableNumber('latitud'),
    lng: nullableNumber('longitud'),
    location_name: nullableText(200, 'lugar'),
    description: nullableText(1000, 'descripción'),
    event_time: TIME,
    odometer: nullableInteger('odómetro'),
    speed: nullableNumber('velocidad'),
  },
};

const assignmentSchema = {
  type: 'object',
  required: ['driver_id', 'device_id'],
  additionalProperties: false,
  properties: {
    driver_id: { type: 'integer', minimum: 1, title: 'conductor' },
    device_id: { type: 'integer', minimum: 1, title: 'dispositivo' },
    notes: nullableText(500, 'notas'),
  },
};

const exportSchema = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: {
    type: { type: 'string', enum: ['fleet-kpis', 'trips'], title: 'tipo de reporte' },
    from: DATE,
    to: DATE,
  },
};

const listQuery = (extra: Record<string, unknown>) => ({
  ...pageQuery,
  properties: { ...pageQuery.properties, ...extra },
  additionalProperties: false,
});

const ROUTE_NOT_FOUND = 'Ruta no encontrada.';
const TRIP_NOT_FOUND = 'Viaje no encontrado.';
const DRIVER_NOT_FOUND = 'Conductor no encontrado.';
const DEVICE_NOT_FOUND = 'Dispositivo no encontrado.';

/**
 * Who the app lets change the fleet. Planned routes: the management roles, and the logistics
 * dispatcher and driver, whose drawers open the routes list. Trips and assignments: the
 * management roles and the dispatcher. Reading stays open to every member: trip and route changes
 * are sent live to all of them.
 */
const changesRoutes = (asker: Asker) =>
  isStaff(asker) || asker.home === 'logistics_dispatcher' || asker.home === 'logistics_driver';
const changesTrips = (asker: Asker) => isStaff(asker) || asker.home === 'logistics_dispatcher';

/** The Ecuador calendar day of an instant, as "YYYY-MM-DD". */
function platformDay(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : new Date(ms + PLATFORM_OFFSET_MS).toISOString().slice(0, 10);
}

function withoutTenant<T extends { tenant_id: number }>(row: T): Omit<T, 'tenant_id'> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tenant_id, ...json } = row;
  return json;
}

/**
 * The fleet of the acting tenant: planned routes with their stops, trips with their transitions
 * and events, driver-vehicle assignments, trip statistics and the fleet report exports (short-lived
 * signed links). Every change of a trip's state and every route change is sent live as "trip.*"
 * and "route.updated" on the fleet channel of each of the tenant's members.
 */
export const fleetDomain: Domain = {
  name: 'fleet',
  seed: {
    fleet_routes: routesSeed,
    fleet_trips: seededTrips(routesSeed, deviceNames, new Date()),
    fleet_assignments: seededAssignments(deviceNames),
  },
  routes: (app, ctx) => {
    const { state, hub } = ctx;
    const links = signedLinks(EXPORT_LINK_MS);
    /** What each export link serves, by its token. */
    const exports = new Map<
      string,
      { kind: string; format: 'excel' | 'pdf'; tenantId: number; from?: string }
    >();

    const routeChanges = offeredTo(state, changesRoutes, 'No tienes permiso para gestionar rutas.');
    const tripChanges = offeredTo(state, changesTrips, 'No tienes permiso para gestionar viajes.');
    const assignmentChanges = offeredTo(
      state,
      changesTrips,
      'No tienes permiso para gestionar asignaciones.',
    );

    const routes = () => state.table('fleet_routes');
    const trips = () => state.table('fleet_trips');
    const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
    const ownTrip = (request: FastifyRequest) =>
      trips().find((t) => t.id === idOf(request) && t.tenant_id === request.tenantId);
    const ownDevice = (request: FastifyRequest, match: (d: { id: number; imei: string }) => boolean) =>
      state.table('devices').find((d) => d.tenant_id === request.tenantId && match(d));
    /** A driver of the acting tenant's registry: a body may name no other company's driver. */
    const ownDriver = (request: FastifyRequest, id: number) =>
      state.table('drivers').find((d) => d.id === id && d.tenant_id === actingTenantId(request));
    const driverName = (driver: { name: string }) => (driver.name === '' ? null : driver.name);

    /** Sends `event` on the fleet channel of every active member of `tenantId`. */
    const broadcast = (tenantId: number, event: string, data: Record<string, unknown>) => {
      const members = new Set(
        state
          .table('memberships')
          .filter((m) => m.tenant_id === tenantId && (m.status ?? 'active') === 'active')
          .map((m) => m.user_id),
      );
      for (const userId of members) hub.publish(`private-user.${userId}.fleet`, event, data);
    };
    const tripEvent = (trip: FleetTrip, status: 'started' | 'completed' | 'cancelled') =>
      broadcast(trip.tenant_id, `trip.${status}`, {
        trip_id: trip.id,
        trip_title: trip.title,
        status,
        driver_name: trip.driver_name ?? null,
        device_name: trip.device_name ?? null,
        timestamp: new Date().toISOString(),
      });
    const routeEvent = (route: FleetRoute, action: 'created' | 'updated' | 'deleted') =>
      broadcast(route.tenant_id, 'route.updated', {
        route_id: route.id,
        route_name: route.name,
        action,
        timestamp: new Date().toISOString(),
      });

    // --- routes ------------------------------------------------------------------------------

    const writeRoute = (route: FleetRoute, body: Record<string, unknown>) => {
      const { waypoints, ...fields } = body as { waypoints?: Record<string, unknown>[] };
      Object.assign(route, fields);
      if (waypoints !== undefined || !('waypoints' in body)) {
        route.waypoints = (waypoints ?? []).map((w, i) => ({
          id: route.id * 10 + i + 1,
          route_id: route.id,
          estimated_stay_minutes: null,
          is_required: true,
          instructions: null,
          ...(w as object),
        })) as FleetRoute['waypoints'];
      }
    };

    /** The acting tenant's rows; a request acting in none reads an empty list. */
    const own = (row: { tenant_id: number }, request: FastifyRequest) => row.tenant_id === request.tenantId;

    crudRoutes(app, state, {
      path: '/api/v1/fleet/routes',
      table: 'fleet_routes',
      scope: own,
      writeAccess: routeChanges,
      createSchema: routeSchema,
      updateSchema: { ...routeSchema, required: [] },
      query: listQuery({ search: text(100) }),
      search: (r) => [r.name, r.origin_name, r.destination_name],
      order: (a, b) => b.id - a.id,
      defaultPerPage: PER_PAGE,
      toJson: withoutTenant,
      notFound: ROUTE_NOT_FOUND,
      messages: { create: 'Ruta creada.', update: 'Ruta actualizada.', delete: 'Ruta eliminada.' },
      create: (request, body) => {
        const route: FleetRoute = {
          id: state.nextId('fleet_routes'),
          tenant_id: actingTenantId(request),
          user_id: request.userId ?? 0,
          name: '',
          description: null,
          color: null,
          origin_name: '',
          origin_lat: 0,
          origin_lng: 0,
          destination_name: '',
          destination_lat: 0,
          destination_lng: 0,
          estimated_distance_km: null,
          estimated_duration_minutes: null,
          estimated_fuel_liters: null,
          polyline: null,
          is_active: true,
          is_optimized: false,
          waypoints: [],
          created_at: new Date().toISOString(),
        };
        writeRoute(route, body);
        return route;
      },
      update: (route, body) => {
        // A body without stops keeps the route's own.
        writeRoute(route, 'waypoints' in body ? body : { ...body, waypoints: undefined });
        route.updated_at = new Date().toISOString();
      },
      changed: (_request, route, operation) =>
        routeEvent(
          route,
          operation === 'create' ? 'created' : operation === 'update' ? 'updated' : 'deleted',
        ),
    });

    // --- trips -------------------------------------------------------------------------------

    app.get('/api/v1/fleet/trips/stats', { schema: NO_INPUT }, async (request) => {
      const own = trips().filter((t) => t.tenant_id === request.tenantId);
      const month = platformDay(new Date().toISOString())!.slice(0, 7);
      const doneThisMonth = own.filter(
        (t) => t.status === 'completed' && platformDay(t.actual_end)?.startsWith(month),
      );
      const durations = doneThisMonth
        .map((t) => t.actual_duration_minutes)
        .filter((m): m is number => typeof m === 'number');
      return ok({
        total: own.length,
        scheduled: own.filter((t) => t.status === 'scheduled').length,
        in_progress: own.filter((t) => t.status === 'in_progress').length,
        completed_this_month: doneThisMonth.length,
        total_distance_this_month: doneThisMonth.reduce(
          (sum, t) => sum + (typeof t.actual_distance_km === 'number' ? t.actual_distance_km : 0),
          0,
        ),
        avg_duration_minutes: durations.length
          ? Math.round((durations.reduce((a, b) => a + b, 0) / durations.length) * 10) / 10
          : 0,
      });
    });

    /** The device, route and driver a trip's body names: each the acting tenant's, or a 422. */
    const tripRefs = (request: FastifyRequest, body: Record<string, unknown>) => {
      const device =
        typeof body.device_imei === 'string'
          ? ownDevice(request, (d) => d.imei === body.device_imei)
          : ownDevice(request, (d) => d.id === body.device_id);
      const route =
        body.route_id == null
          ? undefined
          : routes().find((r) => r.id === body.route_id && r.tenant_id === request.tenantId);
      const driverId = typeof body.driver_id === 'number' ? body.driver_id : null;
      const driver = driverId === null ? undefined : ownDriver(request, driverId);
      let errors: Record<string, string[]> = {};
      if (!device) errors = { device_imei: [DEVICE_NOT_FOUND] };
      // Both fields name one device: a body whose two disagree is not guessed at.
      else if (body.device_id !== undefined && body.device_id !== device.id)
        errors = { device_id: ['El dispositivo no coincide con el IMEI.'] };
      else if (body.route_id != null && !route) errors = { route_id: [ROUTE_NOT_FOUND] };
      else if (driverId !== null && !driver) errors = { driver_id: [DRIVER_NOT_FOUND] };
      return { device, route, driverId, driver, errors };
    };

    crudRoutes(app, state, {
      path: '/api/v1/fleet/trips',
      table: 'fleet_trips',
      operations: ['list', 'detail', 'create'],
      scope: own,
      writeAccess: tripChanges,
      createSchema: tripSchema,
      query: listQuery({ status: text(32), search: text(100), from: DATE, to: DATE }),
      filter: (t, query) => {
        if (query.status !== undefined && t.status !== query.status) return false;
        const day = platformDay(t.scheduled_start);
        if (query.from !== undefined && (day === null || day < query.from)) return false;
        if (query.to !== undefined && (day === null || day > query.to)) return false;
        return true;
      },
      search: (t) => [t.title, t.trip_number],
      order: (a, b) => String(b.scheduled_start).localeCompare(String(a.scheduled_start)),
      defaultPerPage: PER_PAGE,
      toJson: withoutTenant,
      detailJson: (trip) => {
        const route = routes().find((r) => r.id === trip.route_id && r.tenant_id === trip.tenant_id);
        return { ...withoutTenant(trip), route: route ? withoutTenant(route) : null };
      },
      notFound: TRIP_NOT_FOUND,
      messages: { create: 'Viaje programado.' },
      validate: (request, body) => tripRefs(request, body).errors,
      create: (request, body) => {
        const { device, route, driverId, driver } = tripRefs(request, body);
        const id = state.nextId('fleet_trips');
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        const { device_imei, device_id, ...fields } = body;
        return {
          id,
          tenant_id: actingTenantId(request),
          trip_number: `VJ-2026-${String(id).padStart(4, '0')}`,
          route_id: route?.id ?? null,
          device_id: device!.id,
          driver_id: driverId,
          created_by: request.userId ?? 0,
          description: null,
          origin_name: route?.origin_name ?? '',
          origin_lat: route?.origin_lat ?? 0,
          origin_lng: route?.origin_lng ?? 0,
          destination_name: route?.destination_name ?? '',
          destination_lat: route?.destination_lat ?? 0,
          destination_lng: route?.destination_lng ?? 0,
          scheduled_end: null,
          notes: null,
          ...fields,
          actual_start: null,
          actual_end: null,
          actual_distance_km: null,
          actual_duration_minutes: null,
          fuel_consumed_liters: null,
          odometer_start: null,
          odometer_end: null,
          status: 'scheduled',
          device_name: device!.name ?? device!.imei,
          driver_name: driver ? driverName(driver) : null,
          events: [],
        };
      },
    });

    /** A transition allowed only from `from`: anything else is refused with 422. */
    const transition = (
      path: string,
      from: readonly string[],
      refusal: string,
      body: object,
      apply: (trip: FleetTrip, body: Record<string, unknown>) => 'started' | 'completed' | 'cancelled',
    ) =>
      app.post<{ Body: Record<string, unknown> }>(
        `/api/v1/fleet/trips/:id/${path}`,
        { schema: { params: idParam(), body }, preValidation: tripChanges },
        async (request: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) => {
          const trip = ownTrip(request);
          if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
          if (!from.includes(trip.status)) return reply.code(422).send(fail(refusal));
          const status = apply(trip, request.body ?? {});
          tripEvent(trip, status);
          return ok(withoutTenant(trip));
        },
      );

    const addEvent = (trip: FleetTrip, event: Omit<FleetTripEvent, 'id' | 'trip_id'>): FleetTripEvent => {
      const events = trip.events as FleetTripEvent[];
      const row = { id: trip.id * 100 + events.length + 1, trip_id: trip.id, ...event };
      events.push(row);
      return row;
    };
    const blankEvent = {
      lat: null,
      lng: null,
      location_name: null,
      description: null,
      odometer: null,
      speed: null,
    };

    transition(
      'start',
      ['scheduled'],
      'Solo un viaje programado puede iniciarse.',
      {
        type: 'object',
        required: ['odometer_start'],
        additionalProperties: false,
        properties: { odometer_start: { type: 'integer', minimum: 0, title: 'odómetro inicial' } },
      },
      (trip, body) => {
        const now = new Date().toISOString();
        Object.assign(trip, {
          status: 'in_progress',
          actual_start: now,
          odometer_start: body.odometer_start,
        });
        addEvent(trip, {
          ...blankEvent,
          event_type: 'start',
          event_time: now,
          odometer: body.odometer_start as number,
        });
        return 'started';
      },
    );

    transition(
      'complete',
      ['in_progress'],
      'Solo un viaje en progreso puede completarse.',
      {
        type: 'object',
        additionalProperties: false,
        properties: {
          odometer_end: { type: 'integer', minimum: 0, title: 'odómetro final' },
          fuel_consumed_liters: { type: 'number', minimum: 0, title: 'combustible' },
          notes: text(1000, 'notas'),
        },
      },
      (trip, body) => {
        const now = new Date();
        const start = typeof trip.actual_start === 'string' ? Date.parse(trip.actual_start) : now.getTime();
        const odometerEnd = typeof body.odometer_end === 'number' ? body.odometer_end : null;
        const odometerStart = typeof trip.odometer_start === 'number' ? trip.odometer_start : null;
        Object.assign(trip, {
          status: 'completed',
          actual_end: now.toISOString(),
          actual_duration_minutes: Math.max(0, Math.round((now.getTime() - start) / 60_000)),
          odometer_end: odometerEnd,
          actual_distance_km:
            odometerEnd !== null && odometerStart !== null ? Math.max(0, odometerEnd - odometerStart) : null,
          fuel_consumed_liters: body.fuel_consumed_liters ?? null,
          notes: body.notes ?? trip.notes ?? null,
        });
        return 'completed';
      },
    );

    transition(
      'cancel',
      ['scheduled', 'in_progress', 'delayed'],
      'Este viaje ya no puede cancelarse.',
      {
        type: 'object',
        additionalProperties: false,
        properties: { reason: text(500, 'motivo') },
      },
      (trip, body) => {
        Object.assign(trip, { status: 'cancelled', notes: body.reason ?? trip.notes ?? null });
        return 'cancelled';
      },
    );

    app.post<{ Body: Record<string, unknown> }>(
      '/api/v1/fleet/trips/:id/events',
      { schema: { params: idParam(), body: eventSchema }, preValidation: tripChanges },
      async (request, reply) => {
        const trip = ownTrip(request);
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        if (trip.status !== 'in_progress')
          return reply.code(422).send(fail('Solo un viaje en progreso admite eventos.'));
        const event = addEvent(trip, {
          ...blankEvent,
          event_time: new Date().toISOString(),
          ...(request.body as Partial<Omit<FleetTripEvent, 'id' | 'trip_id'>>),
        } as Omit<FleetTripEvent, 'id' | 'trip_id'>);
        return reply.code(201).send(ok(event, 'Evento registrado.'));
      },
    );

    // --- assignments -------------------------------------------------------------------------

    crudRoutes(app, state, {
      path: '/api/v1/fleet/assignments',
      table: 'fleet_assignments',
      operations: ['list', 'create', 'delete'],
      scope: own,
      writeAccess: assignmentChanges,
      createSchema: assignmentSchema,
      // The app sends an empty object as the body of a deletion.
      deleteSchema: { type: ['object', 'null'], additionalProperties: false },
      query: listQuery({ status: text(32) }),
      filter: (a, query) => query.status === undefined || a.status === query.status,
      order: (a, b) => b.id - a.id,
      defaultPerPage: PER_PAGE,
      toJson: withoutTenant,
      notFound: 'Asignación no encontrada.',
      messages: { create: 'Conductor asignado.', delete: 'Conductor desasignado.' },
      validate: (
        request,
        body: { driver_id: number; device_id: number; notes?: string | null },
      ): Record<string, string[]> =>
        !ownDriver(request, body.driver_id)
          ? { driver_id: [DRIVER_NOT_FOUND] }
          : !ownDevice(request, (d) => d.id === body.device_id)
            ? { device_id: [DEVICE_NOT_FOUND] }
            : {},
      create: (request, { driver_id, device_id, notes }) => {
        const driver = ownDriver(request, driver_id)!;
        const device = ownDevice(request, (d) => d.id === device_id)!;
        return {
          id: state.nextId('fleet_assignments'),
          tenant_id: actingTenantId(request),
          driver_id,
          device_id,
          assigned_by: request.userId ?? 0,
          assigned_at: new Date().toISOString(),
          unassigned_at: null,
          status: 'active',
          notes: notes?.trim() || null,
          driver_name: driverName(driver),
          device_name: device.name ?? device.imei,
        };
      },
    });

    // --- exports -----------------------------------------------------------------------------

    for (const format of ['excel', 'pdf'] as const) {
      app.post<{ Body: { type: string; from?: string; to?: string } }>(
        `/api/v1/reports/export/${format}`,
        { schema: { body: exportSchema } },
        async (request, reply) => {
          const { type, from, to } = request.body;
          if (from !== undefined && to !== undefined && from > to)
            return reply.code(422).send(fail('El rango de fechas no es válido.'));
          const token = randomBytes(12).toString('hex');
          const { query, expires } = links.issue(token);
          exports.set(token, { kind: type, format, tenantId: actingTenantId(request), from });
          const url = `${ctx.origin}/api/v1/reports/export/files/${token}?${query}`;
          return ok({ url, expires_at: new Date(expires).toISOString() });
        },
      );
    }

    // Opened by an outside browser, which carries no token: the signature is the permission.
    app.get<{ Params: { token: string }; Querystring: { expires: string; signature: string } }>(
      '/api/v1/reports/export/files/:token',
      {
        config: { public: true },
        schema: {
          params: {
            type: 'object',
            required: ['token'],
            properties: { token: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
          },
          querystring: SIGNED_LINK_QUERY,
        },
      },
      async (request, reply) => {
        const { token } = request.params;
        const entry = exports.get(token);
        if (!entry || !links.valid(token, request.query)) return reply.code(403).send(fail(BAD_LINK));
        const file = reportFile(
          entry.kind.replace(/-/g, '_'),
          entry.from ?? platformDay(new Date().toISOString())!,
          entry.format,
          exportRows(state, entry.kind, entry.tenantId),
        );
        return reply
          .header('content-type', file.mime)
          .header('content-disposition', `attachment; filename="${file.filename}"`)
          .send(file.bytes);
      },
    );
  },
};

/** The rows of a fleet report: trips one by one, or the fleet's figures per route. */
function exportRows(state: StandinState, kind: string, tenantId: number) {
  const own = state.table('fleet_trips').filter((t) => t.tenant_id === tenantId);
  if (kind === 'trips')
    return own.map((t) => ({
      viaje: String(t.trip_number),
      titulo: String(t.title),
      estado: t.status,
      conductor: String(t.driver_name ?? ''),
      km: typeof t.actual_distance_km === 'number' ? t.actual_distance_km : 0,
    }));
  return state
    .table('fleet_routes')
    .filter((r) => r.tenant_id === tenantId)
    .map((r) => ({
      ruta: r.name,
      viajes: own.filter((t) => t.route_id === r.id).length,
      completados: own.filter((t) => t.route_id === r.id && t.status === 'completed').length,
      km_estimados: r.estimated_distance_km ?? 0,
    }));
}
