/*
 * Grants a private channel subscription in two stages. The socket id and channel name are checked
 * for form first, and both errors are gathered into one 422. Then the user id inside the channel
 * name must equal the signed-in user's, or the answer is 403. Only after that does channelAuth get
 * the configured key and secret to produce the grant.
 */
import type { RouteModule } from '../context.ts';
import { fail, invalid } from '../envelope.ts';
import { requireUserId } from '../access.ts';
import { channelAuth } from '../broadcaster.ts';

const USER_CHANNEL = /^private-user\.(\d+)\.(devices|alerts|chat|fleet|school-bus)$/;

/** Channel authorisation: a signed grant for the signed-in user's own private channels only. */
export const broadcastingRoutes: RouteModule = (app, { options }) => {
  app.post('/api/broadcasting/auth', { config: { tenant: 'ignore' } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const socketId = typeof body.socket_id === 'string' ? body.socket_id : '';
    const channel = typeof body.channel_name === 'string' ? body.channel_name : '';
    const errors: Record<string, string[]> = {};
    if (!/^\d+\.\d+$/.test(socketId)) errors.socket_id = ['socket_id no es válido.'];
    if (channel === '') errors.channel_name = ['channel_name es obligatorio.'];
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

    const match = USER_CHANNEL.exec(channel);
    // For `private-user.7.chat` the captured text "7" becomes the number 7 and is compared with
    // the session's user id. A name outside the pattern is refused before requireUserId runs.
    if (!match || Number(match[1]) !== requireUserId(request))
      return reply.code(403).send(fail('No autorizado para este canal.'));
    return { auth: channelAuth(options.pusherKey, options.pusherSecret, socketId, channel) };
  });
};
