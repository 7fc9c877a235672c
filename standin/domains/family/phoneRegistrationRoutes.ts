/*
 * Answers whether a phone is registered and registers it to a user, independently of any circle.
 * Both routes work on the `phone_registrations` table, where the first user to register a phone
 * becomes its owner and later requests by others change nothing. Each route is added only if the
 * app doesn't have it yet, so this domain has to be registered after those that may bring their
 * own.
 */
import type { FastifyInstance } from 'fastify';
import type { Domain, StandinContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';

export interface PhoneRegistrationRow {
  device_id: string;
  user_id: number;
  registered_at: string;
}

/**
 * Adds the table to the shared `Tables` type, so that `state.table('phone_registrations')` gives
 * typed rows.
 */
declare module '../../tables.ts' {
  interface Tables {
    phone_registrations: PhoneRegistrationRow;
  }
}

const STATUS = '/api/v1/harbel/phone-status';
const REGISTER = '/api/v1/harbel/register-phone';

function trackingConfig(ctx: StandinContext) {
  return { server_url: `${ctx.origin}/tracker`, frequency_seconds: 60 };
}

/**
 * The two checks are separate, so one route can come from here and the other from elsewhere.
 * Without them a route that already exists would make Fastify throw at start-up.
 */
function routes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  // The personal-safety domain answers these once it is here; until then the circles need them.
  if (!app.hasRoute({ method: 'GET', url: STATUS }))
    app.get<{ Querystring: { device_id?: string } }>(
      STATUS,
      {
        schema: {
          querystring: { type: 'object', properties: { device_id: { type: 'string', maxLength: 64 } } },
        },
      },
      async (request) => {
        const userId = requireUserId(request);
        // Without a `device_id` no row matches, and the answer is simply not registered and not
        // owned.
        const row = state.table('phone_registrations').find((r) => r.device_id === request.query.device_id);
        return ok({
          registered: row !== undefined,
          owned_by_you: row?.user_id === userId,
          tracking_config: trackingConfig(ctx),
        });
      },
    );
  if (!app.hasRoute({ method: 'POST', url: REGISTER }))
    app.post<{ Body: { device_id?: string; confirm?: boolean } }>(
      REGISTER,
      {
        schema: {
          body: {
            type: 'object',
            properties: { device_id: { type: 'string', maxLength: 64 }, confirm: { type: 'boolean' } },
          },
        },
      },
      async (request, reply) => {
        const userId = requireUserId(request);
        // The body and the id are both optional in the schema, so a missing body, a missing id and
        // a blank one all become '' and get the 422 below.
        const deviceId = request.body?.device_id?.trim() ?? '';
        if (deviceId === '')
          return reply.code(422).send({ success: false, message: 'Falta el dispositivo.' });
        const rows = state.table('phone_registrations');
        const row = rows.find((r) => r.device_id === deviceId);
        // A phone owned by someone else is a successful answer with `pending: true`; no row is
        // added or changed.
        if (row && row.user_id !== userId)
          return ok({ pending: true, message: 'El dueño de este teléfono debe aprobar tu solicitud.' });
        // The owner registering again keeps the first row and its `registered_at`.
        if (!row)
          rows.push({ device_id: deviceId, user_id: userId, registered_at: new Date().toISOString() });
        return ok({ pending: false, tracking_config: trackingConfig(ctx) }, 'Teléfono registrado');
      },
    );
}

/** Phone registration, for as long as no other domain answers it. Registered last. */
export const phoneRegistrationFallbackDomain: Domain = {
  name: 'family-phone-registration',
  seed: {},
  routes,
};
