/*
 * Registers the HTTP routes for circles on the Fastify app, with every handler reading and
 * changing rows of the one shared `state`. A handler first settles who is asking and which circle
 * is meant, then changes the row, and builds its answer last so that it shows the change. Creating
 * and joining both end in `addMember`, which ties the user to the circle. The remaining family
 * routes are attached at the end on the same app and context, so they work on the same tables.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { NO_INPUT } from '../../validation.ts';
import { circleAlertRoutes } from './alertRoutes.ts';
import {
  addMember,
  circleOf,
  circlesOf,
  groupJson,
  IN_GROUP,
  iso,
  membersOf,
  NAME_BODY,
  newCode,
  settleTimes,
  type FamilyGroupRow,
} from './circleModel.ts';
import { memberLocationRoutes, phoneRegistrationRoutes } from './memberRoutes.ts';
import { circlePlaceRoutes } from './placeRoutes.ts';

export type {
  FamilyAlertRow,
  FamilyDeviceRow,
  FamilyGeofenceRow,
  FamilyGroupRow,
  FamilyLocationRow,
  FamilyMemberRow,
} from './circleModel.ts';
export { recordCircleSos } from './alertRoutes.ts';
export { moveMemberOfDevice } from './memberRoutes.ts';

/**
 * The circles of the signed-in user (made, joined by code, renamed, their code drawn again), their
 * members' positions (`memberRoutes.ts`), alerts (`alertRoutes.ts`), places (`placeRoutes.ts`)
 * and phone registration.
 */
export function circleRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;

  app.get('/api/v1/family/groups', { schema: NO_INPUT }, async (request) => {
    // Runs before the circles are read here, as it does in the join handler.
    settleTimes(state);
    return ok(circlesOf(state, requireUserId(request)).map((g) => groupJson(state, g)));
  });

  app.post<{ Body: { name: string } }>(
    '/api/v1/family/groups',
    { schema: NAME_BODY },
    async (request, reply) => {
      const userId = requireUserId(request);
      // The body schema runs before this handler, so a name of spaces only is caught here: "  Casa
      // " is kept as "Casa", while "   " becomes empty and gets a 422.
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
      // The order matters: the circle enters the table, its creator becomes its 'admin' member,
      // and only then does `groupJson` read the state for the answer.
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
      // The look-up below compares exactly, so " ab12cd34 " has to become "AB12CD34" first.
      const code = request.body.code.trim().toUpperCase();
      const group = state.table('family_groups').find((g) => g.code === code);
      if (!group) return reply.code(404).send(fail('Código no válido o ya usado'));
      // Joining a second time adds no second member row; the caller gets the same successful
      // answer as on the first.
      if (!membersOf(state, group.id).some((m) => m.user_id === userId))
        addMember(state, group.id, userId, 'member');
      return ok(groupJson(state, group), `Te uniste a ${group.name}`);
    },
  );

  app.get('/api/v1/family/groups/:groupId', { schema: IN_GROUP }, async (request, reply) => {
    // An empty result ends the request here; the other handlers that look up a circle return
    // `reply` in that case, which tells Fastify that the answer goes out through it.
    const group = circleOf(state, request, reply);
    return group && ok(groupJson(state, group, true));
  });

  app.put<{ Body: { name: string } }>(
    '/api/v1/family/groups/:groupId',
    { schema: { ...IN_GROUP, ...NAME_BODY } },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      // The object from `circleOf` is changed in place and nothing is written back, so it has to
      // be the table's own row.
      group.name = request.body.name.trim();
      group.updated_at = iso(Date.now());
      return ok(groupJson(state, group), 'Grupo actualizado');
    },
  );

  app.post('/api/v1/family/groups/:groupId/regenerate-code', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    if (!group) return reply;
    // Kept before the overwrite, because the loop below finds the matching phone-join codes by the
    // old value.
    const old = group.code;
    group.code = newCode(state);
    group.updated_at = iso(Date.now());
    // The phone-join codes follow, so the old code joins nothing any more.
    for (const c of state.table('device_join_codes')) if (c.code === old) c.code = group.code;
    return ok({ code: group.code }, 'Código regenerado');
  });

  memberLocationRoutes(app, ctx);
  circleAlertRoutes(app, ctx);
  circlePlaceRoutes(app, ctx);
  phoneRegistrationRoutes(app, ctx);
}
