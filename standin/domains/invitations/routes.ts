/*
 * Serves the invitation codes of organisations over HTTP. Listing, counting, creating and revoking
 * go through managedTenant, which takes the acting tenant from the request and checks the caller's
 * role there; validating and accepting a code need only a user and pass through refusal instead.
 * The handlers share the invitation_codes rows held in state and change them in place, so the next
 * request sees a revoked or used-up code. Accepting also writes to a second table, memberships.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { actingTenantId, membershipsOf, requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import { NO_INPUT, idParam, nullableText, text } from '../../validation.ts';
import { findTenant, type Membership } from '../tenants/model.ts';
import {
  INVITATION_DAYS,
  currentStatus,
  fromSeed,
  invitationJson,
  invitationToken,
  newInvitationCode,
  type InvitationCode,
  type SeedInvitationCode,
} from './model.ts';
import seedCodes from './seed/invitation_codes.json' with { type: 'json' };

const DAY_MS = 86_400_000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const CODE_BODY = {
  body: { type: 'object', required: ['code'], properties: { code: text(64, 'código') } },
};

/** Invitation codes are looked after by the tenant's owner or its administrators. */
function canManage(state: StandinState, userId: number, tenantId: number): boolean {
  // The role must be held in this very tenant; being an administrator elsewhere gives no rights
  // here.
  const own = membershipsOf(state, userId).find((m) => m.tenant_id === tenantId);
  return (
    own !== undefined && (own.is_owner === true || own.role_code === 'owner' || own.role_code === 'admin')
  );
}

/**
 * Returns the stored rows themselves in a new array: sorting leaves the table's order alone, while
 * the revoke route can change a row it finds here.
 */
function tenantCodes(state: StandinState, tenantId: number): InvitationCode[] {
  // Newest first. The ISO timestamps compare correctly as text, and the higher id wins when two
  // are equal.
  return state
    .table('invitation_codes')
    .filter((c) => c.tenant_id === tenantId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** Why a code cannot be used by this user, or null when it can. */
function refusal(state: StandinState, code: InvitationCode, userId: number): string | null {
  // The first reason that applies is the one the user reads, so a revoked code answers as revoked
  // even if its uses have also run out.
  const status = currentStatus(code);
  if (status === 'revoked') return 'Esta invitación fue revocada';
  if (status === 'expired') return 'Esta invitación expiró';
  // Covers the "accepted" status and any other that is not active, and also a code still marked
  // active whose uses have reached the limit, such as 1 of 1.
  if (status !== 'active' || code.current_uses >= code.max_uses) return 'Esta invitación ya fue utilizada';
  const user = state.table('users').find((u) => u.id === userId);
  // A null invited_email leaves the code open to everyone. Case is ignored on both sides, and a
  // user without a row in the table is refused because undefined never equals the address.
  if (code.invited_email !== null && user?.email.toLowerCase() !== code.invited_email.toLowerCase())
    return 'Esta invitación es para otro correo electrónico';
  // Membership of whatever status counts. This keeps a user from accepting a multi-use code twice,
  // which would add a second membership and spend another use.
  if (state.table('memberships').some((m) => m.user_id === userId && m.tenant_id === code.tenant_id))
    return 'Ya eres miembro de esta organización';
  return null;
}

/** Organisation invitation codes: managed by the tenant's admins, validated and accepted by anyone. */
export const invitationsDomain: Domain = {
  name: 'invitations',
  // Relative times are fixed once per start, so a reset brings back the same codes.
  seed: { invitation_codes: (seedCodes as SeedInvitationCode[]).map((row) => fromSeed(row, Date.now())) },
  routes: (app, ctx) => {
    const { state } = ctx;
    const json = (code: InvitationCode) => invitationJson(state, code, ctx.origin);
    // Null means no permission, and each caller must turn it into a 403 before touching any code.
    const managedTenant = (request: FastifyRequest): number | null => {
      const tenantId = actingTenantId(request);
      return canManage(state, requireUserId(request), tenantId) ? tenantId : null;
    };
    const NO_PERMISSION = 'No tienes permiso para gestionar invitaciones.';

    app.get('/api/v1/invitations', { schema: NO_INPUT }, async (request, reply) => {
      const tenantId = managedTenant(request);
      if (tenantId === null) return reply.code(403).send(fail(NO_PERMISSION));
      return ok({ invitations: tenantCodes(state, tenantId).map(json) });
    });

    app.get('/api/v1/invitations/stats', { schema: NO_INPUT }, async (request, reply) => {
      const tenantId = managedTenant(request);
      if (tenantId === null) return reply.code(403).send(fail(NO_PERMISSION));
      const counts = { active: 0, accepted: 0, expired: 0, revoked: 0 };
      const codes = tenantCodes(state, tenantId);
      for (const code of codes) {
        // The cast only satisfies the compiler; the check below does the filtering. A status
        // outside the four counters still counts in total, so the counters can add up to less than
        // it.
        const status = currentStatus(code) as keyof typeof counts;
        if (status in counts) counts[status] += 1;
      }
      return ok({ ...counts, total: codes.length });
    });

    app.post<{ Body: { email?: string | null; max_uses: number; message?: string | null } }>(
      '/api/v1/invitations',
      {
        schema: {
          body: {
            type: 'object',
            required: ['max_uses'],
            properties: {
              email: nullableText(255, 'correo'),
              max_uses: { type: 'integer', title: 'usos máximos' },
              message: nullableText(500, 'mensaje'),
            },
          },
        },
      },
      async (request, reply) => {
        const tenantId = managedTenant(request);
        if (tenantId === null) return reply.code(403).send(fail(NO_PERMISSION));
        const email = request.body.email?.trim().toLowerCase() || null;
        // Both checks run before answering, so one 422 can report a bad address and a bad limit
        // together.
        const errors: Record<string, string[]> = {};
        if (email !== null && !EMAIL.test(email)) errors.email = ['El correo electrónico no es válido.'];
        if (request.body.max_uses < 1 || request.body.max_uses > 1000)
          errors.max_uses = ['Los usos máximos deben estar entre 1 y 1000.'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
        // A single clock reading feeds created_at and expires_at, which keeps them exactly
        // INVITATION_DAYS apart.
        const now = Date.now();
        // The role is fixed here and cannot be chosen in the request; accepting the code later
        // copies role_template_code into the new membership.
        const code: InvitationCode = {
          id: state.nextId('invitation_codes'),
          tenant_id: tenantId,
          created_by: requireUserId(request),
          code: newInvitationCode(state),
          token: invitationToken(),
          invited_email: email,
          role_name: 'Operador',
          role_template_code: 'operator',
          status: 'active',
          max_uses: request.body.max_uses,
          current_uses: 0,
          expires_at: new Date(now + INVITATION_DAYS * DAY_MS).toISOString(),
          message: request.body.message?.trim() || null,
          created_at: new Date(now).toISOString(),
        };
        state.table('invitation_codes').push(code);
        return reply.code(201).send(ok(json(code), 'Invitación generada'));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/api/v1/invitations/:id',
      { schema: { params: idParam() } },
      async (request, reply) => {
        const tenantId = managedTenant(request);
        if (tenantId === null) return reply.code(403).send(fail(NO_PERMISSION));
        // Searching only the acting tenant's codes gives another tenant's id the same 404 as an
        // unknown one.
        const code = tenantCodes(state, tenantId).find((c) => c.id === Number(request.params.id));
        if (!code) return reply.code(404).send(fail('Invitación no encontrada'));
        if (currentStatus(code) !== 'active')
          return reply.code(422).send(fail('Solo se puede revocar una invitación activa'));
        // The row stays in the table, so lists and statistics still show it. Memberships already
        // gained through the code are not touched.
        code.status = 'revoked';
        return ok(null, 'Invitación revocada');
      },
    );

    // Looks through the codes of all tenants, since the user does not belong to the inviting one
    // yet. Input is trimmed and put in upper case, so stored codes must be upper case to be found.
    const findCode = (raw: string) => {
      const wanted = raw.trim().toUpperCase();
      return state.table('invitation_codes').find((c) => c.code === wanted);
    };

    app.post<{ Body: { code: string } }>(
      '/api/v1/invitations/validate',
      { schema: CODE_BODY },
      async (request, reply) => {
        const code = findCode(request.body.code);
        if (!code) return reply.code(404).send(fail('Código de invitación no encontrado'));
        // Nothing is reserved by a successful validation; the accept route runs the same checks
        // again.
        const why = refusal(state, code, requireUserId(request));
        if (why !== null) return reply.code(422).send(fail(why));
        return ok({
          valid: true,
          message: 'Invitación válida',
          tenant_name: findTenant(state, code.tenant_id)?.name ?? null,
          role_name: code.role_name,
          expires_at: code.expires_at,
          invited_email: code.invited_email,
        });
      },
    );

    app.post<{ Body: { code: string } }>(
      '/api/v1/invitations/accept',
      { schema: CODE_BODY },
      async (request, reply) => {
        const userId = requireUserId(request);
        const code = findCode(request.body.code);
        if (!code) return reply.code(404).send(fail('Código de invitación no encontrado'));
        // No await lies between this check and the counter update below, so two requests cannot
        // both take the last use.
        const why = refusal(state, code, userId);
        if (why !== null) return reply.code(422).send(fail(why));
        const membership: Membership = {
          id: state.nextId('memberships'),
          user_id: userId,
          tenant_id: code.tenant_id,
          role_code: code.role_template_code,
          is_owner: false,
          is_default: false,
          status: 'active',
          joined_at: new Date().toISOString(),
        };
        state.table('memberships').push(membership);
        code.current_uses += 1;
        // With max_uses 3, the third acceptance brings current_uses to 3 and closes the code; the
        // first two leave it active.
        if (code.current_uses >= code.max_uses) code.status = 'accepted';
        const tenantName = findTenant(state, code.tenant_id)?.name ?? null;
        return ok({
          success: true,
          message: `Te uniste a ${tenantName ?? 'la organización'}`,
          tenant_name: tenantName,
        });
      },
    );
  },
};
