/*
 * Issues and checks PIN reset codes for the signed-in user through the harbel_pin_resets table. A
 * request retires the user's earlier codes and stores a new one; verification accepts that one
 * once. No mail is sent from here: the code is only stored, and tests read it through the
 * test-mode route.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';

/** Resetting the phone's PIN: a six-digit code sent to the account's e-mail, used once. */
export function harbelPinResetRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state, options } = ctx;
  const PIN_DEVICE = { type: 'string', maxLength: 40 } as const;
  app.post<{ Body: { device_id?: string } }>(
    '/api/v1/harbel/pin/reset-request',
    {
      schema: {
        body: { type: 'object', properties: { device_id: PIN_DEVICE }, additionalProperties: false },
      },
    },
    async (request) => {
      const userId = requireUserId(request);
      const email = state.table('users').find((u) => u.id === userId)?.email ?? '';
      const resets = state.table('harbel_pin_resets');
      const id = state.nextId('harbel_pin_resets');
      // Six digits that differ per request, so a stale code is refused.
      const code = String(100000 + ((id * 7919 + userId * 104729) % 900000));
      // Must run before the push, or the new code would be retired along with the old ones.
      for (const old of resets) if (old.user_id === userId) old.used = true;
      resets.push({
        id,
        user_id: userId,
        device_id: request.body.device_id ?? null,
        code,
        sent_to: email,
        used: false,
      });
      return ok({ sent_to: email, sent_to_manager: false }, 'Código enviado');
    },
  );
  app.post<{ Body: { code: string; device_id?: string } }>(
    '/api/v1/harbel/pin/reset-verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 12 }, device_id: PIN_DEVICE },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const userId = requireUserId(request);
      // A wrong, used or foreign code finds no row and gets the same 422; a failed try does not
      // use up the valid code.
      const reset = state
        .table('harbel_pin_resets')
        .find((r) => r.user_id === userId && !r.used && r.code === request.body.code);
      if (!reset) return reply.code(422).send(fail('Código incorrecto o vencido.'));
      reset.used = true;
      return ok(null, 'Código válido');
    },
  );

  if (!options.testMode) return;
  app.get('/__test/harbel/pin-resets', { config: { control: true }, schema: {} }, async () =>
    state.table('harbel_pin_resets'),
  );
}
