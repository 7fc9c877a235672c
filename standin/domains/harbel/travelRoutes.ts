import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { idParam } from '../../validation.ts';
import { ownContacts, type HarbelTravelRow } from './model.ts';

/**
 * Wendrow timed trips: one active trip a user, its check-ins, extensions, SOS, completion and
 * cancellation; a new trip cancels the one under way.
 */
export function harbelTravelRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state, options } = ctx;
  const LABEL: Record<string, string> = {
    active: 'En curso',
    completed: 'Completado',
    cancelled: 'Cancelado',
  };
  const travelView = (trip: HarbelTravelRow) => {
    const remainingMs = Date.parse(trip.expected_arrival_at) - Date.now();
    return {
      id: trip.id,
      name: trip.name,
      destination: trip.destination,
      destination_lat: trip.destination_lat,
      destination_lng: trip.destination_lng,
      start_lat: trip.start_lat,
      start_lng: trip.start_lng,
      start_address: null,
      estimated_duration_minutes: trip.estimated_duration_minutes,
      started_at: trip.started_at,
      expected_arrival_at: trip.expected_arrival_at,
      last_check_in_at: trip.last_check_in_at,
      completed_at: trip.completed_at,
      status: trip.status,
      status_label: LABEL[trip.status] ?? trip.status,
      status_color: trip.status === 'active' ? '#4CAF50' : '#9E9E9E',
      time_remaining_minutes: Math.max(0, Math.trunc(remainingMs / 60_000)),
      is_overdue: trip.status === 'active' && remainingMs < 0,
      extension_count: trip.extension_count,
      share_location: true,
      share_url: `${ctx.origin}/viaje/${trip.id}`,
      created_at: trip.created_at,
    };
  };
  const POSITION_BODY = {
    type: 'object',
    additionalProperties: false,
    properties: {
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
    },
  } as const;
  const TRAVEL_PARAMS = idParam();
  const activeTrip = (request: FastifyRequest, id: string) =>
    state
      .table('harbel_travels')
      .find((t) => t.id === Number(id) && t.user_id === requireUserId(request) && t.status === 'active');

  app.post<{
    Body: {
      name: string;
      estimated_duration_minutes: number;
      destination?: string;
      destination_lat?: number;
      destination_lng?: number;
      start_lat?: number;
      start_lng?: number;
      emergency_contact_ids: number[];
      share_location: boolean;
      notes?: string;
      auto_start: boolean;
    };
  }>(
    '/api/v1/harbel/travels',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'name',
            'estimated_duration_minutes',
            'emergency_contact_ids',
            'share_location',
            'auto_start',
          ],
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 120, title: 'nombre' },
            estimated_duration_minutes: { type: 'integer', minimum: 5, maximum: 1440, title: 'duración' },
            destination: { type: 'string', maxLength: 200 },
            destination_lat: { type: 'number', minimum: -90, maximum: 90 },
            destination_lng: { type: 'number', minimum: -180, maximum: 180 },
            start_lat: { type: 'number', minimum: -90, maximum: 90 },
            start_lng: { type: 'number', minimum: -180, maximum: 180 },
            emergency_contact_ids: { type: 'array', maxItems: 5, items: { type: 'integer' } },
            share_location: { type: 'boolean' },
            notes: { type: 'string', maxLength: 1000 },
            auto_start: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const userId = requireUserId(request);
      const own = new Set(ownContacts(state, userId).map((c) => c.id));
      const b = request.body;
      if (b.emergency_contact_ids.some((id) => !own.has(id)))
        return reply.code(422).send(fail('Contacto de emergencia no encontrado.'));
      for (const other of state.table('harbel_travels'))
        if (other.user_id === userId && other.status === 'active') other.status = 'cancelled';
      const now = new Date();
      const trip: HarbelTravelRow = {
        id: state.nextId('harbel_travels'),
        user_id: userId,
        name: b.name,
        destination: b.destination ?? null,
        destination_lat: b.destination_lat ?? null,
        destination_lng: b.destination_lng ?? null,
        start_lat: b.start_lat ?? null,
        start_lng: b.start_lng ?? null,
        estimated_duration_minutes: b.estimated_duration_minutes,
        started_at: now.toISOString(),
        expected_arrival_at: new Date(now.getTime() + b.estimated_duration_minutes * 60_000).toISOString(),
        last_check_in_at: null,
        completed_at: null,
        status: 'active',
        extension_count: 0,
        emergency_contact_ids: b.emergency_contact_ids,
        notes: b.notes ?? null,
        check_ins: [],
        sos_count: 0,
        created_at: now.toISOString(),
      };
      state.table('harbel_travels').push(trip);
      return reply.code(201).send(ok(travelView(trip), 'Viaje iniciado'));
    },
  );
  app.get('/api/v1/harbel/travels/active', { schema: {} }, async (request) => {
    const trip = state
      .table('harbel_travels')
      .find((t) => t.user_id === requireUserId(request) && t.status === 'active');
    return ok(trip ? travelView(trip) : null);
  });
  const tripAction = (
    path: string,
    body: object,
    act: (trip: HarbelTravelRow, body: Record<string, unknown>) => unknown,
  ) =>
    app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
      `/api/v1/harbel/travels/:id/${path}`,
      { schema: { params: TRAVEL_PARAMS, body } },
      async (request, reply) => {
        const trip = activeTrip(request, request.params.id);
        if (!trip) return reply.code(404).send(fail('No hay un viaje activo con ese identificador.'));
        return act(trip, request.body ?? {});
      },
    );
  tripAction('check-in', POSITION_BODY, (trip, body) => {
    const at = new Date().toISOString();
    trip.last_check_in_at = at;
    trip.check_ins.push({
      latitude: (body.latitude as number) ?? null,
      longitude: (body.longitude as number) ?? null,
      at,
    });
    return ok(travelView(trip), 'Check-in registrado');
  });
  tripAction(
    'extend',
    {
      type: 'object',
      required: ['additional_minutes'],
      properties: { additional_minutes: { type: 'integer', minimum: 1, maximum: 240 } },
    },
    (trip, body) => {
      trip.expected_arrival_at = new Date(
        Date.parse(trip.expected_arrival_at) + (body.additional_minutes as number) * 60_000,
      ).toISOString();
      trip.extension_count += 1;
      return ok(travelView(trip), 'Viaje extendido');
    },
  );
  tripAction('complete', POSITION_BODY, (trip) => {
    trip.status = 'completed';
    trip.completed_at = new Date().toISOString();
    return ok(travelView(trip), 'Viaje completado');
  });
  tripAction(
    'cancel',
    { type: 'object', required: ['reason'], properties: { reason: { type: 'string', maxLength: 500 } } },
    (trip) => {
      trip.status = 'cancelled';
      return ok(travelView(trip), 'Viaje cancelado');
    },
  );
  tripAction('sos', POSITION_BODY, (trip) => {
    trip.sos_count += 1;
    return ok({ travel_id: trip.id }, 'SOS enviado a tus contactos');
  });

  if (!options.testMode) return;
  app.get('/__test/harbel/travels', { config: { control: true }, schema: {} }, async () =>
    state.table('harbel_travels'),
  );
}
