/*
 * Registers the HTTP endpoints for a tenant's trips, working on rows of the `fleet_trips` table in
 * the shared state. A trip is created as `scheduled`, its device, route and driver resolved by one
 * shared lookup; `transition` then moves it to `in_progress`, `completed` or `cancelled`. A
 * transition checks ownership and current status, changes the row in place and then broadcasts, so
 * listeners hear of a change already made. Distance and duration are worked out on completion from
 * what the start step wrote, and the statistics read those stored results. Events live inside the
 * trip row and can be posted while the trip is in progress.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actingTenantId, offeredTo } from '../../access.ts';
import type { StandinContext } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { fail, ok } from '../../envelope.ts';
import { idParam, NO_INPUT, nullableText, text } from '../../validation.ts';
import {
  changesTrips,
  DATE,
  DEVICE_NOT_FOUND,
  DRIVER_NOT_FOUND,
  fleetKit,
  listQuery,
  nullableInteger,
  nullableNumber,
  own,
  PER_PAGE,
  PLACES,
  platformDay,
  ROUTE_NOT_FOUND,
  TIME,
  TRIP_NOT_FOUND,
  withoutTenant,
} from './common.ts';
import type { FleetTrip, FleetTripEvent } from './model.ts';

/**
 * Neither `device_id` nor `device_imei` is required here, because a body may name the device by
 * either one; `tripRefs` refuses a body that gives neither. The places may be left out too, since
 * creation can take them from the route.
 */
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

/**
 * Just `event_type` is mandatory. The handler fills the other fields from `blankEvent` and the
 * current time, so a stored event has every key even when the body is short.
 */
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

/**
 * Trips with their transitions (start, complete, cancel) and events, and their statistics; each
 * change of a trip's state is sent live as "trip.*".
 */
export function fleetTripRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  const { ownDevice, ownDriver, driverName, broadcast } = fleetKit(ctx);
  const tripChanges = offeredTo(state, changesTrips, 'No tienes permiso para gestionar viajes.');

  const routes = () => state.table('fleet_routes');
  const trips = () => state.table('fleet_trips');
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  // Id and tenant must both match, so another tenant's trip looks the same as one that does not
  // exist and gets the same 404.
  const ownTrip = (request: FastifyRequest) =>
    trips().find((t) => t.id === idOf(request) && t.tenant_id === request.tenantId);

  // The names come from the trip row, where creation copied them, so no device or driver is looked
  // up here. `?? null` keeps both keys in the JSON, which would drop an undefined value.
  const tripEvent = (trip: FleetTrip, status: 'started' | 'completed' | 'cancelled') =>
    broadcast(trip.tenant_id, `trip.${status}`, {
      trip_id: trip.id,
      trip_title: trip.title,
      status,
      driver_name: trip.driver_name ?? null,
      device_name: trip.device_name ?? null,
      timestamp: new Date().toISOString(),
    });

  app.get('/api/v1/fleet/trips/stats', { schema: NO_INPUT }, async (request) => {
    // This local `own` is the tenant's list of trips and hides the imported `own`, which serves as
    // the scope of the CRUD routes further down.
    const own = trips().filter((t) => t.tenant_id === request.tenantId);
    // The current month goes through `platformDay` just as `actual_end` does below, so both sides
    // of the comparison follow the same day boundary. The first seven characters are the year and
    // month, such as `2026-03`.
    const month = platformDay(new Date().toISOString())!.slice(0, 7);
    const doneThisMonth = own.filter(
      (t) => t.status === 'completed' && platformDay(t.actual_end)?.startsWith(month),
    );
    // Trips without a numeric duration are left out of the average altogether, while a missing
    // distance counts as 0 in the sum below. Durations of 10, 15 and 16 minutes average 13.67,
    // which is rounded to one decimal as 13.7; an empty list gives 0 instead of dividing by zero.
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
    // The IMEI decides when it is present, and `device_id` is used otherwise. With neither, the id
    // is compared with undefined, no device matches and the error lands on `device_imei`.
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
    // The checks form one chain, so a body with several bad references is told about the first
    // one: device, then disagreement, route and driver. A null or absent route or driver is valid;
    // an empty object means the body passed.
    let errors: Record<string, string[]> = {};
    if (!device) errors = { device_imei: [DEVICE_NOT_FOUND] };
    // Both fields name one device: a body whose two disagree is not guessed at.
    else if (body.device_id !== undefined && body.device_id !== device.id)
      errors = { device_id: ['El dispositivo no coincide con el IMEI.'] };
    else if (body.route_id != null && !route) errors = { route_id: [ROUTE_NOT_FOUND] };
    else if (driverId !== null && !driver) errors = { driver_id: [DRIVER_NOT_FOUND] };
    return { device, route, driverId, driver, errors };
  };

  // No update or delete is offered here: after creation a trip changes through the transitions and
  // events below, which enforce its status rules.
  crudRoutes(app, state, {
    path: '/api/v1/fleet/trips',
    table: 'fleet_trips',
    operations: ['list', 'detail', 'create'],
    scope: own,
    writeAccess: tripChanges,
    createSchema: tripSchema,
    query: listQuery({ status: text(32), search: text(100), from: DATE, to: DATE }),
    // Both bounds are inclusive and compare day strings as text. A trip whose start yields no day
    // is dropped as soon as either bound is given, but stays in an unbounded list.
    filter: (t, query) => {
      if (query.status !== undefined && t.status !== query.status) return false;
      const day = platformDay(t.scheduled_start);
      if (query.from !== undefined && (day === null || day < query.from)) return false;
      if (query.to !== undefined && (day === null || day > query.to)) return false;
      return true;
    },
    search: (t) => [t.title, t.trip_number],
    // Operands are swapped to put the latest scheduled start first. The values are compared as
    // text, not as parsed dates.
    order: (a, b) => String(b.scheduled_start).localeCompare(String(a.scheduled_start)),
    defaultPerPage: PER_PAGE,
    toJson: withoutTenant,
    // The route is read afresh for the detail view and must belong to the trip's own tenant; a
    // trip without one, or whose route is gone, shows null.
    detailJson: (trip) => {
      const route = routes().find((r) => r.id === trip.route_id && r.tenant_id === trip.tenant_id);
      return { ...withoutTenant(trip), route: route ? withoutTenant(route) : null };
    },
    notFound: TRIP_NOT_FOUND,
    messages: { create: 'Viaje programado.' },
    validate: (request, body) => tripRefs(request, body).errors,
    create: (request, body) => {
      // The references are resolved a second time because `validate` hands back just the errors.
      // The `device!` assertions below rely on `validate` having refused any body without a known
      // device.
      const { device, route, driverId, driver } = tripRefs(request, body);
      // The id also makes the trip number, padded to four digits: id 42 ends in `0042`.
      const id = state.nextId('fleet_trips');
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { device_imei, device_id, ...fields } = body;
      // Spread order matters. Defaults and the route's places come before `fields`, so values in
      // the body replace them; the actual figures, status, names and events come after, so the
      // body cannot set them. `device_imei` and `device_id` were taken out of `fields`, because
      // the stored id must be that of the resolved device.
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
        // An unknown trip is answered before a wrong status. `apply` runs after both checks, so a
        // refused request changes nothing and broadcasts nothing.
        const trip = ownTrip(request);
        if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
        if (!from.includes(trip.status)) return reply.code(422).send(fail(refusal));
        // `apply` alters the row itself and returns the word used in the broadcast, which differs
        // from the stored status when a trip starts: `started` against `in_progress`.
        const status = apply(trip, request.body ?? {});
        tripEvent(trip, status);
        return ok(withoutTenant(trip));
      },
    );

  // Appends to the trip's own `events` array, so the row is stored without a separate write. The
  // caller must supply every field but the two ids.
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
      // One timestamp serves both the trip and its `start` event, so the two agree exactly.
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
      // Without a recorded start the current time stands in, which makes the duration 0 minutes. A
      // trip started at 10:00:00 and completed at 10:45:40 gives 45.67, stored as 46.
      const start = typeof trip.actual_start === 'string' ? Date.parse(trip.actual_start) : now.getTime();
      const odometerEnd = typeof body.odometer_end === 'number' ? body.odometer_end : null;
      const odometerStart = typeof trip.odometer_start === 'number' ? trip.odometer_start : null;
      // Distance needs both odometer readings: 120500 at the start and 120640 at the end give 140,
      // a lower final reading gives 0, and a missing one gives null, which the statistics count as
      // 0. Notes from the start stay unless the body brings new ones.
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
      // The reason is kept in `notes`, where it takes the place of earlier notes; without a reason
      // those stay.
      Object.assign(trip, { status: 'cancelled', notes: body.reason ?? trip.notes ?? null });
      return 'cancelled';
    },
  );

  // Kept apart from `transition` because an event leaves the trip's status as it is; it sends no
  // broadcast and answers 201.
  app.post<{ Body: Record<string, unknown> }>(
    '/api/v1/fleet/trips/:id/events',
    { schema: { params: idParam(), body: eventSchema }, preValidation: tripChanges },
    async (request, reply) => {
      const trip = ownTrip(request);
      if (!trip) return reply.code(404).send(fail(TRIP_NOT_FOUND));
      if (trip.status !== 'in_progress')
        return reply.code(422).send(fail('Solo un viaje en progreso admite eventos.'));
      // The body is spread last, so its own `event_time` wins over the current time and its fields
      // replace the nulls.
      const event = addEvent(trip, {
        ...blankEvent,
        event_time: new Date().toISOString(),
        ...(request.body as Partial<Omit<FleetTripEvent, 'id' | 'trip_id'>>),
      } as Omit<FleetTripEvent, 'id' | 'trip_id'>);
      return reply.code(201).send(ok(event, 'Evento registrado.'));
    },
  );
}
