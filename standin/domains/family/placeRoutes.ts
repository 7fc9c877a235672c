/*
 * Lists, creates, changes and deletes the places of one circle. Each handler first resolves the
 * circle through `circleOf` and stops if there is none, then works only on `family_geofences` rows
 * whose `group_id` is that circle's. Rows are changed directly in the table and sent back as they
 * are stored, so a field added to the row also appears in the answers.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { circleOf, IN_GROUP, IN_PLACE, type FamilyGeofenceRow, type Params } from './circleModel.ts';

/** A circle's places (geofences): listed, made, changed and removed. */
export function circlePlaceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  app.get('/api/v1/family/groups/:groupId/geofences', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    // Returning `reply` from an async handler tells Fastify that the answer goes out through it,
    // so nothing more is sent from here.
    if (!group) return reply;
    // Places with `is_active` false are listed too; a circle without places gives an empty list.
    return ok(state.table('family_geofences').filter((p) => p.group_id === group.id));
  });

  // The omitted fields are set by the server: the id and circle come from the state, a new place
  // starts active, and its address starts as null.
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
      // The schema has already checked the ranges, such as a whole radius from 10 to 10000. `??`
      // fills in only what is missing or null, so `notify_on_exit: false` stays false while
      // leaving it out gives true.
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

  // Only the name, the description and the active flag are read from the body; the centre, radius,
  // type and notification flags stay as they were created.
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
      // `===` below needs a number on both sides, so a path value of "7" is turned into 7.
      const id = Number((request.params as Params).geofenceId);
      // Both the circle and the id have to match, so a place of another circle gives the same 404
      // as one that doesn't exist.
      const place = state.table('family_geofences').find((p) => p.group_id === group.id && p.id === id);
      if (!place) return reply.code(404).send(fail('Lugar no encontrado'));
      // Without a body nothing changes and the place is returned as it stands.
      const b = request.body ?? {};
      // Each field is compared with undefined rather than tested for truth, so that `is_active:
      // false` and a null description still count as changes.
      if (b.name !== undefined) place.name = b.name.trim();
      // An empty description is stored as null, the same as sending null, so "no description" has
      // one form in the table.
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
      // This has to come before `splice`, which would take -1 as the last position and remove
      // another place.
      if (index < 0) return reply.code(404).send(fail('Lugar no encontrado'));
      // Removes the row from the table's own array; assigning a filtered copy to `places` would
      // leave the table unchanged.
      places.splice(index, 1);
      return ok(null, 'Lugar eliminado');
    },
  );
}
